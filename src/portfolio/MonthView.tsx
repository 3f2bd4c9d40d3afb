/*
 * Shows one calendar month of net results for an account. The shown year and month live in state
 * and give the span to load; the answer is cut down to the account and laid out as weeks of cells,
 * from which the summary, the day boxes and the foot are all drawn. The arrows move the month
 * within a bounded range back from today, and a tap on a day toggles the picked date that the foot
 * describes. Until there is data, only the month head with placeholders or the failure is drawn.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cls, pl } from '../core/format';
import { reportOf } from '../core/report';
import { BAND, Icon, Summary } from '../frame/kit';
import { PART } from '../frame/kit/roles';
import { SkeletonRows, SkeletonSummary } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { monthGrid, shiftMonth, type DayCell } from '../viewmodel/calendar';
import { compact, dayLabel, monthSpan, todayParts } from '../viewmodel/shared-texts';
import { FailedText } from './ReportFailed';
import { WEEK_LETTERS, chevronsOf, monthFootOf, monthsBack, MONTHS_BACK } from './reports';
import { useReport } from './use-report';

/** One month of booked P&L on a calendar, with its summary; a tapped day shows its figures in the foot. */
export function MonthView({ accountId }: { accountId: string }) {
  const today = todayParts();
  // The initialiser runs once, so the calendar opens on the current month and then stays on the
  // month the user chose, even if the day changes meanwhile.
  const [shown, setShown] = useState(() => ({ year: today.year, month: today.month }));
  // The pick is held as a date and not as a cell, so after a reload the foot shows the new figures
  // of the same day. An empty string means no day is picked.
  const [picked, setPicked] = useState('');
  const span = monthSpan(today.key, shown.year, shown.month);
  const { data, error } = useReport(span);
  // Without data the grid is built from no days. It is still needed then, because the head takes
  // the month's label from it. An empty accountId is passed on as undefined.
  const grid = useMemo(
    () => monthGrid(data ? reportOf(data, accountId || undefined).days : [], shown.year, shown.month),
    [data, accountId, shown.year, shown.month],
  );
  const chev = chevronsOf(today, shown);

  // Steps by n months, -1 or 1 from the arrows. The target month is checked first, and both ends
  // of the range are allowed: 0 back and MONTHS_BACK back pass, anything outside leaves the state
  // alone. The pick is cleared with the move because its date belongs to the month being left.
  const step = (n: number) => {
    const next = shiftMonth(shown.year, shown.month, n);
    const back = monthsBack(today, next);
    if (back < 0 || back > MONTHS_BACK) return;
    setShown(next);
    setPicked('');
  };
  const pick = (cell: DayCell) => setPicked((cur) => (cur === cell.date ? '' : cell.date));
  // Blank cells are null, and their missing date is undefined, which never equals the empty
  // string, so no pick finds no cell.
  const pickedCell = grid.weeks.flat().find((c) => c?.date === picked) ?? null;

  // Built once and placed in both returns below, so the arrows still work while a month loads or
  // after it failed.
  const head = (
    <View style={s.head}>
      <Chevron dir="left" label="Previous month" on={chev.back} onPress={() => step(-1)} />
      <Text {...PART} numberOfLines={1} style={s.month}>
        {grid.label}
      </Text>
      <Chevron dir="right" label="Next month" on={chev.on} onPress={() => step(1)} />
    </View>
  );

  // Only missing data leads here. An error that comes while data is held leaves the calendar
  // drawn.
  if (!data) {
    return (
      <>
        {error ? null : <SkeletonSummary />}
        <View style={BAND}>
          {head}
          {error ? <FailedText error={error} /> : <SkeletonRows n={4} />}
        </View>
      </>
    );
  }
  return (
    <>
      <Summary
        label={`Net · ${grid.label}`}
        note="after charges"
        text={pl(grid.total)}
        value={grid.total}
        stats={[
          ['Green days', String(grid.green), undefined, grid.green > 0 ? C.grn : undefined],
          ['Red days', String(grid.red), undefined, grid.red > 0 ? C.red : undefined],
          ['Exits', String(grid.trades)],
        ]}
      />
      <View style={BAND}>
        {head}
        <View style={s.week}>
          {WEEK_LETTERS.map((w, i) => (
            <Text key={i} style={s.letter}>
              {w}
            </Text>
          ))}
        </View>
        {grid.weeks.map((week, r) => (
          <View key={r} style={s.week}>
            {week.map((cell, i) =>
              cell ? (
                <DayBox
                  key={cell.date}
                  cell={cell}
                  today={cell.date === today.key}
                  picked={cell.date === picked}
                  onPick={pick}
                />
              ) : (
                <View key={`e${i}`} style={s.cell} />
              ),
            )}
          </View>
        ))}
        <Text style={s.foot} aria-live="polite">
          {monthFootOf(pickedCell)}
        </Text>
      </View>
    </>
  );
}

const DayBox = memo(function DayBox({
  cell,
  today,
  picked,
  onPick,
}: {
  cell: DayCell;
  today: boolean;
  picked: boolean;
  onPick: (cell: DayCell) => void;
}) {
  // A null net and a net of zero are different days. Null means no figure: no tint, no button
  // role, not pressable. Zero is a real result and can be pressed.
  const has = cell.net !== null;
  const net = cell.net ?? 0;
  // For example 1250 gives green, -300 red, 0 flat, and a day without a figure keeps the plain
  // surface.
  const tint = !has ? null : net > 0 ? s.green : net < 0 ? s.red : s.flat;
  const label = has ? `${dayLabel(cell.date)} ${pl(net)}` : dayLabel(cell.date);
  // Order matters in the style list: the tint must follow the day's own background to replace it,
  // and the picked border comes last so it wins over today's border when both apply.
  return (
    <Pressable
      role={has ? 'button' : undefined}
      aria-label={label}
      aria-pressed={has ? picked : undefined}
      disabled={!has}
      onPress={() => onPick(cell)}
      style={[s.cell, s.day, tint, today ? s.today : null, picked ? s.picked : null]}
    >
      <Text style={s.dayNum}>{cell.day}</Text>
      {has ? (
        <Text numberOfLines={1} style={[s.fig, { color: tone(cls(net)) }]}>
          {compact(net)}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** A month arrow: 44 px to press, faint and inert at the end of the range. */
export function Chevron({
  dir,
  label,
  on,
  onPress,
}: {
  dir: 'left' | 'right';
  label: string;
  /**
   * False fades the arrow, blocks the press and tells a screen reader that it is disabled.
   */
  on: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={!on}
      disabled={!on}
      onPress={onPress}
      hitSlop={6}
      style={[s.chev, on ? null : s.dim]}
    >
      <Icon name={dir === 'left' ? 'chevron-left' : 'chevron-right'} size={24} color={C.hi} />
    </Pressable>
  );
}

/**
 * Blank cells share the flex and height of the day boxes, which keeps the columns in line under
 * the letters. The day's transparent border holds the room that today's colour fills, so marking
 * today moves nothing.
 */
const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: S.row - 6, paddingVertical: 6 },
  month: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '600', color: C.hi },
  chev: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.3 },
  week: { flexDirection: 'row', paddingHorizontal: S.row - 4, gap: 4, marginBottom: 4 },
  letter: { flex: 1, textAlign: 'center', ...T.caption, fontWeight: '600' },
  cell: { flex: 1, height: 48 },
  day: {
    borderRadius: S.radius,
    paddingTop: 4,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: C.surface,
  },
  green: { backgroundColor: C.grnSoft },
  red: { backgroundColor: C.redSoft },
  flat: { backgroundColor: C.soft },
  today: { borderColor: C.acc },
  picked: { borderColor: C.ink, borderWidth: 2 },
  dayNum: { fontSize: 12, color: C.tx, fontVariant: NUM },
  fig: { fontSize: 10.5, fontWeight: '600', fontVariant: NUM, marginTop: 4 },
  foot: { ...T.caption, paddingHorizontal: S.row, paddingTop: 6, paddingBottom: 12 },
});
