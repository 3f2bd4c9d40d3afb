// One client account seen from the desk: overview with the partner's tags and the account controls,
// positions, portfolio, reports, strategies, and a plain-text day report for the share sheet. The app follows the account's book.
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { isRecord, textOf } from '../core/read';
import { Button, Seg } from '../frame/kit';
import { Screen } from '../frame/Screen';
import { S } from '../frame/theme';
import { showToast } from '../frame/toast';
import { shareOrCopy } from '../platform/share';
import { ControlsCard } from '../portfolio/ControlsCard';
import { PullRetries, useRefresher, useView } from '../portfolio/hooks';
import { OverviewBody } from '../portfolio/OverviewBody';
import { PortfolioBody } from '../portfolio/PortfolioBody';
import { PositionsBody } from '../portfolio/PositionsBody';
import { PricesSign } from '../portfolio/PricesSign';
import { ReportsBody } from '../portfolio/ReportsBody';
import { shareInput } from '../viewmodel/view-data';
import {
  clientHead,
  firstSegment,
  followBook,
  periodOf,
  reportEndText,
  segmentsOf,
  type Segment,
} from './client-screen';
import { reportText } from './report-text';
import { StrategiesCard } from './StrategiesCard';
import { TagsCard } from './TagsCard';

export function ClientScreen() {
  const route = useRoute();
  const params = isRecord(route.params) ? route.params : {};
  const id = textOf(params.id);
  const d = useData();
  const nav = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const session = d?.session;
  const segments = segmentsOf(session);
  const [chosen, setChosen] = useState<Segment>(() => firstSegment(params.sub, session));
  // A right taken away while the screen is open leaves the overview, never a blank screen.
  const seg = segments.some(([key]) => key === chosen) ? chosen : 'overview';

  useBookFollow(id);

  const view = useView(id, true);
  const refresher = useRefresher();
  const head = clientHead(d?.rawSnap ?? d?.snap ?? null, d?.rawBroker ?? d?.broker ?? null, id, view);

  const sharing = useRef(false);
  const report = d?.report;
  const onShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      let period = null;
      try {
        period = report ? periodOf(await report(5), id) : null;
      } catch {
        // The share goes without the period line.
      }
      // Where nothing can be shared, the report goes onto the clipboard, and a toast says so.
      const end = await shareOrCopy({
        message: reportText(shareInput({ name: head.name, accountWord: head.word, d: view, period })),
      });
      const said = reportEndText(end);
      if (said) showToast(said);
    } finally {
      sharing.current = false;
    }
  };

  const seePositions = useCallback(() => setChosen('positions'), []);
  const seeActivity = useCallback(() => nav?.navigate('Activity', { id }), [nav, id]);

  return (
    <Screen
      title={head.name}
      sub={head.sub}
      right={<Button title="Share" kind="outline" icon="share" small onPress={() => void onShare()} />}
      strip={
        // The segment row reaches the screen's edges from inside the padded body; the strip has no padding.
        <View style={s.strip}>
          <Seg items={segments} value={seg} onChange={(key) => setChosen(key as Segment)} />
        </View>
      }
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
    >
      <PullRetries.Provider value={refresher.addRetry}>
        {seg === 'overview' ? (
          <>
            <OverviewBody accountId={id} scoped onSeePositions={seePositions} onSeeActivity={seeActivity} />
            {d?.tags ? <TagsCard id={id} /> : null}
            <ControlsCard accountId={id} />
          </>
        ) : null}
        {seg === 'positions' || seg === 'portfolio' ? <PricesSign /> : null}
        {seg === 'positions' ? <PositionsBody accountId={id} scoped /> : null}
        {seg === 'portfolio' ? <PortfolioBody accountId={id} scoped /> : null}
        {seg === 'reports' ? <ReportsBody accountId={id} scoped /> : null}
        {seg === 'strategies' ? <StrategiesCard accountId={id} /> : null}
      </PullRetries.Provider>
    </Screen>
  );
}

/**
 * Turns the app to this account's book when the account or its book changes. Only an account the raw
 * dashboard or broker view knows is followed: one found in neither (the broker view not loaded yet, or an id
 * not on the desk) would read as paper and wrongly flip the app.
 */
function useBookFollow(id: string): void {
  const d = useData();
  const target = d?.bookOn ? followBook(d.rawSnap, d.rawBroker, id) : null;
  const current = useRef({ book: d?.book, setBook: d?.setBook });
  current.current = { book: d?.book, setBook: d?.setBook };
  useEffect(() => {
    const { book, setBook } = current.current;
    if (target !== null && target !== book) setBook?.(target);
  }, [id, target]);
}

const s = StyleSheet.create({ strip: { paddingHorizontal: S.pad } });
