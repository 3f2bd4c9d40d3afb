// The one sign of prices that stopped moving, for every screen that draws live prices.

import { View } from 'react-native';

import { useData } from '../core/DataProvider';
import { StatusLine } from '../frame/kit';
import { pricesStatus } from '../viewmodel/status';
import { useTick } from './hooks';

/** How often the sign looks at the clock: a stream that stays up but goes quiet turns stale with time. */
export const SIGN_EVERY_MS = 30000;

/**
 * "Prices are not updating" with the time of the last update, while the live stream is down or quiet in
 * market hours; nothing while prices move. The region stays mounted so a screen reader hears it come and go.
 * `hidden` leaves it out where the screen already says it (the account's status line).
 */
export function PricesSign({ hidden = false }: { hidden?: boolean }) {
  useTick(SIGN_EVERY_MS);
  const d = useData();
  const sign = pricesStatus({
    snap: d?.rawSnap ?? d?.snap ?? null,
    now: Date.now(),
    streamUp: d?.streamUp === true,
  });
  return (
    <View role="status" aria-live="polite">
      {sign && !hidden ? <StatusLine tone={sign.tone} text={sign.text} detail={sign.detail} /> : null}
    </View>
  );
}
