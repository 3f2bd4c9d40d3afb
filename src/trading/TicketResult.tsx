/*
 * Turns a command record into a result card with three buttons below it. The record gives the
 * title, tone and note, and together with the accounts it gives one block of order lines per
 * account. Nothing is kept between renders, so a newer record passed in by the parent is what
 * moves the card from waiting to its outcome.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { statusOf, type CommandRecord } from '../core/commands';
import { Button, Card, Row, Tag } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { TicketAccount } from './ticket-rules';
import { resultBlocks, retryLabel, type RetryGroup } from './trade-tab';

export interface TicketResultProps {
  res: CommandRecord;
  /**
   * Used only to work out the retry button's label.
   */
  later: readonly RetryGroup[];
  accounts: readonly TicketAccount[];
  onNew: () => void;
  onRetry: () => void;
  onOrders: () => void;
}

/** The ticket after Place: the command's state, every order per account, and what to do next. */
export const TicketResult = memo(function TicketResult({
  res,
  later,
  accounts,
  onNew,
  onRetry,
  onOrders,
}: TicketResultProps) {
  const st = statusOf(res);
  const waiting = st.tone === 'wait';
  const blocks = resultBlocks(res, accounts);
  // An empty label hides the retry button, so onRetry can be called only while there is a label to
  // show.
  const retry = retryLabel(res, later);
  // Waiting comes first: a live command shows the spinner while it is in progress and the live tag
  // only afterwards. Any other mode ends with nothing on the right.
  const right = waiting ? (
    <ActivityIndicator color={C.acc} aria-label="Working" />
  ) : res.mode === 'live' ? (
    <Tag text="live" kind="up" />
  ) : null;
  // The note is skipped for a done command, while waiting, and when there is no text. It is
  // announced politely to screen readers, and only the bad tone turns it red.
  return (
    <View style={s.wrap}>
      <Card title={st.title} right={right}>
        {res.status !== 'done' && !waiting && st.text ? (
          <View style={[s.note, st.tone === 'bad' ? s.noteBad : null]} aria-live="polite">
            <Text style={[T.small, st.tone === 'bad' ? s.noteBadText : null]}>{st.text}</Text>
          </View>
        ) : null}
        {blocks.map((b) => (
          <View key={b.id} style={s.block}>
            <Text numberOfLines={1} style={s.blockHead}>
              {b.name}
            </Text>
            {b.lines.map((l) => (
              <Row
                key={l.key}
                dense
                left={l.text}
                sub={l.sub || null}
                right={<Tag text={l.tag[0]} kind={l.tag[1]} />}
              />
            ))}
          </View>
        ))}
      </Card>
      <View style={s.actions}>
        <Button title="New ticket" icon="add" onPress={onNew} />
        {retry ? <Button title={retry} icon="replay" kind="outline" onPress={onRetry} /> : null}
        <Button title="See Orders" icon="receipt-long" kind="ghost" onPress={onOrders} />
      </View>
    </View>
  );
});

/**
 * noteBad and noteBadText hold colours only, as they are laid over the normal note and small text
 * styles.
 */
const s = StyleSheet.create({
  wrap: { gap: S.gap },
  note: {
    marginHorizontal: S.row,
    marginBottom: 12,
    padding: 10,
    borderRadius: S.radius,
    backgroundColor: C.soft,
  },
  noteBad: { backgroundColor: C.redSoft },
  noteBadText: { color: C.redInk },
  block: { paddingTop: 8 },
  blockHead: { ...T.label, paddingHorizontal: S.row, paddingBottom: 4 },
  actions: { gap: 10 },
});
