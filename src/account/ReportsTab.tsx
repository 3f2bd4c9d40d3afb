import { useData } from '../core/DataProvider';
import { Screen } from '../frame/Screen';
import { PullRetries, useRefresher } from '../portfolio/hooks';
import { ReportsBody } from '../portfolio/ReportsBody';
import { clientAccountId } from '../viewmodel/view-data';
import { PartnerReports } from './PartnerReports';

/** The Reports screen: booked P&L after charges, of the whole desk for a partner, else of the own account. */
export function ReportsTab() {
  const d = useData();
  const refresher = useRefresher();
  const frame = {
    title: 'Reports',
    sub: 'Booked P&L after charges',
    refreshing: refresher.refreshing,
    onRefresh: refresher.onRefresh,
  };
  return (
    <PullRetries.Provider value={refresher.addRetry}>
      {d?.mode === 'partner' ? (
        <PartnerReports frame={frame} />
      ) : (
        <Screen {...frame}>
          <ReportsBody accountId={clientAccountId(d?.snap ?? null, d?.clientId)} />
        </Screen>
      )}
    </PullRetries.Provider>
  );
}
