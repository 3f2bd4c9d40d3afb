// The e-mail code step: six boxes over one invisible input, the resend countdown and "Change details".

import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { useData } from '../core/DataProvider';
import { cleanCode } from '../core/forms';
import { Button, TextButton } from '../frame/kit/Button';
import { Icon } from '../frame/kit/Icon';
import { TITLE } from '../frame/kit/roles';
import { Input, Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { form, FormError } from './form';
import {
  CODE_WRONG,
  cursorAt,
  emailCodeCheck,
  messageOf,
  RESEND_FAILED,
  secondsLeft,
  type CodeStart,
} from './login-flow';

// Android's hint for a code sent by SMS; a browser knows only "one-time-code".
const SMS_OTP = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/**
 * The start holds what the earlier step received: the phone and ticket that go back with every
 * call, the address to show, and the resend wait in seconds.
 */
export interface EmailCodeProps {
  start: CodeStart;
  onBack: () => void;
}

/**
 * Typing runs through change, which sends the code by itself at the sixth digit; the button calls
 * the same submit. Success is not handled here beyond ending the busy state, while a failure
 * empties the boxes and shows why.
 */
export function EmailCode({ start, onBack }: EmailCodeProps) {
  const data = useData();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The first code counts as sent when this view appears, so the countdown begins at once.
  const [sentAt, setSentAt] = useState(() => Date.now());
  const [now, setNow] = useState(() => Date.now());
  // Starts true to match autoFocus, so the cursor box is marked from the first render.
  const [focused, setFocused] = useState(true);
  // Set at once, unlike the state, so the automatic send at the sixth digit and a press on the
  // button cannot both go out.
  const busyRef = useRef(false);
  const alive = useRef(true);
  const input = useRef<TextInput | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development. The ref would otherwise stay false, and later errors would be swallowed.
    alive.current = true;
    // Each tick renders the view again with a new time, which is what moves the countdown.
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => {
      alive.current = false;
      clearInterval(t);
    };
  }, []);

  const submit = useCallback(
    async (given?: string) => {
      // The sixth digit passes its text directly: setCode has not rendered yet, so code in this
      // closure still holds the earlier digits.
      const check = emailCodeCheck(given ?? code);
      if (check.error) {
        setError(check.error);
        // The button took the focus; typing goes back to the code.
        input.current?.focus();
        return;
      }
      if (busyRef.current || !data) return;
      busyRef.current = true;
      setBusy(true);
      setError('');
      try {
        await data.verifyEmail(start.phone, start.ticket, check.code);
      } catch (e) {
        // The view may have gone while the check ran, for example through "Change details". The
        // code is emptied so that six fresh digits send again without a press.
        if (alive.current) {
          setCode('');
          setError(messageOf(e, CODE_WRONG));
          input.current?.focus();
        }
      } finally {
        // The ref is released in any case, but the state only while the view is still there.
        busyRef.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [code, data, start.phone, start.ticket],
  );

  const change = (t: string) => {
    // Cleaned before it is counted, so a pasted "12 34 56" becomes "123456" and is sent straight
    // away.
    const c = cleanCode(t);
    setCode(c);
    setError('');
    if (c.length === 6) void submit(c);
  };

  const left = secondsLeft(sentAt, start.resendIn, now);
  const resend = async () => {
    // Measured again with the current time, since the now used for the display can be about a
    // second old.
    if (secondsLeft(sentAt, start.resendIn, Date.now()) > 0 || !data) return;
    setError('');
    input.current?.focus();
    try {
      await data.api.resendEmail(start.phone, start.ticket);
      if (!alive.current) return;
      // One time for both values, so the countdown restarts at its full length. With sentAt alone,
      // now would still lie before it until the next tick. A failed resend changes neither, and
      // the button stays for another try.
      const t = Date.now();
      setSentAt(t);
      setNow(t);
    } catch (e) {
      if (alive.current) setError(messageOf(e, RESEND_FAILED));
    }
  };

  const cursor = cursorAt(code);
  return (
    <View>
      <View style={s.mark}>
        <Icon name="mark-email-unread" size={26} color={C.acc} />
      </View>
      <Text {...TITLE} style={form.title}>
        Verify your email
      </Text>
      <Text style={form.sub}>
        {'Enter the 6-digit code sent to '}
        <Text style={s.bold}>{start.email || 'your email'}</Text>
      </Text>

      <Pressable onPress={() => input.current?.focus()} style={s.boxes} aria-hidden focusable={false}>
        {[0, 1, 2, 3, 4, 5].map((i) => {
          // Past the end of the code the lookup gives undefined, so the box stays blank: with
          // "123", boxes 0 to 2 are filled and 3 to 5 are empty.
          const digit = code[i] ?? '';
          const atCursor = focused && i === cursor;
          // The order of the styles decides the border: red for an error comes last and beats the
          // cursor's colour, though the cursor box keeps its width of 2. Box 3 gets 10 more on the
          // left, which with the gap of 8 splits the code into two groups of three.
          return (
            <View
              key={i}
              testID={`code-box-${i}`}
              style={[
                s.box,
                i === 3 ? s.gap : null,
                digit ? s.boxFull : null,
                atCursor ? s.boxCursor : null,
                error ? s.boxBad : null,
              ]}
            >
              <Text style={s.digit}>{digit}</Text>
            </View>
          );
        })}
      </Pressable>
      <Input
        ref={input}
        value={code}
        onChangeText={change}
        keyboardType="number-pad"
        autoComplete={SMS_OTP}
        textContentType="oneTimeCode"
        autoFocus
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label="6-digit code"
        aria-describedby={error ? 'email-code-error' : undefined}
        style={s.hidden}
      />

      <FormError text={error} id="email-code-error" />
      <View style={form.buttons}>
        <Button
          title={busy ? 'Checking…' : 'Verify'}
          icon="arrow-forward"
          strong
          disabled={busy}
          onPress={() => void submit()}
        />
      </View>
      <View style={s.foot}>
        {left > 0 ? (
          <Text style={s.wait}>{`Resend code in ${left}s`}</Text>
        ) : (
          <TextButton title="Resend code" onPress={() => void resend()} />
        )}
        <TextButton title="Change details" icon="arrow-back" color={C.mut} onPress={onBack} />
      </View>
    </View>
  );
}

/**
 * The hidden input is transparent and one pixel in size, but still rendered, because it has to
 * hold the focus and receive the keyboard and autofill. Its absolute position keeps it from taking
 * up room below the boxes. These share the width evenly, up to 48 each.
 */
const s = StyleSheet.create({
  mark: {
    width: 52,
    height: 52,
    borderRadius: S.radius * 2,
    backgroundColor: C.accSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  bold: { fontWeight: '700', color: C.hi },
  boxes: { flexDirection: 'row', gap: 8, marginTop: 4 },
  box: {
    flex: 1,
    maxWidth: 48,
    height: 54,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginLeft: 10 },
  boxFull: { borderColor: C.hi },
  boxCursor: { borderColor: C.acc, borderWidth: 2 },
  boxBad: { borderColor: C.red },
  digit: { fontSize: 22, fontWeight: '600', color: C.hi, fontVariant: NUM },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, color: 'transparent' },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  wait: { fontSize: 12.5, color: C.mut },
});
