/*
 * Runs InboxProvider with its real loop over memory versions of the store, push and app state, and
 * checks the bell, the card, the messages screen and tapped pushes. A test queues the server's
 * replies in `answers`, mounts a consumer inside the provider, and then reads the screen, the
 * stored seen mark and the number of loads. The data context is a plain object in `data.current`,
 * so a change to it is seen at the next render.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text as RNText } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SEEN, messagesOf, seenValue, type InboxMessage } from '../core/notices';
import { installAppState } from '../platform/appstate';
import { createMemoryAppState } from '../platform/appstate.memory';
import { installPush } from '../platform/push';
import { createMemoryPush, memoryNotification, type MemoryPush } from '../platform/push.memory';
import { installSecureStore } from '../platform/storage';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/storage.memory';
import { Bell, InboxProvider, MessageCard, useInbox } from './InboxProvider';
import { MessagesScreen } from './MessagesScreen';

const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

const H = 3600000;
/**
 * Taken once, so a message's time and the seen mark a test expects for it come out equal to the
 * millisecond.
 */
const NOW = Date.now();
/**
 * `ago` is an age in milliseconds: raw('a', 2 * H) was sent two hours before NOW.
 */
const raw = (id: string, ago: number, title = `Title ${id}`, body = `Body of ${id}`) => ({
  id,
  title,
  body,
  at: NOW - ago,
});
/**
 * Goes through messagesOf, so the tests feed the loop the same message shape as the parser makes.
 */
const list = (...rows: ReturnType<typeof raw>[]): InboxMessage[] => messagesOf({ messages: rows });

/**
 * Replies for successive loads, taken from the front: a list resolves and an Error rejects. Once
 * the queue is empty a load stays open, so a test must queue as many replies as it expects
 * finished loads.
 */
let answers: (InboxMessage[] | Error)[];
let pending: ((l: InboxMessage[]) => void)[];
let api: { messages: ReturnType<typeof vi.fn> };
let store: MemorySecureStore;
let push: MemoryPush;
let nav: { navigate: ReturnType<typeof vi.fn>; isFocused: () => boolean; addListener: () => () => void };

beforeEach(() => {
  answers = [];
  pending = [];
  api = {
    messages: vi.fn(() => {
      const next = answers.shift();
      if (next instanceof Error) return Promise.reject(next);
      if (next !== undefined) return Promise.resolve(next);
      // No reply queued: the promise is left unsettled, which is how a test holds the inbox in its
      // loading state.
      return new Promise((resolve) => pending.push(resolve));
    }),
  };
  data.current = { api, status: 'ready' };
  store = createMemorySecureStore();
  installSecureStore(store);
  push = createMemoryPush();
  installPush(push);
  installAppState(createMemoryAppState());
  nav = { navigate: vi.fn(), isFocused: () => true, addListener: () => () => undefined };
});

/**
 * The navigation context is given by hand, so presses can be checked on `nav` without a real
 * navigator.
 */
function mount(children: ReactNode) {
  return render(
    <NavigationContext.Provider value={nav as never}>
      <InboxProvider>{children}</InboxProvider>
    </NavigationContext.Provider>,
  );
}

/**
 * Shows the raw `want` value as text, since it may be true, false or the word "news".
 */
function Want() {
  const { want } = useInbox();
  return <RNText>{`want ${String(want)}`}</RNText>;
}

describe('Bell and MessageCard', () => {
  const mountBellAndCard = () =>
    mount(
      <>
        <Bell />
        <MessageCard />
      </>,
    );

  it('with nothing unread: a plain bell and no card', async () => {
    // Stored before the mount, so the mark is there when the provider's loop reads it.
    await store.setItem(SEEN, seenValue({ id: 'a', at: NOW - H }));
    answers.push(list(raw('a', H)));
    mountBellAndCard();
    await waitFor(() => expect(api.messages).toHaveBeenCalled());
    // Lets the reply reach the screen first; without this the checks for a missing dot and card
    // would pass before the list had arrived.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
    expect(screen.queryByTestId('head-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: /New message/ })).toBeNull();
  });

  it('with unread messages: the dot, the count in the label, the newest on the card; both open "Messages"', async () => {
    // No mark is stored, so both messages are unread. The body has a line break to show that the
    // card's label joins it into one line.
    answers.push(list(raw('b', H, 'Expiry moves', 'Weekly options\nexpire on Tuesday.'), raw('a', 2 * H)));
    mountBellAndCard();
    const bell = await screen.findByRole('button', { name: 'Messages, 2 new messages' });
    expect(screen.getByTestId('head-dot')).toBeTruthy();
    const card = screen.getByRole('button', {
      name: 'New message. Expiry moves · Weekly options expire on Tuesday.',
    });
    // Two unread less the one the card shows leaves +1.
    expect(card.textContent).toContain('+1');
    fireEvent.click(bell);
    fireEvent.click(card);
    expect(nav.navigate).toHaveBeenCalledTimes(2);
    expect(nav.navigate).toHaveBeenCalledWith('Messages');
  });

  it('150 unread: the bell says 99+ and the card +149', async () => {
    // m0 is the newest at one second old and m149 the oldest at 150 seconds. The bell's label
    // stops at 99+, while the card shows the full rest, 150 - 1 = 149.
    answers.push(list(...Array.from({ length: 150 }, (_, i) => raw(`m${i}`, (i + 1) * 1000))));
    mountBellAndCard();
    expect(await screen.findByRole('button', { name: 'Messages, 99+ new messages' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /New message/ }).textContent).toContain('+149');
  });

  it('no dot and no card while the seen mark is still being read', async () => {
    // A read that never ends: until the mark is known the message may already have been seen, so
    // it must not be announced as new.
    store.getItem = () => new Promise(() => undefined);
    answers.push(list(raw('a', H)));
    mountBellAndCard();
    await waitFor(() => expect(api.messages).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /New message/ })).toBeNull();
  });
});

describe('MessagesScreen', () => {
  it('on a first run: every message is new, the mark of the newest is stored, and "New" stays', async () => {
    answers.push(list(raw('c', H), raw('b', 2 * H, '', 'Only a body'), raw('a', 30 * H)), list(raw('c', H)));
    mount(<MessagesScreen />);
    expect(await screen.findByText('3 messages')).toBeTruthy();
    expect(screen.getByText('3 new messages')).toBeTruthy();
    expect(screen.getAllByText('New')).toHaveLength(3);
    expect(screen.getByText('Only a body')).toBeTruthy();
    // The mark is that of c, the newest of the three at one hour old, and it covers the older ones
    // too.
    await waitFor(() => expect(store.dump()[SEEN]).toBe(seenValue({ id: 'c', at: NOW - H })));
    // Checked again after the mark is stored: saving it must not take the tags away while the user
    // is still reading.
    expect(screen.getAllByText('New')).toHaveLength(3);
  });

  it('a message pushed while the screen is open is reloaded, tagged and counted', async () => {
    // The mark is on a itself, so the list opens with nothing new.
    await store.setItem(SEEN, seenValue({ id: 'a', at: NOW - 2 * H }));
    answers.push(list(raw('a', 2 * H)));
    mount(<MessagesScreen />);
    expect(await screen.findByText('1 message')).toBeTruthy();
    // The subtitle with nothing new, beside the card's own title.
    expect(screen.getAllByText('From Kavri')).toHaveLength(2);
    expect(screen.queryByText('New')).toBeNull();
    // Queued before the push arrives, because the push starts the load that takes this reply.
    answers.push(list(raw('z', 0, 'Fresh news'), raw('a', 2 * H)));
    await act(async () => push.receive(memoryNotification('n1', { type: 'message' })));
    expect(await screen.findByText('Fresh news')).toBeTruthy();
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(screen.getByText('1 new message')).toBeTruthy();
    // The mark moves on to z with the screen still open, without the user having to leave and
    // return.
    await waitFor(() => expect(store.dump()[SEEN]).toBe(seenValue({ id: 'z', at: NOW })));
  });

  it.each([
    ['nothing loaded yet', null, 'loading'],
    ['loads failed', new Error('offline'), 'Could not load messages'],
    ['no messages', [], 'No messages yet'],
  ])('an empty list when %s', async (_name, answer, text) => {
    // A null row queues nothing, so its load stays open and the screen is caught before any
    // result.
    if (answer !== null) answers.push(answer as InboxMessage[] | Error);
    const view = mount(<MessagesScreen />);
    await waitFor(() => expect(api.messages).toHaveBeenCalled());
    await act(async () => undefined);
    // While loading, neither the error nor the empty text may show, since nothing is known yet.
    if (text === 'loading') {
      expect(screen.queryByText(/Could not load|No messages yet/)).toBeNull();
      expect(view.container.textContent).not.toContain('message');
    } else {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('opening the screen loads the inbox again', async () => {
    answers.push(list(raw('a', H)), list(raw('b', 0, 'Later one'), raw('a', H)));
    // Swaps the bell for the screen inside one provider, so the screen opens over an inbox that
    // has already loaded.
    function Host({ open }: { open: boolean }) {
      return open ? <MessagesScreen /> : <Bell />;
    }
    const view = mount(<Host open={false} />);
    await waitFor(() => expect(api.messages).toHaveBeenCalledTimes(1));
    // The same tree as mount builds, so React keeps the provider and its loop; another shape would
    // remount them, and the second load would prove nothing.
    view.rerender(
      <NavigationContext.Provider value={nav as never}>
        <InboxProvider>
          <Host open />
        </InboxProvider>
      </NavigationContext.Provider>,
    );
    expect(await screen.findByText('Later one')).toBeTruthy();
    // One load at the start and one on opening.
    expect(api.messages).toHaveBeenCalledTimes(2);
  });

  it('loads nothing before the data is ready', async () => {
    data.current = { api, status: 'loading' };
    mount(<MessagesScreen />);
    await act(async () => undefined);
    expect(api.messages).not.toHaveBeenCalled();
  });
});

describe('tapped pushes', () => {
  it('a tapped message push loads and asks to open the screen; news only asks for news', async () => {
    // One reply for the load at the start and one for the load after the message push.
    answers.push(list(raw('a', H)), list(raw('a', H)));
    mount(<Want />);
    await waitFor(() => expect(api.messages).toHaveBeenCalledTimes(1));
    await act(async () => push.tap(memoryNotification('t1', { type: 'message' })));
    expect(screen.getByText('want true')).toBeTruthy();
    expect(api.messages).toHaveBeenCalledTimes(2);
    await act(async () => push.tap(memoryNotification('t2', { type: 'news' })));
    expect(screen.getByText('want news')).toBeTruthy();
    // Still two: the news push changes the wish but loads no messages.
    expect(api.messages).toHaveBeenCalledTimes(2);
  });

  it('the wish of a tapped push does not survive the end of the login', async () => {
    answers.push(list(raw('a', H)), list(raw('a', H)));
    const view = mount(<Want />);
    await act(async () => push.tap(memoryNotification('t1', { type: 'message' })));
    expect(screen.getByText('want true')).toBeTruthy();
    data.current = { api, status: 'login' };
    // The mocked useData does not notify anyone, so a new render is needed for the provider to see
    // the status "login".
    view.rerender(
      <NavigationContext.Provider value={nav as never}>
        <InboxProvider>
          <Want />
        </InboxProvider>
      </NavigationContext.Provider>,
    );
    // A wish kept past the login would open the messages screen for whoever signs in next.
    expect(screen.getByText('want false')).toBeTruthy();
  });
});
