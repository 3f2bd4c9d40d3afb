// The sign-in form kit: the style sheet of the signed-out screens, the password eye, the note box and
// the result panel with its two uses.

import { Pressable, StyleSheet, View } from 'react-native';

import { PAUSED } from '../core/forms';
import { Button } from '../frame/kit/Button';
import { Icon, type IconName } from '../frame/kit/Icon';
import { TITLE } from '../frame/kit/roles';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';

export const form = StyleSheet.create({
  title: { ...T.title, marginBottom: 4 },
  sub: { fontSize: 13.5, color: C.dim, marginBottom: 16, lineHeight: 19 },
  label: { fontSize: 12.5, fontWeight: '600', color: C.tx, marginTop: 14, marginBottom: 6 },
  labelNote: { fontWeight: '400', color: C.mut },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    backgroundColor: C.surface,
    minHeight: 46,
    paddingHorizontal: 12,
  },
  fieldBad: { borderColor: C.red },
  input: { flex: 1, fontSize: 15, color: C.hi, paddingVertical: 10, minWidth: 0 },
  fieldError: { fontSize: 12, color: C.red, marginTop: 5 },
  error: { fontSize: 13, color: C.red, marginTop: 12 },
  buttons: { marginTop: 18, gap: 10 },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  consentText: { flex: 1, fontSize: 13, color: C.tx, lineHeight: 19 },
  link: { color: C.acc, fontWeight: '600', textDecorationLine: 'underline' },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: S.radius,
    padding: 12,
    marginTop: 12,
  },
  noteText: { flex: 1, fontSize: 13, color: C.tx, lineHeight: 18 },
  result: { alignItems: 'center', paddingVertical: 24 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  resultTitle: { ...T.title, fontSize: 21, marginTop: 16, textAlign: 'center' },
  resultText: { fontSize: 14, color: C.dim, marginTop: 8, textAlign: 'center', lineHeight: 20 },
  resultButton: { alignSelf: 'stretch', marginTop: 24 },
  // 44 px to press around the 20 px eye, without moving it.
  eye: { padding: 12, margin: -12 },
});

/** Marks a framed input's frame, which then draws the one focus ring of its input (see index.html). */
export const FRAME = { frame: 'field' } as const;

/** A form's error line: read out politely when it appears; `id` ties it to the field it describes. */
export function FormError({ text, id, field = false }: { text: string; id?: string; field?: boolean }) {
  if (!text) return null;
  return (
    <Text style={field ? form.fieldError : form.error} nativeID={id} aria-live="polite">
      {text}
    </Text>
  );
}

/** The show/hide switch of a password input; its touch target reaches well beyond the icon. */
export function Eye({ on, onPress }: { on: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={on ? 'Hide password' : 'Show password'}
      hitSlop={12}
      onPress={onPress}
      style={form.eye}
    >
      <Icon name={on ? 'visibility-off' : 'visibility'} size={20} color={C.mut} />
    </Pressable>
  );
}

export type NoticeKind = 'wait' | 'info' | string;

/** A note box: an hourglass on an accent tint while the account waits, else an info mark. */
export function Notice({ kind, text }: { kind: NoticeKind; text: string }) {
  const wait = kind === 'wait';
  return (
    <View style={[form.note, { backgroundColor: wait ? C.accSoft : C.soft }]} aria-live="polite">
      <Icon name={wait ? 'hourglass-top' : 'info-outline'} size={18} color={wait ? C.acc : C.dim} />
      <Text style={form.noteText}>{text}</Text>
    </View>
  );
}

export interface ResultProps {
  icon: IconName;
  color: string;
  bg: string;
  title: string;
  text: string;
  onBack: () => void;
}

export function Result({ icon, color, bg, title, text, onBack }: ResultProps) {
  return (
    <View style={form.result}>
      <View style={[form.badge, { backgroundColor: bg }]}>
        <Icon name={icon} size={38} color={color} />
      </View>
      <Text {...TITLE} style={form.resultTitle}>
        {title}
      </Text>
      <Text style={form.resultText}>{text}</Text>
      <View style={form.resultButton}>
        <Button title="Back to log in" icon="login" onPress={onBack} />
      </View>
    </View>
  );
}

export function SignupDone({ onBack }: { onBack: () => void }) {
  return (
    <Result
      icon="check-circle"
      color={C.grn}
      bg={C.grnSoft}
      title="Account created"
      text="Waiting for approval by Kavri."
      onBack={onBack}
    />
  );
}

export function SignupPaused({ text, onBack }: { text?: string; onBack: () => void }) {
  return (
    <Result
      icon="pause-circle-outline"
      color={C.acc}
      bg={C.accSoft}
      title="Sign-ups are paused"
      text={text || PAUSED}
      onBack={onBack}
    />
  );
}
