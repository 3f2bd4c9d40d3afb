/*
 * Draws a confirmation from a spec and reports the choice through answer. The note and the tick
 * are local state: the tick only decides whether the confirm button works, while the note goes out
 * trimmed with the answer. The body does not close itself; that is left to the owner of answer.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Button } from '../kit/Button';
import { LIVE_TEXT, type ConfirmAnswer, type ConfirmSpec } from '../order-run';
import { Input, Text } from '../Text';
import { C } from '../theme';
import { Check } from './Check';
import { SheetTitle, st } from './SheetFrame';

/**
 * Applied both as maxLength and in onChangeText, so a text of 250 characters is stored as its
 * first 200 even if the field lets it through.
 */
const NOTE_MAX = 200;

/** The confirmation of a command: answers {note} for the confirm button, null for "Back". */
export function ConfirmBody({
  spec,
  answer,
}: {
  spec: ConfirmSpec;
  answer: (value: ConfirmAnswer | null) => void;
}) {
  const [note, setNote] = useState('');
  const [ticked, setTicked] = useState(false);
  // Without a gate text, or with an empty one, the button works at once. With one, it works while
  // ticked and goes off again when the tick is taken back.
  const gated = !!spec.gate && !ticked;
  const lines = Array.isArray(spec.lines) ? spec.lines : [];

  return (
    <View>
      <SheetTitle>{spec.title}</SheetTitle>
      {spec.text ? <Text style={st.p}>{spec.text}</Text> : null}
      {lines.length ? (
        <View style={st.sum}>
          {lines.map(([k, v], i) => (
            <View key={i} style={st.sumR}>
              <Text style={st.sumK}>{k}</Text>
              <Text style={st.sumV} numberOfLines={2}>
                {v}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {spec.live ? <Text style={st.liveNote}>{spec.liveText || LIVE_TEXT}</Text> : null}
      {spec.noteBox ? (
        <Input
          value={note}
          onChangeText={(t) => setNote(t.slice(0, NOTE_MAX))}
          maxLength={NOTE_MAX}
          multiline
          placeholder="Client instruction note (optional)"
          placeholderTextColor={C.mut}
          aria-label="Client instruction note (optional)"
          style={[st.input, st.note]}
        />
      ) : null}
      {spec.gate ? <Check on={ticked} onPress={() => setTicked((t) => !t)} text={spec.gate} /> : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Back" kind="ghost" onPress={() => answer(null)} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title={spec.yes || 'Confirm'}
            kind={spec.danger ? 'danger' : 'primary'}
            strong
            disabled={gated}
            onPress={() => answer({ note: spec.noteBox ? note.trim() : '' })}
          />
        </View>
      </View>
    </View>
  );
}
