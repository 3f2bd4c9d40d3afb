/*
 * Checks how terminal summaries become totals, how the broker's own day figures are summed, and
 * how both the text and HTML lines read. Most tests build a snapshot from example accounts and
 * pass it with the fixed NOW to liveSummary; the resulting totals then go into todayLine,
 * overallLine and capitalLine, and lineHtml marks up such lines. The expected sums rest on the
 * defaults of terminalAccount, so changing those defaults shifts many numbers here. Generated
 * input backs up the hand-picked cases for escaping and for malformed snapshots.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, brokerSnapshot, hostile, NOW } from '../core/examples';
import { junkRecord, junkValue, terminalAccount } from './examples-trades';
import {
  SUMMARY_MAX_AGE,
  brokerDay,
  capitalLine,
  escapeHtml,
  lineHtml,
  liveSummary,
  overallLine,
  todayLine,
  type TerminalTotals,
} from './terminal';

/**
 * One minute old, far inside the ten-minute window, so tests using it never depend on the age
 * limit.
 */
const fresh = NOW - 60000;

describe('liveSummary', () => {
  it('is null without a snapshot, accounts or a fresh summary', () => {
    expect(liveSummary(null, undefined, NOW)).toBeNull();
    expect(liveSummary(brokerSnapshot([]), undefined, NOW)).toBeNull();
    // 600001 ms is one past SUMMARY_MAX_AGE, so the account is skipped, no totals object is ever
    // created and the result is null rather than a set of zeros.
    expect(liveSummary(brokerSnapshot([terminalAccount('A', NOW - 600001)]), undefined, NOW)).toBeNull();
  });

  // The age check is a strict "greater than", so a summary of exactly 600000 ms still counts. A
  // future time gives a negative age (-5000) and passes too, while 0 fails the separate check that
  // the time is positive. Numeric text is accepted for the time, unlike for the money figures.
  it.each([
    ['exactly 10 minutes old', NOW - SUMMARY_MAX_AGE, 1],
    ['one ms older', NOW - SUMMARY_MAX_AGE - 1, 0],
    ['from the future', NOW + 5000, 1],
    ['as numeric text', String(fresh), 1],
    ['at 0', 0, 0],
    ['missing', undefined, 0],
    ['not a number', 'soon', 0],
    ['an ISO time', new Date(fresh).toISOString(), 0],
  ])('a summary %s counts %i', (_, at, count) => {
    // A null result stands for no counted account, so it is read as 0 to fit the table.
    expect(liveSummary(brokerSnapshot([terminalAccount('A', at)]), undefined, NOW)?.count ?? 0).toBe(count);
  });

  // Account C is 700 seconds old and the null entry is no record, so just A and B are summed.
  it('sums every field of the fresh accounts, unrounded, with the debit', () => {
    const broker = brokerSnapshot([
      terminalAccount('A', fresh, { capital: 0.1 }, { funds: { debit: 500 } }),
      terminalAccount('B', fresh, { capital: 0.2 }, { funds: { debit: 'x' } }),
      terminalAccount('C', NOW - 700000),
      null as never,
    ]);
    const t = liveSummary(broker, undefined, NOW)!;
    expect(t.count).toBe(2);
    // Floating point makes 0.1 + 0.2 equal 0.30000000000000004, and toBe compares exactly, so
    // rounding inside liveSummary would fail here.
    expect(t.capital).toBe(0.1 + 0.2);
    expect([t.holdings_value, t.available, t.used]).toEqual([100000, 200000, 40000]);
    // A reported 0 stays 0, as in other, while cash stays null because neither account gives a
    // number for it. The lines rely on that difference when they choose what to show.
    expect(t.capital_parts).toEqual({
      free: 200000,
      used: 40000,
      other: 0,
      cash: null,
      open: 3000,
      hold: 100000,
    });
    // The total is the sum of the accounts' own totals, not worked out from the parts, though here
    // they agree: 3000 + 0 - 400 = 2600.
    expect(t.today).toEqual({ pos: 3000, booked: 0, hold: -400, total: 2600 });
    expect(t.overall).toEqual({
      pos: 3000,
      hold: 8000,
      closed_today: 600,
      from_entry: 11600,
      before: 24000,
      total: 35600,
    });
    // The text 'x' in account B adds nothing and does not make the debit unknown, so A's 500
    // stands alone.
    expect(t.debit).toBe(500);
  });

  it('looks at one account when asked, by its id as text', () => {
    const broker = brokerSnapshot([terminalAccount('7', fresh, { capital: 1 }), terminalAccount('B', fresh)]);
    // The number 7 finds account '7' because both sides are compared as text.
    expect(liveSummary(broker, 7, NOW)).toMatchObject({ count: 1, capital: 1 });
    // A null id means no choice was made and takes in both accounts; an id that matches nothing
    // gives null instead.
    expect(liveSummary(broker, null, NOW)?.count).toBe(2);
    expect(liveSummary(broker, 'nope', NOW)).toBeNull();
  });

  it('one account without an earlier-days figure makes it unknown, the total stays', () => {
    // The overall group given for B replaces the default one whole, so B has no before figure at
    // all.
    const broker = brokerSnapshot([
      terminalAccount('A', fresh),
      terminalAccount('B', fresh, { overall: { pos: 10, hold: 0, closed_today: 0, total: 500 } }),
    ]);
    const t = liveSummary(broker, undefined, NOW)!;
    // A alone has 12000 for the earlier days, which would pass for the sum of both accounts, so it
    // is dropped to null. Both totals are numbers, so 17800 + 500 = 18300 remains.
    expect([t.overall.before, t.overall.total]).toEqual([null, 18300]);
    expect(overallLine(t)).toBe('positions +₹1,510 · holdings +₹4,000 · closed today +₹300');
  });

  it('one account without a total makes both the total and earlier days unknown', () => {
    // Both accounts report a before figure here, but the total '9' is text and counts as not
    // reported, which is enough to clear both.
    const broker = brokerSnapshot([
      terminalAccount('A', fresh),
      terminalAccount('B', fresh, {
        overall: { pos: 10, hold: 5, closed_today: 1, before: 100, total: '9' },
      }),
    ]);
    const t = liveSummary(broker, undefined, NOW)!;
    expect([t.overall.total, t.overall.before]).toEqual([null, null]);
    expect(overallLine(t)).toBe('positions +₹1,510 · holdings +₹4,005 · closed today +₹301');
  });

  it('numeric text adds nothing; a field nobody reports stays null and shows a dash', () => {
    const broker = brokerSnapshot([
      terminalAccount('A', fresh, { today: { pos: '1500', hold: 20 }, capital: '5' }),
      terminalAccount('B', fresh, { today: { hold: 30 }, capital: Infinity }),
    ]);
    const t = liveSummary(broker, undefined, NOW)!;
    // A gives pos as text and B leaves it out, so no number ever starts that sum. Infinity is
    // refused as well, which leaves capital null, while hold adds up to 20 + 30 = 50.
    expect([t.today.pos, t.today.hold, t.capital]).toEqual([null, 50, null]);
    expect(todayLine(t)).toBe('positions — · holdings +₹50');
  });

  it('reads the clock from now by default', () => {
    // Stamped with the real clock, since the call below passes no time and falls back to
    // Date.now().
    const broker = brokerSnapshot([terminalAccount('A', Date.now())]);
    expect(liveSummary(broker)?.count).toBe(1);
  });
});

describe('brokerDay', () => {
  it('is null without any position or holding figure', () => {
    // A null pnl and an empty holdings list leave both sums unstarted, which is told apart from a
    // day that really came to 0.
    const broker = brokerSnapshot([
      terminalAccount('A', fresh, {}, { positions: [{ pnl: null }], holdings: [] }),
    ]);
    expect(brokerDay(broker)).toBeNull();
    expect(brokerDay(null)).toBeNull();
  });

  it('sums positions and holdings apart and rounds each, total from the unrounded sums', () => {
    // The summary time of 0 would rule these accounts out of liveSummary; brokerDay never looks at
    // it. The text '5' and the null position add nothing.
    const broker = brokerSnapshot([
      terminalAccount(
        'A',
        0,
        {},
        { positions: [{ pnl: 120.455 }, { pnl: '5' }, null], holdings: [{ day_pnl: -20.125 }] },
      ),
      terminalAccount('B', 0, {}, { positions: [{ pnl: 1000 }] }),
    ]);
    // The total comes from 120.455 - 20.125 = 100.33. Adding the rounded parts would give 120.46 -
    // 20.12 = 100.34, a paisa off.
    expect(brokerDay(broker, 'A')).toEqual({ pos: 120.46, hold: -20.12, total: 100.33 });
    expect(brokerDay(broker)).toEqual({ pos: 1120.46, hold: -20.12, total: 1100.33 });
    // Once one side has a figure, the missing side is given as 0 rather than null.
    expect(brokerDay(brokerSnapshot([terminalAccount('A', 0, {}, { holdings: [{ day_pnl: 7 }] })]))).toEqual({
      pos: 0,
      hold: 7,
      total: 7,
    });
  });
});

describe('lines', () => {
  // Builds new totals on every call. The spread replaces whole top-level groups, so a test that
  // changes one nested figure has to spread that group itself.
  const totals = (over: Partial<TerminalTotals> = {}): TerminalTotals => ({
    ...liveSummary(brokerSnapshot([terminalAccount('A', fresh)]), undefined, NOW)!,
    ...over,
  });

  it('todayLine shows sold today only when something was sold', () => {
    // The example account reports booked as 0, and a zero is left out just like the null tried
    // next.
    expect(todayLine(totals())).toBe('positions +₹1,500 · holdings -₹200');
    const t = totals();
    expect(todayLine({ ...t, today: { ...t.today, booked: null } })).toBe(
      'positions +₹1,500 · holdings -₹200',
    );
    expect(todayLine({ ...t, today: { ...t.today, booked: 450.6 } })).toBe(
      'positions +₹1,500 · holdings -₹200 · sold today +₹451',
    );
  });

  it('overallLine shows earlier days when known', () => {
    expect(overallLine(totals())).toBe(
      'positions +₹1,500 · holdings +₹4,000 · closed today +₹300 · earlier days +₹12,000',
    );
  });

  it('capitalLine: free, used and other without cash', () => {
    const t = totals();
    // An other of 0 is dropped, and amounts of a lakh or more are shortened, so 100000 reads as
    // ₹1.00 L.
    expect(capitalLine(t)).toBe('free ₹1.00 L · used ₹20,000 · today +₹1,500 · shares ₹50,000');
    // A negative other is still shown because the test is for non-zero, not positive. A null open
    // drops the "today" part.
    expect(
      capitalLine({ ...t, capital_parts: { ...t.capital_parts, other: -2500, open: null, hold: 15000000 } }),
    ).toBe('free ₹1.00 L · used ₹20,000 · other -₹2,500 · shares ₹1.50 Cr');
  });

  // Cash is tested for null and undefined, not for truthiness, so 0 still picks the cash form, and
  // the other of 10 is hidden with free and used.
  it('capitalLine: cash 0 replaces free, used and other', () => {
    const t = totals();
    expect(capitalLine({ ...t, capital_parts: { ...t.capital_parts, cash: 0, other: 10, hold: null } })).toBe(
      'cash ₹0 · today +₹1,500',
    );
  });

  it('lines of no totals show dashes', () => {
    expect(todayLine(null)).toBe('positions — · holdings —');
    expect(overallLine(null)).toBe('positions — · holdings — · closed today —');
    expect(capitalLine(null)).toBe('free — · used —');
  });
});

describe('lineHtml', () => {
  it('keeps each amount on one line and leaves a dash alone', () => {
    // The match needs a ₹ sign, so the dash stays bare. The blank in "-₹2.50 L" belongs to the
    // amount and ends up inside the span, which keeps the unit beside its number.
    expect(lineHtml('positions +₹1,500 · holdings — · sold today -₹2.50 L', escapeHtml)).toBe(
      'positions <span class="nw">+₹1,500</span> · holdings — · ' +
        'sold today <span class="nw">-₹2.50 L</span>',
    );
    expect(lineHtml('cash ₹0')).toBe('cash <span class="nw">₹0</span>');
  });

  it("escapes every text it puts into markup, with the caller's escaping or its own", () => {
    const evil = '<img src=x onerror=alert(1)> +₹5 · a&b';
    // The label may hold blanks itself: the split falls at the first blank that is followed by an
    // amount, so the entire tag lands in the label and is escaped.
    expect(lineHtml(evil)).toBe('&lt;img src=x onerror=alert(1)&gt; <span class="nw">+₹5</span> · a&amp;b');
    expect(lineHtml('x ₹<b>', escapeHtml)).toBe('x <span class="nw">₹&lt;b&gt;</span>');
    const calls: string[] = [];
    lineHtml('today +₹5 · plain', (s) => (calls.push(s), s));
    // Label and amount reach the escaper separately; the blank between them and the separators are
    // never passed to it.
    expect(calls).toEqual(['today', '+₹5', 'plain']);
    // An escaper that fails or gives no text is replaced by the built-in one.
    expect(lineHtml('<x>', () => 5 as never)).toBe('&lt;x&gt;');
    expect(
      lineHtml('<x>', () => {
        throw new Error('no');
      }),
    ).toBe('&lt;x&gt;');
  });

  it('no markup escapes unescaped, whatever the text', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        // Takes away just the wrapper that lineHtml adds. A span typed into the input has already
        // become entities and is not removed, so any markup character left over slipped past the
        // escaping.
        const html = lineHtml(s).replace(/<span class="nw">|<\/span>/g, '');
        expect(/[<>"']/.test(html)).toBe(false);
      }),
    );
  });
});

describe('bad input', () => {
  // Holds the keys of capital_parts, today and overall together, so one generator can fill any of
  // the three groups.
  const part = junkRecord([
    'free',
    'used',
    'other',
    'cash',
    'open',
    'hold',
    'pos',
    'booked',
    'total',
    'before',
    'closed_today',
    'from_entry',
  ]);
  // Offering the fresh time beside junk lets many summaries pass the age check and reach the
  // summing. No key is required, so absent groups are tried too.
  const summary = fc.record(
    {
      at: fc.oneof(fc.constant(fresh), junkValue),
      capital: junkValue,
      capital_parts: fc.oneof(part, hostile),
      today: fc.oneof(part, hostile),
      overall: fc.oneof(part, hostile),
    },
    { requiredKeys: [] },
  );
  const account = fc.record(
    {
      account_id: fc.constantFrom('A', 'B', 7),
      terminal_summary: fc.oneof(summary, hostile),
      funds: fc.oneof(junkRecord(['debit']), hostile),
      positions: fc.oneof(fc.array(fc.oneof(junkRecord(['pnl']), hostile), { maxLength: 3 }), hostile),
      holdings: fc.oneof(fc.array(fc.oneof(junkRecord(['day_pnl']), hostile), { maxLength: 3 }), hostile),
    },
    { requiredKeys: [] },
  );
  const broker = fc.oneof(
    fc.record({ accounts: fc.array(fc.oneof(account, hostile), { maxLength: 4 }) }),
    hostile,
  );

  it('no derivation throws or yields NaN', () => {
    fc.assert(
      fc.property(broker, hostile, hostile, (b, id, x) => {
        const t = liveSummary(b, id, NOW);
        // Every result is computed while this list is built, so a throw anywhere fails the
        // property. The line functions get real totals as well as raw junk.
        for (const out of [
          t,
          liveSummary(b, undefined, x as never),
          brokerDay(b, id),
          brokerDay(b),
          todayLine(t),
          overallLine(t),
          capitalLine(t),
          todayLine(x as never),
          capitalLine(x as never),
          overallLine(x as never),
          lineHtml(capitalLine(t)),
        ]) {
          assertNoNaN(out);
          // A broken number can also hide in a line as a word, so strings are searched for it.
          if (typeof out === 'string') expect(out).not.toMatch(/NaN|undefined|Infinity/);
        }
        // The same junk serves as text and as escaper; a value that is no function must lead to
        // the built-in escaping.
        expect(typeof lineHtml(x, x as never)).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
