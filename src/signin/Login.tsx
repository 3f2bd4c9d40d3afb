// The signed-out screen: log in (with the two-step step while a ticket is held), sign up, "Account
// created" and the e-mail code step. It signs in only through the data provider's operations and
// never closes itself: the shell replaces it once the provider has entered.

import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import type { SignupResult } from '../core/api';
import { useData } from '../core/DataProvider';
import type { LoginNote, SignupBody } from '../core/forms';
import { AppMark } from '../frame/AppMark';
import { Banner } from '../frame/contexts';
import { useKeyboardLift } from '../frame/hooks';
import { Button, TextButton } from '../frame/kit/Button';
import { MAIN, TITLE } from '../frame/kit/roles';
import { Input, Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { openLink } from '../platform/links';
import { useBackKey } from './back-key';
import { CodeField } from './CodeField';
import { waLink } from './contact';
import { EmailCode } from './EmailCode';
import { Eye, form, FormError, FRAME, Notice, SignupDone } from './form';
import {
  codeBackView,
  loginFailure,
  loginProblem,
  signupNext,
  takesBack,
  totpFailure,
  totpProblem,
  type CodeStart,
  type View as LoginView,
} from './login-flow';
import { SignupForm } from './SignupForm';

/**
 * Links the code field to its message: the same id goes to FormError and, while an error is set,
 * to the field's describedBy. The two must stay equal or the field points at nothing.
 */
const CODE_ERROR_ID = 'two-step-error';

export const FORGOT_TEXT = 'Hi Kavri, I need a new password for my account.';
/**
 * Drawn after the body and outside its branches, so it stays on screen whichever step is showing.
 */
export const RISK_LINE =
  'Trading in equity, derivatives and commodities involves substantial risk of loss. Kavri does not promise or guarantee any return. Funds and securities stay with your SEBI-registered broker. Not investment advice.';

export default function Login() {
  const data = useData();
  const banner = useContext(Banner);
  const [view, setView] = useState<LoginView>('login');
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Only the login form draws this. The error string is drawn by both the login form and the
  // two-step step, so it survives a fall from the second back to the first.
  const [note, setNote] = useState<LoginNote | null>(null);
  // A non-empty ticket is what turns the login view into the two-step step. There is no separate
  // view value for it, so clearing the ticket is enough to bring the login form back.
  const [ticket, setTicket] = useState('');
  const [code, setCode] = useState('');
  const [backup, setBackup] = useState(false);
  // The code step needs both this and the 'code' view. With the view alone, the body falls through
  // to the ticket or login branch.
  const [start, setStart] = useState<CodeStart | null>(null);
  // Used as the key of SignupForm. Raising it makes React mount a new form, so nothing typed in an
  // earlier one is carried over.
  const [signupKey, setSignupKey] = useState(0);
  // Doubles the busy state because state changes show only after the next render. Two quick
  // presses in one render both see busy as false, but the second already finds this ref true.
  const busyRef = useRef(false);
  // The screen can be replaced while a request is still waiting, which is the normal end of a
  // successful login. Code after an await checks this before it sets state.
  const alive = useRef(true);
  const scroll = useRef<ScrollView | null>(null);
  const page = useRef<View | null>(null);
  const pwInput = useRef<TextInput | null>(null);
  const lift = useKeyboardLift(page);

  // Sets the ref back to true as well as clearing it, because React may run an effect's cleanup
  // and then the effect again on the same instance, as Strict Mode does in development. Otherwise
  // the ref would stay false and answers would be ignored.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Clears the error but keeps the id, password and note, so a visit to sign-up and back leaves
  // the login fields filled.
  const go = useCallback((next: LoginView) => {
    if (next === 'signup') setSignupKey((k) => k + 1);
    setView(next);
    setError('');
  }, []);

  // Every change of view, and the two-step step coming or going, starts at the top of the page. The first
  // drawing is there already: scrolling it would only make the browser lay the page out an extra time.
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current) scroll.current?.scrollTo({ y: 0, animated: false });
    drawn.current = true;
  }, [view, ticket]);

  // Returns to the login form with the id still filled in. The password is already empty, since
  // logIn clears it when the ticket arrives.
  const dropTicket = useCallback(() => {
    setTicket('');
    setCode('');
    setBackup(false);
    setError('');
  }, []);

  useBackKey(
    takesBack(view, ticket),
    useCallback(() => {
      // The ticket is tested first because the view is already 'login' during the two-step step:
      // going to 'login' would leave the ticket in place and change nothing on screen.
      if (view === 'login' && ticket) dropTicket();
      else go('login');
    }, [view, ticket, dropTicket, go]),
  );

  // Wraps a field's setter so that any edit also removes the error and note, which were about the
  // earlier values.
  const typed = (set: (v: string) => void) => (v: string) => {
    set(v);
    setError('');
    setNote(null);
  };

  const logIn = async () => {
    if (busyRef.current || !data) return;
    setError('');
    setNote(null);
    // Runs before the busy lock is taken, so the early return has nothing to release.
    const problem = loginProblem(id, password);
    if (problem) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await data.login(id, password);
      // Only an answer asking for a second step needs work here. After a plain login the provider
      // has entered and this screen is on its way out. The password is dropped at this point
      // because verify sends just the ticket and the code.
      if (alive.current && 'totp' in answer && answer.totp) {
        setPassword('');
        setShown(false);
        setCode('');
        setBackup(false);
        setTicket(answer.ticket);
      }
    } catch (e) {
      if (alive.current) {
        // A failure ends one of three ways: on to the e-mail code step, a note, or a plain error.
        // For the first, start is set along with the view so that the code branch has what it
        // draws from.
        const out = loginFailure(e);
        if (out.kind === 'code') {
          setStart(out.start);
          go('code');
        } else if (out.kind === 'note') setNote(out.note);
        else setError(out.error);
      }
    } finally {
      // Released on success and failure alike, and without the alive check, because writing a ref
      // does not touch a mounted component the way setBusy does.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Has no success branch: when loginTotp resolves, the provider takes over. Only failures change
  // this screen.
  const verify = async () => {
    if (busyRef.current || !data) return;
    setError('');
    const problem = totpProblem(code, backup);
    if (problem) {
      setError(problem);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await data.loginTotp(ticket, code);
    } catch (e) {
      if (alive.current) {
        const out = totpFailure(e);
        // When the ticket is gone, another code cannot help, so the login form returns and shows
        // the error set below. Otherwise the ticket stays and the user can try again with an
        // emptied field.
        if (out.gone) {
          setTicket('');
          setBackup(false);
        }
        setCode('');
        setError(out.error);
      }
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const signedUp = async (body: SignupBody, result: SignupResult) => {
    if (!alive.current) return;
    // Fills the login form in advance with the phone just registered, for whichever path leads
    // back to it.
    setId(body.phone);
    setPassword('');
    setShown(false);
    setNote(null);
    setError('');
    const next = signupNext(result);
    if (next.kind === 'code') {
      setStart(next.start);
      setView('code');
    } else if (next.kind === 'done') setView('done');
    else if ('active' in result && data) {
      // Reached when sign-up needs neither the code step nor the "done" page and already carries
      // an active result. If entering fails, the user lands on the login form with the phone
      // filled in and can log in by hand.
      try {
        await data.enter(result.active);
      } catch {
        if (alive.current) setView('login');
      }
    }
  };

  // The order of the branches matters: the views are tested before the ticket, and the login form
  // is what remains when none applies.
  let body: ReactNode;
  if (view === 'signup') {
    body = <SignupForm key={signupKey} onBack={() => go('login')} onDone={(b, r) => void signedUp(b, r)} />;
  } else if (view === 'done') {
    body = <SignupDone onBack={() => go('login')} />;
  } else if (view === 'code' && start) {
    // Where Back leads depends on how the step was reached, so it is worked out from start.
    body = <EmailCode start={start} onBack={() => go(codeBackView(start))} />;
  } else if (ticket) {
    body = (
      <View>
        <Text {...TITLE} style={form.title}>
          Two-step login
        </Text>
        <Text style={form.sub}>
          {backup ? 'Enter a backup code.' : 'Enter the 6-digit code from your authenticator app.'}
        </Text>
        <Text style={form.label}>{backup ? 'Backup code' : '6-digit code'}</Text>
        <CodeField
          label={backup ? 'Backup code' : '6-digit code'}
          describedBy={error ? CODE_ERROR_ID : undefined}
          key={backup ? 'backup' : 'code'}
          value={code}
          backup={backup}
          autoFocus
          onChange={(c) => {
            // Clearing the error on each edit also takes away the red border and the describedBy
            // link, as both hang on it.
            setCode(c);
            setError('');
          }}
          onSubmit={() => void verify()}
          style={error ? s.codeBad : undefined}
        />
        <FormError text={error} id={CODE_ERROR_ID} />
        <View style={form.buttons}>
          <Button
            title={busy ? 'Checking…' : 'Verify'}
            icon="verified-user"
            strong
            disabled={busy}
            onPress={() => void verify()}
          />
        </View>
        <View style={form.links}>
          <TextButton
            title={backup ? 'Use the authenticator code' : 'Use a backup code'}
            onPress={() => {
              // Flipping this changes the key of CodeField, so a new field mounts and takes the
              // focus again. The typed code is dropped because one kind is of no use as the other.
              setBackup((b) => !b);
              setCode('');
              setError('');
            }}
          />
          <TextButton title="Back" icon="arrow-back" color={C.mut} onPress={dropTicket} />
        </View>
      </View>
    );
  } else {
    // Falls back to an empty string when there is no provider data or no notice, and the box is
    // then left out.
    const notice = data?.notice ?? '';
    body = (
      <View>
        <Text {...TITLE} style={form.title}>
          Log in
        </Text>
        {notice ? (
          <View style={s.notice}>
            <Text style={s.noticeText}>{notice}</Text>
          </View>
        ) : null}
        <Text style={form.label}>Mobile, email or username</Text>
        <View style={form.field} dataSet={FRAME}>
          <Input
            value={id}
            onChangeText={typed(setId)}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            maxLength={254}
            autoComplete="username"
            textContentType="username"
            placeholder="98765 43210"
            placeholderTextColor={C.mut}
            returnKeyType="next"
            onSubmitEditing={() => pwInput.current?.focus()}
            aria-label="Mobile, email or username"
            style={form.input}
          />
        </View>
        <Text style={form.label}>Password</Text>
        <View style={form.field} dataSet={FRAME}>
          <Input
            ref={pwInput}
            value={password}
            onChangeText={typed(setPassword)}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            placeholder="Password"
            placeholderTextColor={C.mut}
            returnKeyType="go"
            onSubmitEditing={() => void logIn()}
            aria-label="Password"
            style={form.input}
          />
          <Eye on={shown} onPress={() => setShown((v) => !v)} />
        </View>
        {note ? <Notice kind={note.kind} text={note.text} /> : null}
        <FormError text={error} />
        <View style={form.buttons}>
          <Button
            title={busy ? 'Logging in…' : 'Log in'}
            icon="login"
            disabled={busy}
            onPress={() => void logIn()}
          />
        </View>
        <View style={s.forgot}>
          <TextButton
            title="Forgot password?"
            color={C.mut}
            onPress={() => void openLink(waLink(FORGOT_TEXT))}
          />
        </View>
        <View style={s.rule} />
        <Text style={s.newText}>New to Kavri?</Text>
        <Button title="Create account" icon="person-add-alt" kind="outline" onPress={() => go('signup')} />
      </View>
    );
  }

  // The bottom padding grows with the keyboard lift: 32 at a lift of 0, 332 at a lift of 300, so
  // the last lines can still be scrolled into view. Taps are persisted as "handled" so a button
  // works on the first press while the keyboard is open. The inner view is kept from being
  // collapsed because the page ref needs a real native view behind it.
  return (
    <View {...MAIN} style={s.root}>
      {banner ?? null}
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.page, { paddingBottom: 32 + lift }]}
      >
        <View ref={page} collapsable={false}>
          <View style={s.brand}>
            <AppMark size={44} decorative />
            <View>
              <Text style={s.name}>Kavri Rava</Text>
              <Text style={s.by}>By Kavri Fintech</Text>
            </View>
          </View>
          {body}
          <Text style={s.risk}>{RISK_LINE}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * codeBad is laid over the code field only while an error is set. The page's bottom padding is
 * missing here because it is computed at render time.
 */
const s = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.page },
  page: { paddingHorizontal: 20, paddingTop: 28 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 28 },
  name: { fontSize: 15, fontWeight: '700', color: C.hi, letterSpacing: 1.2, textTransform: 'uppercase' },
  by: { fontSize: 12, color: C.mut, marginTop: 2 },
  notice: { backgroundColor: C.attSoft, borderRadius: S.radius, padding: 12, marginTop: 10 },
  noticeText: { fontSize: 13, color: C.hi, lineHeight: 18 },
  forgot: { alignItems: 'center', marginTop: 14 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: 22 },
  newText: { fontSize: 13, color: C.dim, textAlign: 'center', marginBottom: 10 },
  codeBad: { borderColor: C.red },
  risk: { fontSize: 11, color: C.mut, lineHeight: 16, marginTop: 32 },
});
