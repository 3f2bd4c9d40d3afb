/*
 * Fixes what the account controls offer, say and send, through tables of input and expected
 * result. The checks follow a control from start to end: the login's rights, the buttons for a
 * pause state, the question asked, the command body, and the accounts a bulk act leaves out.
 * Finished bodies also go to the result wording of core/commands, so the two modules have to agree
 * on the payload fields. The last block feeds random values to the same functions and asks only
 * that they return without NaN.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { statusOf as commandWords } from '../core/commands';
import { assertNoNaN, hostile, spoiled } from '../core/examples';
import type { PauseState } from '../core/states';
import {
  ACT_NAME,
  ACT_SELECTED,
  ACTS,
  bulkPlan,
  canControl,
  CONTROL_HELP,
  controlBody,
  controlButtons,
  controlLine,
  controlName,
  controlRights,
  controlWords,
  holdingIds,
  lineText,
  quickAct,
  splitEnabled,
  splitPause,
  type Act,
} from './controls';
import { account, monday, snapOf, stateRec } from './examples';

/**
 * The default is an account that takes trades, so each case states only what differs from that.
 */
const ps = (s: Partial<PauseState>): PauseState => ({
  paused: false,
  byApp: false,
  at: null,
  off: false,
  ...s,
});
/**
 * A fixed request id, so the body can be compared exactly.
 */
const RID = '0123456789abcdef0123456789abcdef';

describe('tables', () => {
  it('keeps the acts and their words in order', () => {
    // The order is checked first because the two word lists below are built by walking ACTS. A
    // reordered table would fail all three.
    expect(ACTS).toEqual(['pause', 'resume', 'on', 'off']);
    expect(ACTS.map((a) => ACT_NAME[a])).toEqual([
      'Pause new trades',
      'Resume new trades',
      'Turn on',
      'Turn off',
    ]);
    expect(ACTS.map((a) => ACT_SELECTED[a])).toEqual([
      'Pause selected',
      'Resume selected',
      'Turn on selected',
      'Turn off selected',
    ]);
    expect(CONTROL_HELP).toEqual([
      'Pause stops new trades. Open positions keep their stops and exits.',
      'Turn off stops Kavri in this account completely. It needs no open positions.',
    ]);
  });
});

describe('rights', () => {
  // Wraps the record the way a session carries it. Rights are read from orders, not from the
  // session itself, as the case with no orders record shows further down.
  const session = (orders: Record<string, unknown>) => ({ orders });
  // Each right has to be exactly true: a missing trade_live and the text 'true' both leave live
  // off. With enabled false, neither of the other two fields counts.
  it.each([
    [
      'pause on, live trading on',
      { enabled: true, pause: true, trade_live: true },
      { pause: true, live: true },
    ],
    ['pause on, live trading off', { enabled: true, pause: true }, { pause: true, live: false }],
    [
      'live trading as text does not count',
      { enabled: true, pause: true, trade_live: 'true' },
      { pause: true, live: false },
    ],
    ['service off', { enabled: false, pause: true, trade_live: true }, { pause: false, live: false }],
  ])('%s', (_, orders, want) => {
    expect(controlRights(session(orders))).toEqual(want);
  });

  // Two of these carry pause at the top level, and the last wraps a full set of rights in a list.
  // None of them may grant anything.
  it.each([
    ['no session', undefined],
    ['no orders record', { pause: true, trade_live: true }],
    ['orders null', { orders: null, pause: true }],
    ['orders a list', { orders: [{ enabled: true, pause: true, trade_live: true }] }],
  ])('%s: no rights, no throw', (_, s) => {
    expect(controlRights(s)).toEqual({ pause: false, live: false });
  });

  it('lets a login without the live right control paper accounts only', () => {
    // Pause is needed for any control, and live comes on top of it for live accounts. That is why
    // live without pause is refused below even for a paper account.
    const r = { pause: true, live: false };
    expect(canControl(r, account('P'))).toBe(true);
    expect(canControl(r, account('L', false))).toBe(false);
    expect(canControl({ pause: true, live: true }, account('L', false))).toBe(true);
    expect(canControl({ pause: false, live: true }, account('P'))).toBe(false);
    expect(canControl(null, account('P'))).toBe(false);
  });
});

describe('buttons, quick act and the control line', () => {
  // Knows one exact time and answers '?' to any other, so a wrong time handed to the formatter
  // would show up in the line.
  const fmt = (t: number) => (t === monday(10, 32) ? '10:32' : '?');
  // Without a state both pause and resume are offered, as neither can be ruled out. Switched off
  // wins over paused: the second row has both set, yet offers only 'on' and doesn't mention the
  // pause. In the paused rows byApp decides whether the line names the app or the main terminal.
  // In each row the quick act is the first of the buttons.
  it.each([
    ['no state', null, ['pause', 'resume', 'off'], 'pause', ''],
    [
      'switched off and paused',
      ps({ off: true, paused: true, byApp: true }),
      ['on'],
      'on',
      'Switched off. Kavri takes no trades in this account.',
    ],
    [
      'paused from the app with a time',
      ps({ paused: true, byApp: true, at: monday(10, 32) }),
      ['resume', 'off'],
      'resume',
      'New trades are paused from the app since 10:32.',
    ],
    [
      'paused in the main terminal, no time',
      ps({ paused: true }),
      ['resume', 'off'],
      'resume',
      'New trades are paused in the main terminal.',
    ],
    ['taking trades', ps({}), ['pause', 'off'], 'pause', 'Taking new trades.'],
  ])('%s', (_, state, buttons, quick, line) => {
    expect(controlButtons(state)).toEqual(buttons);
    expect(quickAct(state)).toBe(quick);
    // The line comes as a head and a rest, which lineText joins with a blank. A missing state
    // gives null from controlLine and an empty text here.
    expect(lineText(controlLine(state, fmt))).toBe(line);
  });

  it('leaves the time out without a formatter', () => {
    // The state has a time, but nothing to write it with, so the words 'since' and the time are
    // both left out.
    expect(controlLine(ps({ paused: true, at: 5 }))).toEqual({
      head: 'New trades are paused',
      rest: 'in the main terminal.',
    });
    expect(controlLine(null)).toBeNull();
  });
});

describe('controlWords', () => {
  // The two booleans are many and live. Being live is not enough for a warning: the pause and off
  // rows are live as well and keep live and pw empty, because only resume and on let trades start
  // again. Danger is the reverse, set for pause and off alone. With many set, who is the count,
  // which gives 'Turn off 3?', and the texts turn to the plural.
  it.each<[Act, boolean, boolean, Record<string, unknown>]>([
    [
      'pause',
      false,
      true,
      {
        title: 'Pause new trades in Asha?',
        text: 'Strategies take no new trades until you resume. Open positions keep their stops and exits.',
        yes: 'Pause new trades',
        danger: true,
        name: 'Pause new trades',
        live: '',
        pw: '',
      },
    ],
    [
      'resume',
      false,
      true,
      {
        title: 'Resume new trades in Asha?',
        text: 'Strategies can take new trades again.',
        yes: 'Resume',
        danger: false,
        name: 'Resume new trades',
        live: 'This is a live account. Kavri places real trades in it.',
        pw: 'Kavri places real trades in this live account again. Enter the password you log in with.',
      },
    ],
    [
      'off',
      true,
      true,
      {
        title: 'Turn off 3?',
        text: 'Kavri takes no trades in these accounts until you turn them on.',
        yes: 'Turn off',
        danger: true,
        name: 'Turn off',
        live: '',
        pw: '',
      },
    ],
    [
      'on',
      true,
      true,
      {
        title: 'Turn on 3?',
        text: 'Kavri can take trades in these accounts again.',
        yes: 'Turn on',
        danger: false,
        name: 'Turn on',
        live: 'These are live accounts. Kavri places real trades in them.',
        pw: 'Kavri places real trades in these live accounts again. Enter the password you log in with.',
      },
    ],
    [
      'off',
      false,
      false,
      {
        title: 'Turn off Asha?',
        text: 'Kavri takes no trades in this account until you turn it on.',
        yes: 'Turn off',
        danger: true,
        name: 'Turn off',
        live: '',
        pw: '',
      },
    ],
  ])('%s (many %s, live %s)', (act, many, live, want) => {
    const w = controlWords(act, { who: many ? 3 : 'Asha', many, live });
    expect(w).toEqual(want);
    // The order of the keys is a separate check, because toEqual ignores it.
    expect(Object.keys(w)).toEqual(['title', 'text', 'yes', 'danger', 'name', 'live', 'pw']);
  });

  // U+202E reverses the direction of the text after it, and a right-to-left name can pull the
  // question mark out of place. Such names are expected between U+2068 and U+2069, which keep
  // their direction from reaching the rest of the title. A plain Latin name stays without these
  // marks.
  it.each([
    ['\u202Etxt.exe', 'Pause new trades in \u2068\u202Etxt.exe\u2069?'],
    ['عائشہ', 'Pause new trades in \u2068عائشہ\u2069?'],
    ['Asha Rao', 'Pause new trades in Asha Rao?'],
  ])('keeps the direction of the name %j inside it', (who, title) => {
    expect(controlWords('pause', { who }).title).toBe(title);
  });

  it('gives a paper account no live warning on resume', () => {
    expect(controlWords('resume', { who: 'P', live: false })).toMatchObject({ live: '', pw: '' });
  });
});

describe('command bodies', () => {
  // Two acts share each command type, and only the flag in the payload tells them apart: paused
  // true for pause and false for resume, enabled true for on and false for off.
  it.each<[Act, string, Record<string, unknown>, string]>([
    ['pause', 'set_pause', { paused: true }, 'New trades paused'],
    ['resume', 'set_pause', { paused: false }, 'New trades back on'],
    ['on', 'set_enabled', { enabled: true }, 'Switched on'],
    ['off', 'set_enabled', { enabled: false }, 'Switched off'],
  ])('%s is %s, field by field', (act, type, flag, doneTitle) => {
    const ids = ['A1', 'B2'];
    const body = controlBody(act, ids, RID);
    expect(Object.keys(body)).toEqual(['request_id', 'type', 'account_ids', 'payload']);
    expect(body.request_id).toBe(RID);
    expect(body.type).toBe(type);
    expect(body.account_ids).toEqual(['A1', 'B2']);
    // The flag has to come after account_ids, and no other field may be present.
    expect(Object.keys(body.payload)).toEqual(['account_ids', ...Object.keys(flag)]);
    expect(body.payload).toEqual({ account_ids: ['A1', 'B2'], ...flag });
    // The command protocol reads these very fields when it words the result.
    expect(commandWords({ status: 'done', type: body.type, payload: body.payload })).toMatchObject({
      tone: 'ok',
      title: doneTitle,
    });
    // The caller's list is not shared with the body.
    expect(body.account_ids).not.toBe(ids);
    // The body holds the ids twice, at the top and in the payload, and these have to be separate
    // lists too. Changing one must not change the other.
    expect(body.payload.account_ids).not.toBe(body.account_ids);
    // Closes the circle: the act's name is found again from the type and the flag alone.
    expect(controlName(body)).toBe(ACT_NAME[act]);
  });

  it('words the result of a turn-off over several accounts from the body', () => {
    const body = controlBody('off', ['A1', 'B2'], RID);
    // The plural in 'these accounts' has to come from the two ids in the payload, since nothing
    // else here tells the number.
    expect(commandWords({ status: 'done', type: body.type, payload: body.payload }).text).toBe(
      'Kavri takes no trades in these accounts until you turn them on.',
    );
  });

  // For a broker order, anything but the stop_loss intent reads as Target, even with no payload at
  // all. A cancel prefers the symbol and falls back to the order id. The text 'yes' is not true,
  // so that set_pause reads as a resume. An unknown type gives null instead of a guess.
  it.each([
    [{ type: 'broker_order', payload: { intent: 'stop_loss', symbol: 'SBIN' } }, 'SL · SBIN'],
    [{ type: 'broker_order', payload: { intent: 'target' } }, 'Target · '],
    [{ type: 'broker_order' }, 'Target · '],
    [{ type: 'broker_cancel', payload: { symbol: 'SBIN', order_id: 'O1' } }, 'Cancel · SBIN'],
    [{ type: 'broker_cancel', payload: { order_id: 'O1' } }, 'Cancel · O1'],
    [{ type: 'broker_cancel' }, 'Cancel · '],
    [{ type: 'set_pause', payload: { paused: 'yes' } }, 'Resume new trades'],
    [{ type: 'ticket_place', payload: {} }, null],
    [null, null],
  ])('controlName %j', (cmd, want) => {
    expect(controlName(cmd)).toBe(want);
  });
});

describe('bulk plans', () => {
  const a1 = account('A1', true, 'Asha');
  const b1 = account('B1', true, 'Bala');
  const l1 = account('L1', false, 'Live');
  const l2 = account('L2', false, 'Live two');
  // One position for each way of finding its account: by paper_account_id, by account_id, by
  // account_id when the first is an empty text, and by neither, twice.
  const held = snapOf({
    positions: [
      { paper_account_id: 'A1' },
      { account_id: 'B1' },
      { paper_account_id: '', account_id: 'C1' },
      { symbol: 'X' },
      {},
    ],
  });

  it('finds the accounts that hold positions', () => {
    // The last two positions name no account and share the id 'default', so five positions give
    // four ids. A Set keeps insertion order, which makes the comparison as a list possible.
    expect([...holdingIds(held)]).toEqual(['A1', 'B1', 'C1', 'default']);
    expect([...holdingIds(null)]).toEqual([]);
  });

  // Mixing paper and live is refused for each act tried here, whichever kind comes first. The
  // password is mentioned only for resume and on, the acts that let trades start again. The last
  // row brings its own snapshot with states for both accounts, and only the one still running is
  // sent.
  it.each([
    [
      'no accounts',
      [],
      'pause',
      { error: { title: 'No accounts picked', text: 'Pick at least one account.' } },
    ],
    [
      'mixed kinds on resume',
      [a1, l1],
      'resume',
      {
        error: {
          title: 'Pick one kind of account',
          text: 'Live accounts go in a separate step, with your password.',
        },
      },
    ],
    [
      'mixed kinds on pause',
      [l1, a1],
      'pause',
      { error: { title: 'Pick one kind of account', text: 'Live accounts go in a separate step.' } },
    ],
    [
      'mixed kinds on turn-on',
      [a1, l1],
      'on',
      {
        error: {
          title: 'Pick one kind of account',
          text: 'Live accounts go in a separate step, with your password.',
        },
      },
    ],
    ['live accounts only', [l1, l2], 'pause', { send: [l1, l2], skip: [] }],
    [
      'a pause over a running and an already-paused account',
      [a1, b1],
      'pause',
      { send: [b1], skip: [{ a: a1, account: a1, why: 'already paused' }] },
      snapOf({ states: { A1: stateRec({ paused: true }), B1: stateRec({ paused: false }) } }),
    ],
  ])('%s', (_, accounts, act, want, snap = held) => {
    // Rows without a fifth value use held, which has positions but no states. An account without a
    // state is sent a pause, as the row with live accounts only shows.
    expect(bulkPlan({ snap, accounts, act: act as Act })).toEqual(want);
  });

  it('does not turn off accounts that hold positions', () => {
    // With every account skipped, the plan has an error in place of send. The text is put together
    // from the names and reasons, and the skip list stays for the caller.
    expect(bulkPlan({ snap: held, accounts: [a1, b1], act: 'off' })).toEqual({
      error: { title: 'Nothing to turn off', text: 'Asha: has open positions. Bala: has open positions.' },
      skip: [
        { a: a1, account: a1, why: 'has open positions' },
        { a: b1, account: b1, why: 'has open positions' },
      ],
    });
  });

  it('turns on an account without any state even when it holds positions', () => {
    // Open positions stand in the way of turning off only. The same account and snapshot are
    // refused in the test above.
    expect(bulkPlan({ snap: held, accounts: [a1], act: 'on' })).toEqual({ send: [a1], skip: [] });
  });

  it('resumes an account without state and skips one that is taking trades', () => {
    // Only B1 has a state. A1 might be paused without it showing, so a resume is still sent there,
    // while B1 is known to be taking trades.
    const snap = snapOf({ states: { B1: stateRec({ paused: false }) } });
    expect(bulkPlan({ snap, accounts: [a1, b1], act: 'resume' })).toEqual({
      send: [a1],
      skip: [{ a: b1, account: b1, why: 'already taking new trades' }],
    });
    // With A1 gone, the one account left is skipped, and the same snapshot now gives an error.
    expect(bulkPlan({ snap, accounts: [b1], act: 'resume' })).toEqual({
      error: { title: 'Nothing to resume', text: 'Bala: already taking new trades.' },
      skip: [{ a: b1, account: b1, why: 'already taking new trades' }],
    });
  });

  it('splits pauses and switches by state', () => {
    // A1 is paused, B1 is switched off and L1 is neither, so each call below divides the same
    // three accounts differently.
    const snap = snapOf({
      states: {
        A1: stateRec({ paused: true }),
        B1: stateRec({ enabled: false }),
        L1: stateRec({ paused: false, enabled: true }),
      },
    });
    // The last argument is the wanted state, not the current one. B1 is sent a pause although it
    // is switched off, because the split looks at the pause flag alone.
    expect(splitPause(snap, [a1, b1, l1], true)).toEqual({
      send: [b1, l1],
      skip: [{ a: a1, account: a1, why: 'already paused' }],
    });
    expect(splitPause(snap, [a1, b1, l1], false)).toEqual({
      send: [a1],
      skip: [
        { a: b1, account: b1, why: 'already taking new trades' },
        { a: l1, account: l1, why: 'already taking new trades' },
      ],
    });
    // Only B1 is off, so only B1 is sent. A1's pause plays no part in this split.
    expect(splitEnabled(snap, [a1, b1, l1], true)).toEqual({
      send: [b1],
      skip: [
        { a: a1, account: a1, why: 'already switched on' },
        { a: l1, account: l1, why: 'already switched on' },
      ],
    });
    // The set names the accounts with open positions. L1 is on and would be turned off, but is
    // skipped for that; B1 is skipped for being off already. Only A1 is left to send.
    expect(splitEnabled(snap, [a1, b1, l1], false, new Set(['L1']))).toEqual({
      send: [a1],
      skip: [
        { a: b1, account: b1, why: 'already switched off' },
        { a: l1, account: l1, why: 'has open positions' },
      ],
    });
  });
});

describe('bad input', () => {
  it('never throws and gives no NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, hostile, spoiled, (a, b, c, d, snap) => {
        // Well-formed accounts, both marked paper whatever their ids suggest. With an empty or
        // mixed pick, bulkPlan would stop at its first checks and never read the spoiled snapshot.
        const picked = [
          { id: 'P1', name: 'P', isPaper: true },
          { id: 'L1', name: 'L', isPaper: true },
        ];
        // The first two entries pair good accounts with a damaged snapshot, and the rest hand
        // random values to the functions directly. Nothing runs until the loop below calls it.
        const all: (() => unknown)[] = [
          () => bulkPlan({ snap, accounts: picked, act: 'off' }),
          () => bulkPlan({ snap, accounts: picked, act: 'resume' }),
          () => controlRights(a),
          () => canControl(a as never, b as never),
          () => controlButtons(a as never),
          () => quickAct(a as never),
          () => controlLine(a as never, b as never),
          () => controlLine(a as never, () => String(c)),
          () => lineText(a as never),
          () => controlWords(a as never, b as never),
          () => controlBody(a as never, b as never, c as never),
          () => controlName(a as never),
          () => holdingIds(a),
          () => splitPause(a, b as never, c as never),
          () => splitEnabled(a, b as never, c as never, d as never),
          () => bulkPlan(a as never),
          () => bulkPlan({ snap: a, accounts: b, act: c } as never),
        ];
        // A throw fails the property as well, so both halves of the test's title are covered here.
        for (const f of all) assertNoNaN(f());
      }),
      { numRuns: 300 },
    );
  });
});
