import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TradeEvent } from '../core/closed';
import { isRecord } from '../core/read';
import { Card } from '../frame/kit';
import { C, S } from '../frame/theme';
import { useView } from './hooks';
import { BAR_HALF, exitBarsOf, exitsText, handExits, todayExitsOf } from './reports';
import { StoryRow } from './StoryRow';
import { useToday, useTradesFetch } from './use-today';

/**
 * Card "Exits today": a bar per exit and each exit's line, the trades closed by hand at the broker among
 * them (today's trades, reloaded as the trade lists do); nothing without exits.
 */
export function TodayExits({ accountId, scoped = false }: { accountId: string; scoped?: boolean }) {
  const view = useView(accountId, scoped);
  const today = useToday(useTradesFetch(accountId));
  const trades = isRecord(today.data) ? today.data.trades : null;
  const exits = useMemo(
    () => todayExitsOf(view.todayEvents, handExits(trades, accountId, Date.now())),
    [view.todayEvents, trades, accountId],
  );
  if (exits.length === 0) return null;
  return (
    <Card title="Exits today" right={exitsText(exits.length)}>
      <ExitBars exits={exits} />
      {exits.map((e) => (
        <StoryRow key={e.key} t={e} full />
      ))}
    </Card>
  );
}

// One unit of bar height, in points.
const UNIT = 1.5;

/** Today's exits as equal columns, oldest left: profits rise from the middle line, losses hang from it. */
export const ExitBars = memo(function ExitBars({ exits }: { exits: readonly TradeEvent[] }) {
  const bars = useMemo(() => exitBarsOf(exits), [exits]);
  return (
    <View style={s.chart} aria-hidden>
      <View style={s.half}>
        {bars.map((b) => (
          <View key={b.key} style={s.colTop}>
            {b.up && b.h > 0 ? <View testID="bar-up" style={[s.bar, s.up, { height: b.h * UNIT }]} /> : null}
          </View>
        ))}
      </View>
      <View style={s.mid} />
      <View style={s.half}>
        {bars.map((b) => (
          <View key={b.key} style={s.colBottom}>
            {!b.up && b.h > 0 ? (
              <View testID="bar-down" style={[s.bar, s.down, { height: b.h * UNIT }]} />
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
});

const s = StyleSheet.create({
  chart: { paddingHorizontal: S.row, paddingBottom: 10 },
  half: { flexDirection: 'row', height: BAR_HALF * UNIT, gap: 2 },
  colTop: { flex: 1, justifyContent: 'flex-end' },
  colBottom: { flex: 1, justifyContent: 'flex-start' },
  bar: { width: '100%', borderRadius: 1 },
  up: { backgroundColor: C.grn },
  down: { backgroundColor: C.red },
  mid: { height: StyleSheet.hairlineWidth, backgroundColor: C.line },
});
