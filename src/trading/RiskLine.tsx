/*
 * Renders a single line of text with the risk in red, the reward in green and a muted note on the
 * price they were worked out from. Either figure may be missing, and all the amounts come in
 * ready-made through the props.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { inr } from '../core/format';
import { Text } from '../frame/Text';
import { C, NUM } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { RiskReward } from './ticket-rules';

/** "Risk ₹500 · Reward ₹1,000  at limit 100.00". */
export const RiskLine = memo(function RiskLine({ rr, from }: { rr: RiskReward; from: string }) {
  // The test is against null and not for truth, so a figure of 0 is still drawn. With just one
  // figure present, the dot between them is left out.
  const risk = rr.risk !== null;
  const reward = rr.reward !== null;
  return (
    <Text style={[T.small, s.line]}>
      {risk ? (
        <>
          {'Risk '}
          <Text style={[s.fig, { color: C.red }]}>{inr(rr.risk, 0)}</Text>
        </>
      ) : null}
      {risk && reward ? ' · ' : null}
      {reward ? (
        <>
          {'Reward '}
          <Text style={[s.fig, { color: C.grn }]}>{inr(rr.reward, 0)}</Text>
        </>
      ) : null}
      {from ? <Text style={{ color: C.mut }}>{`  ${from}`}</Text> : null}
    </Text>
  );
});

const s = StyleSheet.create({
  line: { color: C.tx, marginTop: 8 },
  fig: { fontWeight: '700', fontVariant: NUM },
});
