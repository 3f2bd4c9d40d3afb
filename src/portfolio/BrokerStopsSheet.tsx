/*
 * Shows the form for one exit order and hands the entered values to its caller; it sends nothing
 * itself. Each keystroke is cleaned into text state, turned into order values and checked against
 * the side, the last price and the quantity held. The resulting problem text both locks the place
 * button and, once enough is typed, appears as an alert. Closing is left to the parent, which
 * stops rendering the sheet after onSave or onClose.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { num } from '../core/format';
import { isRecord, textOf } from '../core/read';
import { Button } from '../frame/kit';
import { SheetFrame, SheetTitle, st } from '../frame/OrderSheetProvider';
import { Input, Text } from '../frame/Text';
import { C } from '../frame/theme';
import { cleanPrice } from '../trading/stops';
import { brokerOrderProblem, exitSideOf, heldQty, type ExitKind } from '../viewmodel/broker-exits';
import { nameOf } from '../viewmodel/shared-texts';
import { problemShown, sheetValues, type BrokerOrderInput, type PlaceIntent } from './broker-stops';
import { REAL_ORDER } from './StopsSheet';

/**
 * Drops every character that is not 0 to 9, so "1,250" becomes "1250" and an emptied box stays
 * empty.
 */
const digits = (t: string): string => t.replace(/[^0-9]/g, '');

/** The form of one stop-loss or target order at the broker. */
export function BrokerStopsSheet({
  kind,
  row,
  intent,
  ltp,
  account,
  onSave,
  onClose,
}: {
  kind: ExitKind;
  row: unknown;
  intent: PlaceIntent;
  ltp: number | null;
  account: string;
  onSave: (input: BrokerOrderInput) => void;
  onClose: () => void;
}) {
  // Held and side are read from the row on each render, so a row that changes while the sheet is
  // open moves the quantity limit too.
  const held = heldQty(kind, row);
  const side = exitSideOf(kind, row);
  const symbol = textOf(isRecord(row) ? row.symbol : '');
  const stop = intent === 'stop_loss';
  // Filled once, when the sheet mounts: a later change of held does not overwrite what the user
  // typed.
  const [qty, setQty] = useState(() => String(held));
  const [trigger, setTrigger] = useState('');
  const [limit, setLimit] = useState('');
  // The limit copies the trigger until the user types in the limit box.
  const [follow, setFollow] = useState(true);
  const values = useMemo(() => sheetValues(intent, qty, trigger, limit), [intent, qty, trigger, limit]);
  // The intent comes after the spread so that it wins over a field of the same name in values.
  // Example: with 40 held, a quantity of 50 locks the button at once, but "Max qty 40" appears
  // only after a price is entered.
  const problem = brokerOrderProblem({ side, ltp, held, ...values, intent });
  const word = stop ? 'SL' : 'Target';
  const rows: [string, string][] = [
    ['Order', side === 'SELL' ? 'Sell' : 'Buy back'],
    [kind === 'holding' ? 'Held' : 'Net qty', num(held, 0)],
    ['LTP', num(ltp)],
    ['Account', `${account} · Live`],
  ];

  return (
    <SheetFrame onClose={onClose}>
      <SheetTitle>{`${word} · ${nameOf(symbol).short || symbol}`}</SheetTitle>
      <View style={st.sum}>
        {rows.map(([k, v]) => (
          <View key={k} style={st.sumR}>
            <Text style={st.sumK}>{k}</Text>
            <Text style={st.sumV}>{v}</Text>
          </View>
        ))}
      </View>
      <Box label="Qty" value={qty} pad="number-pad" onChange={(t) => setQty(digits(t))} />
      {stop ? (
        <Box
          label="Trigger price"
          value={trigger}
          onChange={(t) => {
            // With follow still on, typing 95 here puts 95 in the limit box as well. After 96 is
            // typed there, a trigger of 101 leaves the 96 alone.
            const clean = cleanPrice(t);
            setTrigger(clean);
            if (follow) setLimit(clean);
          }}
        />
      ) : null}
      <Box
        label={stop ? 'Limit price' : 'Target price'}
        value={limit}
        onChange={(t) => {
          // Nothing turns follow back on, so even clearing the limit box does not tie it to the
          // trigger again until the sheet is reopened.
          setFollow(false);
          setLimit(cleanPrice(t));
        }}
      />
      {problem && problemShown(trigger, limit) ? (
        <Text role="alert" style={st.err}>
          {problem}
        </Text>
      ) : null}
      <Text style={[st.liveNote, gap]}>{REAL_ORDER}</Text>
      <View style={st.btns}>
        <View style={st.btnThird}>
          <Button title="Back" kind="ghost" onPress={onClose} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title={stop ? 'Place SL' : 'Place target'}
            strong
            disabled={problem !== ''}
            onPress={() => {
              // Repeats the disabled test, so onSave depends on the check itself and not just on
              // how the button treats presses.
              if (problem === '') onSave(values);
            }}
          />
        </View>
      </View>
    </SheetFrame>
  );
}

function Box({
  label,
  value,
  onChange,
  pad = 'decimal-pad',
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  pad?: 'decimal-pad' | 'number-pad';
}) {
  return (
    <>
      <Text style={st.small}>{label}</Text>
      <Input
        value={value}
        onChangeText={onChange}
        keyboardType={pad}
        inputMode={pad === 'number-pad' ? 'numeric' : 'decimal'}
        selectTextOnFocus
        aria-label={label}
        placeholderTextColor={C.mut}
        style={st.input}
      />
    </>
  );
}

// The note stands apart from the boxes above it.
const gap = { marginTop: 12 };
