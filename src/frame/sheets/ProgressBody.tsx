import { ActivityIndicator, View } from 'react-native';

import { Button } from '../kit/Button';
import { Text } from '../Text';
import { C } from '../theme';
import { st } from './SheetFrame';

/** A command on its way: closing this never stops it. */
export function ProgressBody({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <View>
      <Text role="heading" style={st.h}>
        {title}
      </Text>
      <View style={st.spinRow}>
        <ActivityIndicator color={C.acc} />
        <Text role="status" style={st.spinText}>
          {text}
        </Text>
      </View>
      <Text style={st.small}>You can close this. It keeps going, and Orders shows the result.</Text>
      <View style={st.btns}>
        <View style={st.btnHalf}>
          <Button title="Close" kind="ghost" onPress={onClose} />
        </View>
      </View>
    </View>
  );
}
