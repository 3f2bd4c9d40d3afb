import type { MaterialIconsIconName } from '@react-native-vector-icons/material-icons/static';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { GLYPHS } from 'virtual:icon-glyphs';

import { ICON_FAMILY } from '../../platform/fonts';

export type IconName = MaterialIconsIconName;

/**
 * A Material icon by name, drawn as its glyph in the icon font; decorative, so hidden from screen readers
 * (its control carries the label). The build keeps every glyph the source names, so a name is never missing.
 */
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
  const code = GLYPHS[name];
  return (
    <Text
      style={[{ fontSize: size, color }, style, s.face]}
      allowFontScaling={false}
      selectable={false}
      aria-hidden
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

const s = StyleSheet.create({
  face: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
