/*
 * Checks the readers and deciders of the service notice and the message inbox, first on literal
 * inputs and then on generated ones. The cases follow the data: a server answer becomes a notice
 * or a list of messages, a stored text becomes a closed id or a seen mark, and the two sides
 * together decide what shows or counts as unread. Small builders near the top and in the middle
 * make the inputs, several of them frozen so that a reader writing to its argument would throw. No
 * case changes state that another one reads, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  type AppNotice,
  closedOf,
  type InboxMessage,
  lineOf,
  messagesOf,
  noticeOf,
  noticeView,
  operatorOf,
  readSeen,
  sameList,
  sameNotice,
  sameSeen,
  seenOf,
  seenValue,
  timeOf,
  unreadOf,
  unreadWords,
} from './notices';
import { assertNoNaN, hostile } from './examples';

/**
 * Freezes the children before the parent and hands back the same value, so it can wrap a literal
 * in place. It has no guard against cycles: a value that refers to itself would recurse without
 * end.
 */
const freeze = <T>(v: T): T => {
  if (typeof v === 'object' && v !== null) {
    Object.values(v).forEach(freeze);
    Object.freeze(v);
  }
  return v;
};

/**
 * Wraps bare fields the way the server's answer carries them, under `notice`.
 */
const notice = (n: Record<string, unknown>) => noticeOf(freeze({ notice: n }));

describe('noticeOf', () => {
  it('reads a notice, normalising its title and text', () => {
    // The id loses its outer blanks, and the four line ends in the text become four line feeds,
    // then two: one empty line is the most that stays.
    expect(
      notice({ id: ' 7 ', kind: 'warning', title: '  Late \n  data\t ', text: 'a\r\n\r\n\r\n\r\nb', at: 5 }),
    ).toEqual({ id: '7', kind: 'warning', title: 'Late data', text: 'a\n\nb', at: 5 });
  });

  // A notice needs a title or a text once both are normalised. The row with id 1 shows that an id
  // alone does not save it, and a title of 5 reads as empty instead of being turned into text.
  it.each([
    ['no answer', null],
    ['no notice', {}],
    ['a notice that is not an object', { notice: 'down' }],
    ['blank title and text', { notice: { id: 1, title: '  \n ', text: ' \r\n\t' } }],
    ['title and text that are not texts', { notice: { title: 5, text: ['x'] } }],
  ])('gives null for %s', (_why, answer) => {
    expect(noticeOf(answer)).toBeNull();
  });

  // A notice's time must already be a finite number. The text '5' gives null here, whereas a
  // message's time goes through `timeOf`, which would read it as 5.
  it('reads an unknown or missing kind as info, a bad time as null', () => {
    expect(notice({ id: 'x', kind: 'alarm', title: 'T', at: Infinity })).toMatchObject({
      kind: 'info',
      at: null,
    });
    expect(notice({ id: 'x', title: 'T', at: '5' })).toMatchObject({ kind: 'info', at: null });
  });

  // Empty parts keep their place in the made-up id, hence the double bar in 'maintenance||x'. An
  // id of 0 is a real id: it becomes the text '0' before the check for an empty one.
  it('makes an id of kind, title and text when the server gives none', () => {
    expect(notice({ kind: 'info', title: 'Hi', text: 'there' })?.id).toBe('info|Hi|there');
    expect(notice({ id: null, kind: 'maintenance', text: 'x' })?.id).toBe('maintenance||x');
    expect(notice({ id: '  ', title: 'Hi' })?.id).toBe('info|Hi|');
    expect(notice({ id: 0, title: 'Hi' })?.id).toBe('0');
  });
});

describe('paragraph text', () => {
  // Carriage returns are turned into line feeds before long runs are cut, so three lone ones in a
  // row also end up as one empty line.
  it.each([
    ['carriage return plus line feed, four times', 'one\r\n\r\n\r\n\r\ntwo', 'one\n\ntwo'],
    ['lone carriage returns', 'one\rtwo\r\r\rthree', 'one\ntwo\n\nthree'],
    ['runs of blanks and tabs', '  a \t  b\t\tc  ', 'a b c'],
    ['two line feeds kept', 'a\n\nb', 'a\n\nb'],
  ])('%s', (_what, raw, want) => {
    expect(notice({ id: 1, text: raw })?.text).toBe(want);
  });
});

describe('noticeView', () => {
  // The default id 'n1' is the one the table below uses as the closed id.
  const n = (kind: AppNotice['kind'], id = 'n1'): AppNotice => ({ id, kind, title: 'T', text: '', at: null });

  // The kind is looked at before the closed id, so closing can hide only an info notice. For info,
  // undefined (stored id not read yet) hides the notice while null (nothing stored) shows it;
  // mixing the two up would flash a closed notice at start.
  it.each([
    ['no notice', null, null, false, 'none'],
    ['maintenance for a user', n('maintenance'), null, false, 'down'],
    ['maintenance for an operator', n('maintenance'), null, true, 'warning'],
    ['a closed maintenance notice still shows', n('maintenance'), 'n1', false, 'down'],
    ['warning', n('warning'), null, false, 'warning'],
    ['a warning cannot be closed', n('warning'), 'n1', false, 'warning'],
    ['info while the closed id is being read', n('info'), undefined, false, 'none'],
    ['info with nothing closed', n('info'), null, false, 'info'],
    ['info with another id closed', n('info'), 'old', false, 'info'],
    ['info that was closed', n('info'), 'n1', false, 'none'],
  ] as const)('%s', (_why, nt, closed, op, view) => {
    expect(noticeView(nt, closed, op)).toBe(view);
  });

  // Without a server id the text is part of the id, so 'info|Holiday|Closed Monday' no longer
  // matches once Monday becomes Tuesday.
  it('shows a closed server-less notice again once its text changes', () => {
    const first = notice({ title: 'Holiday', text: 'Closed Monday' });
    const changed = notice({ title: 'Holiday', text: 'Closed Tuesday' });
    const closed = closedOf(first?.id);
    expect(noticeView(first, closed, false)).toBe('none');
    expect(noticeView(changed, closed, false)).toBe('info');
  });

  // Only the boolean true makes an operator; the text 'true' does not.
  it.each([
    [{ is_admin: true }, true],
    [{ is_admin: 'true' }, false],
    [{ role: 'partner' }, false],
    [null, false],
  ])('operatorOf(%j) is %s', (s, op) => {
    expect(operatorOf(s)).toBe(op);
    // Signed out (no session), maintenance locks everyone out.
    expect(noticeView(n('maintenance'), null, operatorOf(s))).toBe(op ? 'warning' : 'down');
  });

  // The result is a text or null, never undefined, because `noticeView` takes undefined to mean
  // that the stored id is still being read.
  it.each([
    ['n1', 'n1'],
    ['', null],
    [null, null],
    [5, null],
  ])('closedOf(%j) is %j', (v, want) => {
    expect(closedOf(v)).toBe(want);
  });

  // A notice served again with nothing but a new time counts as the same one. Null and undefined
  // both mean no notice and so are equal.
  it('sameNotice ignores the time only', () => {
    const a = n('info');
    expect(sameNotice(a, { ...a, at: 99 })).toBe(true);
    expect(sameNotice(a, { ...a, text: 'x' })).toBe(false);
    expect(sameNotice(a, { ...a, kind: 'warning' })).toBe(false);
    expect(sameNotice(null, undefined)).toBe(true);
    expect(sameNotice(a, null)).toBe(false);
  });
});

describe('timeOf', () => {
  // Digits alone are epoch milliseconds, and 15:30 at +05:30 is 10:00 UTC with or without the
  // colon in the zone. A date and time without a zone is read as UTC. 'March 7, 2024' fails the
  // pattern even where Date.parse would take it, while month 13 passes the pattern and is then
  // dropped because Date.parse gives NaN.
  it.each([
    [1700000000000, 1700000000000],
    [Infinity, null],
    [NaN, null],
    ['1700000000000', 1700000000000],
    [' 42 ', 42],
    ['', null],
    ['   ', null],
    ['2024-03-07T10:00:00Z', Date.UTC(2024, 2, 7, 10)],
    ['2024-03-07T15:30:00+05:30', Date.UTC(2024, 2, 7, 10)],
    ['2024-03-07T15:30:00.250+0530', Date.UTC(2024, 2, 7, 10, 0, 0, 250)],
    ['2024-03-07 10:00:00', Date.UTC(2024, 2, 7, 10)],
    ['2024-03-07', Date.UTC(2024, 2, 7)],
    ['yesterday', null],
    ['March 7, 2024', null],
    ['2024-13-45T99:00:00Z', null],
    ['-5', null],
    [true, null],
    [null, null],
  ])('%j gives %j', (v, want) => {
    expect(timeOf(v)).toBe(want);
  });
});

describe('messagesOf', () => {
  // An id is taken only once its message is kept. The first 'b' has neither title nor body, so it
  // does not block the later 'b', while the second 'a' is dropped as a duplicate.
  it('keeps messages in server order, first of each id, with a title or body', () => {
    const list = messagesOf(
      freeze({
        messages: [
          { id: 'a', title: ' New\nplan ', body: 'Line one\r\nLine two', at: '2024-03-07T10:00:00Z' },
          { id: 'a', title: 'Duplicate' },
          { id: 0, body: 'zero id' },
          { id: 'b' },
          { id: '  ', title: 'no id' },
          { title: 'missing id' },
          'not a message',
          null,
          { id: 'b', title: 'b after an empty b', at: 5 },
        ],
      }),
    );
    expect(list).toEqual([
      { id: 'a', title: 'New plan', body: 'Line one\nLine two', at: Date.UTC(2024, 2, 7, 10) },
      { id: '0', title: '', body: 'zero id', at: null },
      { id: 'b', title: 'b after an empty b', body: '', at: 5 },
    ]);
  });

  it.each([null, {}, { messages: {} }, { messages: 'x' }, []])('reads %j as no messages', (v) => {
    expect(messagesOf(v)).toEqual([]);
  });
});

/**
 * The title defaults to a non-empty text made from the id, so that messages differ from one
 * another.
 */
const msg = (id: string, at: number | null, title = 't' + id, body = ''): InboxMessage => ({
  id,
  title,
  body,
  at,
});

describe('seen marks', () => {
  // The mark is the first message of the list, which is taken to be the newest. The stored text is
  // compared literally, so a change in field order or names shows up here.
  it('round-trips a mark through its stored text, id first', () => {
    const mark = seenOf([msg('m3', 300), msg('m2', 200)]);
    expect(mark).toEqual({ id: 'm3', at: 300 });
    expect(seenValue(mark!)).toBe('{"id":"m3","at":300}');
    expect(readSeen(seenValue(mark!))).toEqual(mark);
    expect(readSeen(seenValue({ id: 'x', at: null }))).toEqual({ id: 'x', at: null });
  });

  // A stored id must be non-empty text; the number 5 is refused here although `messagesOf` would
  // turn it into '5'.
  it.each([
    [null],
    [undefined],
    ['not json'],
    ['[1,2]'],
    ['{"id":"","at":1}'],
    ['{"id":5,"at":1}'],
    ['"m1"'],
  ])('readSeen(%j) is null', (stored) => {
    expect(readSeen(stored)).toBeNull();
  });

  // A bad time costs only the time: the id can still find its message in the list.
  it('readSeen drops a time that is not a finite number', () => {
    expect(readSeen('{"id":"m","at":"5"}')).toEqual({ id: 'm', at: null });
  });

  it('seenOf an empty or missing list is null', () => {
    expect(seenOf([])).toBeNull();
    expect(seenOf(undefined)).toBeNull();
  });

  // Unlike `sameNotice`, two missing marks do not count as the same.
  it('sameSeen needs two present marks with equal id and time', () => {
    expect(sameSeen({ id: 'a', at: 1 }, { id: 'a', at: 1 })).toBe(true);
    expect(sameSeen({ id: 'a', at: 1 }, { id: 'a', at: null })).toBe(false);
    expect(sameSeen(null, null)).toBe(false);
  });
});

describe('unreadOf', () => {
  const list = freeze([msg('m3', 300), msg('m2', 200), msg('m1', 100)]);
  const ids = (l: InboxMessage[]) => l.map((m) => m.id);

  // A listed id cuts the list at its position, and the times play no part. Only when the id is
  // gone does the time decide: against 150, the messages at 200 and 300 are unread and the one at
  // 100 is not.
  it.each([
    ['mark not read yet', undefined, []],
    ['never saw a message', null, ['m3', 'm2', 'm1']],
    ['saw the middle one', { id: 'm2', at: 200 }, ['m3']],
    ['saw the newest', { id: 'm3', at: 300 }, []],
    ['saw a message no longer listed, without a time', { id: 'gone', at: null }, ['m3', 'm2', 'm1']],
    ['saw a message no longer listed, older than the middle', { id: 'gone', at: 150 }, ['m3', 'm2']],
  ] as const)('%s', (_why, mark, want) => {
    expect(ids(unreadOf(list, mark))).toEqual(want);
  });

  // With no time to compare, a message is shown as unread rather than silently missed.
  it('counts messages without a time as unread against a gone mark', () => {
    const l = [msg('m4', null), ...list];
    expect(ids(unreadOf(l, { id: 'gone', at: 150 }))).toEqual(['m4', 'm3', 'm2']);
  });

  it('hands back a copy, never the list itself', () => {
    expect(unreadOf(list, null)).not.toBe(list);
  });
});

describe('sameList and lineOf', () => {
  // A missing list and an empty one compare equal.
  it('sameList compares id, time, title and body of each message', () => {
    const a = [msg('1', 5, 'T', 'B')];
    expect(sameList(a, [msg('1', 5, 'T', 'B')])).toBe(true);
    expect(sameList(a, [msg('1', 6, 'T', 'B')])).toBe(false);
    expect(sameList(a, [msg('1', 5, 'T', 'C')])).toBe(false);
    expect(sameList(undefined, [])).toBe(true);
    expect(sameList(a, [])).toBe(false);
  });

  // The body is flattened to one line: its line feed and its double blank each become one blank.
  it.each([
    [
      'title and a two-line body',
      msg('1', 0, 'News', 'first line\nsecond  line'),
      'News · first line second line',
    ],
    ['body only', msg('1', 0, '', 'just body'), 'just body'],
    ['title only', msg('1', 0, 'just title', ''), 'just title'],
    ['no message', null, ''],
  ])('lineOf %s', (_why, m, want) => {
    expect(lineOf(m)).toBe(want);
  });
});

// The count is exact up to 99; from 100 on it is capped.
describe('unreadWords', () => {
  it.each([
    [0, 'No new messages'],
    [undefined, 'No new messages'],
    [1, '1 new message'],
    [2, '2 new messages'],
    [99, '99 new messages'],
    [100, '99+ new messages'],
  ])('%j gives %j', (n, words) => {
    expect(unreadWords(n)).toBe(words);
  });
});

describe('inbox reading of the wrong shapes', () => {
  // Storing no mark and reading it back must end at null again.
  it.each([null, undefined, {}, { id: 7 }, { id: '' }])('seenValue(%j) stores nothing', (mark) => {
    expect(seenValue(mark as never)).toBe('');
    expect(readSeen(seenValue(mark as never))).toBeNull();
  });

  it('stores a mark whose time is not finite as a mark without a time', () => {
    expect(readSeen(seenValue({ id: 'm1', at: Infinity }))).toEqual({ id: 'm1', at: null });
  });

  // Nulls are dropped before the mark's position is looked up, so they never appear among the
  // unread. `sameList` does not drop them: a null still takes up a row in the compared text.
  it('skips nulls in a list', () => {
    const list = [null, msg('m2', 200), null, msg('m1', 100)] as unknown as InboxMessage[];
    expect(unreadOf(list, { id: 'm1', at: 100 })).toEqual([msg('m2', 200)]);
    expect(unreadOf(list, null)).toEqual([msg('m2', 200), msg('m1', 100)]);
    expect(sameList(list, list)).toBe(true);
    expect(sameList(list, [msg('m2', 200)])).toBe(false);
  });

  // JSON.parse turns 1e400 into Infinity, which must not become an id text that several messages
  // could share.
  it('reads an id of 1e400 as no id', () => {
    expect(messagesOf(JSON.parse('{"messages":[{"id":1e400,"title":"x"},{"id":5,"title":"y"}]}'))).toEqual([
      { id: '5', title: 'y', body: '', at: null },
    ]);
  });

  // The casts to never let any value past the typed parameters. `unreadOf` gets both the raw value
  // and a list already read by `messagesOf`, so a bad mark is also tried against well-formed
  // messages.
  it('never throws on anything', () => {
    fc.assert(
      fc.property(hostile, hostile, (a, b) => {
        assertNoNaN([
          messagesOf(a),
          seenValue(a as never),
          readSeen(a),
          unreadOf(a as never, b as never),
          unreadOf(messagesOf(a), b as never),
          sameList(a as never, b as never),
          lineOf(a as never),
          unreadWords(a as never),
        ]);
      }),
    );
  });
});
