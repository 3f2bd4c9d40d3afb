/*
 * Checks the chat's state steps from loading through the stream events to clearing, along with the
 * parsing of stream data and the list keys. Each step takes a state and returns the next one, so a
 * case needs only a starting state, an input and the expected result. The field to watch is
 * pending: null means no answer is under way, an empty string means one is awaited, and other text
 * is the answer so far.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze } from '../core/examples';
import {
  chatCleared,
  chatFailed,
  chatKeys,
  chatLoaded,
  chatStart,
  chatStep,
  parseData,
  streamErrorText,
  type ChatMessage,
  type ChatState,
} from './chat';

const me: ChatMessage = { id: 'm1', who: 'me', text: 'How do stops work?' };
const answer: ChatMessage = { id: 'm2', who: 'assistant', text: 'A stop closes the trade.' };
/**
 * Builds a loaded, open chat with the given fields replaced. It is frozen, so a step has to return
 * a new state instead of changing the old one.
 */
const ready = (over: Partial<ChatState> = {}): ChatState =>
  deepFreeze({ ...chatStart(), state: 'ready', on: true, ...over });

describe('chatLoaded', () => {
  // Only the boolean true opens the chat, so the text "true" leaves it closed. A body without a
  // real message list is an error, not an empty conversation.
  it.each([
    ['on and a list', { on: true, messages: [me] }, { state: 'ready', on: true, messages: [me] }],
    ['on not the boolean true', { on: 'true', messages: [] }, { state: 'ready', on: false, messages: [] }],
    ['on missing', { messages: [] }, { state: 'ready', on: false }],
    ['no messages list', { on: true }, { state: 'error', error: 'Could not load the chat' }],
    ['messages not a list', { on: true, messages: {} }, { state: 'error', error: 'Could not load the chat' }],
    ['no body', null, { state: 'error', error: 'Could not load the chat' }],
    ['a list body', [me], { state: 'error', error: 'Could not load the chat' }],
  ])('%s', (_, body, want) => {
    expect(chatLoaded(body)).toMatchObject({ pending: null, ...want });
  });

  it('reads each stored message as texts and skips entries that are no record', () => {
    // An empty record still counts as a message, with all its fields empty, while text and null
    // are dropped. Numbers such as 7 and 12 become texts.
    const got = chatLoaded({ on: true, messages: [{ id: 7, who: 'me', text: 12 }, 'junk', null, {}] });
    expect(got.messages).toEqual([
      { id: '7', who: 'me', text: '12' },
      { id: '', who: '', text: '' },
    ]);
  });
});

describe('chatFailed', () => {
  it.each([
    ['its text', 'The assistant is busy.', 'The assistant is busy.'],
    ['"Could not send" for an empty text', '', 'Could not send'],
  ])('drops the partial answer and shows %s', (_, text, error) => {
    expect(chatFailed(ready({ pending: 'A stop' }), text)).toEqual(ready({ error }));
  });
});

describe('chatStep', () => {
  const typing = ready({ messages: [me], pending: '' });
  const partial = ready({ messages: [me], pending: 'A stop ' });

  // An unreadable "done" depends on pending: from partial the text "A stop " is kept as the
  // answer, but from typing the empty string counts as nothing received and the ask fails. Either
  // way pending ends as null, so no typing bubble remains. An unreadable "me" or "delta" leaves
  // the state as it was.
  it.each<[string, ChatState, string, unknown, ChatState]>([
    ['"me" adds the stored message and the typing bubble', ready({ error: 'old' }), 'me', me, typing],
    ['"me" without data', ready(), 'me', null, ready()],
    ['"me" whose data is no record', ready(), 'me', 5, ready()],
    ['"delta" starts the text', typing, 'delta', { t: 'A stop ' }, partial],
    [
      '"delta" grows the text',
      partial,
      'delta',
      { t: 'closes' },
      ready({ messages: [me], pending: 'A stop closes' }),
    ],
    ['"delta" before "me"', ready(), 'delta', { t: 'A' }, ready({ pending: 'A' })],
    ['"delta" without t', partial, 'delta', {}, partial],
    ['"delta" without data', partial, 'delta', null, partial],
    ['"done" stores the answer', partial, 'done', answer, ready({ messages: [me, answer] })],
    [
      '"done" without data keeps the streamed text as the answer',
      partial,
      'done',
      null,
      ready({ messages: [me, { id: '', who: 'assistant', text: 'A stop ' }] }),
    ],
    [
      '"done" without data and nothing streamed fails',
      typing,
      'done',
      null,
      ready({ messages: [me], error: 'Could not send' }),
    ],
    [
      '"fail" shows its reason',
      partial,
      'fail',
      { error: 'Too many questions' },
      ready({ messages: [me], error: 'Too many questions' }),
    ],
    ['"fail" without an error', partial, 'fail', {}, ready({ messages: [me], error: 'Could not send' })],
    ['"fail" without data', partial, 'fail', null, ready({ messages: [me], error: 'Could not send' })],
    ['another event', partial, 'ping', { t: 'x' }, partial],
  ])('%s', (_, state, event, data, want) => {
    expect(chatStep(state, event, data)).toEqual(want);
  });
});

describe('chatCleared', () => {
  it('removes the messages shown at the press and keeps any that came after', () => {
    const later: ChatMessage = { id: 'm3', who: 'me', text: 'And pause?' };
    // Messages are matched by object identity, not by id, so the list passed in must hold the very
    // objects the state holds. Ids may be empty or repeated and could remove the wrong message.
    const shown = [me, answer];
    expect(chatCleared(ready({ messages: [...shown, later], error: 'x' }), shown)).toEqual(
      ready({ messages: [later] }),
    );
  });
});

describe('reading the stream', () => {
  // Only a JSON record with a non-empty error supplies the text; a list, plain words or an empty
  // error fall back to the fixed wording.
  it.each([
    ['{"error":"The assistant is busy."}', 'The assistant is busy.'],
    ['{"error":""}', 'Could not send'],
    ['{"message":"x"}', 'Could not send'],
    ['["error"]', 'Could not send'],
    ['Service Unavailable', 'Could not send'],
    ['', 'Could not send'],
  ])('a stream error of %j shows %j', (message, want) => {
    expect(streamErrorText(message)).toBe(want);
  });

  // JSON.parse turns 1e400 into Infinity, which is replaced by null on its own, so the rest of the
  // record survives.
  it.each([
    ['{"t":"a"}', { t: 'a' }],
    ['{"t":"a","n":1e400}', { t: 'a', n: null }],
    ['-1e400', null],
    ['not json', null],
    ['', null],
  ])('data %j reads as %j', (data, want) => {
    expect(parseData(data)).toEqual(want);
  });
});

describe('chatKeys', () => {
  it('gives every message its own key, also for repeated and missing ids, and keeps keys as messages are added', () => {
    const m = (id: string): ChatMessage => ({ id, who: 'me', text: id });
    // The keys come out as id:a, id:a~1, #2, id:a~1~1, #4 and id:b. The fourth message's own id
    // collides with the suffix already given to the second, so it needs a further suffix.
    const list = [m('a'), m('a'), m(''), m('a~1'), m(''), m('b')];
    const keys = chatKeys(list);
    expect(new Set(keys).size).toBe(list.length);
    // A key depends only on the message, its index and the messages before it, so appending
    // changes no earlier key; the added "a" becomes id:a~2. Inserting at the front would shift the
    // keys built from an index.
    expect(chatKeys([...list, m('a')]).slice(0, list.length)).toEqual(keys);
  });
});
