import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import { usePill } from '../frame/hooks';
import { Seg } from '../frame/kit';
import type { PillParams } from '../frame/pill';
import { Screen, type ScreenProps } from '../frame/Screen';
import { TopIcons } from '../trading/TopIcons';
import { POSITION_PILLS } from '../viewmodel/trade-book';
import { AllPositions } from './AllPositions';
import { PullRetries, useRefresher } from './hooks';
import { AccountChips, PortfolioAll, PortfolioBody } from './PortfolioBody';
import { PositionsBody } from './PositionsBody';
import { PricesSign } from './PricesSign';
import { useNeeds } from './use-needs';

/**
 * The partner's Holdings: positions or portfolio of every account, or of the one chosen. The bodies of all
 * accounts run as long as the desk, so they draw their own screen from the frame as list sections.
 */
export function DeskPositionsTab({ route }: { route?: { params?: PillParams } }) {
  const { d } = useNeeds();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const refresher = useRefresher();
  const [pill, setPill] = usePill(route?.params, POSITION_PILLS, 'positions');
  const [chosen, setChosen] = useState('');
  // An account that left the desk gives way to all accounts.
  const account = chosen ? (d.accounts.find((a) => a.id === chosen) ?? null) : null;
  const id = account?.id ?? '';
  const sub = account ? account.name || account.id : 'All accounts';
  const frame: ScreenProps = useMemo(
    () => ({
      title: 'Holdings',
      sub,
      right: <TopIcons />,
      top: (
        <>
          <PricesSign />
          <Seg items={POSITION_PILLS} value={pill} onChange={setPill} />
          <AccountChips accounts={d.accounts} value={id} onChange={setChosen} />
        </>
      ),
      refreshing: refresher.refreshing,
      onRefresh: refresher.onRefresh,
    }),
    [sub, pill, setPill, d.accounts, id, refresher.refreshing, refresher.onRefresh],
  );
  return (
    <PullRetries.Provider value={refresher.addRetry}>
      {id ? (
        <Screen {...frame}>
          {pill === 'portfolio' ? (
            <PortfolioBody key={id} accountId={id} scoped />
          ) : (
            <PositionsBody key={id} accountId={id} scoped />
          )}
        </Screen>
      ) : pill === 'portfolio' ? (
        <PortfolioAll frame={frame} />
      ) : (
        <AllPositions d={d} navigation={nav} frame={frame} />
      )}
    </PullRetries.Provider>
  );
}
