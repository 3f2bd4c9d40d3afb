// The rows and the plan card of the account area.

import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { Card, Empty, Icon, spaceKey, type IconName } from '../frame/kit';
import { tap } from '../frame/haptics';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { NO_PLAN, planText } from '../viewmodel/plan-texts';
import { recOr } from '../core/read';
import { iconName } from './account-rules';

export interface MoreRowProps {
  icon: string;
  text: string;
  note?: string | null;
  onPress: () => void;
}

/** A row that leads somewhere: icon, text, a note in the accent colour and a forward chevron. */
export function MoreRow({ icon, text, note, onPress }: MoreRowProps) {
  return (
    <Pressable
      role="button"
      aria-label={note ? `${text}, ${note}` : text}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.row, pressed ? s.pressed : null]}
    >
      <Icon name={iconName(icon) as IconName} size={20} color={C.dim} />
      <Text numberOfLines={1} style={s.text}>
        {text}
      </Text>
      {note ? (
        <Text numberOfLines={1} style={s.note}>
          {note}
        </Text>
      ) : null}
      <Icon name="chevron-right" size={20} color={C.mut} />
    </Pressable>
  );
}

export interface SwitchRowProps {
  text: string;
  value: unknown;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

// react-native-web takes the thumb colour of the on state under its own name.
const WEB_THUMB: Record<string, string> = { activeThumbColor: '#ffffff' };

/** A row with an on/off switch; the whole row toggles it, and nothing does while it is disabled. */
export function SwitchRow({ text, value, disabled = false, onChange }: SwitchRowProps) {
  const on = value === true;
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={text}
      aria-disabled={disabled}
      disabled={disabled}
      {...spaceKey(() => onChange(!on), disabled)}
      onPress={() => onChange(!on)}
      style={s.row}
    >
      <Text numberOfLines={2} style={[s.text, disabled ? s.dim : null]}>
        {text}
      </Text>
      <Switch
        value={on}
        disabled={disabled}
        onValueChange={onChange}
        aria-hidden
        trackColor={{ true: C.hi, false: C.line }}
        thumbColor="#ffffff"
        {...WEB_THUMB}
      />
    </Pressable>
  );
}

/** The plan card: the plan's name and its lines, or the no-plan text. */
export function PlanCard({ session, onPlans }: { session: unknown; onPlans?: () => void }) {
  const plan = planText(recOr(session).plan, session, Date.now());
  return (
    <Card title="Plan">
      {plan ? (
        <View style={s.plan}>
          <Text numberOfLines={2} style={T.title}>
            {plan.name}
          </Text>
          {plan.price ? <Text style={T.secondary}>{plan.price}</Text> : null}
          {plan.started ? <Text style={T.small}>{plan.started}</Text> : null}
          {plan.valid ? <Text style={[T.small, plan.ended ? s.ended : null]}>{plan.valid}</Text> : null}
          {plan.note ? <Text style={T.small}>{plan.note}</Text> : null}
        </View>
      ) : !onPlans ? (
        <Empty title={NO_PLAN} />
      ) : null}
      {onPlans ? <MoreRow icon="rocket_launch" text="Plans & going live" onPress={onPlans} /> : null}
    </Card>
  );
}

const s = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: S.row,
  },
  pressed: { opacity: 0.6 },
  text: { ...T.main, flex: 1 },
  note: { ...T.small, color: C.acc, maxWidth: '50%' },
  dim: { color: C.mut },
  plan: { gap: 4, paddingVertical: 8, paddingHorizontal: S.row },
  ended: { color: C.red, fontWeight: '700' },
});
