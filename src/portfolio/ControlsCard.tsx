/*
 * Shows the on, paused or off state of one account with the buttons that change it. The account
 * and its state come from the current data snapshot, while useControls decides who may see the
 * card, runs the action and reports which button is busy. Nothing is kept locally, so the card
 * changes when the data or the controls do.
 */
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { accountsOf } from '../core/positions';
import { pauseStateOf } from '../core/states';
import { Button, Card, Tag } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { CONTROL_HELP, controlButtons, controlLine, lineText } from '../viewmodel/controls';
import { when } from '../viewmodel/shared-texts';
import { CONTROL_BUTTONS } from './overview';
import { useControls } from './useControls';

/** Pause, resume, turn off and turn on of one account; nothing when the login may not control it. */
export function ControlsCard({ accountId }: { accountId: string }) {
  const data = useData();
  const controls = useControls();
  const snap = data?.snap ?? null;
  // Without a snapshot or a matching account the card renders nothing. Both hooks run before that
  // return, because React needs the same hook order on each render.
  const account = accountsOf(snap).find((a) => a.id === accountId) ?? null;
  if (!account || !controls.allowed(account)) return null;
  const state = pauseStateOf(snap, account.id);
  // Off is tested before paused, so an account that is both reads "Off". An unknown state gets no
  // tag, so it is not mistaken for "On".
  const tag = !state ? null : state.off ? (
    <Tag text="Off" kind="dn" />
  ) : state.paused ? (
    <Tag text="Paused" kind="dn" />
  ) : (
    <Tag text="On" kind="up" />
  );
  const line = lineText(controlLine(state, (at) => when(at)));
  return (
    <Card title="Account controls" right={tag ?? undefined}>
      <View style={s.body}>
        {line ? <Text style={s.line}>{line}</Text> : null}
        {CONTROL_HELP.map((p) => (
          <Text key={p} style={s.help}>
            {p}
          </Text>
        ))}
        <View style={s.buttons}>
          {controlButtons(state).map((act) => {
            // Each action that controlButtons returns needs an entry in CONTROL_BUTTONS, or
            // reading its title throws.
            const b = CONTROL_BUTTONS[act];
            return (
              <View key={act} style={s.button}>
                <Button
                  title={b.title}
                  icon={b.icon}
                  kind={b.kind}
                  busy={controls.busy(account, act)}
                  onPress={() => controls.go(account, act)}
                />
              </View>
            );
          })}
        </View>
      </View>
    </Card>
  );
}

/**
 * A basis of 30% lets up to three buttons share a line; fewer grow to fill it, and more wrap.
 */
const s = StyleSheet.create({
  body: { paddingHorizontal: S.row, paddingBottom: 12 },
  line: { ...T.secondary, fontWeight: '600', marginBottom: 6 },
  help: { ...T.small, color: C.dim, marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { flexGrow: 1, flexBasis: '30%' },
});
