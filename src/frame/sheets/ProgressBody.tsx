import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../Text';
import { C } from '../theme';
import { SheetTitle, st } from './SheetFrame';

/**
 * How long a sheet that follows a press keeps its closing button back. A double tap on a confirm button
 * lands its second tap on whatever replaced it, and that must not close the run's progress or result.
 */
export const SETTLE_MS = 800;

/** False for the first `SETTLE_MS` after the body comes up. */
export function useSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(t);
  }, []);
  return settled;
}

/** A command on its way: closing this never stops it. */
export function ProgressBody({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  const settled = useSettled();
  return (
    <View>
      <SheetTitle>{title}</SheetTitle>
      <View style={st.spinRow}>
        <ActivityIndicator color={C.acc} />
        <Text role="status" style={st.spinText}>
          {text}
        </Text>
      </View>
      <Text style={st.small}>You can close this. It keeps going, and Orders shows the result.</Text>
      <View style={st.btns}>
        <View style={st.btnHalf}>
          <Button title="Close" kind="ghost" onPress={onClose} disabled={!settled} />
        </View>
      </View>
    </View>
  );
}
