/*
 * Draws the two detail sheets that open over the order lists, one for today's rows and one for
 * past rows. Both take their heading and key-value rows from helpers and add the reason in red
 * when there is one. Today's sheet can also show what became of each part of a ticket and offer a
 * cancel. Neither holds any state: the caller decides which row is open and closes the sheet
 * through onClose.
 */
import { StyleSheet, View } from 'react-native';

import type { CommandRecord } from '../core/commands';
import type { AccountNames } from '../core/orders';
import { Button, KV, TextButton } from '../frame/kit';
import { SheetFrame, SheetTitle } from '../frame/OrderSheetProvider';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import type { OrderItem } from '../viewmodel/order-items';
import { historyHeading, historySheetRows, orderHeading, orderSheetRows, ticketBlocks } from './orders-tab';

/** The sheet of one of today's rows; "Cancel order" only when the caller found the broker's order. */
export function OrderSheet({
  o,
  cmd,
  names,
  strategy,
  onCancel,
  cancelling = false,
  onClose,
}: {
  o: OrderItem;
  /**
   * The app command behind the row, from which the ticket blocks are built; null or absent for
   * rows of other sources.
   */
  cmd?: CommandRecord | null;
  names?: AccountNames | null;
  strategy?: string;
  /**
   * Shows the button as busy. Whether there is a button at all depends on onCancel: without it the
   * button is left out, not disabled.
   */
  onCancel?: () => void;
  /** The cancel of this order is under way. */
  cancelling?: boolean;
  onClose: () => void;
}) {
  // Only the broker kind of the union has a chase text, so the kind must be checked before it is
  // read. The empty string for other kinds draws no line.
  const chase = o.kind === 'broker' ? o.chase : '';
  // The block key joins head and index because two blocks may have the same head. Only rejected
  // lines turn red, so a partly placed ticket shows which part failed.
  return (
    <SheetFrame onClose={onClose}>
      <SheetTitle lines={2}>{orderHeading(o)}</SheetTitle>
      <View style={s.kv}>
        <KV rows={orderSheetRows(o, strategy)} />
      </View>
      {o.reason ? <Text style={s.reason}>{o.reason}</Text> : null}
      {chase ? <Text style={s.chase}>{chase}</Text> : null}
      {ticketBlocks(cmd, names).map((b, i) => (
        <View key={`${b.head}-${i}`} style={s.block}>
          <Text style={s.blockHead}>{b.head}</Text>
          {b.lines.map((l, j) => (
            <Text key={j} style={[s.line, l.rejected ? { color: C.red } : null]}>
              {l.text}
            </Text>
          ))}
        </View>
      ))}
      {onCancel ? (
        <View style={s.btn}>
          <Button title="Cancel order" kind="outline" busy={cancelling} onPress={onCancel} />
        </View>
      ) : null}
      <View style={s.close}>
        <TextButton title="Close" onPress={onClose} />
      </View>
    </SheetFrame>
  );
}

/** The sheet of one history row. */
export function HistorySheet({
  o,
  strategy,
  onClose,
}: {
  o: OrderItem;
  strategy?: string;
  onClose: () => void;
}) {
  // A past row can only be read: this sheet takes no command and no cancel handler, and Close is
  // its one button.
  return (
    <SheetFrame onClose={onClose}>
      <SheetTitle lines={2}>{historyHeading(o)}</SheetTitle>
      <View style={s.kv}>
        <KV rows={historySheetRows(o, strategy)} />
      </View>
      {o.reason ? <Text style={s.reason}>{o.reason}</Text> : null}
      <View style={s.close}>
        <TextButton title="Close" onPress={onClose} />
      </View>
    </SheetFrame>
  );
}

/**
 * The negative side margin lets the key-value rows reach 16 px further out on each side than the
 * texts around them.
 */
const s = StyleSheet.create({
  kv: { marginHorizontal: -16, marginBottom: 8 },
  reason: { fontSize: 12.5, color: C.red, marginBottom: 8 },
  chase: { fontSize: 12.5, color: C.mut, marginBottom: 8 },
  block: { marginBottom: 8 },
  blockHead: { fontSize: 13, fontWeight: '600', color: C.hi, marginBottom: 2 },
  line: { fontSize: 12.5, color: C.tx },
  btn: { marginTop: 8 },
  close: { alignItems: 'center', marginTop: 8 },
});
