// The strategies of one account: the running ones with their tags, buttons and settings form, and the
// ones that can be turned on. Every change goes as a command through the order sheets; after each, whatever
// its end, the form closes and the list loads again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { textOf, type Rec } from '../core/read';
import { Button, Card, Empty, Row, Tag } from '../frame/kit';
import { commandKey, requestId, useOrders, useRunning, type RunRequest } from '../frame/OrderSheetProvider';
import { S } from '../frame/theme';
import { showToast } from '../frame/toast';
import { SettingsForm } from './SettingsForm';
import {
  availableOf,
  headText,
  itemActions,
  itemTag,
  loadResult,
  LOAD_FAILED,
  runningOf,
  saveStep,
  switchRun,
} from './strategies-card';
import { strategyBody, type SymbolValues, type Values } from './strategy-rules';

export { LIVE_PASSWORD_TEXT } from './strategies-card';

interface CardState {
  /** The account this state belongs to: nothing of another account is ever drawn or acted on. */
  account: string;
  busy: boolean;
  body: Rec | null;
  error: string;
}

const fresh = (account: string): CardState => ({ account, busy: true, body: null, error: '' });

export function StrategiesCard({ accountId }: { accountId: string }) {
  const api = useData()?.api;
  const orders = useOrders();
  const underWay = useRunning();
  const [st, setSt] = useState<CardState>(() => fresh(accountId));
  const [openId, setOpenId] = useState('');
  // Only the newest load's answer is used: a slower earlier one, or one for an account left since, is dropped.
  const seq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    let next: CardState;
    try {
      const r = loadResult(await api!.strategies(accountId));
      next = { account: accountId, busy: false, ...r };
    } catch {
      next = { account: accountId, busy: false, body: null, error: LOAD_FAILED };
    }
    if (alive.current && mine === seq.current) setSt(next);
  }, [api, accountId]);

  useEffect(() => {
    setSt(fresh(accountId));
    setOpenId('');
    if (api) void load();
  }, [accountId, api, load]);

  // A command may end after the card moved to another account: the reload is then that account's.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);

  const ran = useCallback(
    async (req: RunRequest) => {
      try {
        await orders?.run(req);
      } finally {
        if (alive.current) {
          setOpenId('');
          void latestLoad.current();
        }
      }
    },
    [orders],
  );

  // Drawn only for its own account, so a switch of account never shows or acts on the last one's list.
  const view = st.account === accountId ? st : fresh(accountId);
  const body = view.body;

  const onTurn = useCallback(
    (strat: Rec, on: boolean) => {
      if (!body) return;
      void ran(switchRun(body, strat, accountId, on, requestId()));
    },
    [body, accountId, ran],
  );
  const onSave = useCallback(
    (strat: Rec, edits: Values, symbolEdits: SymbolValues) => {
      if (!body) return;
      const step = saveStep(body, strat, accountId, edits, symbolEdits, requestId());
      if ('toast' in step) showToast(step.toast);
      else void ran(step.run);
    },
    [body, accountId, ran],
  );
  const onToggle = useCallback((id: string) => setOpenId((cur) => (cur === id ? '' : id)), []);
  const onClose = useCallback(() => setOpenId(''), []);

  if (view.busy) {
    return (
      <Card title="Strategies">
        <Empty title="Loading" />
      </Card>
    );
  }
  if (!body) {
    return (
      <Card title="Strategies">
        <Empty title={view.error} icon="error-outline" />
      </Card>
    );
  }
  const running = runningOf(body);
  const available = availableOf(body);
  const busyOf = (strat: Rec) => ({
    turning: underWay.has(commandKey(strategyBody('set_strategy', accountId, strat.id, {}, ''))),
    saving: underWay.has(commandKey(strategyBody('strategy_settings', accountId, strat.id, {}, ''))),
  });
  return (
    <View>
      <Card title="Running" right={headText(body)}>
        {running.length ? (
          running.map((strat, i) => (
            <StrategyItem
              key={`${textOf(strat.id)}:${i}`}
              b={body}
              strat={strat}
              open={strat.state === 'on' && openId !== '' && textOf(strat.id) === openId}
              {...busyOf(strat)}
              onToggle={onToggle}
              onTurn={onTurn}
              onSave={onSave}
              onClose={onClose}
            />
          ))
        ) : (
          <Empty title="No strategies on" />
        )}
      </Card>
      {available.length ? (
        <Card title="Available">
          {available.map((strat, i) => (
            <StrategyItem
              key={`${textOf(strat.id)}:${i}`}
              b={body}
              strat={strat}
              open={false}
              {...busyOf(strat)}
              onTurn={onTurn}
            />
          ))}
        </Card>
      ) : null}
    </View>
  );
}

interface ItemProps {
  b: Rec;
  strat: Rec;
  open: boolean;
  /** Its turn on or off is under way. */
  turning: boolean;
  /** A change of its settings is under way. */
  saving: boolean;
  onTurn(strat: Rec, on: boolean): void;
  onToggle?(id: string): void;
  onSave?(strat: Rec, edits: Values, symbolEdits: SymbolValues): void;
  onClose?(): void;
}

function StrategyItem({ b, strat, open, turning, saving, onTurn, onToggle, onSave, onClose }: ItemProps) {
  const tag = itemTag(strat);
  const acts = itemActions(strat);
  const id = textOf(strat.id);
  const label = textOf(strat.label);
  return (
    <View>
      <Row dense left={label} sub={textOf(strat.what)} right={<Tag text={tag.text} kind={tag.kind} />} />
      {acts.settings || acts.turn ? (
        <View style={s.actions}>
          {acts.settings && onToggle ? (
            <Button
              small
              kind="outline"
              icon="tune"
              title={open ? 'Close' : 'Settings'}
              onPress={() => onToggle(id)}
            />
          ) : null}
          {acts.turn === 'off' ? (
            <Button
              small
              kind="dangerSoft"
              title="Turn off"
              busy={turning}
              onPress={() => onTurn(strat, false)}
            />
          ) : null}
          {acts.turn === 'on' ? (
            <Button small kind="primary" title="Turn on" busy={turning} onPress={() => onTurn(strat, true)} />
          ) : null}
        </View>
      ) : null}
      {open && onSave && onClose ? (
        <View aria-label={`Settings of ${label}`}>
          <SettingsForm
            // A new strategy's form starts empty.
            key={id}
            b={b}
            strat={strat}
            saving={saving}
            onSave={(edits, symbolEdits) => onSave(strat, edits, symbolEdits)}
            onCancel={onClose}
          />
        </View>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: S.row, paddingBottom: 10 },
});
