// "Delete account" and its sheet: the confirmation word, the password and, with two-step login on, a code.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { LEAVE, leaveReady } from '../core/forms';
import { isRecord } from '../core/read';
import { Button, TextButton } from '../frame/kit';
import { SheetFrame, SheetTitle, st } from '../frame/sheets/SheetFrame';
import { Input, Text } from '../frame/Text';
import { C } from '../frame/theme';
import { CodeField } from '../signin/CodeField';
import { leaveFailed, leaveSheet, type LeaveSheet } from './leave';

/**
 * Links the error text to the code field for screen readers. The field refers to it only while the
 * error is drawn.
 */
const ERROR_ID = 'leave-error';

/**
 * The sheet is mounted only while open, so closing it discards the typed word, password and code.
 * Opening it again starts blank and asks for the two-step state anew.
 */
export function DeleteAccount() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextButton title="Delete account" icon="delete-outline" color={C.red} onPress={() => setOpen(true)} />
      {open ? <LeaveSheetView onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Keeps the whole form in one state object. Typing goes through edit, sending goes through remove,
 * and leaveFailed turns a rejected call into the next form state.
 */
function LeaveSheetView({ onClose }: { onClose: () => void }) {
  const data = useData();
  const api = data?.api;
  const leave = data?.leave;
  const [f, setF] = useState<LeaveSheet>(leaveSheet);
  const alive = useRef(true);
  // A ref because state changes only at the next render: a second press or Enter before that would
  // still see the form as idle and send the deletion twice.
  const busyRef = useRef(false);

  // Sets alive again on each run, since the cleanup of an earlier run, for example after api
  // changed, has set it to false.
  useEffect(() => {
    alive.current = true;
    // A failure leaves the code field away; the server's 400 brings it back when a code is needed.
    api?.totpState().then(
      (t) => {
        // Merges into the current form, so text typed while the call was running stays. It can
        // only switch the code field on, never hide one already shown.
        if (alive.current && isRecord(t) && t.on === true) setF((cur) => ({ ...cur, totp: true }));
      },
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [api]);

  // Any typing clears the error, which belonged to the previous attempt.
  const edit = (patch: Partial<LeaveSheet>) => setF((cur) => ({ ...cur, ...patch, why: '' }));
  const ready = leaveReady(f, f.totp);

  // Repeats the readiness check because Enter in the code field arrives here without passing the
  // disabled button. Without two-step login the code is sent as an empty string.
  const remove = useCallback(() => {
    if (busyRef.current || !leaveReady(f, f.totp) || !leave) return;
    busyRef.current = true;
    setF((cur) => ({ ...cur, busy: true, why: '' }));
    leave(f.password, f.totp ? f.code : '').then(
      () => {
        // The provider has signed out; the signed-out screen replaces the app and this sheet.
        busyRef.current = false;
      },
      (e: unknown) => {
        // Released before the alive check, so the lock is lifted whether or not the sheet is still
        // mounted.
        busyRef.current = false;
        if (!alive.current) return;
        setF((cur) => leaveFailed(cur, e) ?? cur);
      },
    );
  }, [f, leave]);

  // Serves Cancel and the back key alike, and holds the sheet open while a deletion is running.
  const close = () => {
    if (!busyRef.current) onClose();
  };

  // Switching between app and backup code empties the field, because a half-typed "12345" means
  // nothing as a backup code like "ABCDE-FGH23". The differing key also remounts CodeField, so no
  // inner state crosses over. The switch bypasses edit, so an error already shown stays.
  return (
    <SheetFrame onClose={close}>
      <SheetTitle>{LEAVE.title}</SheetTitle>
      <Text style={st.p}>{LEAVE.text}</Text>
      <Text style={s.label}>{`Type ${LEAVE.word} to confirm`}</Text>
      <Input
        value={f.word}
        onChangeText={(word) => edit({ word })}
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        autoFocus
        placeholder={LEAVE.word}
        placeholderTextColor={C.mut}
        aria-label={`Type ${LEAVE.word} to confirm`}
        style={st.input}
      />
      <Text style={s.label}>Password</Text>
      <Input
        value={f.password}
        onChangeText={(password) => edit({ password })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        placeholder="Password"
        placeholderTextColor={C.mut}
        aria-label="Password"
        style={st.input}
      />
      {f.totp ? (
        <>
          <Text style={s.label}>{f.backup ? 'Backup code' : '6-digit code'}</Text>
          <CodeField
            key={f.backup ? 'backup' : 'app'}
            label={f.backup ? 'Backup code' : '6-digit code'}
            describedBy={f.why ? ERROR_ID : undefined}
            value={f.code}
            backup={f.backup}
            onChange={(code) => edit({ code })}
            onSubmit={remove}
          />
          <View style={s.switch}>
            <TextButton
              title={f.backup ? 'Use the authenticator code instead' : 'Use a backup code instead'}
              onPress={() => setF((cur) => ({ ...cur, backup: !cur.backup, code: '' }))}
            />
          </View>
        </>
      ) : null}
      {f.why ? (
        <Text style={st.err} nativeID={ERROR_ID} aria-live="polite">
          {f.why}
        </Text>
      ) : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Cancel" kind="ghost" disabled={f.busy} onPress={close} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title={f.busy ? 'Deleting…' : 'Delete account'}
            kind="danger"
            strong
            disabled={f.busy || !ready}
            onPress={remove}
          />
        </View>
      </View>
    </SheetFrame>
  );
}

const s = StyleSheet.create({
  label: { fontSize: 12.5, fontWeight: '500', color: C.tx, marginTop: 10, marginBottom: 6 },
  switch: { alignItems: 'flex-start', paddingTop: 8 },
});
