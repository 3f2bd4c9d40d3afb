/*
 * Holds the chosen period and mounts either the calendar or the period view for it. The period
 * view turns the raw answer of useReport into a report for one account, then draws the first state
 * that fits: failed, loading, empty or filled. Summary, day rows and total are all read from that
 * one report, so they agree with each other.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cls, pl } from '../core/format';
import { reportOf } from '../core/report';
import { Card, Empty, Foot, Row, Seg, Summary } from '../frame/kit';
import { SkeletonRows, SkeletonSummary } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { NUM, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { useView } from './hooks';
import { MonthView } from './MonthView';
import {
  PERIODS,
  START_PERIOD,
  dayRowsOf,
  emptyReport,
  exitsText,
  noteOf,
  periodOf,
  reportCellsOf,
  subLineOf,
  type Period,
} from './reports';
import { ReportFailed } from './ReportFailed';
import { TodayExits } from './TodayExits';
import { useReport } from './use-report';

/**
 * Seg works with string keys, so the numeric periods become text here and periodOf turns the pick
 * back into a Period.
 */
const SEGMENTS = PERIODS.map(([k, label]) => [String(k), label] as const);

export const CHARGES_FOOT =
  "Charges here are the app's estimate. Your broker's contract note is the final number.";

/** The booked P&L of one account (all accounts for an empty id) after charges, by period. */
export function ReportsBody({ accountId, scoped = false }: { accountId: string; scoped?: boolean }) {
  const [period, setPeriod] = useState<Period>(START_PERIOD);
  return (
    <View>
      <Seg items={SEGMENTS} value={String(period)} onChange={(k) => setPeriod(periodOf(k))} />
      <View style={s.gap} />
      {period === 'month' ? (
        <MonthView accountId={accountId} />
      ) : (
        <PeriodBody days={period} accountId={accountId} scoped={scoped} />
      )}
    </View>
  );
}

/**
 * The month never gets here, which is why days can be a plain 1, 5 or 30 and the hook can ask for
 * exactly that many.
 */
function PeriodBody({ days, accountId, scoped }: { days: 1 | 5 | 30; accountId: string; scoped: boolean }) {
  const { data, error } = useReport(days);
  const view = useView(accountId, scoped);
  // An empty account id becomes undefined, which leaves the report unfiltered, across all
  // accounts.
  const report = useMemo(() => (data ? reportOf(data, accountId || undefined) : null), [data, accountId]);
  // Today's exits accompany the one-day period only. They are drawn under an empty report too, but
  // not while it loads or after it failed.
  const exits = days === 1 ? <TodayExits accountId={accountId} scoped={scoped} /> : null;

  // The error counts only when there is no report to show; with neither, the request is still on
  // its way and the skeleton stands in.
  if (!report) {
    if (error) return <ReportFailed error={error} />;
    return (
      <>
        <SkeletonSummary />
        <Card title="By day">
          <SkeletonRows n={3} />
        </Card>
      </>
    );
  }
  if (emptyReport(report)) {
    return (
      <>
        <Card title="Reports">
          <Empty title="No closed trades in this period" text="Reports fill in as trades close." />
        </Card>
        {exits}
      </>
    );
  }
  // The same net feeds the summary and the Total row.
  const { net, trades } = report.totals;
  return (
    <>
      <Summary
        label="Net booked"
        note={noteOf(days)}
        text={pl(net)}
        value={net}
        sub={subLineOf(report, days)}
        stats={reportCellsOf(report)}
      />
      {exits}
      <Card title="By day" right={accountId ? (view.account?.name ?? '') : ''}>
        {dayRowsOf(report).map((r) => (
          <Row key={r.date} left={r.label} sub={r.sub} right={<Signed value={r.net} />} dense />
        ))}
        <Row left="Total" sub={exitsText(trades)} right={<Signed value={net} bold />} bold dense />
      </Card>
      <Foot>{CHARGES_FOOT}</Foot>
    </>
  );
}

/**
 * Colour and text come from the same number, so the sign shown and the tone cannot disagree.
 */
function Signed({ value, bold = false }: { value: number; bold?: boolean }) {
  return (
    <Text numberOfLines={1} style={[T.main, s.num, bold ? s.bold : null, { color: tone(cls(value)) }]}>
      {pl(value)}
    </Text>
  );
}

const s = StyleSheet.create({
  gap: { height: 12 },
  num: { fontVariant: NUM },
  bold: { fontWeight: '600' },
});
