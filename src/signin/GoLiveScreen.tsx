// "Plans & going live": where a client stands on the way from paper to a live account, and the next
// step: choose a plan, pay it by UPI, connect a broker. The service checks payments and brokers on its
// side; the screen follows its checks.

import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGolive } from '../core/golive-hook';
import { isRecord, textOf } from '../core/read';
import { isolate } from '../frame/bidi';
import { Button } from '../frame/kit/Button';
import { Icon } from '../frame/kit/Icon';
import { SECTION } from '../frame/kit/roles';
import { Screen } from '../frame/Screen';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { codeLabel, waShown } from './connect-rules';
import { Connect } from './Connect';
import { Box, Rows, Track } from './golive-kit';
import { rupees, stageOf, STEP_LABELS, stepOf, type GoLiveStage } from './golive-rules';
import {
  bodyOf,
  dotsShown,
  planLineOf,
  pollTick,
  POLL_FAST_MS,
  viewOfPay,
  type GoLiveBody,
  type GoLiveView,
} from './golive-screen';
import { Pay } from './Pay';
import { PlanCards } from './PlanCards';

const TITLE = 'Plans & going live';

/**
 * The choice made on this screen lives in `view`, while the stage comes from the record `o`;
 * bodyOf weighs the two on each render. So a view asked for by the user need not be what shows: a
 * plan key opened for a client whose plan is active shows the plan view, not a second payment.
 */
export function GoLiveScreen() {
  const route = useRoute();
  // Route params can be absent or of any shape, so `pay` stays unknown here and viewOfPay decides
  // what to make of it.
  const pay = isRecord(route.params) ? route.params.pay : undefined;
  const { o, load } = useGolive();
  const [view, setView] = useState<GoLiveView>(() => viewOfPay(pay));
  const [refreshing, setRefreshing] = useState(false);

  // Opened again with another plan while it shows: that plan's payment.
  const [payFor, setPayFor] = useState(pay);
  // Setting state while rendering makes React drop this output and render again before painting,
  // so the earlier plan does not flash up. Updating payFor in the same pass is what ends the
  // repetition. With an effect instead, the old plan would be on screen for a moment.
  if (payFor !== pay) {
    setPayFor(pay);
    setView(viewOfPay(pay));
  }

  useEffect(() => {
    void load(true);
  }, [load]);

  // Null until a record is there, which keeps both the step dots and the polling off.
  const stage = o ? stageOf(o) : null;
  // The effect below depends on this boolean and not on the record. Every reload can bring a new
  // record object, and depending on it would restart the clock, so the slow phase and the end
  // would not be reached.
  const checking = stage === 'broker_checking';
  useEffect(() => {
    if (!checking) return;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each tick asks pollTick what to do for the time elapsed and then books the next one itself.
    // With the tested timing the first reload comes at 2 s, the 60th at 120 s and the 61st at 130
    // s. Once pollTick says stop, no timer is set, and polling stays off until the effect runs
    // again.
    const tick = () => {
      const t = pollTick(Date.now() - start);
      if (!t.reload || t.next === null) return;
      // Not awaited, so a slow answer does not hold back the next tick.
      void load(true);
      timer = setTimeout(tick, t.next);
    };
    // Opening the screen already loads the record, so the first follow-up waits one fast interval.
    timer = setTimeout(tick, POLL_FAST_MS);
    // `timer` is reassigned by each tick, so this clears the latest one when the stage leaves the
    // check or the screen unmounts.
    return () => clearTimeout(timer);
  }, [checking, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The finally block takes the refresh spinner away when the load fails too.
      await load(true);
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  // Shared by the payment and the broker form. Emptying the view hands the choice back to the
  // record, and the reload brings its new state: after a UTR is sent, the pending payment shows as
  // under review.
  const onSent = useCallback(() => {
    setView('');
    void load(true);
  }, [load]);

  const body = bodyOf(o, view);
  // The same flag decides on pull-to-refresh: a body without dots, such as the managed one, gets
  // no refresh handler.
  const dots = dotsShown(o);
  return (
    <Screen title={TITLE} refreshing={refreshing} onRefresh={dots ? () => void onRefresh() : undefined}>
      <View style={s.page}>
        {dots && stage ? <Steps stage={stage} /> : null}
        <Body body={body} o={o} setView={setView} onSent={onSent} />
      </View>
    </Screen>
  );
}

function Body({
  body,
  o,
  setView,
  onSent,
}: {
  body: GoLiveBody;
  o: unknown;
  setView: (v: GoLiveView) => void;
  onSent: () => void;
}) {
  // The empty object lets the cases below read broker fields without a check of their own when the
  // record holds no request.
  const req = isRecord(o) && isRecord(o.broker_request) ? o.broker_request : {};
  const brokerName = textOf(req.broker_name);
  switch (body.kind) {
    case 'loading':
      return (
        <Box>
          <Text style={s.text}>Loading…</Text>
        </Box>
      );
    case 'managed':
      return <Box title="Your plan is managed by Kavri" />;
    case 'pay':
      // The key remounts Pay when the plan changes, so what was typed for one plan is not carried
      // over to another.
      return <Pay key={body.key} o={o} planKey={body.key} onBack={() => setView('')} onSent={onSent} />;
    case 'connect':
      return <Connect o={o} onSent={onSent} />;
    case 'live':
      return (
        <>
          <PlanLine o={o} />
          <Box>
            <View style={s.live}>
              <Icon name="verified" size={36} color={C.grn} />
              <Text {...SECTION} style={s.liveTitle}>
                Live account connected
              </Text>
            </View>
          </Box>
        </>
      );
    // The label of the client code depends on the broker here, such as "Client ID" for angel.
    // Track counts from 0, so `current={1}` is the middle step.
    case 'checking':
      return (
        <>
          <PlanLine o={o} />
          <Box title={`Checking with ${isolate(brokerName)}`}>
            <Rows
              rows={[
                ['Broker', brokerName],
                [codeLabel(req.broker, true), textOf(req.client_code)],
              ]}
            />
            <Track steps={['Details sent', 'Broker check', 'Live']} current={1} />
          </Box>
        </>
      );
    // The number is grouped for reading: 9876543210 shows as +91 98765 43210.
    case 'pending':
      return (
        <>
          <PlanLine o={o} />
          <Box title="Broker connection under verification">
            <Rows
              rows={[
                ['Broker', brokerName],
                ['Client code', textOf(req.client_code)],
                ['WhatsApp', `+91 ${waShown(req.whatsapp)}`],
              ]}
            />
            <Track steps={['Request sent', 'Set up by Kavri', 'Live']} current={1} />
          </Box>
        </>
      );
    case 'plan':
      return (
        <>
          <PlanLine o={o} />
          {body.rejected ? (
            <Box title={`${isolate(brokerName)} could not be connected`}>
              {textOf(req.note) ? <Text style={s.text}>{textOf(req.note)}</Text> : null}
            </Box>
          ) : null}
          <Box title="Connect your broker">
            <View style={s.action}>
              <Button title="Connect broker" icon="arrow-forward" strong onPress={() => setView('connect')} />
            </View>
          </Box>
        </>
      );
    case 'review': {
      const p = isRecord(o) && isRecord(o.payment) ? o.payment : {};
      return (
        <Box title="Payment under review">
          <Rows
            rows={[
              ['Amount', rupees(p.amount)],
              ['UTR', textOf(p.utr)],
            ]}
          />
        </Box>
      );
    }
    // Picking a plan stores its key in the view, such as "pay:y", from which bodyOf makes the
    // payment body.
    case 'paper': {
      const p = isRecord(o) && isRecord(o.payment) ? o.payment : {};
      return (
        <>
          {body.paymentRejected ? (
            <Box title="Payment not received">
              {textOf(p.note) ? <Text style={s.text}>{textOf(p.note)}</Text> : null}
            </Box>
          ) : null}
          {body.needPlan ? (
            <Text {...SECTION} style={s.need}>
              A plan is needed to connect a broker
            </Text>
          ) : null}
          <PlanCards o={o} onPick={(key) => setView(`pay:${key}`)} />
        </>
      );
    }
  }
}

/** The four step dots: done ones filled with a tick, the current one ringed in the accent colour. */
export function Steps({ stage }: { stage: GoLiveStage }) {
  // An index from 0: live is 3, so the three steps before it are ticked and the last one is
  // current.
  const current = stepOf(stage);
  return (
    <View style={s.steps} role="list" aria-label="Steps">
      {STEP_LABELS.map((label, i) => {
        const done = i < current;
        const now = i === current;
        return (
          <View
            key={label}
            role="listitem"
            style={s.step}
            aria-current={now ? 'step' : undefined}
            aria-label={`${label}${done ? ', done' : now ? ', current' : ''}`}
          >
            <View style={[s.dot, done ? s.dotDone : now ? s.dotNow : null]}>
              {done ? (
                <Icon name="check" size={14} color="#ffffff" />
              ) : (
                <Text style={[s.dotNum, now ? { color: C.acc } : null]}>{String(i + 1)}</Text>
              )}
            </View>
            <Text style={[s.stepLabel, done ? s.strong : now ? s.current : null]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** The client's plan and its status; nothing without a plan or during the trial. */
export function PlanLine({ o }: { o: unknown }) {
  // The end date follows Indian time in the tested case: 4 Jan 2027 19:00 UTC is 00:30 on the 5th
  // there, shown as "till 5 Jan 2027".
  const line = planLineOf(o);
  if (!line) return null;
  return (
    <View style={s.planLine}>
      <Icon name="workspace-premium" size={22} color={C.acc} />
      <View style={s.planText}>
        <Text style={s.planName} numberOfLines={1}>
          {line.name}
        </Text>
        <Text style={s.planStatus}>{line.status}</Text>
      </View>
    </View>
  );
}

/**
 * Later entries of a style array win, so dotDone and dotNow must come after dot to replace its
 * border.
 */
const s = StyleSheet.create({
  page: { paddingTop: 8 },
  text: { ...T.secondary, color: C.tx, lineHeight: 19 },
  need: { fontSize: 15, fontWeight: '600', color: C.hi, marginBottom: 10 },
  action: { marginTop: 8 },
  live: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  liveTitle: { fontSize: 17, fontWeight: '600', color: C.hi, textAlign: 'center' },
  steps: { flexDirection: 'row', marginBottom: S.pad, marginTop: 4 },
  step: { flex: 1, alignItems: 'center', gap: 6 },
  dot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.surface,
  },
  dotDone: { backgroundColor: C.hi, borderColor: C.hi },
  dotNow: { borderColor: C.acc, borderWidth: 2 },
  dotNum: { fontSize: 12, fontWeight: '600', color: C.mut },
  stepLabel: { ...T.caption, color: C.mut },
  strong: { color: C.hi, fontWeight: '600' },
  current: { color: C.acc, fontWeight: '700' },
  planLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 8,
    backgroundColor: C.soft,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: S.gap,
  },
  planText: { flex: 1, minWidth: 0 },
  planName: { ...T.main },
  planStatus: { ...T.caption, marginTop: 2 },
});
