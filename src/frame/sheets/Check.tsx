/*
 * Draws a controlled tick row: it keeps no state of its own, so the caller flips its value in
 * onPress and passes it back as on, which drives aria-checked, the icon and its colour together.
 */
import { Pressable } from 'react-native';

import { spaceKey } from '../kit/choices';
import { Icon } from '../kit/Icon';
import { Text } from '../Text';
import { C } from '../theme';
import { st } from './SheetFrame';

/** A tick row: the box and its text; a press runs onPress. */
export function Check({ on, onPress, text }: { on: boolean; onPress: () => void; text: string }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={on}
      aria-label={text}
      {...spaceKey(onPress)}
      onPress={onPress}
      style={st.check}
    >
      <Icon name={on ? 'check-box' : 'check-box-outline-blank'} size={22} color={on ? C.acc : C.mut} />
      <Text style={st.checkText}>{text}</Text>
    </Pressable>
  );
}
