// The screen of the route "Messages": every message of the inbox, newest first.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InboxMessage } from '../core/notices';
import { unreadWords } from '../core/notices';
import { when } from '../viewmodel/shared-texts';
import { useFocused } from './hooks';
import { useInbox } from './InboxProvider';
import { Card } from './kit/Card';
import { Empty } from './kit/StatusLine';
import { Tag } from './kit/Tag';
import { Screen } from './Screen';
import { SkeletonRows } from './Skeleton';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';

/** The screen of the route "Messages": every message, newest first; opening it marks them read. */
export function MessagesScreen() {
  const { list, unread, state, load, markRead } = useInbox();
  const focused = useFocused();
  // Messages unread when seen here keep their "New" tag as long as this screen lives.
  const [fresh, setFresh] = useState<ReadonlySet<string>>(() => new Set(unread.map((m) => m.id)));
  const [refreshing, setRefreshing] = useState(false);
  // A load may settle after the screen is gone; this ref tells the refresh handler so.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it: if the effect runs a second time, the
    // initial value of the ref would not bring it back.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The ids go into `fresh` before `markRead()`, because the tag must survive the messages leaving
  // `unread`. Without focus nothing is marked, so a message that arrives while another screen is
  // on top stays unread until the user returns.
  useEffect(() => {
    if (!focused || unread.length === 0) return;
    setFresh((cur) => {
      // Handing back the same set lets React skip the update; a new set is made only when an id is
      // missing, since state is compared by identity.
      if (unread.every((m) => cur.has(m.id))) return cur;
      const next = new Set(cur);
      for (const m of unread) next.add(m.id);
      return next;
    });
    markRead();
  }, [focused, unread, markRead]);

  const onRefresh = () => {
    setRefreshing(true);
    // `finally` ends the spinner after a failed load as well as after a good one.
    void load().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  };

  // Counted over the list and not by the size of `fresh`, which may hold ids that have left the
  // list. With `fresh` a, b, c and a list of a, b, d the count is 2.
  const freshCount = list.filter((m) => fresh.has(m.id)).length;
  const sub = list.length === 0 ? undefined : freshCount > 0 ? unreadWords(freshCount) : 'From Kavri';
  const count =
    list.length === 0 ? undefined : `${list.length} ${list.length === 1 ? 'message' : 'messages'}`;

  // Rows come before the state, so a failed reload leaves the messages already held in view. The
  // failure text needs an empty list, and a state other than 'fail' or 'ok' shows the skeleton.
  return (
    <Screen title="Messages" sub={sub} onRefresh={onRefresh} refreshing={refreshing} book={false}>
      <Card title="From Kavri" right={count}>
        {list.length > 0 ? (
          list.map((m, i) => <MessageRow key={m.id} m={m} fresh={fresh.has(m.id)} first={i === 0} />)
        ) : state === 'fail' ? (
          <Empty title="Could not load messages" text="Pull down to try again." />
        ) : state === 'ok' ? (
          <Empty icon="mail-outline" title="No messages yet" text="Messages from Kavri show here." />
        ) : (
          <SkeletonRows n={3} />
        )}
      </Card>
    </Screen>
  );
}

/**
 * The title's box is drawn even without a title: it takes the free width and so keeps the time and
 * the tag at the right edge. The first row has no hairline, as the line only parts a row from the
 * one above.
 */
function MessageRow({ m, fresh, first }: { m: InboxMessage; fresh: boolean; first: boolean }) {
  return (
    <View style={[s.row, first ? null : s.hair]}>
      <View style={s.rowHead}>
        <View style={s.rowTitle}>{m.title ? <Text style={[T.main, s.semi]}>{m.title}</Text> : null}</View>
        <View style={s.rowRight}>
          <Text style={T.caption}>{m.at === null ? '' : when(m.at)}</Text>
          {fresh ? <Tag text="New" kind="acc" /> : null}
        </View>
      </View>
      {m.body ? (
        <Text selectable style={s.body}>
          {m.body}
        </Text>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  semi: { fontWeight: '600' },
  row: { paddingVertical: 12, paddingHorizontal: S.row, gap: 6 },
  hair: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.hair },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowTitle: { flex: 1, minWidth: 0 },
  rowRight: { alignItems: 'flex-end', gap: 4 },
  body: { ...T.secondary, color: C.tx, lineHeight: 19 },
});
