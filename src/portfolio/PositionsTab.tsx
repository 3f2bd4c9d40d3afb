import { Screen } from '../frame/Screen';
import { PullRetries } from './hooks';
import { useHomeHead } from './HomeHead';
import { PositionsBody } from './PositionsBody';

/** The client's Holdings tab: the positions of the client's first account. */
export function PositionsTab() {
  const { accountId, sub, refresher } = useHomeHead();
  return (
    <Screen title="Holdings" sub={sub} refreshing={refresher.refreshing} onRefresh={refresher.onRefresh}>
      <PullRetries.Provider value={refresher.addRetry}>
        <PositionsBody accountId={accountId} />
      </PullRetries.Provider>
    </Screen>
  );
}
