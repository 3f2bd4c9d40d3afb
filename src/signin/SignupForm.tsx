// The sign-up form: the status check, the fields with the password ticks, the consent row, and a
// refusal of the server placed under the field its text names.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import type { SignupResult } from '../core/api';
import { useData } from '../core/DataProvider';
import {
  PAUSED,
  privacyUrl,
  pwChecks,
  signupCheck,
  termsUrl,
  type SignupBody,
  type SignupField,
  type SignupForm as SignupValues,
} from '../core/forms';
import { Button, TextButton } from '../frame/kit/Button';
import { spaceKey } from '../frame/kit/choices';
import { Icon } from '../frame/kit/Icon';
import { TITLE } from '../frame/kit/roles';
import { Input, Text } from '../frame/Text';
import { C } from '../frame/theme';
import { openLink } from '../platform/links';
import { Eye, form, FormError, FRAME, SignupPaused } from './form';
import {
  afterTyping,
  nextField,
  NO_ERROR,
  phoneTyped,
  signupFailure,
  type FieldError,
  type InputField,
} from './signup';

/**
 * onDone receives the very body that was sent together with the server's result. onBack serves
 * both the "Log in" button and the paused view.
 */
export interface SignupFormProps {
  onBack: () => void;
  onDone: (body: SignupBody, result: SignupResult) => void;
}

/**
 * Required removes the optional marks, so each field has a value and can be given to its input
 * without a check for undefined.
 */
type Values = Required<SignupValues>;

/**
 * Empty strings rather than undefined keep the inputs controlled from the first render. An
 * optional username that is left alone stays an empty string and goes into signupCheck that way.
 */
const EMPTY: Values = {
  name: '',
  phone: '',
  email: '',
  username: '',
  password: '',
  confirm: '',
  consent: false,
};

/**
 * Draws the label, a frame around whatever input it is given, and the error below. The frame turns
 * red for a non-empty error, so a caller clears the mark by passing an empty string.
 */
export function Field({
  label,
  note,
  error,
  errorId,
  children,
}: {
  label: string;
  note?: string;
  error?: string;
  /** The id its input names in aria-describedby. */
  errorId?: string;
  children: ReactNode;
}) {
  return (
    <View testID={`field-${label}`}>
      <Text style={form.label}>
        {label}
        {note ? <Text style={form.labelNote}>{`  ${note}`}</Text> : null}
      </Text>
      <View style={[form.field, error ? form.fieldBad : null]} dataSet={FRAME}>
        {children}
      </View>
      <FormError text={error ?? ''} id={errorId} field />
    </View>
  );
}

/**
 * One source for the id on both sides: the error text carries it and the input names it in
 * aria-describedby. For phone it is "signup-phone-error". Building it separately in two places
 * could break the link for screen readers without any visible sign.
 */
const errorIdOf = (f: SignupField) => `signup-${f}-error`;

/**
 * Recomputes the ticks from the password on each render and keeps no state. The polite live region
 * lets a screen reader announce a rule as it becomes met.
 */
export function PwTicks({ pw }: { pw: string }) {
  const ticks = pwChecks(pw);
  // Two rows of two. The slices reach only the first four checks, so a fifth one would need a
  // further row here to be seen.
  const rows = [ticks.slice(0, 2), ticks.slice(2, 4)];
  return (
    <View style={s.ticks} aria-live="polite" role="list" aria-label="Password rules">
      {rows.map((row, i) => (
        <View key={i} style={s.tickRow}>
          {row.map((t) => (
            <View
              key={t.key}
              style={s.tick}
              role="listitem"
              aria-label={`${t.label}: ${t.ok ? 'met' : 'not met'}`}
            >
              <Icon
                name={t.ok ? 'check-circle' : 'radio-button-unchecked'}
                size={14}
                color={t.ok ? C.grn : C.mut}
              />
              <Text style={[s.tickText, { color: t.ok ? C.grn : C.mut }]}>{t.label}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Starts with a spinner while the server is asked whether sign-up is open, then shows either the
 * paused view or the form. A submit passes the local check first and the server second, and both
 * report through the same single error value, which names the field it belongs to.
 */
export function SignupForm({ onBack, onDone }: SignupFormProps) {
  const data = useData();
  const api = data?.api;
  const base = data?.base ?? '';
  const [values, setValues] = useState<Values>(EMPTY);
  // One switch for both password inputs, although the eye is drawn only in the first.
  const [shown, setShown] = useState(false);
  const [error, setError] = useState<FieldError>(NO_ERROR);
  const [busy, setBusy] = useState(false);
  const [phase, setPhase] = useState<'check' | 'open'>('check');
  // Doubles as flag and text: empty means sign-up is open, anything else is shown in place of the
  // form. It can be set by the status check or by a refusal at submit.
  const [paused, setPaused] = useState('');
  // Changes at once, while busy takes effect only with the next render. It also covers the
  // keyboard's go key on the last field, which calls submit without passing the disabled button.
  const busyRef = useRef(false);
  // The mounted inputs by field name, used to move the focus to the next field or to the one that
  // failed the check.
  const refs = useRef<Partial<Record<InputField, TextInput | null>>>({});
  // Holds the newest onDone. A submit that is still waiting when the parent redraws would
  // otherwise call the callback of the render in which it began.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    // Cleared when the form closes or the api changes, so a late answer from the earlier request
    // sets no state.
    let alive = true;
    // Without an api there is nothing to ask, so the form opens straight away; submit does nothing
    // until an api is there.
    if (!api) {
      setPhase('open');
      return;
    }
    api.signupStatus().then(
      (st) => {
        if (!alive) return;
        // Set before the phase, so the form has no chance to appear between the two updates.
        if (st.paused) setPaused(PAUSED);
        setPhase('open');
      },
      () => {
        // A failed status check does not block sign-up. If sign-up is in fact paused, the submit
        // can still learn it through signupFailure.
        if (alive) setPhase('open');
      },
    );
    return () => {
      alive = false;
    };
  }, [api]);

  // The one way field values change. Both updates work from the latest state, so quick changes to
  // different fields do not overwrite each other, and afterTyping decides whether the present
  // error survives a change to this field.
  const set = (field: SignupField, value: string | boolean) => {
    setValues((v) => ({ ...v, [field]: value }));
    setError((e) => afterTyping(e, field));
  };

  const submit = async () => {
    if (busyRef.current || !api) return;
    const check = signupCheck(values);
    // signupCheck yields either a body to send or a field with its error. A local failure ends
    // here, before the busy flag is raised, so there is nothing to undo.
    if (!check.body) {
      setError({ field: check.field, error: check.error });
      // Consent is a check box with no entry in refs, so it gets its message but no focus.
      if (check.field && check.field !== 'consent') refs.current[check.field]?.focus();
      return;
    }
    setError(NO_ERROR);
    busyRef.current = true;
    setBusy(true);
    // Kept from before the wait. The inputs stay editable during the request, and onDone must
    // receive what was sent, not what was typed since.
    const body = check.body;
    try {
      const result = await api.signup(body);
      // The outcome runs even when the form has closed meanwhile: the account exists.
      done.current(body, result);
    } catch (e) {
      // A paused refusal replaces the whole form, and an error goes to the field it names or to
      // the general line above the buttons. Any other kind leaves the form without a message.
      const f = signupFailure(e);
      if (f.kind === 'paused') setPaused(f.text);
      else if (f.kind === 'error') setError(f.error);
    } finally {
      // Lowered on success as well, since the parent may keep the form mounted after onDone.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Comes after the hooks, as both early returns must, and before the paused test, so neither the
  // form nor the paused view shows until the check has settled.
  if (phase === 'check') {
    return (
      <View style={s.wait}>
        <ActivityIndicator color={C.acc} />
      </View>
    );
  }
  if (paused) return <SignupPaused text={paused} onBack={onBack} />;

  // The error state holds one field at a time, so at most one input is marked. With error.field
  // "phone", errOf("email") gives an empty string and that frame stays plain.
  const errOf = (f: SignupField) => (error.field === f ? error.error : '');
  // Returns the handler for the keyboard's return key: it focuses the following field, or submits
  // when nextField names none.
  const next = (f: InputField) => () => {
    const n = nextField(f);
    if (n) refs.current[n]?.focus();
    else void submit();
  };
  // The props shared by the text inputs. It is spread first, so a prop written after it on an
  // input would win. onChangeText is left to each input because the phone number has to pass
  // through phoneTyped before it is stored.
  const input = (f: InputField) => ({
    ref: (r: TextInput | null) => {
      refs.current[f] = r;
    },
    value: values[f],
    'aria-describedby': errOf(f) ? errorIdOf(f) : undefined,
    'aria-invalid': errOf(f) ? true : undefined,
    onSubmitEditing: next(f),
    returnKeyType: f === 'confirm' ? ('go' as const) : ('next' as const),
    style: form.input,
    placeholderTextColor: C.mut,
    autoCorrect: false,
  });

  return (
    <View>
      <Text {...TITLE} style={form.title}>
        Create your account
      </Text>
      <Field label="Full name" error={errOf('name')} errorId={errorIdOf('name')}>
        <Input
          {...input('name')}
          onChangeText={(t) => set('name', t)}
          autoCapitalize="words"
          maxLength={100}
          placeholder="Tarun Bose"
          autoComplete="name"
          aria-label="Full name"
        />
      </Field>
      <Field label="Mobile number" error={errOf('phone')} errorId={errorIdOf('phone')}>
        <Text style={s.prefix}>+91</Text>
        <View style={s.prefixLine} />
        <Input
          {...input('phone')}
          onChangeText={(t) => set('phone', phoneTyped(t))}
          keyboardType="phone-pad"
          placeholder="98765 43210"
          autoComplete="tel"
          aria-label="Mobile number"
        />
      </Field>
      <Field label="Email" error={errOf('email')} errorId={errorIdOf('email')}>
        <Input
          {...input('email')}
          onChangeText={(t) => set('email', t)}
          keyboardType="email-address"
          autoCapitalize="none"
          spellCheck={false}
          maxLength={254}
          placeholder="tarun@example.com"
          autoComplete="email"
          aria-label="Email"
        />
      </Field>
      <Field label="Username" note="optional" error={errOf('username')} errorId={errorIdOf('username')}>
        <Input
          {...input('username')}
          onChangeText={(t) => set('username', t)}
          autoCapitalize="none"
          spellCheck={false}
          maxLength={32}
          placeholder="tarun.b"
          autoComplete="username"
          aria-label="Username"
        />
      </Field>
      <Field label="Password" error={errOf('password')} errorId={errorIdOf('password')}>
        <Input
          {...input('password')}
          onChangeText={(t) => set('password', t)}
          secureTextEntry={!shown}
          autoCapitalize="none"
          spellCheck={false}
          maxLength={128}
          autoComplete="new-password"
          aria-label="Password"
        />
        <Eye on={shown} onPress={() => setShown((v) => !v)} />
      </Field>
      <PwTicks pw={values.password} />
      <Field label="Confirm password" error={errOf('confirm')} errorId={errorIdOf('confirm')}>
        <Input
          {...input('confirm')}
          onChangeText={(t) => set('confirm', t)}
          secureTextEntry={!shown}
          autoCapitalize="none"
          spellCheck={false}
          maxLength={128}
          autoComplete="new-password"
          aria-label="Confirm password"
        />
      </Field>

      <View style={form.consent}>
        <Pressable
          role="checkbox"
          aria-checked={values.consent}
          aria-label="I agree to the Terms and the Privacy policy"
          hitSlop={8}
          onPress={() => set('consent', !values.consent)}
          // A check box takes Space as well as Enter from the keyboard; the toolkit only wires Enter.
          {...spaceKey(() => set('consent', !values.consent))}
          style={s.consentBox}
        >
          <Icon
            name={values.consent ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={values.consent ? C.acc : error.field === 'consent' ? C.red : C.mut}
          />
        </Pressable>
        <Text style={form.consentText}>
          {'I agree to the '}
          <Text role="link" style={form.link} onPress={() => void openLink(termsUrl(base))}>
            Terms
          </Text>
          {' and the '}
          <Text role="link" style={form.link} onPress={() => void openLink(privacyUrl(base))}>
            Privacy policy
          </Text>
        </Text>
      </View>
      {error.field === 'consent' ? <Text style={form.fieldError}>{error.error}</Text> : null}
      <FormError text={error.field === '' ? error.error : ''} />

      <View style={form.buttons}>
        <Button
          title={busy ? 'Creating account…' : 'Create account'}
          icon="person-add-alt"
          disabled={busy}
          onPress={() => void submit()}
        />
      </View>
      <View style={s.already}>
        <Text style={s.alreadyText}>Already have an account?</Text>
        <TextButton title="Log in" onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * Each tick has flex 1, so the two in a row share the width equally and the rows line up as
 * columns.
 */
const s = StyleSheet.create({
  wait: { paddingVertical: 64, alignItems: 'center' },
  prefix: { fontSize: 15, color: C.tx, fontWeight: '500' },
  prefixLine: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: C.line,
    marginHorizontal: 10,
    marginVertical: 8,
  },
  // 44 px to press around the 22 px box, without moving it.
  consentBox: { padding: 11, margin: -11 },
  ticks: { marginTop: 8, gap: 4 },
  tickRow: { flexDirection: 'row' },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 5 },
  tickText: { fontSize: 12 },
  already: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 16 },
  alreadyText: { fontSize: 13, color: C.dim },
});
