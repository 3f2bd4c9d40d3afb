import { forwardRef, useContext } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { InText } from './contexts';
import { FONT, faceFor, type FaceInput } from './fonts';

function faced<S>(style: S, nested: boolean): S | [S, ReturnType<typeof faceFor>] {
  if (!FONT.ok) return style;
  const face = faceFor(StyleSheet.flatten(style) as FaceInput | undefined, nested);
  return face ? [style, face] : style;
}

/** The app's text: the toolkit's text drawn in the Geist face of its weight once the fonts loaded. */
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const nested = useContext(InText);
  const inner = <RNText {...props} ref={ref} style={faced(props.style, nested)} />;
  return nested ? inner : <InText.Provider value={true}>{inner}</InText.Provider>;
});

/** The app's text input, in the same faces. */
export const Input = forwardRef<RNTextInput, TextInputProps>(function Input(props, ref) {
  return <RNTextInput {...props} ref={ref} style={faced(props.style, false)} />;
});
