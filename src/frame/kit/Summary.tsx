/*
 * Draws two blocks of figures from cells of label and text: a headline figure with optional stats
 * beneath it, and a plain grid. Both hand their cells to the layout functions in `stats`, which
 * drop missing entries and cut the rest into rows, then map those rows to flex views and ask the
 * matching colour function about each figure. Neither keeps state, so what is drawn follows from
 * the props alone.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { C, NUM, S } from '../theme';
import { T } from '../type-scale';
import { BAND, HAIR_TOP, st } from './st';
import { gridColorOf, gridRowsOf, signColorOf, statColorOf, summaryRowsOf, type MaybeCell } from './stats';

export interface SummaryProps {
  label?: string;
  note?: string | null;
  /**
   * Drawn as given: `value` decides only the colour, so the caller formats the figure. Left out,
   * the line stays but is empty.
   */
  text?: string;
  /** Colours the big figure by its sign; left out, the figure is plain; null, it is dim. */
  value?: unknown;
  /**
   * An empty string hides this line just as null does.
   */
  sub?: string | null;
  /**
   * A cell's fourth entry is used here as a colour; the grid reads that slot only for the word
   * "red".
   */
  stats?: readonly MaybeCell[];
}

/** The big-figure block of a screen, with its stats in rows under the figure. */
export function Summary({ label, note, text, value, sub, stats }: SummaryProps) {
  // Five stats give rows of 3 and 2, the second filled with a null that still draws an empty flex
  // cell, so the columns line up. No stats give no rows, and the spacer above them goes too.
  const rows = summaryRowsOf(stats);
  return (
    <View style={st.sum}>
      <View style={s.top}>
        <Text numberOfLines={1} style={[T.caption, s.grow]}>
          {label ?? ''}
        </Text>
        {note ? (
          <Text numberOfLines={1} style={T.caption}>
            {note}
          </Text>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[T.bigFigure, s.big, { color: signColorOf(value, value !== undefined) }]}
      >
        {text ?? ''}
      </Text>
      {sub ? <Text style={s.sub}>{sub}</Text> : null}
      {rows.length ? <View style={s.stats} /> : null}
      {rows.map((row, r) => (
        <View key={r} style={st.sumRow}>
          {row.map((cell, i) => (
            <View key={i} style={[st.stat, i ? st.statSep : null]}>
              {cell ? (
                <>
                  <Text numberOfLines={1} style={st.statL}>
                    {cell[0]}
                  </Text>
                  <Text
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    style={[st.statV, { color: statColorOf(cell) }]}
                  >
                    {cell[1]}
                  </Text>
                </>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface StatGridProps {
  cells: readonly MaybeCell[];
  /**
   * Rounded down; a number below 1 or not finite counts as 2.
   */
  cols?: number;
  big?: boolean;
  flat?: boolean;
}

/** A grid of figures over their labels. */
export function StatGrid({ cells, cols = 2, big = false, flat = false }: StatGridProps) {
  // Short last rows are not filled: five cells at 4 columns give rows of 4 and 1, and the lone
  // cell, having `flex: 1`, takes the full width.
  const rows = gridRowsOf(cells, cols);
  return (
    <View style={flat ? s.flat : BAND}>
      {rows.map((row, r) => (
        <View key={r} style={[s.gridRow, r ? HAIR_TOP : null]}>
          {row.map((cell, i) => (
            <View key={i} style={[s.gridCell, i ? s.cellSep : null]}>
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[big ? T.gridBig : s.gridV, { color: gridColorOf(cell) }]}
              >
                {cell[1]}
              </Text>
              <Text numberOfLines={1} style={s.gridL}>
                {cell[0]}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `grow` follows `T.caption` in the label's style list, so its weight wins over the caption's.
 */
const s = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: S.row, gap: 8 },
  grow: { flex: 1, fontWeight: '400' },
  big: { paddingHorizontal: S.row, marginTop: 4 },
  sub: { fontSize: 12, color: C.mut, paddingHorizontal: S.row, marginTop: 2 },
  stats: { height: 12 },
  flat: { ...HAIR_TOP, marginTop: 8 },
  gridRow: { flexDirection: 'row' },
  gridCell: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6, minWidth: 0 },
  cellSep: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: C.hair },
  gridV: { fontSize: 13, fontWeight: '600', fontVariant: NUM },
  gridL: { fontSize: 11, color: C.mut, marginTop: 3 },
});
