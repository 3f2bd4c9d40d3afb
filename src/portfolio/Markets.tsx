import { useCallback, useMemo } from 'react';

import { useData } from '../core/DataProvider';
import { IndexStrip, type IndexItem } from '../frame/kit';
import { marketChart } from '../trading/market-keys';
import { useChart } from '../trading/use-chart';
import { dashTicker } from './markets';

/** The strip of index and commodity prices over Home and the Desk; a cell opens its chart. */
export function Markets() {
  const d = useData();
  const snap = d?.snap ?? d?.rawSnap ?? null;
  const items = useMemo(() => dashTicker(snap), [snap]);
  const chart = useChart();
  const open = useCallback((item: IndexItem) => chart(marketChart(item.sym)), [chart]);
  return <IndexStrip items={items} onPress={open} />;
}
