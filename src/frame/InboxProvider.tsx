/*
 * Connects the inbox loop to React: the provider builds the loop from the client, the stored seen
 * mark, the foreground signal and pushes, then shares its snapshot and actions through a context.
 * Consumers read that context with useInbox; the bell and the card draw its unread list and open
 * the messages screen. The loop owns the state, and the provider passes it the login status and
 * turns each snapshot into the context value.
 */
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useData } from '../core/DataProvider';
import { SEEN, lineOf, oneLine, unreadWords, type InboxMessage } from '../core/notices';
import { listenPush } from '../core/push';
import { getItem, setItem } from '../core/storage';
import { createInboxLoop, type InboxLoadState, type InboxLoop, type InboxWant } from './inbox-loop';
import { HeadIcon } from './kit/HeadIcon';
import { Icon } from './kit/Icon';
import { foregroundDeps, useClientLoop, useRunningLoop } from './provider-loop';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';

export { INBOX_LIVE_STATES } from './inbox-loop';

/**
 * `unread` holds the messages newer than the seen mark, and markRead moves that mark. `want` is
 * the wish left by a tapped push, true for messages or "news" for news, and `opened` reports back
 * on it.
 */
export interface InboxState {
  list: InboxMessage[];
  unread: InboxMessage[];
  state: InboxLoadState;
  load: () => Promise<void>;
  markRead: () => void;
  want: InboxWant;
  opened: () => void;
}

const NONE: InboxMessage[] = [];
/**
 * The context's default value, so a bell or card drawn without the provider shows an empty inbox
 * instead of failing. One object serves all such readers, hence the freeze.
 */
const OUTSIDE: InboxState = Object.freeze({
  list: NONE,
  unread: NONE,
  state: 'idle',
  load: () => Promise.resolve(),
  markRead: () => undefined,
  want: false,
  opened: () => undefined,
});
const InboxContext = createContext<InboxState>(OUTSIDE);

/** The inbox: the login's messages, the unread ones, the load, the seen mark and the wish to open the screen. */
export function useInbox(): InboxState {
  return useContext(InboxContext);
}

/** Holds the inbox for the whole app. */
export function InboxProvider({ children }: { children?: ReactNode }) {
  const data = useData();
  const api = data?.api;
  // With no data context the status is an empty string, so the loop is always given a string.
  const status = typeof data?.status === 'string' ? data.status : '';

  const loop = useClientLoop<InboxLoop>(api, (via) =>
    createInboxLoop({
      // The client is reached through `via` at the time of the call instead of being captured from
      // this render.
      fetch: () => via((client) => client.messages()),
      readSeen: () => getItem(SEEN),
      writeSeen: (v) => setItem(SEEN, v),
      onForeground: foregroundDeps().onForeground,
      listenPush,
    }),
  );

  // The status goes in before the loop starts, so a launch tap is judged against it.
  useEffect(() => loop.setStatus(status), [loop, status]);
  // Effects run in the order they are declared, so this must stay below the status effect.
  const snap = useRunningLoop(loop);
  // A new object comes with a new snapshot or loop, so a render of the provider for another reason
  // does not redraw the consumers.
  const value = useMemo<InboxState>(
    () => ({
      list: snap.list,
      unread: snap.unread,
      state: snap.state,
      load: loop.load,
      markRead: loop.markRead,
      want: snap.want,
      opened: loop.opened,
    }),
    [snap, loop],
  );
  return <InboxContext.Provider value={value}>{children}</InboxContext.Provider>;
}

/**
 * Reads the navigation context directly, because useNavigation throws where there is no navigator;
 * here the press then does nothing. The cast is needed as the context's type knows no route names.
 */
function useOpenMessages(): () => void {
  const nav = useContext(NavigationContext);
  return useCallback(() => nav?.navigate('Messages' as never), [nav]);
}

/** The header button of the inbox, with a red dot while there are unread messages. */
export function Bell() {
  const { unread } = useInbox();
  const open = useOpenMessages();
  const n = unread.length;
  return (
    <HeadIcon
      icon={n > 0 ? 'notifications' : 'notifications-none'}
      label={n > 0 ? `Messages, ${unreadWords(n)}` : 'Messages'}
      dot={n > 0}
      onPress={open}
    />
  );
}

/** A strip with the newest unread message; nothing while all are read. */
export function MessageCard() {
  const { unread } = useInbox();
  const open = useOpenMessages();
  // The lists come newest first, so this is the latest unread message.
  const first = unread[0];
  if (!first) return null;
  // Title and body are each put on one line. If either is empty, the other stands alone without
  // the dot between them.
  const title = oneLine(first.title);
  const body = oneLine(first.body);
  const others = unread.length - 1;
  return (
    <Pressable
      role="button"
      aria-label={`New message. ${lineOf(first)}`}
      onPress={open}
      style={({ pressed }) => [s.card, pressed ? s.pressed : null]}
    >
      <Icon name="mail-outline" size={18} color={C.acc} />
      <Text style={s.cardLine} numberOfLines={1}>
        {title ? <Text style={s.semi}>{title}</Text> : null}
        {title && body ? ' · ' : null}
        {body}
      </Text>
      {others > 0 ? <Text style={s.more}>{`+${others}`}</Text> : null}
      <Icon name="chevron-right" size={18} color={C.mut} />
    </Pressable>
  );
}

/**
 * The card's margin of -S.pad and padding of S.pad widen the background by S.pad on both sides,
 * while the content stays in line with its surroundings.
 */
const s = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: -S.pad,
    paddingHorizontal: S.pad,
    paddingVertical: 10,
    backgroundColor: C.accSoft,
  },
  pressed: { opacity: 0.7 },
  cardLine: { ...T.secondary, flex: 1, minWidth: 0 },
  semi: { fontWeight: '600' },
  more: { ...T.small, color: C.acc, fontWeight: '600' },
});
