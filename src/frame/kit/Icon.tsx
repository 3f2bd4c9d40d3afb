import { MaterialIcons, type MaterialIconsIconName } from '@react-native-vector-icons/material-icons/static';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = MaterialIconsIconName;

/** A Material icon by name; decorative, so hidden from screen readers (its control carries the label). */
export function Icon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return <MaterialIcons name={name} size={size} color={color} style={style} aria-hidden />;
}
