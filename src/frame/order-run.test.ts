/*
 * Drives the machine behind the order sheets: a run may ask for a confirmation or a password,
 * posts its command, reads the record until it ends, and reports by sheet, toast or haptic. A
 * scripted sender gives the answers and the timers are fake, so retries and waits pass only as the
 * clock is advanced. Most tests start a run without awaiting it, because it cannot settle until
 * the test has answered the sheet on show or moved the time on. They then read the sheet, the
 * running keys, the ended records and what was posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ALL_DONE,
  SOME_FAILED,
  SOME_UNSURE,
  commandKey,
  createOrderSheets,
  type OrderSheets,
  type Sheet,
} from './order-run';
import { REQ, STEPUP, ans, fakeSender, held, ok, queued } from './sheets/fake-sender';

type Sender = ReturnType<typeof fakeSender>;

/**
 * Set anew before each test, so calls never add up across tests; a machine must therefore be made
 * inside a test, after they are set.
 */
let haptic: ReturnType<typeof vi.fn<(ok: boolean) => void>>;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

/**
 * The client is passed as a function, so a test can change which one the machine would get later.
 */
function machine(s: Sender): OrderSheets {
  return createOrderSheets({ api: () => s.api, haptic, toast });
}

/**
 * Its `request_id` differs from the one `REQ` gives, so a command list can hold both and only one
 * of them is this pause.
 */
const PAUSE = (account = 'A1') => ({
  request_id: 'cd'.repeat(16),
  type: 'set_pause',
  account_ids: [account],
  payload: { account_ids: [account], paused: true },
});
const PAUSED = (id: string) => ok({ id, status: 'done', type: 'set_pause', payload: { paused: true } });

/**
 * Lets promise callbacks run without moving the clock, so no retry or later poll falls due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const sheetOf = (m: OrderSheets): Sheet | null => m.state().sheet;
const kindOf = (m: OrderSheets) => sheetOf(m)?.kind ?? null;
/**
 * Answers whatever sheet is on show, by its own `seq`. It throws when there is none, so it also
 * checks that a question is open.
 */
const answer = (m: OrderSheets, value: unknown) => m.answer(sheetOf(m)!.seq, value);
const DONE = (id: string) => ok({ id, status: 'done', type: 'exit_position', result: {} });
const CONFIRM = { title: 'Exit all?' };

/**
 * Watches a promise without awaiting it. `done` tells a run that ended with null, `{ value: null,
 * done: true }`, from one still going, `{ done: false }`.
 */
function track<T>(p: Promise<T>) {
  const out: { value?: T; done: boolean } = { done: false };
  void p.then((v) => {
    out.value = v;
    out.done = true;
  });
  return out;
}

beforeEach(() => {
  vi.useFakeTimers();
  haptic = vi.fn<(ok: boolean) => void>();
  toast = vi.fn<(text: string) => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('run', () => {
  it('hands the trimmed note to collect and sends the body it gives; onStep sees every record', async () => {
    const s = fakeSender({
      cmd: [queued('c1')],
      get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE('c1')] },
    });
    const m = machine(s);
    const steps: unknown[] = [];
    const r = track(
      m.run({
        title: 'Exit',
        body: REQ(),
        confirm: { ...CONFIRM, noteBox: true },
        // Gives back a new body with the note added and leaves the one it was handed unchanged;
        // `a` is the answer to the confirmation.
        collect: (body, a) => ({ ...body, payload: { ...body.payload, note: a.note } }),
        onStep: (rec) => steps.push(rec.status),
      }),
    );
    // There is no flush before this, so the confirmation must be on show as soon as `run` has
    // returned. The spaces around the note must be gone by the time it is posted.
    answer(m, { note: '  call me  ' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.posts[0].payload).toMatchObject({ note: 'call me' });
    // The first record comes from the send itself and the other two from reading `c1`, so `onStep`
    // also gets the one that no poll brought.
    expect(steps).toEqual(['queued', 'taken', 'done']);
    expect(r.value).toMatchObject({ status: 'done' });
    expect(haptic).toHaveBeenCalledWith(true);
  });

  it('a wait that runs out on "taken" ends with "Working", the hourglass tone and no haptic', async () => {
    const s = fakeSender({ cmd: [queued('c1')], get: { c1: [ok({ id: 'c1', status: 'taken' })] } });
    const m = machine(s);
    const r = track(m.run({ title: 'Exit', body: REQ() }));
    // Long enough for the wait to run out. The record never gets past `taken`, so the run gives
    // back that last record instead of a final one.
    await vi.advanceTimersByTimeAsync(46500);
    expect(r.value).toMatchObject({ status: 'taken' });
    expect(sheetOf(m)).toMatchObject({ kind: 'result', st: { tone: 'wait', title: 'Working' } });
    // The command has neither succeeded nor failed yet, so there is no outcome to signal.
    expect(haptic).not.toHaveBeenCalled();
  });

  it('an accepted record without an id reads as unknown', async () => {
    // Accepted, but without an id there is nothing to look the command up by, so its end cannot be
    // learned this way.
    const s = fakeSender({ cmd: [ok({ status: 'queued' })] });
    const m = machine(s);
    const r = track(m.run({ title: 'Exit', body: REQ() }));
    await flush();
    expect(r.value).toMatchObject({ status: 'unknown' });
    expect(sheetOf(m)).toMatchObject({ kind: 'result', st: { tone: 'unknown', title: 'Status unknown' } });
  });

  it.each([
    ['refused', [ans(400, { error: 'Market is closed' })], { status: 'refused', error: 'Market is closed' }],
    [
      'unsure',
      ['offline', 'offline', 'offline'],
      { status: 'unknown', type: 'exit_position', request_id: 'ab'.repeat(16) },
    ],
  ] as const)('a %s send goes to after as its failure record and ends with null', async (_, cmd, record) => {
    const s = fakeSender({ cmd: [...cmd] });
    const m = machine(s);
    const after = vi.fn();
    const r = track(m.run({ title: 'Place', body: REQ(), quiet: true, after }));
    // Covers the tries of the unsure case, where all three sends meet a cut link; the refused case
    // has its answer at the first.
    await vi.advanceTimersByTimeAsync(3000);
    // The unknown record still carries the type and `request_id` of the body, which is what can
    // tell later which command it was.
    expect(after).toHaveBeenCalledWith(expect.objectContaining(record));
    // The caller gets null although a record was made: for a failed send, `after` is the only
    // place that record goes to.
    expect(r).toEqual({ value: null, done: true });
    expect(sheetOf(m)).toBeNull();
  });

  it('a quiet run shows its question, then no sheet once answered', async () => {
    const s = fakeSender({
      cmd: [STEPUP, queued('c1')],
      stepup: [ok({ token: 'T', expires_in: 600 })],
      get: { c1: [DONE('c1')] },
    });
    const m = machine(s);
    const after = vi.fn();
    track(m.run({ title: 'Place', body: REQ(), quiet: true, after }));
    await flush();
    expect(kindOf(m)).toBe('password');
    answer(m, 'pw');
    // One promise turn only, not a full flush: the password sheet has to go with the answer itself
    // and not wait for the requests that follow.
    await Promise.resolve();
    expect(kindOf(m)).toBeNull();
    await flush();
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ status: 'done' }));
  });

  it('a press on an earlier sheet never answers the question shown now', async () => {
    const s = fakeSender({ cmd: [STEPUP, STEPUP], stepup: [ans(401, {})] });
    const m = machine(s);
    const r = track(m.run({ title: 'Exit', body: REQ() }));
    await flush();
    // Kept on purpose, to press the first password sheet again after a second one has taken its
    // place.
    const first = sheetOf(m)!.seq;
    m.answer(first, 'wrong');
    await flush();
    expect(sheetOf(m)).toMatchObject({ kind: 'password', why: 'Password is not right' });
    m.answer(first, 'again');
    // Both calls name a `seq` that is no longer on show, so they must neither send a password nor
    // close the new question.
    m.close(first);
    await flush();
    expect(s.passwords).toEqual(['wrong']);
    expect(kindOf(m)).toBe('password');
    // Without a `seq` it closes the sheet on show, which declines the question and ends the run
    // with null.
    m.close();
    await flush();
    expect(r).toEqual({ value: null, done: true });
  });

  it("a run's progress texts never go into another run's progress sheet", async () => {
    const s = fakeSender({
      cmd: [queued('a'), queued('b')],
      get: { a: [ok({ id: 'a', status: 'taken' }), DONE('a')], b: [ok({ id: 'b', status: 'queued' })] },
    });
    const m = machine(s);
    const a = track(m.run({ title: 'A', body: REQ() }));
    await flush();
    // Closing a progress sheet does not stop the run: A goes on unseen and reports its end by
    // toast further down.
    m.close();
    // It names another position, because a second run on the same one would be turned away while A
    // is still going.
    track(m.run({ title: 'B', body: REQ('exit_position', { position_id: 'P2' }) }));
    await flush();
    expect(sheetOf(m)).toMatchObject({
      kind: 'progress',
      title: 'B',
      text: 'Waiting for the main terminal to pick it up.',
    });
    // A is read as `taken` and then `done` in this time, while B stays queued. The sheet must
    // still show B's own text afterwards.
    await vi.advanceTimersByTimeAsync(1500);
    expect(a.value).toMatchObject({ status: 'done' });
    expect(toast).toHaveBeenCalledWith('Exit done');
    expect(sheetOf(m)).toMatchObject({
      kind: 'progress',
      title: 'B',
      text: 'Waiting for the main terminal to pick it up.',
    });
  });

  it('the lock declines a question that was waiting its turn', async () => {
    const s = fakeSender({});
    const m = machine(s);
    const a = track(m.run({ title: 'A', body: REQ(), confirm: { title: 'A?' } }));
    const b = track(
      m.run({ title: 'B', body: REQ('exit_position', { position_id: 'P2' }), confirm: { title: 'B?' } }),
    );
    // Only one sheet shows at a time, so B's question has not been seen yet. The lock must decline
    // it as well, or B would be left waiting.
    m.setLocked(true);
    await flush();
    expect(a).toEqual({ value: null, done: true });
    expect(b).toEqual({ value: null, done: true });
    expect(m.state()).toEqual({ sheet: null, locked: true });
    // Neither question was agreed to, so nothing may have been sent.
    expect(s.posts).toEqual([]);
  });
});

// The key says what a command acts on, and two commands with the same key may not run side by
// side. It joins the type, the accounts and the fields that name the thing with `|`, and a field
// that is absent leaves its place empty: an exit by position gives `exit_position|A1|P1||`, one by
// symbol `exit_position|L1||INFY|MIS`.
describe('commandKey', () => {
  // Values that only say what to do, such as `paused`, `enabled`, `on` or a quantity, stay out of
  // the key, so a pause and a resume of one account hold each other back. Accounts are sorted so
  // that their order makes no difference.
  it.each([
    ['a pause and a resume of one account share one', PAUSE(), 'set_pause|A1'],
    [
      'the accounts are sorted',
      { type: 'set_enabled', account_ids: ['B', 'A'], payload: { enabled: false } },
      'set_enabled|A,B',
    ],
    ['an exit names its position', REQ(), 'exit_position|A1|P1||'],
    [
      'a broker exit names its symbol and product',
      { type: 'exit_position', account_ids: ['L1'], payload: { symbol: 'INFY', product: 'MIS' } },
      'exit_position|L1||INFY|MIS',
    ],
    [
      'a broker order names its row and intent, not its prices',
      {
        type: 'broker_order',
        account_ids: ['L1'],
        payload: { kind: 'position', symbol: 'INFY', product: 'MIS', intent: 'stop_loss', quantity: 5 },
      },
      'broker_order|L1|position|INFY|MIS|stop_loss',
    ],
    [
      'a cancel names its order',
      { type: 'broker_cancel', account_ids: ['L1'], payload: { order_id: 7 } },
      'broker_cancel|L1|7',
    ],
    [
      'a strategy switch names its strategy',
      { type: 'set_strategy', account_ids: ['A1'], payload: { strategy_id: 's1', on: true } },
      'set_strategy|A1|s1',
    ],
    ['a ticket is never held back', { type: 'ticket_place', account_ids: ['A1'], payload: {} }, ''],
    ['a type the app does not send', { type: 'constructor', account_ids: ['A1'] }, ''],
    ['junk', 'set_pause', ''],
  ])('%s', (_, body, key) => {
    // An empty key means that the command is not held back. The `constructor` row matters because
    // plain objects inherit that name, so a careless lookup by type would find something there.
    expect(commandKey(body)).toBe(key);
  });
});

describe('one command on one thing at a time', () => {
  it('a second run on the same thing does nothing while the first runs; another thing runs beside it', async () => {
    const s = fakeSender({
      cmd: [queued('p1'), queued('p2')],
      get: {
        p1: [ok({ id: 'p1', status: 'taken' }), PAUSED('p1')],
        p2: [ok({ id: 'p2', status: 'taken' }), PAUSED('p2')],
      },
    });
    const m = machine(s);
    const seen: string[][] = [];
    // Copies the set at each notice, so the list keeps what was running at that moment.
    m.subscribe(() => seen.push([...m.running()]));
    const first = track(m.run({ title: 'Pause', body: PAUSE(), confirm: CONFIRM }));
    // Held from the tap; shown as running once past its confirmation, which covers the screen meanwhile.
    const again = track(m.run({ title: 'Pause', body: { ...PAUSE(), request_id: 'ef'.repeat(16) } }));
    await flush();
    // The second run has a `request_id` of its own and is still turned away, so it is the key
    // `set_pause|A1` that counts and not the request.
    expect(again).toEqual({ value: null, done: true });
    // The thing is already held but not yet shown as running, because its confirmation has not
    // been answered.
    expect(m.running().size).toBe(0);
    answer(m, { note: '' });
    await flush();
    expect([...m.running()]).toEqual(['set_pause|A1']);
    // The key `set_pause|A2` differs from the first, so this run is sent while the other one is
    // still open.
    const other = track(m.run({ title: 'Pause', body: PAUSE('A2') }));
    await flush();
    expect(s.posts.map((p) => p.account_ids)).toEqual([['A1'], ['A2']]);
    expect(m.running()).toEqual(new Set(['set_pause|A1', 'set_pause|A2']));
    await vi.advanceTimersByTimeAsync(1500);
    expect(first.value).toMatchObject({ status: 'done' });
    expect(other.value).toMatchObject({ status: 'done' });
    expect(m.running().size).toBe(0);
    // The set is a new one only when it changes.
    expect(seen.at(-1)).toEqual([]);
    // The same object each time while nothing changes, so a reader can compare it by identity.
    expect(m.running()).toBe(m.running());
  });

  it('a batch holds every item it acts on, and is held back by any of them', async () => {
    const s = fakeSender({ cmd: [queued('m1'), queued('m2')], get: { m1: [DONE('m1')], m2: [DONE('m2')] } });
    const m = machine(s);
    // Two positions, so the batch holds two keys, and each can be tested against a run of its own.
    const items = [
      { label: 'A1', body: REQ() },
      { label: 'A2', body: REQ('exit_position', { position_id: 'P2' }) },
    ];
    const sizes: number[] = [];
    m.subscribe(() => sizes.push(m.running().size));
    const batch = track(m.runMany({ title: 'Exit', items, confirm: CONFIRM }));
    // Awaited directly, with no answer given and no time passed: a run that is held back must
    // settle at once instead of queueing behind the batch.
    expect(await m.run({ title: 'Exit', body: REQ('exit_position', { position_id: 'P2' }) })).toBeNull();
    // The first item alone is enough for a clash, so a batch is turned away even if it shares just
    // one thing.
    expect(await m.runMany({ title: 'Exit', items: items.slice(0, 1), confirm: CONFIRM })).toBeNull();
    answer(m, { note: '' });
    await flush();
    // Both keys are shown as running together at some point, not one after the other as the items
    // are sent.
    expect(Math.max(...sizes)).toBe(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(batch.done).toBe(true);
    expect(s.posts).toHaveLength(2);
    expect(m.running().size).toBe(0);
  });

  it('a declined confirmation lets the thing go at once', async () => {
    const m = machine(fakeSender({}));
    const r = track(m.run({ title: 'Pause', body: PAUSE(), confirm: CONFIRM }));
    // Null is the answer that declines; the sender has no answers scripted, as nothing should
    // reach it.
    answer(m, null);
    await flush();
    expect(r).toEqual({ value: null, done: true });
    expect(m.running().size).toBe(0);
  });
});

describe('a command without a sure end is followed on', () => {
  // One failure for each try of a send, so the command may or may not have arrived and its status
  // is unknown.
  const LINK_CUT = ['offline', 'offline', 'offline'] as const;
  // A finished command with another `request_id` comes first, so picking the first entry or going
  // by the type alone would take `x` instead of `p9`.
  const listed = (status: string) =>
    ok({
      commands: [
        { id: 'x', request_id: 'ab'.repeat(16), status: 'done', type: 'set_pause' },
        { id: 'p9', request_id: 'cd'.repeat(16), status, type: 'set_pause', payload: { paused: true } },
      ],
    });

  it.each([
    ['the sheet still shows', false, 'result'],
    ['the sheet was closed', true, 'toast'],
  ] as const)(
    'a send that met a cut link turns to its real result once the list shows it done: %s',
    async (_, closeIt, where) => {
      const s = fakeSender({
        cmd: [...LINK_CUT],
        list: ['offline', listed('taken')],
        get: { p9: [ok({ id: 'p9', status: 'done', type: 'set_pause', payload: { paused: true } })] },
      });
      const m = machine(s);
      track(m.run({ title: 'Pause new trades', body: PAUSE() }));
      await vi.advanceTimersByTimeAsync(3000);
      expect(sheetOf(m)).toMatchObject({ kind: 'result', st: { tone: 'unknown', title: 'Status unknown' } });
      // With the sheet gone, the late result has no place to show and must come as a toast.
      if (closeIt) m.close();
      await vi.advanceTimersByTimeAsync(6000);
      // Once the list names it, it is looked up by its id.
      expect([s.lists(), s.polls]).toEqual([2, ['p9']]);
      if (where === 'result') {
        expect(sheetOf(m)).toMatchObject({
          kind: 'result',
          title: 'Pause new trades',
          st: { tone: 'ok', title: 'New trades paused' },
        });
        expect(toast).not.toHaveBeenCalled();
      } else {
        expect(sheetOf(m)).toBeNull();
        expect(toast).toHaveBeenCalledWith('New trades paused');
      }
      expect(haptic).toHaveBeenCalledWith(true);
      // The unknown record of the cut send is not kept; only the final one, `p9`, counts as ended.
      expect(m.ended().map((e) => e.record.id)).toEqual(['p9']);
    },
  );

  it('a wait that ran out is followed by its id; another sheet on show gets a toast instead', async () => {
    const s = fakeSender({
      cmd: [queued('c1'), queued('c2')],
      get: { c1: [...Array.from({ length: 32 }, () => ok({ id: 'c1', status: 'taken' })), DONE('c1')] },
    });
    const m = machine(s);
    track(m.run({ title: 'Exit', body: REQ() }));
    await vi.advanceTimersByTimeAsync(46500);
    expect(sheetOf(m)).toMatchObject({ kind: 'result', st: { title: 'Working' } });
    track(m.run({ title: 'Exit', body: REQ('exit_position', { position_id: 'P2' }), confirm: CONFIRM }));
    await vi.advanceTimersByTimeAsync(3000);
    // The open question belongs to another command, so the late result must not replace it.
    expect(sheetOf(m)).toMatchObject({ kind: 'confirm' });
    expect(toast).toHaveBeenCalledWith('Exit done');
  });

  it('ends quietly once the list twice answers without it, and with the login', async () => {
    const s = fakeSender({ cmd: [...LINK_CUT], list: [ok({ commands: [] })] });
    const m = machine(s);
    track(m.run({ title: 'Pause new trades', body: PAUSE() }));
    await vi.advanceTimersByTimeAsync(12000);
    // The time allowed is far longer than two looks need, so a count of 2 shows that the search
    // has stopped. The sheet keeps saying that the status is unknown.
    expect(s.lists()).toBe(2);
    expect(sheetOf(m)).toMatchObject({ kind: 'result', st: { title: 'Status unknown' } });

    const s2 = fakeSender({ cmd: [...LINK_CUT], list: [listed('done')] });
    const m2 = machine(s2);
    track(m2.run({ title: 'Pause new trades', body: PAUSE() }));
    // One millisecond before the time at which the tests above find the send given up, so the
    // login ends while the outcome is still open and no look at the list may follow.
    await vi.advanceTimersByTimeAsync(2999);
    m2.endLogin();
    await vi.advanceTimersByTimeAsync(9000);
    expect(s2.lists()).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(m2.ended()).toEqual([]);
  });
});

describe('ended commands', () => {
  it('keeps the final records with their time, newest last, until the login ends', async () => {
    vi.setSystemTime(Date.UTC(2026, 11, 31, 5, 30));
    const s = fakeSender({
      cmd: [queued('c1'), queued('p1')],
      get: { c1: [DONE('c1')], p1: [PAUSED('p1')] },
    });
    const m = machine(s);
    // Can be awaited without moving the clock only because `DONE` is the first answer to the first
    // read, which needs no timer. For the same reason both records carry the same time.
    await m.run({ title: 'Exit', body: REQ() });
    await m.run({ title: 'Pause', body: PAUSE() });
    const list = m.ended();
    expect(list.map((e) => [e.record.id, e.at])).toEqual([
      ['c1', Date.UTC(2026, 11, 31, 5, 30)],
      ['p1', Date.UTC(2026, 11, 31, 5, 30)],
    ]);
    // The list stays the same object until a record is added or the login ends, so readers can
    // compare it by identity.
    expect(m.ended()).toBe(list);
    m.endLogin();
    expect(m.ended()).toEqual([]);
  });
});

describe('runMany', () => {
  // The items share one body and so one key, and yet a batch sends them all: holding back works
  // against other runs, not between the items of one batch.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `A${i + 1}`, body: REQ() }));

  it('cancelling the password at the second item: the first runs to its end, the rest are not sent', async () => {
    const s = fakeSender({ cmd: [queued('m1'), STEPUP], get: { m1: [DONE('m1')] } });
    const m = machine(s);
    const r = track(m.runMany({ title: 'Exit', items: items(3), confirm: CONFIRM }));
    answer(m, { note: '' });
    await flush();
    expect(sheetOf(m)).toMatchObject({ kind: 'password' });
    // The progress text of the batch must not stay behind on the question that takes its place.
    expect(sheetOf(m)).not.toHaveProperty('text');
    m.close();
    await flush();
    expect(toast).toHaveBeenCalledWith('1 of 3 done');
    // The first item was already accepted and is followed to its end. The second, whose password
    // was declined, and the third, never sent, have no record at all.
    expect(r.value?.map((e) => e.c?.status ?? null)).toEqual(['done', null, null]);
  });

  // The worst outcome sets the tone: an item without a sure end makes the batch `unknown` even
  // when the others are done, while the title counts only those that are done.
  it.each([
    ['all ok', [DONE('x')], 'ok', ALL_DONE, '3 of 3 done'],
    ['all failed', [ok({ id: 'x', status: 'failed' })], 'bad', SOME_FAILED, '0 of 3 done'],
    ['one still working', null, 'unknown', SOME_UNSURE, '2 of 3 done'],
  ] as const)('%s', async (_, every, tone, text, title) => {
    // The rows are read-only through `as const`, so each id gets an array of its own. In the null
    // row `m3` never gets past `taken`.
    const get = every
      ? { m1: [...every], m2: [...every], m3: [...every] }
      : { m1: [DONE('m1')], m2: [DONE('m2')], m3: [ok({ id: 'm3', status: 'taken' })] };
    const s = fakeSender({ cmd: [queued('m1'), queued('m2'), queued('m3')], get });
    const m = machine(s);
    const r = track(m.runMany({ title: 'Exit', items: items(3), confirm: CONFIRM }));
    answer(m, { note: '' });
    // Past the 46500 ms that a single wait takes, so the item that stays `taken` has been given up
    // as well.
    await vi.advanceTimersByTimeAsync(47000);
    expect(r.done).toBe(true);
    expect(sheetOf(m)).toMatchObject({ kind: 'result', title: 'Exit', st: { tone, text, title } });
    expect(haptic).not.toHaveBeenCalled();
  });

  it('a send without a sure answer is listed and makes the batch unsure', async () => {
    const s = fakeSender({ cmd: [queued('m1'), 'offline', 'offline', 'offline'], get: { m1: [DONE('m1')] } });
    const m = machine(s);
    track(m.runMany({ title: 'Exit', items: items(2), confirm: CONFIRM }));
    answer(m, { note: '' });
    await flush();
    // The first item was accepted at once; the second is between its tries, so the sheet still
    // shows it as being sent.
    expect(sheetOf(m)).toMatchObject({ kind: 'progress', text: 'Sending 2 of 2 to the main terminal.' });
    await vi.advanceTimersByTimeAsync(3000);
    // The last field of a line is false for the item that is done and true for the one whose
    // status is not known.
    expect(sheetOf(m)).toMatchObject({
      kind: 'result',
      st: { tone: 'unknown', title: '1 of 2 done' },
      lines: [
        ['A1', 'Exit done', false],
        ['A2', 'Status unknown', true],
      ],
    });
  });

  it.each([
    ['its summary on show takes it in', false],
    ['once its sheet has gone, one toast tells the new summary', true],
  ] as const)('an item without a sure end is followed on: %s', async (_, closeIt) => {
    // The two items need different `request_id` values, so the entry found in the list can only
    // belong to the second one.
    const unsure = { ...REQ('exit_position', { position_id: 'P2' }), request_id: 'cd'.repeat(16) };
    const s = fakeSender({
      cmd: [queued('m1'), 'offline', 'offline', 'offline'],
      get: { m1: [DONE('m1')] },
      list: [
        'offline',
        ok({ commands: [{ id: 'm2', request_id: 'cd'.repeat(16), status: 'done', type: 'exit_position' }] }),
      ],
    });
    const m = machine(s);
    const r = track(
      m.runMany({
        title: 'Exit',
        items: [
          { label: 'A1', body: REQ() },
          { label: 'A2', body: unsure },
        ],
        confirm: CONFIRM,
      }),
    );
    answer(m, { note: '' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(sheetOf(m)).toMatchObject({ kind: 'result', st: { title: '1 of 2 done' } });
    // The batch gives back what was known when it ended; what is learned later changes the sheet
    // or brings a toast.
    expect(r.value?.map((e) => e.c?.status)).toEqual(['done', 'unknown']);
    if (closeIt) m.close();
    // Time for two looks at the list, the first of which fails. The count then goes from 1 of 2 to
    // 2 of 2.
    await vi.advanceTimersByTimeAsync(3000);
    if (closeIt) {
      expect(sheetOf(m)).toBeNull();
      expect(toast).toHaveBeenCalledWith('2 of 2 done');
    } else {
      expect(sheetOf(m)).toMatchObject({
        kind: 'result',
        st: { tone: 'ok', title: '2 of 2 done' },
        lines: [
          ['A1', 'Exit done', false],
          ['A2', 'Exit done', false],
        ],
      });
      expect(toast).not.toHaveBeenCalled();
    }
    // The late result of a batch is told once as a new summary, without another toast for the item
    // itself.
    expect(toast).toHaveBeenCalledTimes(closeIt ? 1 : 0);
  });

  it('shows the sending text of the current item again after a question', async () => {
    // The password check is held open and never released, so the batch stands still at the moment
    // under test: password given, command not yet sent again.
    const s = fakeSender({ cmd: [queued('m1'), STEPUP], stepup: [held()], get: { m1: [DONE('m1')] } });
    const m = machine(s);
    track(m.runMany({ title: 'Exit', items: items(2), confirm: CONFIRM }));
    answer(m, { note: '' });
    await flush();
    answer(m, 'pw');
    await flush();
    expect(s.passwords).toEqual(['pw']);
    // The question took the place of the progress sheet, so its text has to be set again for the
    // second item rather than left empty.
    expect(sheetOf(m)).toMatchObject({ kind: 'progress', text: 'Sending 2 of 2 to the main terminal.' });
  });
});

describe('the end of a login', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `A${i + 1}`, body: REQ() }));

  it('takes the open sheet along; the result, toast and haptic never reach the next login', async () => {
    const s = fakeSender({
      cmd: [queued('c1')],
      get: { c1: [ok({ id: 'c1', status: 'taken' }), DONE('c1')] },
    });
    const m = machine(s);
    const r = track(m.run({ title: 'Exit', body: REQ() }));
    await flush();
    expect(kindOf(m)).toBe('progress');
    // The command has been sent and cannot be called back, so the run still ends with its record.
    // Only its sheet, toast and haptic are dropped.
    m.endLogin();
    expect(kindOf(m)).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(r.value).toMatchObject({ status: 'done' });
    expect(kindOf(m)).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });

  it('declines its open question, and a refusal that comes after it shows no sheet', async () => {
    const refusal = held();
    // One script serves both machines below: the first takes the password demand, and the second
    // the refusal, which stays open until it is released.
    const s = fakeSender({ cmd: [STEPUP, refusal] });
    const m = machine(s);
    const a = track(m.run({ title: 'A', body: REQ() }));
    await flush();
    expect(kindOf(m)).toBe('password');
    m.endLogin();
    await flush();
    expect(a).toEqual({ value: null, done: true });
    // Ending the login counts as declining the question, so no password may be sent.
    expect(s.passwords).toEqual([]);

    const m2 = machine(s);
    const b = track(m2.run({ title: 'B', body: REQ() }));
    await flush();
    m2.endLogin();
    // The answer comes after the login has ended, so its error text must not open a sheet for
    // whoever signs in next.
    refusal.release(ans(400, { error: 'Market is closed' }));
    await flush();
    expect(b).toEqual({ value: null, done: true });
    expect(kindOf(m2)).toBeNull();
  });

  it('a batch sends no further item once its login ended, and keeps the client it started with', async () => {
    // Holds the first send open, so the client can be changed in the middle of the batch.
    const first = held();
    const s1 = fakeSender({ cmd: [first, queued('m2')], get: { m1: [DONE('m1')], m2: [DONE('m2')] } });
    const s2 = fakeSender({});
    let api = s1.api;
    const m = createOrderSheets({ api: () => api, haptic, toast });
    const r = track(m.runMany({ title: 'Exit', items: items(2), confirm: CONFIRM }));
    answer(m, { note: '' });
    await flush();
    // A client made for another login must never carry this batch's commands.
    api = s2.api;
    first.release(queued('m1'));
    await vi.advanceTimersByTimeAsync(3000);
    // Both items went out through the client the batch started with, although the second was sent
    // after the change.
    expect(s1.posts).toHaveLength(2);
    expect(s2.posts).toEqual([]);
    expect(r.value?.map((e) => e.c?.status)).toEqual(['done', 'done']);

    const again = held();
    const s3 = fakeSender({ cmd: [again, queued('x2')], get: { x1: [DONE('x1')] } });
    const m3 = machine(s3);
    const b = track(m3.runMany({ title: 'Exit', items: items(3), confirm: CONFIRM }));
    answer(m3, { note: '' });
    await flush();
    // Here the login does end while the first item is being sent, unlike above, where only the
    // client changed.
    m3.endLogin();
    again.release(queued('x1'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(s3.posts).toHaveLength(1);
    // The first item is still followed to its end because it was on its way; the other two are
    // never posted and keep no record.
    expect(b.value?.map((e) => e.c?.status ?? null)).toEqual(['done', null, null]);
    expect(kindOf(m3)).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
