import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { C } from './theme';

/**
 * The app's one mark, drawn where the app icon and the splash picture stand: the splash, the lock, the
 * update screens and the sign-in head. Beside the app's written name it is `decorative`.
 */
export function AppMark({ size = 72, decorative = false }: { size?: number; decorative?: boolean }) {
  const box = { width: size, height: size, borderRadius: size * 0.22 };
  return decorative ? (
    <View aria-hidden style={[s.mark, box]}>
      <Text style={[s.markText, { fontSize: size * 0.5 }]}>K</Text>
    </View>
  ) : (
    <View aria-label="Kavri Rava" role="img" style={[s.mark, box]}>
      <Text style={[s.markText, { fontSize: size * 0.5 }]}>K</Text>
    </View>
  );
}

const s = StyleSheet.create({
  mark: { backgroundColor: C.hi, alignItems: 'center', justifyContent: 'center' },
  markText: { color: '#ffffff', fontWeight: '700' },
});
