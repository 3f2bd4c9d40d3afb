// The card of clients on a trial, under the partner's client list.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card, Row, SeeAll, Tag } from '../frame/kit';
import { Text } from '../frame/Text';
import { T } from '../frame/type-scale';
import { liveCount, trialLine, trialRows, trialsRight, TRIALS_SHOWN } from './trials';

export interface TrialsProps {
  rows: readonly unknown[];
  /** The desk's client account ids: only those open from here. */
  known: ReadonlySet<string>;
  /**
   * Called with the account id that trialLine gives as open, and only for rows that have one.
   */
  onOpen: (accountId: string) => void;
}

/**
 * memo compares the props by identity, so a parent that builds a new rows, known or onOpen on each
 * render makes the card redraw each time.
 */
export const Trials = memo(function Trials({ rows, known, onOpen }: TrialsProps) {
  const [expanded, setExpanded] = useState(false);
  const trials = useMemo(() => trialRows(rows), [rows]);
  const live = useMemo(() => liveCount(rows), [rows]);
  // Must stay below the hooks, which have to run even when there is nothing to show.
  if (trials.length === 0) return null;
  // The title counts all trials, while the collapsed card draws at most TRIALS_SHOWN of them.
  const shown = expanded ? trials : trials.slice(0, TRIALS_SHOWN);
  const right = trialsRight(trials.length, live, expanded);
  return (
    <Card
      title={`Trials · ${trials.length}`}
      right={
        right === null ? null : 'link' in right ? (
          <SeeAll text={right.link} onPress={() => setExpanded((x) => !x)} />
        ) : (
          <Text style={T.caption}>{right.text}</Text>
        )
      }
    >
      {shown.map((r, i) => {
        // The slice starts at 0, so a row keeps the same index when the card expands.
        const line = trialLine(r, i, known);
        // A constant keeps its narrowed type inside the press handler below. Without a value the
        // row gets no handler.
        const open = line.open;
        return (
          <Row
            key={line.key}
            left={line.title}
            sub={line.sub}
            right={
              <View style={s.tag}>
                <Tag text={line.badge.text} kind={line.badge.kind} />
              </View>
            }
            onPress={open ? () => onOpen(open) : undefined}
          />
        );
      })}
    </Card>
  );
});

const s = StyleSheet.create({ tag: { alignItems: 'flex-end' } });
