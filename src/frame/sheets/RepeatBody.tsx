import { View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../Text';
import { st } from './SheetFrame';

/** The server saw the same order a moment ago: answers true to send it again, false for "Back". */
export function RepeatBody({ text, answer }: { text: string; answer: (value: boolean) => void }) {
  return (
    <View>
      <Text role="heading" style={st.h}>
        Send the same order again?
      </Text>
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
