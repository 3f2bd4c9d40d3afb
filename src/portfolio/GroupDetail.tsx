import { StyleSheet, View } from 'react-native';

import { pl } from '../core/format';
import type { ContractGroup, OpenPosition } from '../core/positions';
import { Button, Money, Row } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { ExitPlan } from '../viewmodel/clients';
import { detailSub, exitAllButton, liveNote } from './desk';

export interface GroupDetailProps {
  x: ContractGroup;
  plan: ExitPlan;
  canExit: boolean;
  onExitAll: (group: ContractGroup, paper: OpenPosition[]) => void;
  onOpen: (position: OpenPosition) => void;
  onChart: () => void;
}

/** What opens under one contract: its chart, every account holding it and the exit across paper accounts. */
export function GroupDetail({ x, plan, canExit, onExitAll, onOpen, onChart }: GroupDetailProps) {
  const rows: [OpenPosition, boolean][] = [
    ...plan.paper.map((p): [OpenPosition, boolean] => [p, true]),
    ...plan.live.map((p): [OpenPosition, boolean] => [p, false]),
  ];
  return (
    <View style={s.box}>
      <View style={s.chart}>
        <Button title="Chart" kind="outline" icon="candlestick-chart" small onPress={onChart} />
      </View>
      {rows.map(([p, paper]) => (
        <Row
          key={`${p.accountId}-${p.id}`}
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
      ))}
      {canExit && plan.paper.length ? (
        <View style={s.exit}>
          <Button
            title={exitAllButton(plan.paper.length)}
            kind="danger"
            icon="logout"
            onPress={() => onExitAll(x, plan.paper)}
          />
        </View>
      ) : null}
      {plan.live.length ? <Text style={s.note}>{liveNote(plan.live.length)}</Text> : null}
    </View>
  );
}

const s = StyleSheet.create({
  box: { paddingBottom: 8 },
  chart: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: S.row },
  exit: { paddingTop: 8, paddingHorizontal: S.row },
  note: { ...T.caption, color: C.mut, paddingTop: 8, paddingHorizontal: S.row },
});
