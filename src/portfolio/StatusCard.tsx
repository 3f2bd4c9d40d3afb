import { useData } from '../core/DataProvider';
import { pauseStateOf } from '../core/states';
import { StatusLine, TextButton } from '../frame/kit';
import { C } from '../frame/theme';
import { quickAct } from '../viewmodel/controls';
import { PRICES_STALE, statusOf } from '../viewmodel/status';
import type { ViewData } from '../viewmodel/view-data';
import { useTick } from './hooks';
import { QUICK } from './overview';
import { PricesSign } from './PricesSign';
import { useControls } from './useControls';

export const STATUS_EVERY_MS = 30000;

/** The account's status line, with one quick pause, resume or turn-on, and the prices' sign when the line says more. */
export function StatusCard({ d }: { d: ViewData }) {
  // The status depends on the clock (market hours, the age of the last update).
  useTick(STATUS_EVERY_MS);
  const data = useData();
  const controls = useControls();
  const snap = data?.snap ?? null;
  const status = statusOf({
    snap,
    broker: data?.broker ?? null,
    account: d.account,
    positions: d.positions,
    now: Date.now(),
    streamUp: data?.streamUp === true,
  });
  const account = d.account;
  let action = null;
  if (account && controls.allowed(account)) {
    const act = quickAct(pauseStateOf(snap, account.id));
    const q = QUICK[act];
    action = (
      <TextButton
        title={q.title}
        icon={q.icon}
        color={q.red ? C.red : C.acc}
        busy={controls.busy(account, act)}
        onPress={() => controls.go(account, act)}
      />
    );
  }
  return (
    <>
      <StatusLine tone={status.tone} text={status.text} detail={status.detail} action={action} />
      {/* A switched-off account or a broken broker link outranks the prices in the line: they still show. */}
      <PricesSign hidden={status.text === PRICES_STALE} />
    </>
  );
}
