import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../frame/kit';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import { T } from '../frame/type-scale';
import { waitingText, type ExitKind } from '../viewmodel/broker-exits';
import { offered, type PlaceIntent } from './broker-stops';
import { BrokerStopsSheet } from './BrokerStopsSheet';
import { useBrokerStops } from './useBrokerStops';

/** The orders a row can place, with their buttons' titles, in the order they show. */
const PLACES: readonly (readonly [PlaceIntent, string])[] = [
  ['stop_loss', 'SL'],
  ['limit_exit', 'Target'],
];

/** The exit orders waiting at the broker for a row, their Cancel, and the SL and Target buttons. */
export const BrokerStops = memo(function BrokerStops({
  accountId,
  kind,
  row,
}: {
  accountId: string;
  kind: ExitKind;
  row: unknown;
}) {
  const b = useBrokerStops();
  const [intent, setIntent] = useState<PlaceIntent | ''>('');
  const none = row === null || row === undefined;
  const waiting = none ? [] : b.waitingAll(accountId, kind, row);
  const can = !none && b.can(accountId);
  // An order of that intent (or a plain exit) showing up at the broker takes the sheet away for good:
  // it does not come back by itself once that order is gone.
  const open = intent !== '' && can && offered(waiting, intent) ? intent : '';
  useEffect(() => {
    if (intent !== '' && open === '') setIntent('');
  }, [intent, open]);
  if (none) return null;
  if (waiting.length === 0 && !can) return null;
  const cancel = b.canCancel(accountId);
  const places = can ? PLACES.filter(([i]) => offered(waiting, i)) : [];
  return (
    <View style={s.box}>
      {waiting.map((w) => (
        <View key={`${w.intent}-${w.orderId}`} style={s.line}>
          <Text numberOfLines={1} style={s.text}>
            {waitingText(w)}
          </Text>
          {cancel && w.kavri ? (
            <Button
              title="Cancel"
              kind="outline"
              small
              busy={b.cancelling(accountId, w.orderId)}
              onPress={() => void b.cancel(accountId, row, w)}
            />
          ) : null}
        </View>
      ))}
      {places.length ? (
        <View style={s.buttons}>
          {places.map(([i, title]) => (
            <Button
              key={i}
              title={title}
              kind="outline"
              small
              busy={b.placing(accountId, kind, row, i)}
              onPress={() => setIntent(i)}
            />
          ))}
        </View>
      ) : null}
      {open ? (
        <BrokerStopsSheet
          kind={kind}
          row={row}
          intent={open}
          ltp={b.ltpOf(row)}
          account={b.nameOfAcct(accountId)}
          onClose={() => setIntent('')}
          onSave={(values) => {
            setIntent('');
            void b.place(accountId, kind, row, open, values);
          }}
        />
      ) : null}
    </View>
  );
});

const s = StyleSheet.create({
  box: { marginTop: 8, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { ...T.small, color: C.tx, flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: 8 },
});
