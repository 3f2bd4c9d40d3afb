// The support chat: the stored conversation, one ask at a time with its answer streaming in, and "Clear".
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type SectionList } from 'react-native';

import { useData } from '../core/DataProvider';
import { Card, Empty, Icon, TextButton } from '../frame/kit';
import { Screen, type ScreenList } from '../frame/Screen';
import { Input, Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { sseClient } from '../platform/sse';
import {
  canClear,
  chatCleared,
  chatFailed,
  chatKeys,
  chatLoaded,
  chatStart,
  chatStep,
  COULD_NOT_LOAD,
  COULD_NOT_SEND,
  HELP_HELLO,
  HELP_MAX,
  TYPING,
  type ChatState,
} from './chat';
import { openAsk, type Ask } from './chat-ask';

/** Waits before scrolling to the end: after a change of the list, and after the input takes the focus. */
export const SCROLL_AFTER_CHANGE_MS = 80;
export const SCROLL_AFTER_FOCUS_MS = 250;

/**
 * Takes everything but the state from chatStart(), so a failed load shows no messages left over
 * from before. A missing api, a status other than 200 and a rejected request all end here.
 */
const loadFailed = (): ChatState => ({ ...chatStart(), state: 'error' });

/**
 * Everything drawn comes from one ChatState: the load effect fills it, send and the stream's
 * callbacks step it, and clear takes messages out of it. The conversation list and the input bar
 * are handed to Screen only when the state is 'ready' and chat.on is true; otherwise a single card
 * says why there is no chat.
 */
export function SupportChatScreen() {
  const api = useData()?.api;
  const nav = useContext(NavigationContext);
  // The browser tab names the screen; the screen draws its own head, so the header bar stays empty.
  useLayoutEffect(() => {
    // The context is read directly because useNavigation throws outside a navigator; here a
    // missing one just skips the title.
    nav?.setOptions({ title: 'Chat', headerTitle: '' });
  }, [nav]);
  const [chat, setChat] = useState<ChatState>(chatStart);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  // The refs answer at once, before a redraw: a second press in the same moment must find the ask running.
  const busyRef = useRef(false);
  // Filled only once helpAsk has answered and the stream is opened. Between the press and that
  // moment busyRef is already true while this is still null.
  const askRef = useRef<Ask | null>(null);
  // Gates the answers that arrive after the screen has gone. The load effect sets it back to true
  // on each run, because its own cleanup also runs when api changes.
  const alive = useRef(true);
  const listRef = useRef<SectionList>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // One timer serves every caller, and a new call replaces the waiting one. Changes at 0, 50 and
  // 100 ms with an 80 ms wait give one scroll at 180 ms, so a fast stream doesn't start an
  // animation per chunk. The empty dependency list keeps the function stable for the effect and
  // the focus handler that depend on it.
  const scrollSoon = useCallback((ms: number) => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      // The optional chain makes this a no-op when no list is attached to the ref.
      listRef.current?.getScrollResponder()?.scrollToEnd({ animated: true });
    }, ms);
  }, []);

  // Loads the stored conversation at mount and again whenever api changes, going back to the start
  // state first so the old conversation isn't shown meanwhile.
  useEffect(() => {
    alive.current = true;
    setChat(chatStart());
    if (!api) {
      setChat(loadFailed());
    } else {
      api.helpList().then(
        (a) => {
          if (alive.current) setChat(a.status === 200 ? chatLoaded(a.body) : loadFailed());
        },
        () => {
          if (alive.current) setChat(loadFailed());
        },
      );
    }
    // Stops the open stream, frees the ask flag and drops the waiting scroll. A helpAsk request
    // still in flight has no handle to stop here; after an unmount, send drops its answer by
    // reading alive.
    return () => {
      alive.current = false;
      askRef.current?.stop();
      askRef.current = null;
      busyRef.current = false;
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      scrollTimer.current = null;
    };
  }, [api]);

  const count = chat.messages.length;
  useEffect(() => {
    // Follows the number of messages, not the array, so a new array of the same length doesn't
    // scroll by itself. The pending text is a dependency too, which keeps the end in view while an
    // answer grows.
    scrollSoon(SCROLL_AFTER_CHANGE_MS);
  }, [count, chat.pending, chat.error, scrollSoon]);

  // Releases the ask in both places: the ref that send and clear read at once, and the state that
  // redraws the button. A failed start and the stream's end both come through here.
  const idle = useCallback(() => {
    askRef.current = null;
    busyRef.current = false;
    setBusy(false);
  }, []);

  // Runs one ask: take the flag, request, open the stream, then let the stream's callbacks update
  // the chat. After the flag is taken, each way of failing to start must go through fail, or no
  // further message could be sent.
  const send = useCallback(() => {
    const text = input.trim();
    if (!text || busyRef.current) return;
    setInput('');
    busyRef.current = true;
    setBusy(true);
    // Null removes the answer bubble, whereas an empty string would draw the TYPING one.
    setChat((c) => ({ ...c, error: '', pending: null }));
    const fail = () => {
      if (!alive.current) return;
      setChat((c) => chatFailed(c, COULD_NOT_SEND));
      idle();
    };
    // Checked after the flag is taken, because fail shows the error and also releases that flag.
    if (!api) return fail();
    api.helpAsk(text).then((request) => {
      if (!alive.current) return;
      let client;
      try {
        // sseClient may throw, and inside this handler the throw would not reach the fail passed
        // as the second argument of the same then. The catch sends it there by hand.
        client = sseClient();
      } catch {
        return fail();
      }
      askRef.current = openAsk(client, request, {
        // These callbacks outlive the render that made them, so they update from the current state
        // rather than from a captured chat. The fail callback only writes the reason; freeing the
        // button is left to ended.
        step: (event, data) => setChat((c) => chatStep(c, event, data)),
        fail: (why) => setChat((c) => chatFailed(c, why)),
        ended: idle,
      });
    }, fail);
  }, [api, input, idle]);

  const clear = useCallback(() => {
    if (busyRef.current || !api) return;
    // The list as it stood at the press. Clearing doesn't take busyRef, so an ask can start while
    // the request runs; chatCleared therefore gets both the current state and what the user was
    // looking at.
    const shown = chat.messages;
    // A failed clear changes nothing and says nothing.
    api.helpClear().then(
      (a) => {
        if (alive.current && a.status === 200) setChat((c) => chatCleared(c, shown));
      },
      () => undefined,
    );
  }, [api, chat.messages]);

  const onFocus = useCallback(() => scrollSoon(SCROLL_AFTER_FOCUS_MS), [scrollSoon]);

  const open = chat.state === 'ready' && chat.on;
  const right = canClear(chat) ? <TextButton title="Clear" color={C.dim} onPress={clear} /> : null;
  const bar = open ? (
    <InputBar value={input} onChange={setInput} onSend={send} onFocus={onFocus} busy={busy} />
  ) : null;

  // Called on every render, even when the list isn't used, because hooks must run in the same
  // order each time.
  const list = useConversation(chat);
  return (
    <Screen
      title="Chat"
      right={right}
      footer={bar}
      book={false}
      list={open ? list : undefined}
      listRef={listRef}
    >
      {chat.state === 'loading' ? (
        <Card>
          <Empty title="Loading" />
        </Card>
      ) : chat.state === 'error' ? (
        <Card>
          <Empty title={COULD_NOT_LOAD} />
        </Card>
      ) : !chat.on ? (
        <Card>
          <Empty title="Chat is off right now" />
        </Card>
      ) : (
        <View style={s.row}>
          <Bubble who="assistant" text={HELP_HELLO} />
        </View>
      )}
    </Screen>
  );
}

interface Item {
  key: string;
  who: string;
  text: string;
}

/**
 * Kept at module level, like keyOf, so the list gets the same function on each render.
 */
const renderItem = ({ item }: { item: Item }) => (
  <View style={s.row}>
    <Bubble who={item.who} text={item.text} />
  </View>
);
const keyOf = (item: Item) => item.key;

/** The stored messages as one virtualised section, under the greeting; the answer under way and the error below. */
function useConversation(chat: ChatState): ScreenList<Item> {
  const { messages, pending, error } = chat;
  // Depends on messages alone, so a growing pending answer doesn't rebuild the sections while that
  // array stays the same.
  const sections = useMemo(() => {
    // The keys line up with the messages by index, which the non-null assertion below relies on.
    const keys = chatKeys(messages);
    return [
      { key: 'talk', data: messages.map((m, i): Item => ({ key: keys[i]!, who: m.who, text: m.text })) },
    ];
  }, [messages]);
  // Pending has three cases: null draws nothing, '' draws the TYPING bubble, and text such as
  // 'Hel' draws the answer so far.
  const end = (
    <>
      {pending === '' ? (
        <View style={s.row}>
          <Bubble who="assistant" text={TYPING} />
        </View>
      ) : null}
      {pending ? (
        <View style={s.row}>
          <Bubble who="assistant" text={pending} />
        </View>
      ) : null}
      {error ? (
        <Text style={s.error} aria-live="polite">
          {error}
        </Text>
      ) : null}
    </>
  );
  return { sections, renderItem, keyExtractor: keyOf, end, initial: 20 };
}

/**
 * One message: the user's on the right, the assistant's on the left. The text is drawn as it came, as plain
 * text that can be selected and copied: nothing in it becomes markup or a link.
 */
export function Bubble({ who, text }: { who: string; text: string }) {
  // Any sender other than 'me' is drawn on the left.
  const mine = who === 'me';
  return (
    <View style={[s.bubble, mine ? s.mine : s.theirs]}>
      <Text selectable style={[s.bubbleText, mine ? s.mineText : null]}>
        {text}
      </Text>
    </View>
  );
}

function InputBar({
  value,
  onChange,
  onSend,
  onFocus,
  busy,
}: {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onFocus: () => void;
  busy: boolean;
}) {
  // Disables only the button. The keyboard's send key calls onSend regardless, which is why send
  // tests for blank text and a running ask itself.
  const off = busy || value.trim() === '';
  return (
    <View style={s.bar}>
      <Input
        style={s.input}
        value={value}
        onChangeText={onChange}
        placeholder="Message"
        placeholderTextColor={C.mut}
        aria-label="Message"
        maxLength={HELP_MAX}
        returnKeyType="send"
        enterKeyHint="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
        onFocus={onFocus}
        autoCapitalize="sentences"
      />
      <Pressable
        role="button"
        aria-label="Send"
        disabled={off}
        onPress={onSend}
        style={({ pressed }) => [s.send, off ? s.sendOff : null, pressed ? s.pressed : null]}
      >
        <Icon name="send" size={20} color={C.inkTx} />
      </Pressable>
    </View>
  );
}

const s = StyleSheet.create({
  row: { paddingTop: 8 },
  bubble: { maxWidth: '85%', paddingHorizontal: 12, paddingVertical: 9, borderRadius: 12 },
  theirs: { alignSelf: 'flex-start', backgroundColor: C.soft, borderBottomLeftRadius: 4 },
  mine: { alignSelf: 'flex-end', backgroundColor: C.acc, borderBottomRightRadius: 4 },
  bubbleText: { ...T.secondary, lineHeight: 19 },
  mineText: { color: C.inkTx },
  error: { ...T.caption, color: C.dim, paddingTop: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: S.pad,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
    backgroundColor: C.page,
  },
  input: {
    ...T.secondary,
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    backgroundColor: C.surface,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: S.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.acc,
  },
  sendOff: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
});
