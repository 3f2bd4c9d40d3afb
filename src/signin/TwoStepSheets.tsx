// The sheets of the two-step login card: the authenticator key, the backup codes, and the check of
// password and code before new codes or turning off.

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NO_APP, backupText, codeReady, keyGroups } from '../core/forms';
import { Button, Icon, TextButton } from '../frame/kit';
import { SheetTitle, st } from '../frame/sheets/SheetFrame';
import { Input, Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { copyText } from '../platform/clipboard';
import { openLink } from '../platform/links';
import { shareText } from '../platform/share';
import { CodeField } from './CodeField';
import {
  keyText,
  setupLinkOk,
  type CheckSheet,
  type CodesSheet,
  type KeySheet,
  type TotpSheet,
} from './two-step';

/**
 * In milliseconds.
 */
export const COPIED_MS = 2000;

/** "Copied" for 2000 ms after each successful copy; a new copy starts the time again. */
function useCopied(): [boolean, (text: string) => void] {
  const [copied, setCopied] = useState(false);
  // Holds the running timer, or null when none runs. A ref, since changing it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The sheet can close while "Copied" still shows; clearing the timer stops it from setting state
  // on an unmounted component.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback((text: string) => {
    void copyText(text).then((ok) => {
      // A copy that did not get there shows nothing.
      if (!ok) return;
      // Without this the first timer would end the second copy's time early. Copies at 0 and 1500
      // ms keep "Copied" until 3500 ms, not 2000.
      if (timer.current) clearTimeout(timer.current);
      setCopied(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setCopied(false);
      }, COPIED_MS);
    });
  }, []);
  return [copied, copy];
}

/**
 * A patch names just the fields that change. The card merges it into the sheet open at that
 * moment, not the one last drawn.
 */
type SetSheet = (patch: Partial<TotpSheet>) => void;

/**
 * Shared by the button below and the card's go(), so the return key obeys the same rule as the
 * button. The password is not trimmed, so spaces count as typed. The backup flag picks which form
 * of code codeReady expects.
 */
export function checkReady(s: CheckSheet): boolean {
  return s.password !== '' && codeReady(s.code, s.backup);
}

/** Add the key to an authenticator app: open the setup link, or copy the key by hand; then the first code. */
export function KeyBody({
  s,
  set,
  close,
  turnOn,
}: {
  /**
   * The card owns these fields; apart from the "Copied" mark this body keeps no state, so what is
   * typed goes when the card drops the sheet.
   */
  s: KeySheet;
  set: SetSheet;
  /**
   * The card refuses this while a call is in flight, whatever the button looks like.
   */
  close: () => void;
  /**
   * Given to both the button and the code field's submit, so the card checks the code and the busy
   * mark itself.
   */
  turnOn: () => void;
}) {
  const [copied, copy] = useCopied();
  const uri = s.uri;
  // Both outcomes end in noApp, which shows or hides the note under the button. A link of the
  // wrong kind, such as an https address, sets it without trying to open anything.
  const openApp = () => {
    // Only an authenticator's time-based key link goes to another app; anything else counts as not opened.
    if (!setupLinkOk(uri)) return set({ noApp: true } as Partial<KeySheet>);
    // Writes noApp on success too, so a note from an earlier failed try goes away. If the sheet
    // has closed before the answer comes, set finds no sheet and does nothing.
    void openLink(uri.trim()).then((ok) => set({ noApp: !ok } as Partial<KeySheet>));
  };
  // False asks for an authenticator code, since a backup code cannot finish the setup. The busy
  // part keeps the button disabled until the call answers.
  const ready = codeReady(s.code, false) && !s.busy;
  // The key is shown and copied in different forms: for the secret "abcd efgh ijkl mnop==" the
  // screen reads "ABCD EFGH IJKL MNOP" and the clipboard gets "ABCDEFGHIJKLMNOP". Typing in the
  // code field also clears why, so an old error does not stand beside a new code. The error's
  // nativeID must match describedBy, which links the message to the field.
  return (
    <View>
      <SheetTitle>Add Kavri Rava to your authenticator app</SheetTitle>
      <Text style={st.p}>
        Open your authenticator app from here, or add the key by hand as a time-based key.
      </Text>
      <Button title="Open in authenticator app" icon="open-in-new" strong onPress={openApp} />
      {s.noApp ? <Text style={k.noApp}>{`${NO_APP}.`}</Text> : null}
      <View style={k.keyBox}>
        <View style={k.keyHead}>
          <Text style={k.label}>Key</Text>
          <TextButton
            title={copied ? 'Copied' : 'Copy'}
            icon={copied ? 'check' : 'content-copy'}
            onPress={() => copy(keyText(s.secret))}
          />
        </View>
        <Text selectable style={k.key}>
          {keyGroups(s.secret).join(' ')}
        </Text>
      </View>
      <Text style={k.label}>Then enter the 6-digit code it shows</Text>
      <CodeField
        label="Then enter the 6-digit code it shows"
        describedBy={s.why ? 'twostep-key-error' : undefined}
        value={s.code}
        onChange={(code) => set({ code, why: '' } as Partial<KeySheet>)}
        onSubmit={turnOn}
      />
      {s.why ? (
        <Text style={st.err} nativeID="twostep-key-error" aria-live="polite">
          {s.why}
        </Text>
      ) : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Cancel" kind="ghost" disabled={s.busy} onPress={close} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button title={s.busy ? 'Turning on…' : 'Turn on'} strong disabled={!ready} onPress={turnOn} />
        </View>
      </View>
    </View>
  );
}

/** The backup codes, shown only now: copy them, share them, then "Done". */
export function CodesBody({ s, close }: { s: CodesSheet; close: () => void }) {
  // One mark for the whole list, as the codes are copied together.
  const [copied, copy] = useCopied();
  // Copy and share send this same text, so the two cannot differ.
  const text = backupText(s.codes);
  const rows: string[][] = [];
  // Two codes to a row. Three codes give rows of 2 and 1, because slice stops at the end of the
  // list; an empty list gives no rows.
  for (let i = 0; i < s.codes.length; i += 2) rows.push(s.codes.slice(i, i + 2));
  // The fresh flag separates the two ways here: set, the codes replace older ones and the text
  // says those no longer work; unset, two-step login has just been turned on. Done and the back
  // key both drop the sheet, and the codes with it, so the user must have saved them by then.
  // Index keys are enough because the list does not change while it is shown.
  return (
    <View>
      <View style={k.titleRow}>
        <View style={k.badge}>
          <Icon name="check-circle" size={22} color={C.grn} />
        </View>
        <SheetTitle style={[st.h, k.title]}>
          {s.fresh ? 'New backup codes' : 'Two-step login is on'}
        </SheetTitle>
      </View>
      <Text style={st.p}>
        {`${s.fresh ? 'Your old backup codes no longer work. ' : ''}If you lose this phone, log in with one of these backup codes. Each one works once. They are shown only now.`}
      </Text>
      <View style={k.codes}>
        {rows.map((row, i) => (
          <View key={i} style={k.codeRow}>
            {row.map((c, j) => (
              <Text key={j} selectable style={k.code}>
                {c}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <View style={k.smallBtns}>
        <View style={k.half}>
          <Button
            title={copied ? 'Copied' : 'Copy all'}
            icon={copied ? 'check' : 'content-copy'}
            kind="outline"
            small
            onPress={() => copy(text)}
          />
        </View>
        <View style={k.half}>
          <Button
            title="Share"
            icon="share"
            kind="outline"
            small
            onPress={() => void shareText({ message: text })}
          />
        </View>
      </View>
      <View style={k.safe}>
        <Icon name="lock" size={16} color={C.tx} />
        <Text style={k.safeText}>
          <Text style={k.bold}>Keep these safe. </Text>
          Anyone with your password and one of these codes can log in.
        </Text>
      </View>
      <Button title="Done" strong onPress={close} />
    </View>
  );
}

/** Password and a code before new backup codes or turning two-step login off. */
export function CheckBody({
  s,
  set,
  close,
  go,
}: {
  /**
   * Also held by the card, which empties the password or the code after a refusal; the fields here
   * simply follow it.
   */
  s: CheckSheet;
  set: SetSheet;
  close: () => void;
  /**
   * Runs from the button and from the code field's submit. The card repeats the checkReady and
   * busy tests, since a submit does not pass the disabled button.
   */
  go: () => void;
}) {
  // One body serves both actions; this picks the title, the warning, and the button's words and
  // colour.
  const off = s.action === 'off';
  // Used as the visible label and as the field's accessible name, so the two agree.
  const codeLabel = s.backup ? 'Backup code' : '6-digit code';
  // Kept apart from checkReady, which looks at what was typed and not at whether a call is out.
  const ready = checkReady(s) && !s.busy;
  // Switching between the two kinds of code empties the code in the same patch, so digits typed
  // for one kind are not judged by the rule of the other. The password stays. CodeField's key
  // changes with the switch, which mounts a new field instead of reusing the old one with other
  // settings.
  return (
    <View>
      <SheetTitle>{off ? 'Turn off two-step login' : 'Make new backup codes'}</SheetTitle>
      <Text style={st.p}>
        {`${off ? 'Logins will ask only for your password.' : 'Your old backup codes stop working.'} Enter your password and a code from your authenticator app.`}
      </Text>
      <Text style={k.label}>Password</Text>
      <Input
        value={s.password}
        onChangeText={(password) => set({ password, why: '' } as Partial<CheckSheet>)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        autoFocus
        placeholder="Password"
        placeholderTextColor={C.mut}
        aria-label="Password"
        style={st.input}
      />
      <Text style={k.label}>{codeLabel}</Text>
      <CodeField
        key={s.backup ? 'backup' : 'app'}
        label={codeLabel}
        describedBy={s.why ? 'twostep-check-error' : undefined}
        value={s.code}
        backup={s.backup}
        onChange={(code) => set({ code, why: '' } as Partial<CheckSheet>)}
        onSubmit={go}
      />
      <View style={k.switch}>
        <TextButton
          title={s.backup ? 'Use the authenticator code instead' : 'Use a backup code instead'}
          onPress={() => set({ backup: !s.backup, code: '', why: '' } as Partial<CheckSheet>)}
        />
      </View>
      {s.why ? (
        <Text style={st.err} nativeID="twostep-check-error" aria-live="polite">
          {s.why}
        </Text>
      ) : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Cancel" kind="ghost" disabled={s.busy} onPress={close} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title={s.busy ? 'Checking…' : off ? 'Turn off' : 'Make new codes'}
            kind={off ? 'danger' : 'primary'}
            strong
            disabled={!ready}
            onPress={go}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Where a list such as [st.h, k.title] is used the later style wins, so title's zero bottom margin
 * holds and titleRow sets the space below. The badge's radius of 18 is half its side of 36, which
 * makes it a circle. In codeRow each code has flex 1, so pairs line up in two equal columns and a
 * lone last code takes the full row.
 */
const k = StyleSheet.create({
  noApp: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    padding: 10,
    marginTop: 10,
    fontSize: 12.5,
    lineHeight: 17,
    color: C.tx,
  },
  keyBox: { backgroundColor: C.soft, borderRadius: S.radius, padding: 12, marginTop: 12, marginBottom: 4 },
  keyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  label: { fontSize: 12.5, fontWeight: '500', color: C.tx, marginTop: 10, marginBottom: 6 },
  key: { fontSize: 16, fontWeight: '600', letterSpacing: 1, color: C.hi, fontVariant: NUM, lineHeight: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.grnSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginBottom: 0 },
  codes: { backgroundColor: C.soft, borderRadius: S.radius, paddingVertical: 8, paddingHorizontal: 12 },
  codeRow: { flexDirection: 'row', paddingVertical: 4 },
  code: { flex: 1, fontSize: 15, fontWeight: '600', color: C.hi, fontVariant: NUM, letterSpacing: 1 },
  smallBtns: { flexDirection: 'row', gap: 10, marginTop: 10 },
  half: { flex: 1 },
  safe: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: C.soft,
    borderRadius: S.radius,
    padding: 10,
    marginVertical: 12,
  },
  safeText: { flex: 1, fontSize: 12.5, lineHeight: 17, color: C.tx },
  bold: { fontWeight: '700' },
  switch: { alignItems: 'flex-start', paddingTop: 8 },
});
