import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { usePill } from '../frame/hooks';
import { Seg } from '../frame/kit';
import type { PillParams } from '../frame/pill';
import { Screen } from '../frame/Screen';
import { TopIcons } from '../trading/TopIcons';
import { POSITION_PILLS } from '../viewmodel/trade-book';
import { AllPositions } from './AllPositions';
import { PullRetries, useRefresher } from './hooks';
import { AccountChips, PortfolioAll, PortfolioBody } from './PortfolioBody';
import { PositionsBody } from './PositionsBody';
import { useNeeds } from './use-needs';

/** The partner's Holdings: positions or portfolio of every account, or of the one chosen. */
export function DeskPositionsTab({ route }: { route?: { params?: PillParams } }) {
  const { d } = useNeeds();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const refresher = useRefresher();
  const [pill, setPill] = usePill(route?.params, POSITION_PILLS, 'positions');
  const [chosen, setChosen] = useState('');
  // An account that left the desk gives way to all accounts.
  const account = chosen ? (d.accounts.find((a) => a.id === chosen) ?? null) : null;
  const id = account?.id ?? '';
  return (
    <Screen
      title="Holdings"
      sub={account ? account.name || account.id : 'All accounts'}
      right={<TopIcons />}
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
    >
      <Seg items={POSITION_PILLS} value={pill} onChange={setPill} />
      <AccountChips accounts={d.accounts} value={id} onChange={setChosen} />
      <PullRetries.Provider value={refresher.addRetry}>
        {pill === 'portfolio' ? (
          id ? (
            <PortfolioBody key={id} accountId={id} scoped />
          ) : (
            <PortfolioAll />
          )
        ) : id ? (
          <PositionsBody key={id} accountId={id} scoped />
        ) : (
          <AllPositions d={d} navigation={nav} />
        )}
      </PullRetries.Provider>
    </Screen>
  );
}
