/*
 * Offers two ways to choose dates: a strip of chips for fixed choices, and a sheet with a month
 * grid for a day or a span. The strip is controlled by its parent and only reports taps. The sheet
 * keeps a draft of the shown month and the picked days, which the helpers from orders-tab advance
 * and describe. The draft reaches the parent through Apply alone, so closing the sheet discards
 * it.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Chip, ChipGroup, Icon, TextButton } from '../frame/kit';
import { SheetFrame, SheetTitle, st } from '../frame/OrderSheetProvider';
import { Text } from '../frame/Text';
import { C, NUM } from '../frame/theme';
import { chipSub, DATE_CHIPS, isRangeChip, type DateChip } from '../viewmodel/days';
import { monthGrid } from '../viewmodel/picker-month';
import { canGoOn, dayCell, pickDay, pickLine, pickOpen, pickSpan, WEEK_LETTERS } from './orders-tab';

/** The date chips: the picked range (or "Pick dates"), then today, yesterday, 7 and 30 days. */
export function DateChips({
  value,
  onChange,
  onPick,
}: {
  value: DateChip;
  onChange: (chip: DateChip) => void;
  onPick: () => void;
}) {
  // A picked range lights the first chip and passes null to the group, so no fixed chip looks
  // selected alongside it.
  const range = isRangeChip(value);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.chips}>
      {/* Opens the range sheet: a button beside the group, so the arrows never open it. */}
      <Chip text={range ? chipSub(value) : 'Pick dates'} on={range} onPress={onPick} />
      <ChipGroup
        label="Dates"
        items={DATE_CHIPS}
        value={range ? null : value}
        onChange={(chip) => onChange(chip as DateChip)}
      />
    </ScrollView>
  );
}

/** The range sheet: a month of days, pressed once for a day and twice for a span. */
export function DatePick({
  from,
  to,
  today,
  onPick,
  onClose,
}: {
  from: string;
  to: string;
  /** Today's India-time day key. */
  today: string;
  /**
   * Receives the lower day first, whichever order the days were pressed in. Apply does not call
   * onClose, so the parent has to close the sheet here.
   */
  onPick: (from: string, to: string) => void;
  onClose: () => void;
}) {
  // The draft is built once, on mount. Later changes to from or to do not reach an open sheet, so
  // it must be mounted anew to start from other dates.
  const [state, setState] = useState(() => pickOpen(from, to, today));
  // Tapping days leaves the month alone, so the grid is rebuilt only when an arrow moves to
  // another month.
  const grid = useMemo(() => monthGrid(state.month), [state.month]);
  // Blocks the next arrow when canGoOn refuses the following month in view of today. The handler
  // tests it again, and the back arrow likewise does nothing when the grid has no previous month.
  const forward = canGoOn(grid.next, today);
  // Without a span Apply is disabled, and its handler checks once more before reading low and
  // high.
  const span = pickSpan(state);
  return (
    <SheetFrame onClose={onClose}>
      <SheetTitle>Pick dates</SheetTitle>
      <View style={s.head}>
        <Pressable
          role="button"
          aria-label="Previous month"
          onPress={() => grid.prev && setState((x) => ({ ...x, month: grid.prev }))}
          style={s.arrow}
        >
          <Icon name="chevron-left" size={24} color={C.hi} />
        </Pressable>
        <Text style={s.month}>{grid.title}</Text>
        <Pressable
          role="button"
          aria-label="Next month"
          disabled={!forward}
          aria-disabled={!forward}
          onPress={() => forward && setState((x) => ({ ...x, month: grid.next }))}
          style={s.arrow}
        >
          <Icon name="chevron-right" size={24} color={forward ? C.hi : C.line} />
        </Pressable>
      </View>
      <View style={s.week}>
        {WEEK_LETTERS.map((l, i) => (
          <Text key={i} style={s.letter}>
            {l}
          </Text>
        ))}
      </View>
      {grid.weeks.map((w, i) => (
        <View key={i} style={s.week}>
          {w.map((day, j) => {
            // An empty slot still takes up a full cell, which keeps the days under their weekday
            // letters. It has no day to use as a key, so its column index serves.
            if (!day) return <View key={j} style={s.cell} />;
            // The band flags colour the outer cell, so neighbouring days can join into a strip,
            // while the end flag draws the disc on the inner mark above it. Later days are faint
            // and cannot be pressed.
            const c = dayCell(day, state, today);
            return (
              <View
                key={day}
                style={[
                  s.cell,
                  c.band || c.bandLeft || c.bandRight ? s.band : null,
                  c.bandLeft ? s.bandLeft : null,
                  c.bandRight ? s.bandRight : null,
                ]}
              >
                <Pressable
                  role="button"
                  aria-label={c.label}
                  aria-pressed={c.end}
                  disabled={c.later}
                  aria-disabled={c.later}
                  onPress={() => setState((x) => pickDay(x, day, today))}
                  style={s.day}
                >
                  <View style={[s.mark, c.end ? s.disc : null]}>
                    <Text style={[s.dayText, c.later ? s.faint : null, c.end ? s.discText : null]}>
                      {c.text}
                    </Text>
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
      <Text style={s.line}>{pickLine(state)}</Text>
      <View style={st.btns}>
        <View style={st.btnHalf}>
          <Button title="Apply" disabled={!span} onPress={() => span && onPick(span.low, span.high)} />
        </View>
      </View>
      <View style={s.close}>
        <TextButton title="Close" onPress={onClose} />
      </View>
    </SheetFrame>
  );
}

/**
 * Shared by the weekday letters and the day cells so that their columns line up; seven of them
 * take 280 px. It also sizes the disc, where half of it as the radius makes a circle.
 */
const CELL = 40;
/**
 * The band's corner radius of 22 is half the 44 px cell height, which gives a span fully rounded
 * ends. A change to the cell height needs the same change there.
 */
const s = StyleSheet.create({
  chips: { flexGrow: 0, marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  month: { fontSize: 15, fontWeight: '600', color: C.hi },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  letter: { width: CELL, textAlign: 'center', fontSize: 11, color: C.mut, paddingVertical: 4 },
  // Seven columns fill the sheet at 360 px, so the days gain their touch height instead.
  cell: { width: CELL, height: 44, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: C.accSoft },
  bandLeft: { borderTopLeftRadius: 22, borderBottomLeftRadius: 22 },
  bandRight: { borderTopRightRadius: 22, borderBottomRightRadius: 22 },
  day: { width: CELL, height: 44, alignItems: 'center', justifyContent: 'center' },
  mark: { width: CELL, height: CELL, borderRadius: CELL / 2, alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: C.hi },
  dayText: { fontSize: 13.5, color: C.hi, fontVariant: NUM },
  faint: { color: C.line },
  discText: { color: '#ffffff', fontWeight: '600' },
  line: { fontSize: 13, color: C.tx, textAlign: 'center', marginTop: 10 },
  close: { alignItems: 'center', marginTop: 8 },
});
