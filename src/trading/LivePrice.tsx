/*
 * Draws one quote from its `q` prop and keeps no state. Without a quote it shows a waiting line;
 * otherwise the last price is drawn, and change, percent, bid and ask each appear only when not
 * null. The percent sits inside the change text, so it needs a change to show.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { num } from '../core/format';
import { Text } from '../frame/Text';
import { C, NUM } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { LiveQuote } from './ticket-rules';

/**
 * Adds only the plus; a minus is left to `num`, and zero gets no sign.
 */
const signed = (n: number) => `${n > 0 ? '+' : ''}${num(n, 2)}`;

/** The price block of a ticket line: last price, change, best bid and ask. */
export const LivePrice = memo(function LivePrice({ q }: { q: LiveQuote | null | undefined }) {
  if (!q) return <Text style={[T.small, s.wait]}>Waiting for price</Text>;
  // Zero and null both take the muted colour, but only zero is drawn: the tests below compare with
  // null, so a change of 0 still shows.
  const tone = q.chg === null ? C.mut : q.chg > 0 ? C.grn : q.chg < 0 ? C.red : C.mut;
  return (
    <View style={s.block} aria-live="polite">
      <View style={s.top}>
        <Text style={s.ltp}>{num(q.ltp, 2)}</Text>
        {q.chg !== null ? (
          <Text style={[s.chg, { color: tone }]}>
            {signed(q.chg) + (q.pct !== null ? ` (${signed(q.pct)}%)` : '')}
          </Text>
        ) : null}
      </View>
      {q.bid !== null || q.ask !== null ? (
        <View style={s.depth}>
          {q.bid !== null ? (
            <Text style={T.small}>
              {'Bid '}
              <Text style={[s.fig, { color: C.grn }]}>{num(q.bid, 2)}</Text>
            </Text>
          ) : null}
          {q.ask !== null ? (
            <Text style={T.small}>
              {'Ask '}
              <Text style={[s.fig, { color: C.red }]}>{num(q.ask, 2)}</Text>
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * `baseline` lines up the 20-point price with the 13-point change, and `flexWrap` lets the change
 * drop to a second line when space is short.
 */
const s = StyleSheet.create({
  wait: { color: C.mut, paddingVertical: 4 },
  block: { paddingVertical: 2 },
  top: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  ltp: { fontSize: 20, fontWeight: '600', color: C.hi, fontVariant: NUM },
  chg: { fontSize: 13, fontWeight: '500', fontVariant: NUM },
  depth: { flexDirection: 'row', gap: 16, marginTop: 2 },
  fig: { fontWeight: '500', fontVariant: NUM },
});
