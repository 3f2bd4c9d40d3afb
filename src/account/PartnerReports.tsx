/*
 * Draws the reports of a whole desk in two views that share one pattern: a number of days goes to
 * useReport, the answer is reduced once by insightsOf, and the screen is drawn from that result.
 * The summary asks for the chosen period and ends in a list of accounts that open a client's own
 * reports. The consistency view asks for enough days to reach back to the shown month, cuts that
 * month out and draws a calendar with breakdowns. Both handle no result first, as a failure or as
 * placeholders, and keep their period or month controls on screen throughout.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useData } from '../core/DataProvider';
import { cls, inr, num, pl } from '../core/format';
import type { AccountNames } from '../core/orders';
import { Card, ChipGroup, Empty, Foot, KV, Row, Seg, Summary } from '../frame/kit';
import { PART } from '../frame/kit/roles';
import { Screen } from '../frame/Screen';
import { SkeletonRows, SkeletonSummary } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { BarRow } from '../portfolio/BarRow';
import { Columns } from '../portfolio/Columns';
import { Chevron } from '../portfolio/MonthView';
import { SectionHead } from '../portfolio/OrderLine';
import { FailedText } from '../portfolio/ReportFailed';
import { useReport } from '../portfolio/use-report';
import {
  heatOf,
  hourRows,
  monthGrid,
  monthSlice,
  REPORT_PERIODS,
  runNow,
  sizeRows,
  todayParts,
  WEEKDAYS,
  weekdayRows,
  type DayCell,
} from '../viewmodel/calendar';
import { namesOf } from '../viewmodel/order-items';
import { compact, dayLabel, monthSpan } from '../viewmodel/shared-texts';
import { maxAbs, plural } from '../viewmodel/trade-book';
import { insightsOf, type InsightAccount, type InsightTrade } from './insights';
import {
  accountName,
  insightAccountSub,
  arrowsOf,
  hourSpan,
  isEmptyPeriod,
  netSub,
  PARTNER_VIEWS,
  periodNote,
  REPORT_FOOT,
  stepMonth,
  summaryCells,
  tradeTexts,
  WEEK_LETTERS,
  winLossRows,
  type MonthState,
} from './partner-reports';

/** The head of the Reports screen the partner views draw themselves in. */
export interface ReportsFrame {
  /**
   * These four are spread into Screen unchanged in every branch of both views, so title and pull
   * to refresh work the same while loading, failed or empty.
   */
  title: string;
  sub: string;
  refreshing: boolean;
  onRefresh: () => void;
}

const PERIOD_ITEMS = REPORT_PERIODS;
/**
 * Colour follows the sign class of the value, so it goes through cls first.
 */
const toneOf = (v: number) => tone(cls(v));

/** A report that did not come: reports off for the login, or a failure the pull asks again. */
export function Failed({ error }: { error: 'off' | 'fail' }) {
  return <FailedText error={error} />;
}

/**
 * Depends on snap and broker alone, not on the whole data object, so a change elsewhere in it,
 * such as in marks, does not rebuild the names. Before any data exists both are null.
 */
function useNames(): AccountNames {
  const d = useData();
  const snap = d?.snap ?? null;
  const broker = d?.broker ?? null;
  return useMemo(() => namesOf(snap, broker), [snap, broker]);
}

/** The partner's reports over every account of the desk: a period summary or a month's consistency. */
export function PartnerReports({ frame }: { frame: ReportsFrame }) {
  // Only the chosen view is mounted. Switching unmounts the other, which drops its period, month
  // and picked day.
  const [view, setView] = useState<'summary' | 'consistency'>('summary');
  const seg = (
    <Seg items={PARTNER_VIEWS} value={view} onChange={(k) => setView(k === 'consistency' ? k : 'summary')} />
  );
  // Each view starts afresh when it is chosen again: period 5, today's month.
  return view === 'summary' ? (
    <SummaryView key="summary" frame={frame} seg={seg} />
  ) : (
    <ConsistencyView key="consistency" frame={frame} seg={seg} />
  );
}

/** The best or worst trades of the period; nothing for none. */
export function TradeList({
  title,
  rows,
  names,
}: {
  title: string;
  /**
   * Shown in the order given; nothing is sorted or cut here.
   */
  rows: readonly InsightTrade[];
  names: AccountNames | null;
}) {
  // Leaves out the card and its title, so a period without losing trades shows no empty "Worst
  // trades" box.
  if (rows.length === 0) return null;
  return (
    <Card title={title}>
      {rows.map((t, i) => {
        // One account can have several trades in the list, so the row key adds the index to the
        // account id.
        const x = tradeTexts(t, names);
        return (
          <Row
            key={`${t.accountId}-${i}`}
            dense
            left={
              <Text numberOfLines={1} style={s.rowL}>
                {x.sym}
                {x.expiry ? <Text style={s.note}>{`  ${x.expiry}`}</Text> : null}
              </Text>
            }
            sub={x.sub}
            right={<Signed value={t.pnl} />}
          />
        );
      })}
    </Card>
  );
}

/**
 * Text and colour come from the same number, so a sign can't disagree with its colour.
 */
function Signed({ value }: { value: number }) {
  return (
    <Text numberOfLines={1} style={[T.main, s.num, { color: toneOf(value) }]}>
      {pl(value)}
    </Text>
  );
}

const AccountRow = memo(function AccountRow({
  a,
  place,
  names,
  onOpen,
}: {
  a: InsightAccount;
  /**
   * Rank from 1, taken from the row's position in the list.
   */
  place: number;
  names: AccountNames | null;
  /**
   * Gets the account id, not the row, so one handler serves every account.
   */
  onOpen: (id: string) => void;
}) {
  // The wrapper's negative side margins cancel the page padding, which lets the row's background
  // reach both edges.
  return (
    <View style={s.bandRow}>
      <Row
        left={
          <View style={s.accLeft}>
            <View style={s.badge}>
              <Text style={s.badgeText}>{place}</Text>
            </View>
            <Text numberOfLines={1} style={[s.rowL, s.grow]}>
              {accountName(a.id, names)}
            </Text>
          </View>
        }
        sub={insightAccountSub(a, names)}
        right={<Signed value={a.net} />}
        rightSub={`charges ${inr(a.costs, 0)}`}
        onPress={() => onOpen(a.id)}
      />
    </View>
  );
});

/** The desk's figures of the last 1, 5, 30 or 90 days. */
export function SummaryView({ frame, seg }: { frame: ReportsFrame; seg: ReactNode }) {
  // ParamListBase accepts any route name, so the compiler does not check 'Client' or its
  // parameters below.
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const names = useNames();
  // The period is the only input of this view; changing it starts a new request and brings back
  // the placeholders.
  const [days, setDays] = useState<number>(5);
  const { data, error } = useReport(days);
  // Worked out once per answer, never per price update.
  const x = useMemo(() => (data ? insightsOf(data) : null), [data]);
  // ChipGroup works with string values, so the number of days is turned into text for it and back
  // into a number on a change: 30 becomes "30" and then 30 again.
  const chips = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips}>
      <ChipGroup
        label="Period"
        items={PERIOD_ITEMS.map(([n, word]) => [String(n), word] as const)}
        value={String(days)}
        onChange={(n) => setDays(Number(n))}
      />
    </ScrollView>
  );
  // Used in all three branches. Without the chips in the failed and empty ones, the user could not
  // leave a period that has nothing to show.
  const head = (
    <>
      {seg}
      {chips}
    </>
  );
  // No result has two meanings, and error tells them apart: set, the reason is shown; not set, the
  // answer is still on its way and placeholders stand in.
  if (!x) {
    return (
      <Screen {...frame}>
        {head}
        {error ? (
          <Card title="Reports">
            <Failed error={error} />
          </Card>
        ) : (
          <>
            <SkeletonSummary />
            <Card title="By account">
              <SkeletonRows n={3} />
            </Card>
          </>
        )}
      </Screen>
    );
  }
  // Must follow the check above, since it reads x. An answer with no closed trades ends here,
  // before a page of zeros would be drawn.
  if (isEmptyPeriod(x)) {
    return (
      <Screen {...frame}>
        {head}
        <Card title="Reports">
          <Empty title="No closed trades in this period" text="Reports fill in as trades close." />
        </Card>
      </Screen>
    );
  }
  const t = x.total;
  // Exits that neither won nor lost are not in this sum. With 3 wins and 1 loss the bar splits 3
  // to 1 by flex; with a sum of 0 no bar is drawn.
  const decided = t.wins + t.losses;
  // One scale for all markets, so the lengths of their bars can be compared with each other.
  const marketMax = maxAbs(x.markets.map((m) => m.net));
  // Undefined for an empty curve. The non-null marks on the end labels hold because they are
  // reached only with more than one point.
  const last = x.curve[x.curve.length - 1];
  // Everything above the accounts. It is handed to Screen beside the list, so the accounts can be
  // drawn as list rows instead of all being built inside this block.
  const top = (
    <>
      {head}
      <Summary
        label="Net · all accounts"
        note={periodNote(days)}
        text={pl(t.net)}
        value={t.net}
        sub={netSub(x, days)}
        stats={summaryCells(x)}
      />
      {x.curve.length > 1 ? (
        <Card title="Net over time" right="running total">
          <Columns
            height={88}
            labels={false}
            rows={x.curve.map((p) => ({
              key: p.date,
              long: dayLabel(p.date),
              value: p.cum,
              extra: `that day ${pl(p.net)}`,
            }))}
            ends={[dayLabel(x.curve[0]!.date), dayLabel(last!.date)]}
            hint="Tap a bar for the running total on that day."
          />
        </Card>
      ) : null}
      <Card title="Wins and losses" right={`${t.wins} won · ${t.losses} lost`}>
        {decided > 0 ? (
          <View style={s.split}>
            {t.wins > 0 ? <View style={[s.splitPart, { flex: t.wins, backgroundColor: C.grn }]} /> : null}
            {t.losses > 0 ? <View style={[s.splitPart, { flex: t.losses, backgroundColor: C.red }]} /> : null}
          </View>
        ) : null}
        <KV
          rows={[
            ...winLossRows(x).map(
              ([k, v, c]) => [k, v, c === 'up' ? C.grn : c === 'dn' ? C.red : undefined] as const,
            ),
            ['Now', runNow(x.runs)],
          ]}
        />
      </Card>
      {x.markets.length ? (
        <Card title="By market" right="net after charges">
          {x.markets.map((m) => (
            <BarRow key={m.market} label={m.market} value={m.net} text={pl(m.net)} max={marketMax} />
          ))}
        </Card>
      ) : null}
      <TradeList title="Best trades" rows={x.best} names={names} />
      <TradeList title="Worst trades" rows={x.worst} names={names} />
    </>
  );
  // The sub parameter makes the client's page open on its reports.
  const open = (id: string) => nav.navigate('Client', { id, sub: 'reports' });
  return (
    <Screen
      {...frame}
      top={top}
      list={{
        sections: [{ key: 'accounts', data: x.accounts }],
        // Account ids serve as keys, so an account must appear once in the list.
        keyExtractor: (a: InsightAccount) => a.id,
        // The index starts at 0 and the place at 1. Nothing is sorted here, so the rank is right
        // only as long as the accounts come in rank order.
        renderItem: ({ item, index }: { item: InsightAccount; index: number }) => (
          <AccountRow a={item} place={index + 1} names={names} onOpen={open} />
        ),
        // Counts the same array the section lists, so the head always agrees with the rows.
        renderSectionHeader: () => (
          <SectionHead title="Accounts" right={plural(x.accounts.length, 'account')} />
        ),
        end: (
          <>
            <View style={s.bandEnd} />
            <Foot>{REPORT_FOOT}</Foot>
          </>
        ),
        initial: 12,
      }}
    />
  );
}

/**
 * Finds the weekday by counting days from 1 January 1970, a Thursday. Adding 3 makes Monday index
 * 0: 6 January 2026 is day 20459, and 20462 leaves 1 on division by 7, which is Tuesday.
 */
const weekdayOfKey = (key: string): string => {
  const [y, m, d] = key.split('-').map(Number);
  // Date.UTC keeps the phone's time zone out of it, so the count is a whole number. Its months
  // start at 0, hence the minus 1.
  const n = Date.UTC(y!, m! - 1, d!) / 86_400_000;
  // In JavaScript the remainder of a negative number is negative, so 7 is added and the remainder
  // taken again: day -4 gives -1, then 6, a Sunday. A key that does not parse gives an empty
  // string.
  return WEEKDAYS[(((n + 3) % 7) + 7) % 7] ?? '';
};

/** One month of the desk: a calendar of day nets and the breakdowns by week, weekday, hour and size. */
export function ConsistencyView({ frame, seg }: { frame: ReportsFrame; seg: ReactNode }) {
  // Read once on mount and then kept, so the span, the arrows and the mark on today all work from
  // the same day.
  const [today] = useState(() => todayParts());
  const [shown, setShown] = useState<MonthState>({ year: today.year, month: today.month });
  // The date key of the tapped day, or null. Tapping the picked day again clears it.
  const [picked, setPicked] = useState<string | null>(null);
  // A report counts back from today, so an older month needs a longer one: on 20 January 2026,
  // February 2025 needs 354 days, from the 1st of that month through today.
  const days = monthSpan(today.key, shown.year, shown.month);
  const { data, error } = useReport(days);
  // The answer can cover many months, so the slice must come before the sums. Otherwise the
  // totals, streaks and breakdowns would include every day since the shown month.
  const x = useMemo(
    () => (data ? insightsOf(monthSlice(data, shown.year, shown.month)) : null),
    [data, shown.year, shown.month],
  );
  // Built even without a result, from an empty list, because the month head takes its label from
  // here while loading. Exits are passed as trades so that a day with a net of 0 can still count
  // as traded and be picked.
  const grid = useMemo(
    () =>
      monthGrid(
        (x?.days ?? []).map((d) => ({ date: d.date, net: d.net, trades: d.exits })),
        shown.year,
        shown.month,
      ),
    [x, shown.year, shown.month],
  );
  // Tells which arrows are live. The same limits apply in stepMonth, so a press at either end has
  // no effect even if it gets through.
  const arrows = arrowsOf(today, shown);
  // A null step means the end of the range and leaves all as it is. Otherwise the pick is cleared
  // too; if it stayed, the old day would open again as soon as the user came back to its month.
  const move = (by: -1 | 1) => {
    const next = stepMonth(today, shown, by);
    if (!next) return;
    setShown(next);
    setPicked(null);
  };
  // Drawn in the loading and failed states as well, so the user can move to another month without
  // waiting for an answer.
  const head = (
    <View style={s.monthHead}>
      <Chevron dir="left" label="Previous month" on={arrows.prev} onPress={() => move(-1)} />
      <Text {...PART} numberOfLines={1} style={s.monthLabel}>
        {grid.label}
      </Text>
      <Chevron dir="right" label="Next month" on={arrows.next} onPress={() => move(1)} />
    </View>
  );

  // On a failure the summary placeholder goes away and the reason appears under the month head;
  // while waiting, both parts show placeholders.
  if (!x) {
    return (
      <Screen {...frame}>
        {seg}
        {error ? null : <SkeletonSummary />}
        <Card>
          {head}
          {error ? <Failed error={error} /> : <SkeletonRows n={4} />}
        </Card>
      </Screen>
    );
  }

  // The colour scale of the calendar is set by the shown month alone, so the same net can look
  // darker in a quiet month than in a busy one.
  const dayMax = maxAbs(x.days.map((d) => d.net));
  // Looks the day up afresh on each render, so its numbers follow a refreshed answer. If the day
  // is no longer there, the hint text returns.
  const pick = picked ? (x.days.find((d) => d.date === picked) ?? null) : null;
  // An empty month keeps its summary and calendar and swaps only the breakdown cards for a
  // message, unlike the summary view, which stops early.
  const empty = isEmptyPeriod(x);
  // No rows means no card. With more than 10 rows every becomes 2, so 11 hours pass 2 and 10 hours
  // pass 1.
  const hours = hourRows(x.hours);
  // A drawdown of 0 reads as a dash with no value passed. In the calendar, a gap before or after
  // the month has no date, so its key comes from its place in the week.
  return (
    <Screen {...frame}>
      {seg}
      <Summary
        label={`Net · ${grid.label}`}
        note="after charges"
        text={pl(x.total.net)}
        value={x.total.net}
        stats={[
          [
            'Profit days',
            `${x.profitDays} of ${x.tradedDays}`,
            undefined,
            x.profitDays > 0 ? C.grn : undefined,
          ],
          ['Loss days', String(x.lossDays), undefined, x.lossDays > 0 ? C.red : undefined],
          [
            'Max drawdown',
            x.maxDrawdown === 0 ? '—' : pl(x.maxDrawdown),
            x.maxDrawdown === 0 ? undefined : x.maxDrawdown,
          ],
        ]}
      />
      <Card>
        {head}
        <View style={s.week}>
          {WEEK_LETTERS.map((l, i) => (
            <Text key={i} style={[T.caption, s.letter]}>
              {l}
            </Text>
          ))}
        </View>
        {grid.weeks.map((week, w) => (
          <View key={w} style={s.week}>
            {week.map((c, i) => (
              <DayBox
                key={c ? c.date : `e${i}`}
                c={c}
                max={dayMax}
                today={c?.date === today.key}
                on={c !== null && c.date === picked}
                onPress={(date) => setPicked((p) => (p === date ? null : date))}
              />
            ))}
          </View>
        ))}
        {pick ? (
          <View style={s.picked}>
            <Text {...PART} style={s.pickTitle}>{`${weekdayOfKey(pick.date)} ${dayLabel(pick.date)}`}</Text>
            <KV
              rows={[
                ['Net', pl(pick.net), pick.net > 0 ? C.grn : pick.net < 0 ? C.red : undefined],
                ['Before charges', pl(pick.gross)],
                ['Charges', inr(pick.costs, 0)],
                ['Exits', `${num(pick.exits, 0)} · ${pick.wins} won · ${pick.losses} lost`],
              ]}
            />
          </View>
        ) : (
          <Text style={[T.small, s.tapNote]}>
            Tap a day for its numbers. A darker colour means a bigger day.
          </Text>
        )}
      </Card>
      {empty ? (
        <Card title="Consistency">
          <Empty
            title={`No closed trades in ${grid.label}`}
            text="Pick another month with the arrows above."
          />
        </Card>
      ) : (
        <>
          {x.weeks.length ? (
            <Card title="Week by week" right="net after charges">
              <Columns
                height={84}
                rows={x.weeks.map((wk) => ({
                  key: wk.week,
                  label: dayLabel(wk.week),
                  long: `Week of ${dayLabel(wk.week)}`,
                  value: wk.net,
                }))}
              />
            </Card>
          ) : null}
          <Card title="Day of the week" right="net after charges">
            <Columns
              height={84}
              rows={weekdayRows(x.weekdays).map((r) => ({
                key: r.key,
                label: r.label,
                long: r.label,
                value: r.net,
                extra: plural(r.days, 'day'),
              }))}
            />
          </Card>
          {hours.length ? (
            <Card title="Time of day" right="hour of the exit">
              <Columns
                height={84}
                every={hours.length > 10 ? 2 : 1}
                rows={hours.map((r) => ({ key: r.key, label: r.label, long: hourSpan(r.key), value: r.net }))}
              />
            </Card>
          ) : null}
          <Card title="Trade size" right="exits by P&L">
            <Columns
              height={84}
              format={(v) => plural(v, 'exit')}
              rows={sizeRows(x.hist).map((r) => ({
                key: r.key,
                label: r.label,
                long: r.long,
                value: r.value,
                color: r.color,
              }))}
            />
          </Card>
        </>
      )}
      <Foot>{REPORT_FOOT}</Foot>
    </Screen>
  );
}

/**
 * One square of the calendar, in one of three forms: a blank spacer, a plain box for a day without
 * a net, or a button for a day that has one.
 */
const DayBox = memo(function DayBox({
  c,
  max,
  today,
  on,
  onPress,
}: {
  /**
   * Null for a place in the week that belongs to another month.
   */
  c: DayCell | null;
  /**
   * The month's scale for the colour, the same for all its days.
   */
  max: number;
  today: boolean;
  on: boolean;
  onPress: (date: string) => void;
}) {
  // The spacer still takes its share of the row. Without it the days of a short week would stretch
  // and slip under the wrong weekday letter.
  if (!c) return <View style={s.cell} />;
  const heat = heatOf(c.net, max);
  // Later styles win, so the pick's border covers today's when both fall on one day. The box has a
  // transparent border of 1 from the start, so marking today changes a colour and not the layout.
  const frameStyle = [
    s.cell,
    s.box,
    { backgroundColor: heat.bg },
    today ? s.today : null,
    on ? s.pickedCell : null,
  ];
  // A screen reader hears the date and the net together, as in "06 Jan ₹0"; a day without a net is
  // read as its date alone.
  const label = c.net === null ? dayLabel(c.date) : `${dayLabel(c.date)} ${pl(c.net)}`;
  // A net of 0 differs from no net: it still prints a line, and the fallback writes "0" if the
  // short form comes back empty.
  const body = (
    <>
      <Text style={[s.dayNum, { color: heat.fg }]}>{c.day}</Text>
      {c.net !== null ? (
        <Text numberOfLines={1} style={[s.dayNet, { color: heat.fg }]}>
          {compact(c.net) || '0'}
        </Text>
      ) : null}
    </>
  );
  // Without a net there is nothing to open, so this is a plain view that has no button role and
  // takes no tap.
  if (c.net === null)
    return (
      <View aria-label={label} style={frameStyle}>
        {body}
      </View>
    );
  // The pressed state tells assistive tools which day is open, since the border shows it only to
  // the eye.
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-pressed={on}
      onPress={() => onPress(c.date)}
      style={frameStyle}
    >
      {body}
    </Pressable>
  );
});

/**
 * bandRow and bandEnd undo the page padding with negative margins, so both must change along with
 * it. Cells share the row by flex at a fixed height, and a minWidth of 0 lets long nets shrink
 * instead of widening a column. The clipped overflow of split rounds the outer ends of the two
 * coloured parts.
 */
const s = StyleSheet.create({
  chips: { flexGrow: 0, marginTop: 10, marginBottom: 10 },
  rowL: { ...T.main, color: C.hi },
  note: { ...T.caption },
  grow: { flex: 1, minWidth: 0 },
  num: { fontVariant: NUM },
  bandRow: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  bandEnd: { marginHorizontal: -S.pad, borderBottomWidth: S.band, borderBottomColor: C.band },
  accLeft: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '600', color: C.dim, fontVariant: NUM },
  split: {
    flexDirection: 'row',
    height: 4,
    marginHorizontal: S.row,
    marginBottom: 8,
    borderRadius: 2,
    overflow: 'hidden',
  },
  splitPart: { height: 4 },
  monthHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  monthLabel: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600', color: C.hi },
  week: { flexDirection: 'row', paddingHorizontal: 10, gap: 4, marginBottom: 4 },
  letter: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, height: 44, minWidth: 0 },
  box: {
    borderRadius: S.radius,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  today: { borderColor: C.acc },
  pickedCell: { borderColor: C.hi, borderWidth: 2 },
  dayNum: { fontSize: 12, fontWeight: '600', fontVariant: NUM },
  dayNet: { fontSize: 10, fontVariant: NUM },
  picked: { paddingTop: 8, paddingBottom: 4 },
  pickTitle: { ...T.main, paddingHorizontal: S.row, paddingBottom: 4 },
  tapNote: { paddingHorizontal: S.row, paddingVertical: 10 },
});
