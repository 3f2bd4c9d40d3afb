/*
 * Draws the outcome of a command: a badge picked from the status tone, a title, an optional text
 * and optional summary rows. An unexpected tone still gets a badge, so the body can render it. The
 * closing button stays disabled until the shared settle timer has run out.
 */
import { View } from 'react-native';

import type { CommandStatus } from '../../core/commands';
import { Button } from '../kit/Button';
import { Icon, type IconName } from '../kit/Icon';
import type { ResultLine } from '../order-run';
import { Text } from '../Text';
import { C } from '../theme';
import { useSettled } from './ProgressBody';
import { SheetTitle, st } from './SheetFrame';

/**
 * `bad` and `unknown` share their colours and differ by icon alone. `wait` must stay in the table,
 * because badgeOf falls back on it.
 */
const BADGES: Record<string, { icon: IconName; color: string; ground: string }> = {
  ok: { icon: 'check-circle', color: C.grn, ground: C.grnSoft },
  bad: { icon: 'cancel', color: C.red, ground: C.redSoft },
  unknown: { icon: 'help', color: C.red, ground: C.redSoft },
  wait: { icon: 'hourglass-top', color: C.acc, ground: C.accSoft },
};

/** The badge of a result tone; any other tone draws as wait. */
export function badgeOf(tone: unknown) {
  // Only own keys count: a tone such as 'constructor' would otherwise find an inherited member of
  // Object.prototype, which has no icon or colours.
  return typeof tone === 'string' && Object.hasOwn(BADGES, tone) ? BADGES[tone] : BADGES.wait;
}

/** How a command (or a batch) ended. */
export function ResultBody({
  status,
  lines,
  onClose,
}: {
  status: CommandStatus;
  /**
   * Each line is read as a key, a value and a flag that turns the value red; an absent or empty
   * list draws no summary box.
   */
  lines?: ResultLine[];
  onClose: () => void;
}) {
  const b = badgeOf(status.tone);
  const settled = useSettled();
  return (
    <View>
      <View style={[st.badge, { backgroundColor: b.ground }]} aria-label={status.tone} role="img">
        <Icon name={b.icon} size={32} color={b.color} />
      </View>
      <SheetTitle style={st.centerTitle}>{status.title}</SheetTitle>
      {status.text ? <Text style={st.centerText}>{status.text}</Text> : null}
      {lines && lines.length ? (
        <View style={st.sum}>
          {lines.map(([k, v, red], i) => (
            <View key={i} style={st.sumR}>
              <Text style={st.sumK} numberOfLines={1}>
                {k}
              </Text>
              <Text style={[st.sumV, red ? { color: C.red } : null]} numberOfLines={2}>
                {v}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <View style={st.btns}>
        <View style={st.btnHalf}>
          <Button title="Done" strong onPress={onClose} disabled={!settled} />
        </View>
      </View>
    </View>
  );
}
