import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../Text';
import { useSettled } from './ProgressBody';
import { SheetTitle, st } from './SheetFrame';

/**
 * The server saw the same order a moment ago: answers true to send it again, false for "Back". The sheet comes
 * up under the finger that placed the order, so "Yes, send again" is held back a moment: the second tap of a
 * double tap must not place the order twice.
 */
export function RepeatBody({ text, answer }: { text: string; answer: (value: boolean) => void }) {
  const settled = useSettled();
  return (
    <View>
      <SheetTitle>Send the same order again?</SheetTitle>
      {text ? <Text style={st.p}>{text}</Text> : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Back" kind="ghost" onPress={() => answer(false)} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button title="Yes, send again" strong disabled={!settled} onPress={() => answer(true)} />
        </View>
      </View>
    </View>
  );
}
