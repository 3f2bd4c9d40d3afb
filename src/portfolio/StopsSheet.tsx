/*
 * Lets the user edit two price boxes as text and works out on each change what would be saved. The
 * boxes start from the position's own stops; every keystroke passes through cleanPrice into state,
 * and stopsEdit compares the result with the position to give an error, an ok flag and a payload.
 * Save stays off until that edit is ok, then hands the payload to the caller.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { num } from '../core/format';
import type { OpenPosition } from '../core/positions';
import { Button } from '../frame/kit';
import { SheetFrame, SheetTitle, st } from '../frame/OrderSheetProvider';
import { Input, Text } from '../frame/Text';
import { C } from '../frame/theme';
import { cleanPrice, priceBox, stopsEdit, stopsStart, type StopsPayload } from '../trading/stops';
import { nameOf, sizeText } from '../viewmodel/shared-texts';
import { STOPS_TITLE } from './use-actions';

export const STOPS_HINT =
  'Leave a box empty to remove it. The main terminal checks the price again before it saves.';
export const REAL_ORDER = 'This is a real order at the broker.';

/** Changes an own position's stop loss and target; Save hands over only what changed. */
export function StopsSheet({
  p,
  live,
  onSave,
  onClose,
}: {
  p: OpenPosition;
  live: boolean;
  /**
   * Save calls this alone and not onClose, so the owner has to take the sheet away after it.
   */
  onSave: (change: StopsPayload) => void;
  onClose: () => void;
}) {
  // Read once, when the sheet opens. A later render with a new price for the position leaves the
  // starting values, and so whatever has been typed, untouched.
  const [start] = useState(() => stopsStart(p));
  const [sl, setSl] = useState(() => priceBox(start.sl));
  const [target, setTarget] = useState(() => priceBox(start.target));
  // With a stop of 80 and a target of 150, typing 95 as the stop gives a payload of sl 95 and no
  // target. Unchanged boxes give neither an error nor an ok, so Save is off without a message.
  const edit = useMemo(() => stopsEdit(p, sl, target), [p, sl, target]);
  // The edit returns one message for both boxes, so its wording decides which is marked: one that
  // mentions the stop loss marks that box, and any other marks the target. Rewording those
  // messages can move the mark.
  const slBad = edit.error !== '' && /stop loss/i.test(edit.error);
  const targetBad = edit.error !== '' && !slBad;
  const head = [
    nameOf(p.sym).short,
    p.side === 'SHORT' ? 'short' : 'long',
    sizeText(p),
    `price now ${num(p.ltp)}`,
  ].join(' · ');

  return (
    <SheetFrame onClose={onClose}>
      <SheetTitle>{STOPS_TITLE}</SheetTitle>
      <Text style={st.p}>{live ? `${head} · live` : head}</Text>
      <Text style={st.small}>Stop loss</Text>
      <Input
        value={sl}
        onChangeText={(t) => setSl(cleanPrice(t))}
        keyboardType="decimal-pad"
        inputMode="decimal"
        selectTextOnFocus
        placeholder="None"
        placeholderTextColor={C.mut}
        aria-label="Stop loss price"
        style={[st.input, slBad ? st.inputBad : null]}
      />
      <Text style={st.small}>Target</Text>
      <Input
        value={target}
        onChangeText={(t) => setTarget(cleanPrice(t))}
        keyboardType="decimal-pad"
        inputMode="decimal"
        selectTextOnFocus
        placeholder="None"
        placeholderTextColor={C.mut}
        aria-label="Target price"
        style={[st.input, targetBad ? st.inputBad : null]}
      />
      {edit.error ? (
        <Text role="alert" style={st.err}>
          {edit.error}
        </Text>
      ) : null}
      <Text style={st.small}>{STOPS_HINT}</Text>
      {live ? <Text style={[st.liveNote, gap]}>{REAL_ORDER}</Text> : null}
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Cancel" kind="ghost" onPress={onClose} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title="Save"
            strong
            disabled={!edit.ok}
            onPress={() => {
              // The payload is checked again beside the ok flag, so onSave is never called without
              // a change to send.
              if (edit.ok && edit.payload) onSave(edit.payload);
            }}
          />
        </View>
      </View>
    </SheetFrame>
  );
}

// The note stands apart from the boxes above it.
const gap = { marginTop: 12 };
