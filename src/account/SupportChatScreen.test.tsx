/*
 * Drives the support chat screen through a memory platform whose event streams the tests feed by
 * hand. A test mounts the screen with a stored chat, sends a question with `ask`, then emits "me",
 * "delta" and "done" or makes the stream fail, and checks the text drawn and the stream's end.
 * Timers are faked, so time limits and scroll delays move forward through `later` alone. The `p`,
 * `api` and `errors` variables are made anew before each test, and the helpers read them, so no
 * test depends on what another left behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import type { ChatRequest, RawAnswer } from '../core/api';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { MemorySseStream } from '../platform/sse.memory';
import { HELP_HELLO } from './chat';
import { SupportChatScreen } from './SupportChatScreen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hoisted together with the mock below, whose factory runs before the rest of this module;
 * `beforeEach` fills it before the screen renders.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

const URL_ = 'http://kavri.test/acct/help/chat';
/**
 * What the `helpAsk` stub resolves to. The text goes into the body untouched, so a body seen on
 * the stream shows exactly what the screen handed over.
 */
const REQUEST = (text: string): ChatRequest => ({
  url: URL_,
  headers: { Authorization: 'Bearer tok', 'x-kavri-app': 'android 45', 'Content-Type': 'application/json' },
  body: JSON.stringify({ text }),
});
/**
 * Payloads of the "me" and "done" events. Their default ids differ, so one question and its answer
 * never share an id unless a test wants that.
 */
const mine = (text: string, id = 'm1') => JSON.stringify({ id, who: 'me', text });
const theirs = (text: string, id = 'm2') => JSON.stringify({ id, who: 'assistant', text });
const delta = (t: string) => JSON.stringify({ t });

let p: MemoryPlatform;
let api: { helpList: Mock; helpAsk: Mock; helpClear: Mock };
let errors: Mock;

beforeEach(() => {
  // Must come before the screen mounts, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  p = installMemoryPlatform();
  api = {
    helpList: vi.fn(() => Promise.resolve<RawAnswer>({ status: 200, body: { on: true, messages: [] } })),
    helpAsk: vi.fn((text: string) => Promise.resolve(REQUEST(text))),
    helpClear: vi.fn(() => Promise.resolve<RawAnswer>({ status: 200, body: { ok: true } })),
  };
  data.current = { api };
  // React reports problems such as repeated keys through `console.error`; catching the calls lets
  // tests assert that there were none.
  errors = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(errors);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An empty async `act` lets settled promises and the state updates they cause finish, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});
const later = (ms: number) =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, so work started by one
    // timer is done before the next fires.
    await vi.advanceTimersByTimeAsync(ms);
  });

async function mount(body: unknown = { on: true, messages: [] }) {
  // Queued before the render because the screen asks for the stored messages as it mounts.
  api.helpList.mockResolvedValueOnce({ status: 200, body });
  const view = render(<SupportChatScreen />);
  await flush();
  return view;
}

const input = () => screen.getByLabelText('Message') as HTMLInputElement;
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const sendOff = () => sendButton().getAttribute('aria-disabled') === 'true';

function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}

/** Types, sends and gives the stream the ask opened, connected. */
async function ask(text: string): Promise<MemorySseStream> {
  type(text);
  fireEvent.click(sendButton());
  // The request is built asynchronously, so the stream exists only after this flush.
  await flush();
  const s = p.sse.current();
  if (!s) throw new Error('no stream was opened');
  act(() => s.accept());
  return s;
}

const emit = (s: MemorySseStream, name: string, d: string) => act(() => s.emit(name, d));
/**
 * Both halves matter: a closed stream that still holds listeners counts as a leak here.
 */
const shut = (s: MemorySseStream) => s.closed && s.listenerCount() === 0;

describe('an ask', () => {
  it('shows the question only when the server brings it back, then the typing bubble, the growing answer and the answer', async () => {
    await mount();
    expect(screen.getByText(HELP_HELLO)).toBeTruthy();
    expect(sendOff()).toBe(true);
    type('   ');
    // Spaces alone count as no question, just like an empty input.
    expect(sendOff()).toBe(true);

    const s = await ask('  How do stops work?  ');
    // The spaces around the question are trimmed before the request is built.
    expect(api.helpAsk).toHaveBeenCalledWith('How do stops work?');
    expect(s.url).toBe(URL_);
    expect(s.options).toEqual({
      method: 'POST',
      headers: REQUEST('').headers,
      body: '{"text":"How do stops work?"}',
      reconnectMs: 0,
    });
    // Sending empties the input at once, but neither the question nor the typing bubble shows
    // until the "me" event.
    expect(input().value).toBe('');
    expect(screen.queryByText('How do stops work?')).toBeNull();
    expect(screen.queryByText('• • •')).toBeNull();

    emit(s, 'me', mine('How do stops work?'));
    expect(screen.getByText('How do stops work?')).toBeTruthy();
    expect(screen.getByText('• • •')).toBeTruthy();

    emit(s, 'delta', delta('A stop '));
    emit(s, 'delta', delta('closes the trade.'));
    expect(screen.queryByText('• • •')).toBeNull();
    expect(screen.getByText('A stop closes the trade.')).toBeTruthy();
    // With text in the input, the disabled button can only come from the running ask, not from an
    // empty message.
    type('And pause?');
    expect(sendOff()).toBe(true);

    emit(s, 'done', theirs('A stop closes the trade.'));
    // Exactly one match proves that the final answer takes the place of the streamed text and is
    // not added below it.
    expect(screen.getAllByText('A stop closes the trade.')).toHaveLength(1);
    expect(shut(s)).toBe(true);
    // Enabled without typing again, since "And pause?" stayed in the input while the answer came.
    expect(sendOff()).toBe(false);
  });

  it('sends with the input key too and keeps what the server streams as plain text', async () => {
    const view = await mount();
    type('<b>links</b>');
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    await flush();
    const s = p.sse.current()!;
    act(() => s.accept());
    emit(s, 'me', mine('<b>links</b>'));
    emit(s, 'done', theirs('See <a href="https://x.example">here</a> **now**'));
    expect(screen.getByText('<b>links</b>')).toBeTruthy();
    expect(screen.getByText('See <a href="https://x.example">here</a> **now**')).toBeTruthy();
    // The text matches alone could not rule out markup elsewhere, so the tree is searched for real
    // elements too.
    expect(view.container.querySelector('b, a, strong')).toBeNull();
  });

  // The id "x" comes four times, twice stored and twice from the stream, and two messages have
  // none. Keys built from ids alone would clash and make React log an error.
  it('draws repeated and missing ids without a complaint', async () => {
    await mount({
      on: true,
      messages: [
        { id: 'x', who: 'me', text: 'one' },
        { id: 'x', who: 'assistant', text: 'two' },
        { who: 'me', text: 'three' },
        { who: 'assistant', text: 'four' },
      ],
    });
    const s = await ask('five');
    emit(s, 'me', mine('five', 'x'));
    emit(s, 'done', theirs('six', 'x'));
    for (const t of ['one', 'two', 'three', 'four', 'five', 'six']) expect(screen.getByText(t)).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a failed ask', () => {
  // Each row ends the ask in its own way. A reason is shown when the event or error body carries
  // JSON with an `error` text; data such as "oops" or an HTML page falls back to "Could not send".
  it.each<[string, (s: MemorySseStream) => void, string]>([
    [
      'a "fail" event',
      (s) => s.emit('fail', '{"error":"Too many questions today"}'),
      'Too many questions today',
    ],
    ['a "fail" event without data', (s) => s.emit('fail', 'oops'), 'Could not send'],
    [
      'a stream error with a JSON error',
      (s) => s.fail(503, '{"error":"The assistant is busy."}'),
      'The assistant is busy.',
    ],
    ['a stream error without one', (s) => s.fail(502, '<html>Bad gateway</html>'), 'Could not send'],
    ['a failed connection', (s) => s.fail(null), 'Could not send'],
    ['the stream ending early', (s) => s.end(), 'Could not send'],
  ])('%s drops the partial answer and shows its reason', async (_, how, reason) => {
    await mount();
    const s = await ask('How do stops work?');
    // Once "me" has come the question belongs to the chat, so the failure removes the partial
    // answer but not the question.
    emit(s, 'me', mine('How do stops work?'));
    emit(s, 'delta', delta('A stop'));
    act(() => how(s));
    expect(screen.queryByText('A stop')).toBeNull();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByText('How do stops work?')).toBeTruthy();
    expect(shut(s)).toBe(true);
    expect(input().value).toBe('');
    // Text is needed first, because an empty input keeps the button off even with no ask running.
    type('again');
    expect(sendOff()).toBe(false);
  });

  it('before "me" leaves no trace of the question', async () => {
    await mount();
    const s = await ask('How do stops work?');
    act(() => s.fail(503, '{"error":"The assistant is busy."}'));
    expect(screen.queryByText('How do stops work?')).toBeNull();
    // The question is not put back into the input either.
    expect(input().value).toBe('');
  });

  it('is cut at exactly 130000 ms after the opening however many events flow', async () => {
    await mount();
    const s = await ask('Tell me everything');
    emit(s, 'me', mine('Tell me everything'));
    // Twelve steps of 10,000 ms make 120,000; the 9,999 after the loop reach 129,999, where the
    // stream is still open, and the last 1 ms hits the limit. Were the limit restarted by each
    // delta, it would not fire here.
    for (let i = 0; i < 12; i++) {
      await later(10_000);
      emit(s, 'delta', delta('word '));
    }
    await later(9_999);
    expect(s.closed).toBe(false);
    expect(screen.queryByText('Could not send')).toBeNull();
    await later(1);
    expect(screen.getByText('Could not send')).toBeTruthy();
    expect(screen.queryByText(/word/)).toBeNull();
    expect(shut(s)).toBe(true);
  });

  it('a "done" that cannot be read keeps the streamed text as the answer, or fails when none came', async () => {
    await mount();
    const first = await ask('How do stops work?');
    emit(first, 'me', mine('How do stops work?'));
    emit(first, 'delta', delta('A stop closes the trade.'));
    // The text cannot be parsed, so the answer is what the deltas had gathered. The second ask
    // below gets no delta, leaving nothing to keep, and fails.
    emit(first, 'done', 'not json');
    expect(shut(first)).toBe(true);
    expect(screen.getByText('A stop closes the trade.')).toBeTruthy();
    expect(screen.queryByText('Could not send')).toBeNull();

    const second = await ask('And pause?');
    // A third id, as "m1" already belongs to the first question.
    emit(second, 'me', mine('And pause?', 'm3'));
    emit(second, 'done', 'not json');
    expect(screen.queryByText('• • •')).toBeNull();
    expect(screen.getByText('Could not send')).toBeTruthy();
    // The button is off here merely because the input is empty; typing turns it on, which shows
    // that the failed ask has ended.
    expect(sendOff()).toBe(true);
    type('more');
    expect(sendOff()).toBe(false);
  });

  it('when the request cannot be built, shows "Could not send" and takes new asks', async () => {
    await mount();
    api.helpAsk.mockRejectedValueOnce(new Error('no token'));
    type('Hello');
    fireEvent.click(sendButton());
    await flush();
    expect(screen.getByText('Could not send')).toBeTruthy();
    // The rejection comes before any stream is opened, so there is none to close; the next ask
    // also clears the message.
    expect(p.sse.streams).toHaveLength(0);
    const s = await ask('Hello again');
    emit(s, 'me', mine('Hello again'));
    expect(screen.queryByText('Could not send')).toBeNull();
  });
});

describe('one ask at a time', () => {
  it('a second send and "Clear" do nothing while an ask runs', async () => {
    // A stored message is needed for "Clear" to be on screen at all.
    await mount({ on: true, messages: [{ id: 'a', who: 'me', text: 'Earlier' }] });
    const s = await ask('How do stops work?');
    type('Second');
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    fireEvent.click(sendButton());
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await flush();
    expect(api.helpAsk).toHaveBeenCalledTimes(1);
    expect(p.sse.streams).toHaveLength(1);
    expect(api.helpClear).not.toHaveBeenCalled();
    // The refused send leaves the typed text in place, so the user can send it once the answer is
    // in.
    expect(input().value).toBe('Second');
    emit(s, 'fail', '{"error":"x"}');
  });
});

describe('leaving', () => {
  it('mid-answer removes the listeners, closes the stream and draws nothing later', async () => {
    const view = await mount();
    const s = await ask('How do stops work?');
    emit(s, 'me', mine('How do stops work?'));
    emit(s, 'delta', delta('A stop'));
    view.unmount();
    expect(shut(s)).toBe(true);
    // Goes well past the 130,000 ms limit, so a timer left running after the unmount would have
    // fired by now.
    await later(200_000);
    expect(errors).not.toHaveBeenCalled();
  });

  it('drops a load answer that comes after', async () => {
    let answer: (a: RawAnswer) => void = () => undefined;
    // The promise runs its callback at once, so `answer` holds the resolver before the render, and
    // the test decides when the load ends.
    api.helpList.mockReturnValueOnce(new Promise<RawAnswer>((r) => (answer = r)));
    const view = render(<SupportChatScreen />);
    view.unmount();
    await act(async () => answer({ status: 200, body: { on: true, messages: [] } }));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('shows "Loading" until the answer comes', async () => {
    // This promise never settles, which holds the screen in its loading state.
    api.helpList.mockReturnValueOnce(new Promise(() => undefined));
    render(<SupportChatScreen />);
    await flush();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  // Gives a function, so the answer is made when the screen calls for it; the failed call in the
  // table is likewise a function, so its rejection does not exist before someone handles it.
  const body = (status: number, b: unknown) => () => Promise.resolve<RawAnswer>({ status, body: b });
  // Being off wins over stored messages, which stay hidden. The text "yes" is truthy and still
  // counts as off.
  it.each<[string, string, () => Promise<RawAnswer>]>([
    ['an error status', 'Could not load the chat', body(500, { error: 'boom' })],
    ['a failed call', 'Could not load the chat', () => Promise.reject(new Error('No internet connection.'))],
    ['a body without messages', 'Could not load the chat', body(200, { on: true })],
    ['the chat off', 'Chat is off right now', body(200, { on: false, messages: [] })],
    [
      'the chat off with a stored message',
      'Chat is off right now',
      body(200, { on: false, messages: [{ id: 'a', who: 'me', text: 'Earlier question' }] }),
    ],
    ['on given as text', 'Chat is off right now', body(200, { on: 'yes', messages: [] })],
  ])('after %s shows %j and no input', async (_, text, answer) => {
    api.helpList.mockImplementationOnce(answer);
    render(<SupportChatScreen />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByText(HELP_HELLO)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});

describe('"Clear"', () => {
  const stored = { on: true, messages: [{ id: 'a', who: 'me', text: 'Earlier question' }] };

  it('shows only with a message and leaves the greeting alone once cleared', async () => {
    const view = await mount();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Two mounted screens would make the single-match queries throw, so the empty one goes first.
    view.unmount();
    await mount(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await flush();
    expect(api.helpClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Earlier question')).toBeNull();
    expect(screen.getByText(HELP_HELLO)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  // A status of 500 resolves and a lost connection rejects; both must leave the stored messages on
  // screen, without the error line that a failed ask shows.
  it.each<[string, () => Promise<RawAnswer>]>([
    ['an error status', () => Promise.resolve({ status: 500, body: null })],
    ['a failed call', () => Promise.reject(new Error('No internet connection.'))],
  ])('after %s changes nothing and says nothing', async (_, answer) => {
    await mount(stored);
    api.helpClear.mockImplementationOnce(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await flush();
    expect(screen.getByText('Earlier question')).toBeTruthy();
    expect(screen.queryByText('Could not send')).toBeNull();
  });
});

describe('scrolling to the end', () => {
  it('waits 80 ms after a change, a newer change replacing the waiting scroll, and 250 ms after the focus', async () => {
    const scroll = vi.fn();
    // Set on the prototype so the call is caught whichever element the screen scrolls.
    Object.defineProperty(HTMLElement.prototype, 'scroll', { configurable: true, value: scroll });
    await mount();
    // Lets a scroll still waiting from the mount pass, so the counts below start from zero.
    await later(100);
    scroll.mockClear();

    const s = await ask('How do stops work?');
    await later(40);
    emit(s, 'me', mine('How do stops work?'));
    // The "me" event starts a wait of 80 ms: nothing at 79, one scroll at 80.
    await later(79);
    expect(scroll).not.toHaveBeenCalled();
    await later(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll.mock.calls[0]?.[0]).toMatchObject({ behavior: 'smooth' });

    emit(s, 'delta', delta('A'));
    // Delta B arrives 50 ms after A and replaces its waiting scroll. At 100 ms A's 80 are long
    // over, yet the count is still 1; the second scroll comes at 130, which is 50 + 80.
    await later(50);
    emit(s, 'delta', delta('B'));
    await later(50);
    expect(scroll).toHaveBeenCalledTimes(1);
    await later(30);
    expect(scroll).toHaveBeenCalledTimes(2);

    // Focus has its own, longer wait: nothing at 249 ms and the third scroll at 250.
    fireEvent.focus(input());
    await later(249);
    expect(scroll).toHaveBeenCalledTimes(2);
    await later(1);
    expect(scroll).toHaveBeenCalledTimes(3);
    emit(s, 'done', theirs('AB'));
  });
});
