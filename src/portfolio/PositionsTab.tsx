/*
 * Switches between two bodies for the same account, with the chosen pill deciding which one is
 * mounted. The account id, the subtitle and the refresher all come from useHomeHead. The
 * refresher's addRetry goes down through PullRetries, so a body can register a failed load and
 * have it asked again when this screen is pulled.
 */
import { Seg } from '../frame/kit';
import { usePill } from '../frame/hooks';
import type { PillParams } from '../frame/pill';
import { Screen } from '../frame/Screen';
import { TopIcons } from '../trading/TopIcons';
import { POSITION_PILLS } from '../viewmodel/trade-book';
import { PullRetries } from './hooks';
import { useHomeHead } from './HomeHead';
import { PortfolioBody } from './PortfolioBody';
import { PositionsBody } from './PositionsBody';
import { PricesSign } from './PricesSign';

/** The client's Holdings tab: the positions or the broker portfolio of the client's first account. */
export function PositionsTab({ route }: { route?: { params?: PillParams } }) {
  const { accountId, sub, refresher } = useHomeHead();
  // The route's params may name the pill to show; 'positions' is the fallback. Any pill other than
  // 'portfolio' draws the positions.
  const [pill, setPill] = usePill(route?.params, POSITION_PILLS, 'positions');
  return (
    <Screen
      title="Holdings"
      sub={sub}
      right={<TopIcons />}
      refreshing={refresher.refreshing}
      onRefresh={refresher.onRefresh}
    >
      <PricesSign />
      <Seg items={POSITION_PILLS} value={pill} onChange={setPill} />
      <PullRetries.Provider value={refresher.addRetry}>
        {pill === 'portfolio' ? (
          <PortfolioBody accountId={accountId} />
        ) : (
          <PositionsBody accountId={accountId} />
        )}
      </PullRetries.Provider>
    </Screen>
  );
}
