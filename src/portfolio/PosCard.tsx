/*
 * Draws a position as a card that folds, for the app's own positions and for rows held at the
 * broker alike. The card keeps no state: the parent says whether it is shut and which actions
 * exist, and the card answers by calling handlers with its id. Text comes ready made or is built
 * from the position, while P&L, price and percentage are read from the figures. Since the
 * component is memoized, it skips a draw only while each prop stays the same object.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cls, num, pct, pl } from '../core/format';
import type { OpenPosition } from '../core/positions';
import { Button, Icon, Line, StatGrid, st, Tag } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { OWN_EXIT } from '../viewmodel/labels';
import { posCard, type PositionCardText } from '../viewmodel/position-texts';

/** The figures a card shows of its row: an own position, or a broker row with its P&L and price. */
export interface CardFigures {
  /**
   * Null means unknown and is drawn in the plain text colour; a number takes the tone of its sign.
   */
  pnl: number | null;
  /**
   * Read by the card itself only while it is shut; an open card shows its band of figures.
   */
  ltp: number | null;
  pnlPct?: number | null;
}

export interface PosCardProps {
  /** The card's key, handed back to every handler so that one stable handler serves a whole list. */
  id: string;
  /**
   * Without a card text this has to be a whole OpenPosition, as the text is then built from it.
   */
  p: CardFigures;
  /** The card text; an own position's by default. */
  card?: PositionCardText;
  strategy?: string;
  /**
   * The parent owns the fold, so a tap changes nothing until a new value of this comes back.
   */
  shut: boolean;
  /**
   * Called for opening and folding alike with the id alone; the receiver has to flip its own
   * state.
   */
  onFold: (id: string) => void;
  /**
   * For chart, stops and exit, leaving the handler out removes the button. This is how a parent
   * withholds an action; no button is drawn disabled for it.
   */
  onChart?: (id: string) => void;
  onStops?: (id: string) => void;
  onExit?: (id: string) => void;
  /** The card's exit is under way. */
  exiting?: boolean;
  /** A stop change of the card is under way. */
  stopping?: boolean;
  /**
   * Shows the OWN_EXIT text under the actions. It does not remove the exit button, so a parent
   * that sets it should leave out onExit itself.
   */
  own?: boolean;
  /**
   * Mounted only while the card is open, so folding drops any state inside. A JSX child is a new
   * object on each parent render, so a card given one draws again with its parent despite the
   * memo.
   */
  children?: ReactNode;
}

/** One foldable position card: head line and figures, and when open the band, labels, chips and actions. */
export const PosCard = memo(function PosCard({
  id,
  p,
  card,
  strategy,
  shut,
  onFold,
  onChart,
  onStops,
  onExit,
  exiting = false,
  stopping = false,
  own,
  children,
}: PosCardProps) {
  // The cast holds by agreement, not by a check: broker rows carry just the figures and must bring
  // their own card text.
  const text = card ?? posCard(p as OpenPosition);
  // Only null and undefined hide the percentage; a plain truth test would drop a real 0 as well.
  const pctText = p.pnlPct !== null && p.pnlPct !== undefined ? pct(p.pnlPct) : '';
  // Empty parts are filtered out before the join, so no stray dot is left. Shut with a percentage
  // gives the price, a dot and the percentage; open gives the percentage alone; open without one
  // gives an empty string, and the text is not drawn.
  const right = [shut ? `LTP ${num(p.ltp)}` : '', pctText].filter((x) => x !== '').join(' · ');
  // Without this check a card with no actions would still draw the empty button row and its top
  // margin.
  const anyButton = Boolean(onChart || onStops || onExit);
  return (
    <View style={s.card}>
      <Pressable
        role="button"
        aria-label={shut ? 'Open' : 'Fold'}
        aria-expanded={!shut}
        onPress={() => onFold(id)}
        style={({ pressed }) => [s.head, pressed ? s.pressed : null]}
      >
        <View style={st.posTop}>
          <Text numberOfLines={1} style={[T.main, s.title]}>
            {text.title}
            {text.expiry ? <Text style={s.expiry}>{`  ${text.expiry}`}</Text> : null}
          </Text>
          <Text
            numberOfLines={1}
            style={[T.main, s.fig, { color: p.pnl === null ? C.hi : tone(cls(p.pnl)) }]}
          >
            {pl(p.pnl)}
          </Text>
        </View>
        <View style={st.posLine}>
          <Text numberOfLines={1} style={[st.l2, s.grow]}>
            {text.line}
          </Text>
          {right ? (
            <Text numberOfLines={1} style={st.l2r}>
              {right}
            </Text>
          ) : null}
          <Icon name={shut ? 'expand-more' : 'expand-less'} size={18} color={C.mut} style={s.chev} />
        </View>
      </Pressable>
      {shut ? null : (
        <View style={s.body}>
          <StatGrid cells={text.band} cols={Math.max(1, text.band.length)} flat />
          <Line left={strategy ?? ''} right={text.where || null} />
          {text.chips.length ? (
            <View style={s.chips}>
              {text.chips.map((c) => (
                <Tag key={c} text={c} />
              ))}
            </View>
          ) : null}
          {anyButton ? (
            <View style={s.buttons}>
              {onChart ? <Button title="Chart" kind="outline" small onPress={() => onChart(id)} /> : null}
              {onStops ? (
                <Button
                  title="SL / Target"
                  kind="outline"
                  small
                  busy={stopping}
                  onPress={() => onStops(id)}
                />
              ) : null}
              {onExit ? (
                <Button title="Exit" kind="outline" small busy={exiting} onPress={() => onExit(id)} />
              ) : null}
            </View>
          ) : null}
          {own ? <Text style={s.own}>{OWN_EXIT}</Text> : null}
          {children}
        </View>
      )}
    </View>
  );
});

/**
 * Title and figure share one line: the title may shrink to nothing and is cut, while the figure
 * never shrinks, so a long name cannot hide the P&L. The head keeps a height of at least 44 as a
 * touch target.
 */
const s = StyleSheet.create({
  card: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.hair },
  head: { paddingHorizontal: S.row, paddingVertical: 10, minHeight: 44 },
  pressed: { backgroundColor: C.hair },
  title: { flex: 1, minWidth: 0 },
  expiry: { fontSize: 11.5, fontWeight: '400', color: C.mut },
  fig: { marginLeft: 8, flexShrink: 0, fontVariant: NUM },
  grow: { flex: 1, minWidth: 0 },
  chev: { marginLeft: 4 },
  body: { paddingHorizontal: S.row, paddingBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  own: { ...T.caption, marginTop: 8 },
});
