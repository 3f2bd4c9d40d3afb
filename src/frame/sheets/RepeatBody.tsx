import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../Text';
import { SheetTitle, st } from './SheetFrame';

/** The server saw the same order a moment ago: answers true to send it again, false for "Back". */
export function RepeatBody({ text, answer }: { text: string; answer: (value: boolean) => void }) {
  return (
    <View>
      <SheetTitle>Send the same order again?</SheetTitle>
      {text ? <Text style={st.p}>{text}</Text> : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Back" kind="ghost" onPress={() => answer(false)} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button title="Yes, send again" strong onPress={() => answer(true)} />
        </View>
      </View>
    </View>
  );
}
