// The client's "Strategies" tab: the strategies the service offers, each with its segment, style, suggested
// capital and backtest net, tagged when the user asked for it. It only shows the catalog; switching
// strategies on an account is done on the client screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useData } from '../core/DataProvider';
import { isRecord } from '../core/read';
import { Card, Empty, Money, Row } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { useView } from '../portfolio/hooks';
import { accountSub } from '../portfolio/overview';
import { TopIcons } from '../trading/TopIcons';
import { whoOf } from '../viewmodel/plan-texts';
import { clientAccountId } from '../viewmodel/view-data';
import { catalogList, type CatalogRow, type CatalogState } from './catalog';

interface TabState {
  state: CatalogState;
  rows: CatalogRow[];
}

const lostLogin = (e: unknown): boolean => isRecord(e) && e.auth === true;

export function StrategiesTab() {
  const d = useData();
  const api = d?.api;
  const [list, setList] = useState<TabState>({ state: 'loading', rows: [] });
  const [refreshing, setRefreshing] = useState(false);
  const seq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!api) return;
    const mine = ++seq.current;
    const current = () => alive.current && mine === seq.current;
    try {
      const next = catalogList(await api.catalog());
      if (current()) setList(next);
    } catch (e) {
      // A lost login signs out on its own; without network a shown list stays.
      if (!current() || lostLogin(e)) return;
      setList((prev) => (prev.state === 'ready' ? prev : { state: 'error', rows: [] }));
    }
  }, [api]);

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [load]);

  const view = useView(clientAccountId(d?.snap ?? null, d?.clientId));
  const sub = accountSub(view, whoOf(d?.session));

  return (
    <Screen title="Strategies" sub={sub} right={<TopIcons />} refreshing={refreshing} onRefresh={onRefresh}>
      <Card>
        <Body state={list.state} rows={list.rows} />
      </Card>
    </Screen>
  );
}

function Body({ state, rows }: TabState) {
  if (state === 'loading') return <Empty title="Loading" />;
  if (state === 'error') return <Empty title="Could not load strategies" text="Pull down to try again." />;
  if (state === 'empty') return <Empty title="Strategies are coming soon" icon="insights" />;
  return (
    <>
      {rows.map((r, i) => (
        <Row
          key={`${r.id}:${i}`}
          left={r.name}
          sub={r.sub}
          right={<Money value={r.net} text={r.netText} />}
          rightSub={r.tag || 'backtest'}
        />
      ))}
    </>
  );
}
