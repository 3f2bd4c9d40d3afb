/*
 * Draws the bands and list rows that screens are put together from: a card with a head, a general
 * row, a position row and key-value rows. Each slot that takes a ReactNode follows one rule: a
 * string or number is wrapped in a styled Text, and an element is placed as given. The row
 * components build their content once and put it in a Pressable when onPress is given, or in a
 * plain View otherwise. Their children are drawn below that part, outside the press area. Nothing
 * here holds state; all output follows from the props.
 */
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { C, NUM, S, numLike } from '../theme';
import { T } from '../type-scale';
import { Icon } from './Icon';
import { withPress } from './press';
import { BAND, HAIR_TOP, st } from './st';
import { signColorOf } from './stats';
import { Sym } from './Tag';
import { SECTION } from './roles';

/**
 * An empty string and 0 count as text too. React Native does not allow bare text outside a Text,
 * so slots test this before placing a value.
 */
const isText = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

// Rows show the system ripple where there is one; elsewhere the pressed row takes the ripple's colour.
const RIPPLE = { color: C.hair };
/**
 * Android gets null because android_ripple already shows the press there; both together would mark
 * it twice.
 */
const pressedLook = (pressed: boolean) => (pressed && Platform.OS !== 'android' ? s.pressed : null);

/** A full-width band with an optional head of title and right text or element. */
export function Card({
  title,
  right,
  style,
  children,
}: {
  /**
   * Without a title, or with an empty one, the whole head is left out, including `right`.
   */
  title?: string;
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[BAND, style]}>
      {title ? (
        <View style={s.cardHead}>
          <Text {...SECTION} numberOfLines={1} style={s.cardTitle}>
            {title}
          </Text>
          {isText(right) ? (
            <Text numberOfLines={1} style={T.caption}>
              {right}
            </Text>
          ) : (
            (right ?? null)
          )}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export interface RowProps {
  left?: ReactNode;
  /**
   * An empty string hides this line just as null does, so no blank line takes up height.
   */
  sub?: string | null;
  subLines?: number;
  foot?: string | null;
  footLines?: number;
  /**
   * Tested against null and undefined only, so a figure of 0 is still drawn.
   */
  right?: ReactNode;
  /**
   * Enough by itself to open the right column, even when `right` is missing.
   */
  rightSub?: string | null;
  bold?: boolean;
  dense?: boolean;
  /**
   * Its presence decides the form of the row: with it the row is a button with a chevron, without
   * it a plain View.
   */
  onPress?: () => void;
  children?: ReactNode;
}

/** One list row: left texts, a right column of at most 52 %, a chevron when pressable. */
export function Row({
  left,
  sub,
  subLines = 2,
  foot,
  footLines = 1,
  right,
  rightSub,
  bold = false,
  dense = false,
  onPress,
  children,
}: RowProps) {
  // Reaches the left and right values only when they are text; an element keeps its own weight. It
  // stands last in the style arrays so that it wins over the base style.
  const weight = bold ? s.bold : null;
  const body = (
    <>
      <View style={s.rowLeft}>
        {isText(left) ? (
          <Text numberOfLines={1} style={[st.rowL, weight]}>
            {left}
          </Text>
        ) : (
          (left ?? null)
        )}
        {sub ? (
          <Text numberOfLines={subLines} style={[st.l2, s.sub]}>
            {sub}
          </Text>
        ) : null}
        {foot ? (
          <Text numberOfLines={footLines} style={st.noteLine}>
            {foot}
          </Text>
        ) : null}
      </View>
      {right != null || rightSub ? (
        <View style={s.rowRight}>
          {isText(right) ? (
            <Text numberOfLines={1} style={[T.main, s.num, weight]}>
              {right}
            </Text>
          ) : (
            (right ?? null)
          )}
          {rightSub ? (
            <Text numberOfLines={1} style={s.rightSub}>
              {rightSub}
            </Text>
          ) : null}
        </View>
      ) : null}
      {onPress ? <Icon name="chevron-right" size={20} color={C.mut} style={s.chev} /> : null}
    </>
  );
  // Dense rows take 8 above and below instead of 10.
  const pad = dense ? s.dense : s.roomy;
  return (
    <View style={HAIR_TOP}>
      {onPress ? (
        <Pressable
          role="button"
          android_ripple={RIPPLE}
          onPress={onPress}
          style={({ pressed }) => withPress([s.row, pad, pressedLook(pressed)])}
        >
          {body}
        </Pressable>
      ) : (
        <View style={[s.row, pad]}>{body}</View>
      )}
      {children}
    </View>
  );
}

/** A sub-line: a left text or element taking the room left, and an optional right text. */
export function Line({
  left,
  right,
  rightColor,
}: {
  left?: ReactNode;
  /**
   * null or undefined leaves the right side out, while 0 is drawn as text.
   */
  right?: ReactNode;
  /**
   * Applies to text only and also raises the weight to 600; without it the text keeps the st.l2r
   * look.
   */
  rightColor?: string;
}) {
  return (
    <View style={st.posLine}>
      <View style={s.lineLeft}>
        {isText(left) ? (
          <Text numberOfLines={1} style={st.l2}>
            {left}
          </Text>
        ) : (
          (left ?? null)
        )}
      </View>
      {right == null ? null : isText(right) ? (
        <Text
          numberOfLines={1}
          style={[st.l2r, rightColor ? { color: rightColor, fontWeight: '600' } : null]}
        >
          {right}
        </Text>
      ) : (
        right
      )}
    </View>
  );
}

export interface PosRowProps {
  title: string;
  note?: string | null;
  tag?: ReactNode;
  /**
   * When this is null or undefined the figure is left out, and textSub goes with it, because that
   * is nested inside.
   */
  text?: string | null;
  /**
   * Used only for the figure's colour, never printed: text "-₹1,240" with value -1240 is drawn in
   * C.red. Left undefined, the figure stays in the plain C.hi; null still counts as a given value.
   */
  value?: unknown;
  textSub?: string | null;
  /**
   * Either half is enough to draw the line: midRight alone still sits at the right end, since the
   * empty left part takes the free room. The low pair works the same way.
   */
  mid?: ReactNode;
  midRight?: ReactNode;
  low?: ReactNode;
  lowRight?: ReactNode;
  /**
   * Colours lowRight when that is text, so 500 turns "+₹500" green. By itself it draws no line.
   */
  lowValue?: unknown;
  foot?: string | null;
  onPress?: () => void;
  children?: ReactNode;
}

/** The row of one position or order: symbol line and figure, up to two sub-lines and a note. */
export function PosRow({
  title,
  note,
  tag,
  text,
  value,
  textSub,
  mid,
  midRight,
  low,
  lowRight,
  lowValue,
  foot,
  onPress,
  children,
}: PosRowProps) {
  // The small text is nested in the figure's Text so that both share one line and are cut
  // together; its own style puts it back to C.mut.
  const body = (
    <>
      <View style={st.posTop}>
        <Sym text={title} note={note} tag={tag} />
        {text != null ? (
          <Text
            numberOfLines={1}
            style={[T.main, s.num, s.posFig, { color: signColorOf(value, value !== undefined) }]}
          >
            {text}
            {textSub ? <Text style={s.textSub}>{`  ${textSub}`}</Text> : null}
          </Text>
        ) : null}
      </View>
      {mid != null || midRight != null ? <Line left={mid} right={midRight} /> : null}
      {low != null || lowRight != null ? (
        <Line
          left={low}
          right={lowRight}
          rightColor={lowValue !== undefined ? signColorOf(lowValue, true) : undefined}
        />
      ) : null}
      {foot ? (
        <Text numberOfLines={1} style={st.noteLine}>
          {foot}
        </Text>
      ) : null}
    </>
  );
  return (
    <View>
      {onPress ? (
        <Pressable
          role="button"
          android_ripple={RIPPLE}
          onPress={onPress}
          style={({ pressed }) => withPress([st.pos, pressedLook(pressed)])}
        >
          {body}
        </Pressable>
      ) : (
        <View style={st.pos}>{body}</View>
      )}
      {children}
    </View>
  );
}

/**
 * The optional third entry colours the value only; the key keeps its muted colour.
 */
export type KVRow = readonly [key: string, value: string | number | null | undefined, color?: string];

/** Key and value rows; missing or false rows are skipped; number-like values take tabular figures. */
export function KV({ rows }: { rows?: readonly (KVRow | null | undefined | false)[] }) {
  // Lets callers write rows as conditions, such as `cond && ['Book', 'Paper']`. Missing `rows`
  // gives an empty list, so nothing is drawn.
  const list = (Array.isArray(rows) ? rows : []).filter((r): r is KVRow => Array.isArray(r));
  // The index keeps React keys apart when two rows share a key text. It counts after the filter,
  // so ['Book', …], null, ['Margin used', …] gives "Book-0" and "Margin used-1".
  return (
    <>
      {list.map(([k, v, color], i) => (
        <View key={`${k}-${i}`} style={[HAIR_TOP, s.kv]}>
          <Text style={s.kvKey}>{k}</Text>
          <Text style={[s.kvValue, numLike(v) ? { fontVariant: NUM } : null, color ? { color } : null]}>
            {v == null ? '' : String(v)}
          </Text>
        </View>
      ))}
    </>
  );
}

/**
 * pressedLook above reads this constant, which works because it runs at render time, after the
 * module has been evaluated. In a row, the left part may shrink to nothing (flex 1, minWidth 0)
 * while the right column does not shrink, so a long left text is cut before the figure is.
 */
const s = StyleSheet.create({
  cardHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.row,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 8,
  },
  cardTitle: {
    flex: 1,
    fontSize: 11,
    fontWeight: '600',
    color: C.mut,
    textTransform: 'uppercase',
    letterSpacing: 0.9,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: S.row },
  roomy: { paddingVertical: 10 },
  dense: { paddingVertical: 8 },
  pressed: { backgroundColor: C.hair },
  rowLeft: { flex: 1, minWidth: 0 },
  sub: { marginTop: 2 },
  rowRight: { flexShrink: 0, maxWidth: '52%', alignItems: 'flex-end', marginLeft: 12 },
  bold: { fontWeight: '600' },
  num: { fontVariant: NUM },
  rightSub: { fontSize: 11, color: C.mut, fontVariant: NUM, textAlign: 'right', marginTop: 2 },
  chev: { marginLeft: 4, marginRight: -6 },
  lineLeft: { flex: 1, minWidth: 0 },
  posFig: { marginLeft: 8, flexShrink: 0 },
  textSub: { fontSize: 12, fontWeight: '400', color: C.mut },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: S.row, paddingVertical: 10 },
  kvKey: { fontSize: 13, color: C.mut },
  kvValue: { flex: 1, marginLeft: 12, fontSize: 13, fontWeight: '500', color: C.hi, textAlign: 'right' },
});
