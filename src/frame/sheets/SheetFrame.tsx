import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBackKey, useFocusHold, useKeyboardLift } from '../hooks';
import { useDialogName } from '../kit/dialog';
import { SECTION } from '../kit/roles';
import { Text } from '../Text';
import { C, NUM, S } from '../theme';
import { T } from '../type-scale';

/** The shared styles of the app's sheets. */
export const st = StyleSheet.create({
  h: { fontSize: 18, fontWeight: '600', color: C.hi, marginBottom: 8 },
  p: { ...T.secondary, color: C.tx, lineHeight: 19, marginBottom: 12 },
  sum: {
    backgroundColor: C.soft,
    borderRadius: S.radius,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 12,
  },
  sumR: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 12 },
  sumK: { ...T.small, flexShrink: 0 },
  sumV: { ...T.secondary, flex: 1, textAlign: 'right', fontWeight: '500', fontVariant: NUM },
  liveNote: {
    backgroundColor: C.redSoft,
    color: C.redInk,
    borderRadius: S.radius,
    padding: 10,
    fontSize: 12.5,
    lineHeight: 17,
    marginBottom: 12,
  },
  btns: { flexDirection: 'row', gap: 10, marginTop: 8 },
  btnThird: { flex: 1 },
  btnTwoThirds: { flex: 2 },
  btnHalf: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: C.hi,
    backgroundColor: C.surface,
  },
  inputBad: { borderColor: C.red },
  err: { fontSize: 12.5, color: C.red, marginTop: 6 },
  note: { minHeight: 72, textAlignVertical: 'top', marginBottom: 12 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  checkText: { ...T.secondary, color: C.tx, flex: 1 },
  termRow: { flexDirection: 'row', gap: 8, paddingVertical: 5 },
  termNum: { ...T.small, color: C.mut, width: 18, fontVariant: NUM },
  termText: { ...T.small, color: C.tx, flex: 1, lineHeight: 18 },
  link: {
    fontSize: 12.5,
    fontWeight: '600',
    color: C.acc,
    textDecorationLine: 'underline',
    paddingVertical: 8,
  },
  small: { ...T.caption, marginTop: 10, marginBottom: 4 },
  spinRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 4 },
  spinText: { ...T.secondary, color: C.tx, flex: 1 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 12,
  },
  centerTitle: { fontSize: 18, fontWeight: '600', color: C.hi, textAlign: 'center', marginBottom: 6 },
  centerText: { ...T.secondary, color: C.tx, textAlign: 'center', marginBottom: 12, lineHeight: 19 },
  backdrop: { flex: 1, backgroundColor: 'rgba(12, 13, 16, 0.55)' },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    backgroundColor: C.card,
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
});

// The id of the open sheet's title, which names the sheet's dialog.
const TitleId = createContext<string | undefined>(undefined);

/** The title of a sheet: its heading, and the name a screen reader gives the sheet. */
export function SheetTitle({
  children,
  style,
  lines,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  lines?: number;
}) {
  const id = useContext(TitleId);
  return (
    <Text {...SECTION} id={id} numberOfLines={lines} style={style ?? st.h}>
      {children}
    </Text>
  );
}

/**
 * A modal card over the whole screen, a dialog named by its `SheetTitle`. The back key (the browser's
 * Back too) runs onClose.
 */
export function SheetFrame({ onClose, children }: { onClose: () => void; children?: ReactNode }) {
  const name = useDialogName();
  const insets = useContext(SafeAreaInsetsContext);
  // A phone hands its back key to the open modal (onRequestClose); the browser's Back comes as the back key.
  useBackKey(Platform.OS === 'web', onClose);
  const ref = useRef<View>(null);
  const lift = useKeyboardLift(ref);
  // On the web the card holds the keyboard's focus from the first frame, and Escape closes it then too,
  // not only once the fade has ended as the web modal would (the hold takes the key before the modal).
  const card = useRef<View>(null);
  useFocusHold(card, Platform.OS === 'web', onClose);
  return (
    <Modal {...name.dialog} visible transparent animationType="fade" onRequestClose={onClose}>
      <View ref={ref} collapsable={false} style={[st.backdrop, { paddingBottom: lift }]}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            st.scroll,
            { paddingTop: 20 + (insets?.top ?? 0), paddingBottom: 20 + (insets?.bottom ?? 0) },
          ]}
        >
          <View ref={card} role="dialog" aria-modal {...name.dialog} style={st.card}>
            <TitleId.Provider value={name.title.id}>{children}</TitleId.Provider>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}
