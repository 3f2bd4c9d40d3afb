/*
 * Draws a password form whose text lives in local state and leaves through the `answer` callback.
 * The button and the keyboard's submit key share one send function, which does nothing while busy.
 * A `why` text marks the field as bad and appears beneath it.
 */
import { useEffect, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { Button } from '../kit/Button';
import { Input, Text } from '../Text';
import { C } from '../theme';
import { SheetTitle, st } from './SheetFrame';

export interface PasswordSpec {
  title?: string;
  text?: string;
  why?: string;
  yes?: string;
  busy?: boolean;
  /**
   * Used on the button only while `busy` is true; when missing or empty, "Checking…" takes its
   * place.
   */
  busyText?: string;
}

const FOCUS_AFTER_MS = 300;

/** Asks for the login password; answers the typed text, or null for "Cancel". */
export function PasswordBody({ s, answer }: { s: PasswordSpec; answer: (value: string | null) => void }) {
  const [value, setValue] = useState('');
  const input = useRef<TextInput>(null);

  useEffect(() => {
    const t = setTimeout(() => input.current?.focus(), FOCUS_AFTER_MS);
    // Unmounting before the 300 ms are up cancels the timer, so a closed sheet attempts no late
    // focus.
    return () => clearTimeout(t);
  }, []);

  const busy = s.busy === true;
  const send = () => {
    // The text goes out untrimmed and may be empty. The check belongs here because a disabled
    // button doesn't stop the field's submit key.
    if (!busy) answer(value);
  };

  return (
    <View>
      <SheetTitle>{s.title || 'Confirm with your password'}</SheetTitle>
      <Text style={st.p}>
        {s.text || 'This sends a real order to the broker. Enter the password you log in with.'}
      </Text>
      <Input
        ref={input}
        value={value}
        onChangeText={setValue}
        onSubmitEditing={send}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        placeholder="Password"
        placeholderTextColor={C.mut}
        aria-label="Password"
        returnKeyType="done"
        style={[st.input, s.why ? st.inputBad : null]}
      />
      {s.why ? <Text style={st.err}>{s.why}</Text> : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Cancel" kind="ghost" onPress={() => answer(null)} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title={busy ? s.busyText || 'Checking…' : s.yes || 'Confirm'}
            strong
            disabled={busy}
            onPress={send}
          />
        </View>
      </View>
    </View>
  );
}
