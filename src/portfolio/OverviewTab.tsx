import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { Screen } from '../frame/Screen';
import { PullRetries } from './hooks';
import { useHomeHead } from './HomeHead';
import { OverviewBody } from './OverviewBody';

/** The client's Home tab: the overview of the client's first account. */
export function OverviewTab() {
  const nav = useContext(NavigationContext);
  const { accountId, sub, refresher } = useHomeHead();
  const seePositions = useCallback(() => nav?.navigate('Positions' as never), [nav]);
  const seeActivity = useCallback(() => nav?.navigate('Activity' as never), [nav]);
  return (
    <Screen title="Home" sub={sub} refreshing={refresher.refreshing} onRefresh={refresher.onRefresh}>
      <PullRetries.Provider value={refresher.addRetry}>
        <OverviewBody accountId={accountId} onSeePositions={seePositions} onSeeActivity={seeActivity} />
      </PullRetries.Provider>
    </Screen>
  );
}
