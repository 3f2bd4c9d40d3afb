/*
 * Checks the client list functions against fixed tables of input and expected result, then against
 * random malformed values. The fixed cases compare results as complete lists or records, so a
 * wrong order or word fails as surely as a wrong count. Rows for filtering, sorting and counting
 * come from one builder with preset flags, which keeps those tests independent of how flags are
 * worked out. The random part asks for less: each call has to return, and its result must pass the
 * NaN check.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile, spoiled } from '../core/examples';
import {
  CLIENT_FILTERS,
  CLIENT_SORTS,
  cleanTags,
  clientList,
  exitBody,
  exitPlan,
  filterChips,
  flagsOf,
  pipelineText,
  withFlags,
  type FlaggedClient,
} from './clients';
import { account, brokerOf, client, deepFreeze, position, snapOf, stateRec } from './examples';

/**
 * Overrides are spread last and replace whole fields, so a case that sets flags has to give all
 * four. Flags are not derived from pnl here: a row with pnl -10 counts as losing only if the case
 * says so.
 */
const flagged = (id: string, c: Partial<FlaggedClient> = {}): FlaggedClient =>
  deepFreeze({
    ...client(id),
    flags: { paused: false, off: false, notConnected: false, losing: false },
    tags: [],
    ...c,
  });

describe('flags and tags', () => {
  it('flags each row and copies it, leaving the shared rows untouched', () => {
    // L1 is the live row with a loss, P1 the paper row with a gain. P2 also gets a failed broker
    // record below, yet its expected notConnected is false, because that flag is for live rows
    // only.
    const rows = [client('L1', { isPaper: false, pnl: -5 }), client('P1', { pnl: 3 }), client('P2')];
    const snap = snapOf({
      states: { L1: stateRec({ paused: true }), P1: stateRec({ enabled: false }) },
    });
    const broker = brokerOf([
      { account_id: 'L1', ok: false },
      { account_id: 'P2', ok: false },
    ]);
    // Both ways a tag entry can be malformed: the 3 is dropped from L1's list while its neighbours
    // stay, and P1's bare string is no list, so it gives no tags. P2 has no entry and ends with an
    // empty list too.
    const tags = deepFreeze({ L1: ['VIP', 3, 'hni'], P1: 'vip' });
    const out = withFlags(rows, { snap, broker, tags });
    expect(out.map((r) => [r.id, r.flags, r.tags])).toEqual([
      ['L1', { paused: true, off: false, notConnected: true, losing: true }, ['VIP', 'hni']],
      ['P1', { paused: false, off: true, notConnected: false, losing: false }, []],
      ['P2', { paused: false, off: false, notConnected: false, losing: false }, []],
    ]);
    // The copy has to be a new object that still carries each field of the shared row with the
    // same value.
    expect(out[0]).not.toBe(rows[0]);
    expect(out[0]).toMatchObject(rows[0]);
    expect(withFlags(null)).toEqual([]);
  });

  it('flags a client without snapshots as nothing but its loss', () => {
    // The pnl 'x' is no number below zero, so it raises no loss flag, and null snapshots raise
    // none of the other three.
    expect(flagsOf(client('A', { pnl: 'x' as never }), null, null)).toEqual({
      paused: false,
      off: false,
      notConnected: false,
      losing: false,
    });
  });
});

describe('clientList', () => {
  // Built for ties: c3 and a1 share a pnl of 50, b2 and b1 share both name and open count. The
  // null pnl of b2 ranks as 0, above the -10 of b1. The input order matches none of the three
  // sorts, so an unsorted result can't pass by luck.
  const rows = [
    flagged('c3', { name: 'Chitra', pnl: 50, open: 1, tags: ['vip'] }),
    flagged('a1', { name: 'anil', pnl: 50, open: 3, isPaper: false }),
    flagged('b2', { name: 'Bala', pnl: null, open: 2, tags: ['Vip', 'HNI'] }),
    flagged('b1', {
      name: 'Bala',
      pnl: -10,
      open: 2,
      tags: ['xAByz'],
      flags: { paused: true, off: false, notConnected: false, losing: true },
    }),
  ];
  const ids = (r: FlaggedClient[]) => r.map((x) => x.id);

  // Sorting by open puts a1 first with 3, then meets b2 and b1 with equal counts and equal names.
  // The comparison gives 0 and the stable sort keeps their list order. Sorting by name breaks the
  // same tie by id, so b1 comes first there. The search '  ab ' is trimmed to 'ab' and found in
  // 'xAByz' once both are in lower case.
  it.each([
    ['default: P&L down, then name', {}, ['a1', 'c3', 'b2', 'b1']],
    ['a sort key not in the table sorts by P&L', { sort: 'zzz' }, ['a1', 'c3', 'b2', 'b1']],
    ['name, then id', { sort: 'name' }, ['a1', 'b1', 'b2', 'c3']],
    ['open positions down, then name, equal rows in list order', { sort: 'open' }, ['a1', 'b2', 'b1', 'c3']],
    ['tag filter ignores letter case', { filter: 'tag:VIP', sort: 'name' }, ['b2', 'c3']],
    ['unknown filter keeps all', { filter: 'nope', sort: 'name' }, ['a1', 'b1', 'b2', 'c3']],
    ['live', { filter: 'live' }, ['a1']],
    ['paper', { filter: 'paper', sort: 'name' }, ['b1', 'b2', 'c3']],
    ['losing', { filter: 'losing' }, ['b1']],
    ['paused', { filter: 'paused' }, ['b1']],
    ['offline', { filter: 'offline' }, []],
    ['search in a tag, any case', { q: '  ab ' }, ['b1']],
    ['search in the id', { q: 'C3' }, ['c3']],
    ['search in the name with the filter', { q: 'bala', filter: 'tag:hni' }, ['b2']],
  ])('%s', (_, opts, want) => {
    expect(ids(clientList(rows, opts))).toEqual(want);
  });

  it('does not reorder the input list', () => {
    // Array sort works in place, so the function has to sort an array of its own. The table above
    // shares these rows too, and its tie cases depend on their order.
    clientList(rows, { sort: 'name' });
    expect(ids(rows)).toEqual(['c3', 'a1', 'b2', 'b1']);
  });
});

describe('filterChips', () => {
  it('counts every filter, drops empty ones but "all", and merges tags by letter case', () => {
    const rows = [
      flagged('1', { isPaper: false, tags: ['VIP', 'beta'] }),
      flagged('2', { tags: ['vip'] }),
      flagged('3', {
        tags: ['Alpha'],
        flags: { paused: false, off: false, notConnected: false, losing: true },
      }),
    ];
    // Fixed filters come first in table order, and paused and offline are missing because their
    // count is 0. Tags follow in collator order: beta stands before VIP, where a plain code unit
    // comparison would put the capital first. 'VIP' and 'vip' make one chip with count 2, spelled
    // as first seen.
    expect(filterChips(rows)).toEqual([
      ['all', 'All', 3],
      ['live', 'Live', 1],
      ['paper', 'Paper', 2],
      ['losing', 'Losing today', 1],
      ['tag:Alpha', 'Alpha', 1],
      ['tag:beta', 'beta', 1],
      ['tag:VIP', 'VIP', 2],
    ]);
  });

  it('keeps the "all" chip for an empty list', () => {
    expect(filterChips([])).toEqual([['all', 'All', 0]]);
  });

  it('keeps the tables in order', () => {
    // The order matters beyond display: filterChips walks the filters in this order, and
    // clientList falls back to the first sort when the key is unknown.
    expect(CLIENT_FILTERS.map((f) => [f.key, f.word])).toEqual([
      ['all', 'All'],
      ['live', 'Live'],
      ['paper', 'Paper'],
      ['losing', 'Losing today'],
      ['paused', 'Paused'],
      ['offline', 'Not connected'],
    ]);
    expect(CLIENT_SORTS.map((s) => [s.key, s.word])).toEqual([
      ['pnl', 'Today P&L'],
      ['name', 'Name'],
      ['open', 'Open'],
    ]);
  });
});

describe('cleanTags', () => {
  // A refusal gives null tags, which keeps it apart from the valid empty list in the last case.
  const BAD = { tags: null, error: 'Use 1 to 24 letters, digits, spaces, - or _.' };
  const MANY = { tags: null, error: 'An account can have at most 8 tags.' };
  const eight = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'];
  // 'Ab 9_-' has 6 characters, so 18 more reach exactly 24, the longest tag accepted. Nine
  // different tags are refused, but eight plus 'T8' pass, because the repeat of 't8' is dropped
  // before the count is checked.
  it.each([
    [
      'trims and drops repeats in any case',
      ['  alpha ', 'ALPHA', 'beta'],
      { tags: ['alpha', 'beta'], error: '' },
    ],
    ['a slash', ['a/b'], BAD],
    ['an empty entry', ['ok', '   '], BAD],
    ['a missing entry', [null], BAD],
    ['25 characters', ['a'.repeat(25)], BAD],
    [
      '24 characters with blank, - and _',
      ['Ab 9_-' + 'x'.repeat(18)],
      { tags: ['Ab 9_-' + 'x'.repeat(18)], error: '' },
    ],
    ['an accented letter', ['café'], BAD],
    ['nine tags', [...eight, 't9'], MANY],
    ['eight plus a repeat', [...eight, 'T8'], { tags: eight, error: '' }],
    ['nothing', undefined, { tags: [], error: '' }],
  ])('%s', (_, list, want) => {
    expect(cleanTags(list)).toEqual(want);
  });
});

describe('pipelineText', () => {
  // The kind turns at 3 days: 3 gives 'dn' and 4 gives 'acc'. A day count in text is read as a
  // number, while an unreadable or missing one falls back to 'On trial'. The status 'constructor'
  // is a name every plain object inherits, so it proves that the word table is searched by own
  // keys only.
  it.each([
    [{ status: 'trial_active', days_left: 3 }, 'Trial · 3 days left', 'dn'],
    [{ status: 'trial_active', days_left: 4 }, 'Trial · 4 days left', 'acc'],
    [{ status: 'trial_active', days_left: 1 }, 'Trial · 1 day left', 'dn'],
    [{ status: 'trial_active', days_left: 0 }, 'Trial ends today', 'dn'],
    [{ status: 'trial_active', days_left: '2' }, 'Trial · 2 days left', 'dn'],
    [{ status: 'trial_active' }, 'On trial', 'acc'],
    [{ status: 'trial_active', days_left: 'soon' }, 'On trial', 'acc'],
    [{ status: 'trial_requested' }, 'Trial requested', 'dim'],
    [{ status: 'trial_failed' }, 'Trial setup failed', 'dn'],
    [{ status: 'trial_ended' }, 'Trial ended', 'dim'],
    [{ status: 'live' }, 'Live', 'up'],
    [{ status: 'payment_due' }, 'payment due', 'dim'],
    [{ status: 'constructor' }, 'constructor', 'dim'],
    [{}, '—', 'dim'],
    [null, '—', 'dim'],
  ])('%j', (row, text, kind) => {
    expect(pipelineText(row)).toEqual({ text, kind });
  });
});

describe('desk exits', () => {
  const accounts = [account('P1'), account('P2'), account('L1', false)];
  // The symbol is taken from the position fixture, so the group matches whatever symbol the
  // fixture uses.
  const g = { sym: position('x', 'P1').sym, side: 'LONG', product: 'Kavri strategy' };
  // x3, x4 and x7 each differ from the group in exactly one part: side, product and symbol. x5
  // matches the contract but belongs to an account missing from the list.
  const positions = [
    position('x1', 'P1'),
    position('x2', 'L1'),
    position('x3', 'P2', { side: 'SHORT' }),
    position('x4', 'P2', { product: 'Manual' }),
    position('x5', 'GONE'),
    position('x6', 'P2'),
    position('x7', 'P1', { sym: 'BANKNIFTY' }),
  ];

  it('splits the positions of one contract into paper and all other accounts', () => {
    const plan = exitPlan(positions, accounts, g);
    expect(plan.paper.map((p) => p.id)).toEqual(['x1', 'x6']);
    // x5 lands here because its account is not known to be paper. Only a listed paper account puts
    // a position in the paper half.
    expect(plan.live.map((p) => p.id)).toEqual(['x2', 'x5']);
    expect(exitPlan(null, accounts, g)).toEqual({ paper: [], live: [] });
  });

  it('builds the exit command field by field', () => {
    const body = exitBody(position('pos-9', 'P1'), '0123456789abcdef0123456789abcdef');
    // toEqual ignores the order of keys, so the order is compared separately, here and for the
    // payload below.
    expect(Object.keys(body)).toEqual(['request_id', 'type', 'account_ids', 'payload']);
    expect(body).toEqual({
      request_id: '0123456789abcdef0123456789abcdef',
      type: 'exit_position',
      account_ids: ['P1'],
      payload: { account_id: 'P1', position_id: 'pos-9' },
    });
    expect(Object.keys(body.payload)).toEqual(['account_id', 'position_id']);
  });
});

describe('bad input', () => {
  it('never throws and gives no NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, spoiled, (a, b, c, snap) => {
        // Each call is wrapped in a function and runs only in the loop below. Some entries feed
        // the output of withFlags onward, so the later functions meet rows with a proper shape as
        // well as raw junk. The casts to never get the malformed arguments past the type checker.
        const all: (() => unknown)[] = [
          () =>
            withFlags([{ id: 'P1' }, { id: 'L1', isPaper: false }] as never, { snap, broker: b as never }),
          () => flagsOf(a as never, b as never, c as never),
          () => withFlags(a as never, b as never),
          () => withFlags(a as never, { snap: b, broker: c, tags: b } as never),
          () => clientList(a as never, b as never),
          () =>
            clientList(withFlags(a as never, { snap: b as never }), { filter: c, sort: b, q: c } as never),
          () => filterChips(a as never),
          () => filterChips(withFlags(a as never)),
          () => cleanTags(a as never),
          () => pipelineText(a as never),
          () => exitPlan(a as never, b as never, c as never),
          () => exitBody(a as never, b as never),
        ];
        // A throw from f fails the property just as a NaN in its result does.
        for (const f of all) assertNoNaN(f());
      }),
      { numRuns: 300 },
    );
  });
});

describe('cleanTags given numbers with no written form', () => {
  it('drops NaN and the infinities, keeps the rest', () => {
    // 1e400 is beyond the range of a double, so JSON.parse returns Infinity. Such numbers are
    // skipped without an error, unlike a blank entry, which refuses the whole list. The finite 7
    // becomes the tag '7'.
    expect(cleanTags(['vip', NaN, JSON.parse('1e400') as number, -Infinity, 7])).toEqual({
      tags: ['vip', '7'],
      error: '',
    });
  });
});
