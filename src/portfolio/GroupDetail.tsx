// What opens under one contract of the desk's contract view: its chart, every account holding it and the
// exit across paper accounts. Each part is a row of the list of its own, so hundreds of holders are not all
// mounted at once.
import { StyleSheet, View } from 'react-native';

import { pl } from '../core/format';
import type { ContractGroup, OpenPosition } from '../core/positions';
import { Button, Money, Row } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { ExitPlan } from '../viewmodel/clients';
import { detailSub, exitAllButton, liveNote } from './desk';

/** Every account holding the contract, paper accounts first; each marked whether it is paper. */
export function holdersOf(plan: ExitPlan): [OpenPosition, boolean][] {
  return [
    ...plan.paper.map((p): [OpenPosition, boolean] => [p, true]),
    ...plan.live.map((p): [OpenPosition, boolean] => [p, false]),
  ];
}

/** The head of an opened contract: its chart. */
export function DetailChart({ onChart }: { onChart: () => void }) {
  return (
    <View style={s.chart}>
      <Button title="Chart" kind="outline" icon="candlestick-chart" small onPress={onChart} />
    </View>
  );
}

export interface HolderRowProps {
  p: OpenPosition;
  paper: boolean;
  onOpen: (position: OpenPosition) => void;
}

/** One account holding the opened contract; opens the account. */
export function HolderRow({ p, paper, onOpen }: HolderRowProps) {
  return (
    <Row
      dense
      left={
        <Text numberOfLines={1} style={T.main}>
          {p.accountName || p.accountId}
        </Text>
      }
      sub={detailSub(p, paper)}
      right={<Money value={p.pnl} text={pl(p.pnl)} />}
      onPress={() => onOpen(p)}
    />
  );
}

export interface DetailEndProps {
  x: ContractGroup;
  plan: ExitPlan;
  canExit: boolean;
  /** The exit of one of these paper positions is under way. */
  exiting?: boolean;
  onExitAll: (group: ContractGroup, paper: OpenPosition[]) => void;
}

/** The foot of an opened contract: the exit across its paper accounts, and what the live ones do. */
export function DetailEnd({ x, plan, canExit, exiting = false, onExitAll }: DetailEndProps) {
  return (
    <View style={s.end}>
      {canExit && plan.paper.length ? (
        <View style={s.exit}>
          <Button
            title={exitAllButton(plan.paper.length)}
            kind="danger"
            icon="logout"
            busy={exiting}
            onPress={() => onExitAll(x, plan.paper)}
          />
        </View>
      ) : null}
      {plan.live.length ? <Text style={s.note}>{liveNote(plan.live.length)}</Text> : null}
    </View>
  );
}

const s = StyleSheet.create({
  chart: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: S.row },
  end: { paddingBottom: 8 },
  exit: { paddingTop: 8, paddingHorizontal: S.row },
  note: { ...T.caption, color: C.mut, paddingTop: 8, paddingHorizontal: S.row },
});
