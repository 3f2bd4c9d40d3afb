import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toaster, toastSlot } from '../platform/toast';
import { Text } from './Text';
import { C } from './theme';

/**
 * Mounted once beside the providers. On a phone the system draws the toast and this stays empty;
 * where the platform announces its toasts (the web), it draws the one shown.
 */
export function ToastHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (!toastSlot.installed()) return;
    return toaster().on(setText);
  }, []);
  if (!text) return null;
  return (
    <View pointerEvents="none" style={s.wrap}>
      <View role="status" aria-live="polite" style={s.toast}>
        <Text style={s.text}>{text}</Text>
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', paddingHorizontal: 24 },
  toast: {
    backgroundColor: C.ink2,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 420,
  },
  text: { color: C.inkTx, fontSize: 13, textAlign: 'center' },
});
