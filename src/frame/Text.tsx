import { forwardRef, useContext, type ReactNode } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { isolate } from './bidi';
import { InText } from './contexts';
import { FONT, faceFor, type FaceInput } from './fonts';

function faced<S>(style: S, nested: boolean): S | [S, ReturnType<typeof faceFor>] {
  if (!FONT.ok) return style;
  const face = faceFor(StyleSheet.flatten(style) as FaceInput | undefined, nested);
  return face ? [style, face] : style;
}

// Each text child on its own: a server's name drawn beside fixed words keeps its direction to itself.
function isolated(children: ReactNode): ReactNode {
  if (typeof children === 'string') return isolate(children);
  if (!Array.isArray(children)) return children;
  let changed = false;
  const out = (children as ReactNode[]).map((c) => {
    if (typeof c !== 'string') return c;
    const i = isolate(c);
    changed ||= i !== c;
    return i;
  });
  return changed ? out : children;
}

/**
 * The app's text: the toolkit's text drawn in the Geist face of its weight once the fonts loaded. A word too
 * long for its line (a server's text may hold one) breaks where it must, so it never widens its card. Every
 * text child that holds right-to-left letters or bidirectional controls is drawn as an isolate (`isolate`).
 */
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  const nested = useContext(InText);
  const style = nested ? props.style : [s.wrap, props.style];
  const inner = (
    <RNText {...props} ref={ref} style={faced(style, nested)}>
      {isolated(props.children)}
    </RNText>
  );
  return nested ? inner : <InText.Provider value={true}>{inner}</InText.Provider>;
});

/** The app's text input, in the same faces. */
export const Input = forwardRef<RNTextInput, TextInputProps>(function Input(props, ref) {
  return <RNTextInput {...props} ref={ref} style={faced(props.style, false)} />;
});

const s = StyleSheet.create({
  // A web style: the toolkit's own break only wraps, and still lets a long word set the card's width.
  wrap: { overflowWrap: 'anywhere' } as TextStyle,
});
