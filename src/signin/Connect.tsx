// Connecting a broker: pick a broker, then either send a connection request with the client code and
// a WhatsApp number, or enter the broker's API keys for the service to check.
//
// The keys are the client's secrets. They live only in this view's state and in the one request: never
// logged, stored, toasted or put in an error or a link, and cleared after a success, on "Change" and
// when the view goes (its state goes with it).

import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isApiError } from '../core/api-core';
import type { TermsRef } from '../core/commands';
import { useData } from '../core/DataProvider';
import { isRecord, textOf } from '../core/read';
import { Button, TextButton } from '../frame/kit/Button';
import { PART, SECTION } from '../frame/kit/roles';
import { AgreeBody } from '../frame/sheets/AgreeBody';
import { SheetFrame } from '../frame/sheets/SheetFrame';
import { Input, Text } from '../frame/Text';
import { showToast } from '../frame/toast';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { openLink } from '../platform/links';
import {
  brokersOf,
  cleanCode,
  cleanKeys,
  codeLabel,
  codeOk,
  codeTyped,
  KEY_HELP,
  keyFieldsOf,
  keyMode,
  keySafeText,
  keyTyped,
  monogram,
  waTyped,
  whatsappOk,
  type KeyBroker,
  type KeyField,
} from './connect-rules';
import { form } from './form';
import { Box } from './golive-kit';

/**
 * Fallbacks for failures that bring no usable text of their own, one each for the request, the
 * keys and the agreement.
 */
const SEND_FAILED = 'Could not submit. Try again.';
const CONNECT_FAILED = 'Could not connect. Try again.';
const SAVE_FAILED = 'Could not save. Try again.';

// No input of this form offers autofill or a password manager's save.
const NO_FILL = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
  spellCheck: false,
} as const;

/**
 * What send reads in one go, so a single attempt works on one consistent set of values.
 */
interface FormValues {
  broker: string;
  code: string;
  wa: string;
  keys: Record<string, string>;
}

/** The terms a 428 answer asks for, or null for any other failure. */
function termsOf(e: unknown): TermsRef | null {
  // All conditions must hold: an API error, status 428, and a record as body with a truthy agree.
  // A 428 without agree is shown as an ordinary failure. When the terms are not a record, an empty
  // one stands in, so reading kind and version cannot throw.
  if (!isApiError(e) || e.status !== 428 || !isRecord(e.body) || !e.body.agree) return null;
  const t = isRecord(e.body.terms) ? e.body.terms : {};
  return { kind: textOf(t.kind), version: t.version };
}

/**
 * An Error with an empty message counts as having none, and so does a thrown value that is not an
 * Error.
 */
const messageOf = (e: unknown, fallback: string): string =>
  e instanceof Error && e.message ? e.message : fallback;

/**
 * Shows the broker tiles until one is chosen, then that broker's form. A press on the button goes
 * to send, which checks the values, makes the request and ends in one of three ways: onSent, an
 * error line, or the terms sheet. Agreeing in the sheet goes through answerTerms and back into
 * send with the values still in the form.
 */
export function Connect({ o, onSent }: { o: unknown; onSent: () => void }) {
  const data = useData();
  const brokers = useMemo(() => brokersOf(o), [o]);
  // Empty means that no broker is chosen, which brings the tiles back.
  const [broker, setBroker] = useState('');
  const [code, setCode] = useState('');
  const [wa, setWa] = useState('');
  const [keys, setKeys] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [terms, setTerms] = useState<TermsRef | null>(null);
  // The busy state changes only with the next render, so two quick presses could both still see
  // false. The ref changes at once and lets only one request through; busy is there for the
  // button.
  const sending = useRef(false);
  // The values in the form, for a resend after the terms are agreed.
  const values = useRef<FormValues>({ broker, code, wa, keys });
  // Refreshed on every render, so send can read the latest values without listing them as
  // dependencies. The resend after the terms relies on it too.
  values.current = { broker, code, wa, keys };

  // A key that is no longer in the list gives null, and the view falls back to the tiles.
  const chosen = brokers.find((b) => b.key === broker) ?? null;
  const keysOn = chosen ? keyMode(o, chosen.key) : false;

  // Shared by the button and by answerTerms. It returns without a word while a request is running
  // or before the data is there.
  const send = useCallback(async (): Promise<void> => {
    const api = data?.api;
    if (sending.current || !api) return;
    // One snapshot for the whole attempt. If the client edits a key while the request runs, the
    // error filter below still compares the message with the keys that were sent.
    const v = values.current;
    const withKeys = keyMode(o, v.broker);
    const clientCode = cleanCode(v.code);
    let body: Record<string, unknown>;
    if (withKeys) {
      // The first rule that fails ends the attempt, and the code comes before the keys. With a bad
      // code and a bad MPIN, only the code is named.
      if (!codeOk(clientCode)) return setError(`Enter your ${codeLabel(v.broker, true)}.`);
      const clean = cleanKeys(v.broker, v.keys);
      // cleanKeys returns either tidied keys or an error text without its full stop, which is
      // added here.
      if ('error' in clean) return setError(`${clean.error}.`);
      body = { broker: v.broker, client_code: clientCode, keys: clean.keys };
    } else {
      const digits = v.wa.replace(/\D/g, '');
      if (!codeOk(clientCode)) return setError('Enter your client code.');
      if (!whatsappOk(digits)) return setError('Enter a valid 10-digit WhatsApp number.');
      body = { broker: v.broker, client_code: clientCode, whatsapp: digits };
    }
    // Taken only after the checks have passed, so their early returns cannot leave the form
    // locked.
    sending.current = true;
    setBusy(true);
    setError('');
    try {
      await api.connectBroker(body);
      // The keys are wiped as soon as the service has accepted them. The code stays, since it is
      // not among the secrets.
      if (withKeys) setKeys({});
      else showToast('Request submitted');
      onSent();
    } catch (e) {
      // A request for terms is looked for first, because it is a step to take and not an error to
      // show. The typed keys stay in the state for the resend. In key mode the message passes
      // through keySafeText, so a text that repeats a key is not displayed.
      const asked = termsOf(e);
      if (asked) setTerms(asked);
      else if (withKeys) setError(keySafeText(messageOf(e, CONNECT_FAILED), v.keys, CONNECT_FAILED));
      else setError(messageOf(e, SEND_FAILED));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }, [data, o, onSent]);

  // The sheet closes whatever the answer. "No" ends here without an error and leaves the form as
  // it was.
  const answerTerms = async (yes: boolean) => {
    // Held in a local name, because the state is cleared on the next line and the agreement still
    // needs the kind and version.
    const asked = terms;
    setTerms(null);
    if (!yes || !asked) return;
    const api = data?.api;
    if (!api || sending.current) return;
    sending.current = true;
    setBusy(true);
    let agreed = false;
    try {
      const answer = await api.agree(asked.kind, asked.version);
      // A refusal can arrive as a normal answer with another status, so both this branch and the
      // catch have to set an error. A blank error text counts as none.
      if (answer.status === 200) agreed = true;
      else {
        const b = answer.body;
        setError(isRecord(b) && typeof b.error === 'string' && b.error.trim() ? b.error : SAVE_FAILED);
      }
    } catch (e) {
      setError(messageOf(e, SAVE_FAILED));
    } finally {
      sending.current = false;
      setBusy(false);
    }
    // Has to come after the finally block: send returns at once while sending.current is true, so
    // calling it inside the try would drop the resend. If the service asks for terms again, the
    // sheet simply opens again.
    if (agreed) await send();
  };

  // Wraps a setter so that any typing also removes the old error, which may no longer be true. The
  // comma in <T,> keeps the TSX parser from reading it as a tag.
  const edit =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      setError('');
    };

  if (!chosen) {
    return (
      <View>
        <Text {...SECTION} style={s.heading}>
          Choose your broker
        </Text>
        <View style={s.grid}>
          {brokers.map((b) => (
            <Pressable
              key={b.key}
              role="button"
              aria-label={b.name}
              onPress={() => {
                setBroker(b.key);
                setError('');
              }}
              style={({ pressed }) => [s.tile, pressed ? s.pressed : null]}
            >
              <Mono name={b.name} />
              <Text style={s.tileName} numberOfLines={2}>
                {b.name}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    );
  }

  // Fields and code label follow the mode: the same broker can have a different name for its code
  // with keys than in a request.
  const fields = keysOn ? keyFieldsOf(chosen.key) : [];
  const label = codeLabel(chosen.key, keysOn);
  return (
    <View>
      <Box>
        <View style={s.head}>
          <Mono name={chosen.name} />
          <Text {...PART} style={s.headName} numberOfLines={2}>
            {chosen.name}
          </Text>
          <TextButton
            title="Change"
            onPress={() => {
              // Keys belong to one broker and must not turn up in another's form, so they go with
              // the choice. The client code and the number are kept: coming back to the same
              // broker finds the code still there.
              setBroker('');
              setKeys({});
              setError('');
            }}
          />
        </View>

        <Text style={form.label}>{label}</Text>
        <View style={form.field}>
          <Input
            {...NO_FILL}
            aria-label={label}
            value={code}
            onChangeText={edit((t: string) => setCode(codeTyped(t)))}
            autoCapitalize="characters"
            maxLength={30}
            placeholder={keysOn ? undefined : 'AB1234'}
            placeholderTextColor={C.mut}
            style={form.input}
          />
        </View>

        {keysOn ? (
          <>
            {fields.map((f) => (
              <KeyInput
                key={`${chosen.key}-${f.key}`}
                f={f}
                value={keys[f.key] ?? ''}
                onChange={edit((t: string) => setKeys((k) => ({ ...k, [f.key]: keyTyped(f, t) })))}
              />
            ))}
            <View style={s.help}>
              <TextButton
                title="Where do I find these?"
                icon="help-outline"
                onPress={() => void openLink(KEY_HELP[chosen.key as KeyBroker])}
              />
            </View>
          </>
        ) : (
          <>
            <Text style={form.label}>WhatsApp number</Text>
            <View style={form.field}>
              <Text style={s.prefix}>+91</Text>
              <Input
                {...NO_FILL}
                aria-label="WhatsApp number"
                value={wa}
                onChangeText={edit((t: string) => setWa(waTyped(t)))}
                keyboardType="number-pad"
                inputMode="numeric"
                placeholder="98765 43210"
                placeholderTextColor={C.mut}
                style={form.input}
              />
            </View>
            <Text style={s.fine}>Kavri never asks for your trading password or OTP.</Text>
          </>
        )}

        {error ? (
          <Text style={form.error} aria-live="polite">
            {error}
          </Text>
        ) : null}
        <View style={s.send}>
          <Button
            title={keysOn ? (busy ? 'Connecting…' : 'Connect') : busy ? 'Sending…' : 'Send request'}
            strong
            disabled={busy}
            onPress={() => void send()}
          />
        </View>
      </Box>
      {terms ? (
        <SheetFrame onClose={() => setTerms(null)}>
          <AgreeBody terms={terms} answer={(yes) => void answerTerms(yes)} />
        </SheetFrame>
      ) : null}
    </View>
  );
}

/**
 * One labelled input driven by the field's flags: secret masks the text, and digits picks the
 * number keyboard and a cap of 6 characters instead of 128. It keeps no state; the filter runs in
 * the parent's onChange, so the value shown is the filtered one.
 */
function KeyInput({ f, value, onChange }: { f: KeyField; value: string; onChange: (t: string) => void }) {
  return (
    <>
      <Text style={form.label}>{f.label}</Text>
      <View style={form.field}>
        <Input
          {...NO_FILL}
          aria-label={f.label}
          value={value}
          onChangeText={onChange}
          secureTextEntry={f.secret}
          keyboardType={f.digits ? 'number-pad' : 'default'}
          inputMode={f.digits ? 'numeric' : 'text'}
          maxLength={f.digits ? 6 : 128}
          style={form.input}
        />
      </View>
    </>
  );
}

/** The broker's monogram in a circle. */
function Mono({ name }: { name: string }) {
  // Hidden from screen readers because the full name is given beside it. "Angel One" is drawn as
  // "AO".
  return (
    <View style={s.mono} aria-hidden>
      <Text style={s.monoText}>{monogram(name)}</Text>
    </View>
  );
}

/**
 * Two tiles of 47% take 94% of a row and leave the rest for the gap, so a third wraps. With
 * flexGrow a pair fills its row, and a single tile left over stretches across the full width.
 */
const s = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '600', color: C.hi, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: 8,
    backgroundColor: C.surface,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 60,
  },
  pressed: { opacity: 0.7 },
  tileName: { ...T.main, flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headName: { fontSize: 16, fontWeight: '600', color: C.hi, flex: 1 },
  mono: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.hi,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monoText: { fontSize: 13, fontWeight: '700', color: '#ffffff', letterSpacing: 0.5 },
  prefix: { fontSize: 15, color: C.dim, marginRight: 8 },
  fine: { ...T.caption, marginTop: 8 },
  help: { marginTop: 12, alignItems: 'flex-start' },
  send: { marginTop: S.pad },
});
