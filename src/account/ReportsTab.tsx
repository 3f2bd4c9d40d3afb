import { useData } from '../core/DataProvider';
import { Screen } from '../frame/Screen';
import { PullRetries, useRefresher } from '../portfolio/hooks';
import { ReportsBody } from '../portfolio/ReportsBody';
import { clientAccountId } from '../viewmodel/view-data';

/** The Reports screen: booked P&L after charges of the login's own account. */
export function ReportsTab() {
  const d = useData();
  const refresher = useRefresher();
  // Until the desk's own reports land, a partner sees the report of all accounts of the desk.
  const accountId = d?.mode === 'partner' ? '' : clientAccountId(d?.snap ?? null, d?.clientId);
  return (
    <Screen
      title="Reports"
      sub="Booked P&L after charges"
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
    >
      <PullRetries.Provider value={refresher.addRetry}>
        <ReportsBody accountId={accountId} />
      </PullRetries.Provider>
    </Screen>
  );
}
