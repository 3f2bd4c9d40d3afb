/*
 * Pins down the going-live rules by plain input and output, with no rendering and no mocks. The
 * plan and payee fixtures feed the offer, link and amount tests, so changing one of their figures
 * shifts expected values in several groups. Much of the tables is bad input, because the rules
 * answer it with empty text, an empty list or null instead of throwing. The payment tests also
 * hold the link and the on-screen amount to the same rounded figure.
 */
import { describe, expect, it } from 'vitest';

import { deepFreeze } from '../core/examples';
import {
  AMOUNT_UNREAD,
  amountText,
  cleanUtr,
  istDate,
  MARKETS,
  payAmount,
  payLink,
  payText,
  planOffer,
  rupees,
  stageOf,
  stepOf,
  strategyCards,
  timeframeOf,
  trialInfo,
  upiLink,
  UPI_MAX,
  utrOk,
} from './golive-rules';

/**
 * The first payment is the price plus the setup fee, 2999 + 2999 = 5998, so a link that asked the
 * bare price would fail the tests.
 */
const MONTH = {
  key: 'm',
  name: 'Kavri All-Access',
  period: 'month',
  price: 2999,
  setup: 2999,
  first_total: 5998,
};
/**
 * Has no setup fee, so its first payment equals its price.
 */
const YEAR = { key: 'y', name: 'Kavri All-Access', period: 'year', price: 29999, first_total: 29999 };
const PAYEE = { id: 'kavri@icici', name: 'Kavri Tech' };
/**
 * `more` is spread after the role, so a case that passes its own role would replace "client".
 */
const client = (more: Record<string, unknown>) => deepFreeze({ role: 'client', ...more });

describe('stage of going live', () => {
  // The rows follow the order of precedence. Live wins over an inactive plan and a running broker
  // check; without a plan the payment is looked at and the broker request ignored; with a plan it
  // is the other way round. A broker status the rules don't know falls back to "plan".
  it.each([
    ['no record', null, 'none', 1],
    ['a partner, even live', { role: 'partner', live: true }, 'none', 1],
    [
      'a live client, whatever else',
      client({ live: true, plan_active: false, broker_request: { status: 'checking' } }),
      'live',
      3,
    ],
    ['no plan', client({}), 'paper', 1],
    [
      'a payment under review',
      client({ payment: { status: 'pending' }, broker_request: { status: 'checking' } }),
      'plan_pending',
      1,
    ],
    ['a rejected payment', client({ payment: { status: 'rejected' } }), 'paper', 1],
    [
      'a plan, a payment still marked pending',
      client({ plan_active: true, payment: { status: 'pending' } }),
      'plan',
      2,
    ],
    [
      'a request waiting',
      client({ plan_active: true, broker_request: { status: 'pending' } }),
      'broker_pending',
      2,
    ],
    [
      'keys being checked',
      client({ plan_active: true, broker_request: { status: 'checking' } }),
      'broker_checking',
      2,
    ],
    [
      'a rejected request',
      client({ plan_active: true, broker_request: { status: 'rejected' } }),
      'broker_rejected',
      2,
    ],
    [
      'a failed request',
      client({ plan_active: true, broker_request: { status: 'failed' } }),
      'broker_rejected',
      2,
    ],
    [
      'another request status',
      client({ plan_active: true, broker_request: { status: 'connected' } }),
      'plan',
      2,
    ],
    ['a "true" text is not a flag', client({ plan_active: 'true' }), 'paper', 1],
  ])('%s', (_, o, stage, step) => {
    expect(stageOf(o)).toBe(stage);
    // The step is taken from the computed stage, so a stage missing from the step table shows up
    // here as step 1.
    expect(stepOf(stageOf(o))).toBe(step);
  });
});

describe('plan offer', () => {
  it('without plans offers the default name and nothing to pick', () => {
    // The last input does hold items, but none is a record, so it must count as no plans rather
    // than as two blank options.
    for (const plans of [undefined, [], 'x', [null, 3]])
      expect(planOffer(plans)).toEqual({
        name: 'Kavri All-Access',
        who: 'For traders',
        features: [],
        options: [],
        save: 0,
        pick: '',
      });
  });

  it('lists the plans in order, with the setup note, the saving and the yearly pick', () => {
    // The number 3 among the features must be dropped, not turned into text. Name and features
    // come from the first plan in the list only.
    const o = planOffer(deepFreeze([{ ...MONTH, features: ['All strategies', 3] }, YEAR]));
    expect(o.name).toBe('Kavri All-Access');
    expect(o.features).toEqual(['All strategies']);
    expect(o.options).toEqual([
      { key: 'm', label: 'Monthly', price: 2999, per: '/month', note: '+ ₹2,999 one-time setup' },
      { key: 'y', label: 'Yearly', price: 29999, per: '/year', note: 'Setup included' },
    ]);
    // Twelve months at 2999 make 35988; less the yearly 29999 that leaves 5989.
    expect(o.save).toBe(5989);
    expect(rupees(o.save)).toBe('₹5,989');
    // The yearly plan is picked although it stands second: the period decides, not the position.
    expect(o.pick).toBe('y');
    // The offer carries the server's own name of the plan.
    expect(planOffer([{ ...MONTH, name: 'Kavri Gold' }, YEAR]).name).toBe('Kavri Gold');
  });

  // The saving is 0 for different reasons: 35988 − 40000 is negative and is held at 0, one of the
  // two periods is missing, or a price cannot be read. Without a yearly plan the pick is the first
  // option.
  it.each([
    ['a yearly price above twelve months', [MONTH, { ...YEAR, price: 40000 }], 0, 'y'],
    ['only a yearly plan', [YEAR], 0, 'y'],
    [
      'only monthly plans',
      [
        { ...MONTH, key: 'a' },
        { ...MONTH, key: 'b' },
      ],
      0,
      'a',
    ],
    ['a price that is no number', [{ ...MONTH, price: 'n/a' }, YEAR], 0, 'y'],
  ])('%s: save %s, pick %s', (_, plans, save, pick) => {
    const o = planOffer(plans);
    expect([o.save, o.pick]).toEqual([save, pick]);
  });

  it('reads any other period as monthly, with its setup fee', () => {
    const [q] = planOffer([{ key: 'q', period: 'quarter', price: 7000, setup: '499.5' }]).options;
    // The fee arrives as text and is rounded half up, from 499.5 to 500. An unreadable fee counts
    // as 0, and the note is then left empty.
    expect(q).toMatchObject({ label: 'Monthly', per: '/month', note: '+ ₹500 one-time setup' });
    expect(planOffer([{ key: 'q', period: 'quarter', setup: 'none' }]).options[0]!.note).toBe('');
  });
});

describe('UPI links', () => {
  it('keeps the order, leaves out empty values and keeps an amount of 0', () => {
    // Values are dropped for being empty text, not for being falsy, which is why the amount 0
    // survives while the empty name and the null note go.
    expect(upiLink({ id: 'a@b', name: '', amount: 0, note: null })).toBe('upi://pay?pa=a%40b&am=0&cu=INR');
    // `upiLink` writes the number as given, "2999.5"; the padding to two decimals happens earlier,
    // in `amountText`. Spaces become %20, not a plus sign.
    expect(upiLink({ id: 'kavri@icici', name: 'Kavri Tech', amount: 2999.5, note: 'Kavri monthly' })).toBe(
      'upi://pay?pa=kavri%40icici&pn=Kavri%20Tech&am=2999.5&cu=INR&tn=Kavri%20monthly',
    );
    // The currency is a constant, so it remains even when nothing else is given.
    expect(upiLink(null)).toBe('upi://pay?cu=INR');
  });

  it('writes amounts plain and never throws on a lone surrogate', () => {
    // String() would give "1e+21" and "1e-7" for these two, so both pass through the branch that
    // spells exponents out.
    expect(upiLink({ amount: 1e21 })).toBe('upi://pay?am=1000000000000000000000&cu=INR');
    expect(upiLink({ amount: 1e-7 })).toBe('upi://pay?am=0.0000001&cu=INR');
    // encodeURIComponent throws on half a surrogate pair, so it is first replaced by U+FFFD, which
    // encodes as %EF%BF%BD.
    expect(upiLink({ note: 'a\uD800b' })).toBe('upi://pay?cu=INR&tn=a%EF%BF%BDb');
  });

  it('links a plan: the note carries the period and the first name, cut to 40 characters', () => {
    expect(payLink(PAYEE, MONTH)).toBe(
      'upi://pay?pa=kavri%40icici&pn=Kavri%20Tech&am=5998&cu=INR&tn=Kavri%20monthly',
    );
    expect(payLink(PAYEE, YEAR, 'Priya')).toContain('&tn=Kavri%20yearly%20Priya');
    // A first payment sent as numeric text is the same amount.
    expect(payLink(PAYEE, { ...MONTH, first_total: '5998' })).toBe(payLink(PAYEE, MONTH));
    // The fixed start of the note takes 14 characters with its trailing space, so 26 of the 30
    // letters fit into 40.
    const long = payLink(PAYEE, MONTH, 'A'.repeat(30));
    expect(decodeURIComponent(long.split('tn=')[1]!)).toBe(`Kavri monthly ${'A'.repeat(26)}`);
    // Cut by characters as a person counts them: an emoji is never split in half.
    const emoji = payLink(PAYEE, MONTH, `${'A'.repeat(25)}😀😀`);
    // Here 14 + 25 = 39 characters leave room for exactly one emoji. A cut by UTF-16 units would
    // end after the first half of it.
    expect(decodeURIComponent(emoji.split('tn=')[1]!)).toBe(`Kavri monthly ${'A'.repeat(25)}😀`);
  });

  it.each([
    ['a phone payee', { id: '9000012345', name: 'Kavri', phone: true }, MONTH],
    ['a phone flag as text', { ...PAYEE, phone: '9000012345' }, MONTH],
    ['no payee', null, MONTH],
    ['no plan', PAYEE, undefined],
    ['a payee id that is no UPI id', { ...PAYEE, id: 'kavri@icici&am=1' }, MONTH],
    ['a payee id without the bank', { ...PAYEE, id: 'kavri' }, MONTH],
    ['a plan without a first payment', PAYEE, { key: 'm', name: 'Kavri Gold', period: 'month', price: 2999 }],
    ['a first payment of 0', PAYEE, { ...MONTH, first_total: 0 }],
    ['a negative first payment', PAYEE, { ...MONTH, first_total: -5 }],
    ['a first payment that is no number', PAYEE, { ...MONTH, first_total: '1e3' }],
    ['an endless first payment', PAYEE, { ...MONTH, first_total: Infinity }],
    ['a first payment of 1e21', PAYEE, { ...MONTH, first_total: 1e21 }],
    ['a first payment above what one UPI payment carries', PAYEE, { ...MONTH, first_total: 100000.01 }],
    ['a first payment that rounds to no paisa', PAYEE, { ...MONTH, first_total: 0.004 }],
  ])('gives no link for %s', (_, payee, plan) => {
    // The first name is valid in each case, so the empty result comes from the payee or the plan
    // alone. An amount of 100000.01 passes the coarse bound of UPI_MAX + 1 and is refused only
    // after rounding.
    expect(payLink(payee, plan, 'Asha')).toBe('');
  });

  // 1.005 is stored slightly below its written value, so multiplying by 100 and rounding would
  // give 1.00; rounding the written decimals gives 1.01. 2999.999 becomes a whole 3000 and loses
  // its decimals, and the limit itself is still allowed.
  it.each([
    // first_total, the amount, as the link asks it, as the screen shows it
    [2999.555, 2999.56, '2999.56', '₹2,999.56'],
    ['2999.555', 2999.56, '2999.56', '₹2,999.56'],
    [1.005, 1.01, '1.01', '₹1.01'],
    [2999.5, 2999.5, '2999.50', '₹2,999.50'],
    [3000, 3000, '3000', '₹3,000'],
    [2999.999, 3000, '3000', '₹3,000'],
    [0.005, 0.01, '0.01', '₹0.01'],
    [UPI_MAX, 100000, '100000', '₹1,00,000'],
  ])('a first payment of %j is %j: am=%s and %s on the screen', (total, amount, am, shown) => {
    expect(payAmount(total)).toBe(amount);
    expect(amountText(amount)).toBe(am);
    expect(payText(total)).toBe(shown);
    // The closing "&" makes the match exact: without it "am=3000" would also accept "am=3000.50".
    expect(payLink(PAYEE, { ...MONTH, first_total: total })).toContain(`&am=${am}&`);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. 0.004 is above
  // 0 but rounds to nothing, and "1e3" fails because text may hold only digits and one decimal
  // point.
  it.each([[0], [-1], [-0.004], [0.004], [1e21], [100000.01], [Infinity], [NaN], ['1e3'], [''], [null]])(
    'a first payment of %j cannot be read: no amount, and the screen says so',
    (total) => {
      expect(payAmount(total)).toBeNull();
      expect(payText(total)).toBe(AMOUNT_UNREAD);
    },
  );
});

describe('UTR numbers', () => {
  // Covers both edges of the length, 11 against 12 and 35 against 36. Whitespace is removed before
  // counting, but a hyphen is not and makes the number fail.
  it.each([
    ['51234567890', false],
    ['512345678901', true],
    ['5123 4567 8901', true],
    ['A'.repeat(35), true],
    ['A'.repeat(36), false],
    ['5123-4567-8901', false],
    [' 5123\t4567\n8901 ', true],
    [undefined, false],
  ])('%j passes: %s', (v, ok) => {
    expect(utrOk(v)).toBe(ok);
  });

  it('removes whitespace wherever it stands and keeps the case', () => {
    expect(cleanUtr(' ab 12\tCD\n')).toBe('ab12CD');
    expect(cleanUtr(null)).toBe('');
  });
});

describe('rupees and dates', () => {
  // Math.round sends halves towards positive infinity, so -1234.5 gives -1234 and not -1235. -0.4
  // rounds to negative zero, which must still print without a sign.
  it.each([
    [undefined, '₹0'],
    ['x', '₹0'],
    [1234567.5, '₹12,34,568'],
    [125000, '₹1,25,000'],
    ['2999', '₹2,999'],
    [0.4, '₹0'],
    [-0.4, '₹0'],
    [-1, '-₹1'],
    [-1234.5, '-₹1,234'],
  ])('rupees(%j) is %s', (v, text) => {
    expect(rupees(v)).toBe(text);
  });

  // 18:30 UTC is midnight in India, so one minute moves the date from 5 to 6 March. Blank text is
  // refused because Number("") is 0 and would read as 1 January 1970. 1e20 is finite but outside
  // the range of Date.
  it.each([
    [0, '01 Jan 1970'],
    [Date.UTC(2025, 2, 5, 18, 29), '05 Mar 2025'],
    [Date.UTC(2025, 2, 5, 18, 30), '06 Mar 2025'],
    [String(Date.UTC(2025, 0, 5)), '05 Jan 2025'],
    ['', ''],
    ['  ', ''],
    [true, ''],
    ['soon', ''],
    [null, ''],
    [1e20, ''],
  ])('istDate(%j) is %j', (v, text) => {
    expect(istDate(v)).toBe(text);
  });
});

describe('the free trial', () => {
  const trial = { name: 'Paper Trial', trial: true, end: Date.UTC(2025, 2, 5) };

  it('gives the rows of a running trial', () => {
    expect(trialInfo(client({ plan: trial, plan_active: false }))).toEqual({
      rows: [
        ['Strategies on paper', 'Free'],
        ['Ends', '05 Mar 2025'],
        ['Live trading', 'Needs a plan'],
      ],
    });
    expect(trialInfo(client({ plan: { trial: true } }))?.rows[1]).toEqual(['Ends', 'No end date']);
    // An end that cannot be read is treated like a missing one, and the trial still counts as
    // running.
    expect(trialInfo(client({ plan: { trial: true, end: 'soon' } }))?.rows[1]).toEqual([
      'Ends',
      'No end date',
    ]);
  });

  // Only the flags stop a trial: `end` is displayed but never compared with the clock, so these
  // tests don't depend on today's date.
  it.each([
    ['a trial while a plan is active', { plan: trial, plan_active: true }],
    ['a trial that ended', { plan: { ...trial, ended: true } }],
    ['a plan that is no trial', { plan: { name: 'Kavri All-Access', end: 1 } }],
    ['no plan', {}],
  ])('gives nothing for %s', (_, more) => {
    expect(trialInfo(client(more))).toBeNull();
  });
});

describe('strategy cards', () => {
  const snap = (strategies: unknown) => deepFreeze({ account_state: { 'PA-1': { strategies } } });

  it('groups the account strategies and finds their market and timeframes', () => {
    // "15m" and "15 min" stay separate parts but read as the same timeframe, which is listed once.
    // The second strategy has no parts, so its timeframe comes from the name. The third matches no
    // market and falls to "other".
    expect(
      strategyCards(
        snap([
          'Gold Breakout · 15m',
          'Gold Breakout · 15 min',
          'Gold Breakout · 1 hr',
          'BankNifty Scalper 5s',
          'Momentum',
        ]),
        'PA-1',
      ),
    ).toEqual([
      {
        name: 'Gold Breakout',
        parts: ['15m', '15 min', '1 hr'],
        market: 'mcx',
        marketName: 'Commodities',
        timeframes: ['15-minute charts', '1-hour charts'],
      },
      {
        name: 'BankNifty Scalper 5s',
        parts: [],
        market: 'opt',
        marketName: 'Index options',
        timeframes: ['5-second charts'],
      },
      { name: 'Momentum', parts: [], market: 'other', marketName: 'Mixed', timeframes: [] },
    ]);
  });

  it('gives nothing for an account without strategies', () => {
    expect(strategyCards(snap([]), 'PA-1')).toEqual([]);
    expect(strategyCards(snap(undefined), 'PA-1')).toEqual([]);
    expect(strategyCards(null, 'PA-1')).toEqual([]);
  });

  // Short terms such as "ng", "opt" and "eq" match only as whole words, which keeps "Long options"
  // out of commodities and "Optimus" out of options. Longer terms match inside words, so "Leading"
  // counts as "lead". "Silver Index" fits two markets and takes the earlier one in the table.
  it.each([
    ['NG Mini', 'mcx'],
    ['NGMINI', 'mcx'],
    ['naturalgas', 'mcx'],
    ['Long options', 'opt'],
    ['Swing Opt', 'opt'],
    ['Optimus', undefined],
    ['EQ Momentum', 'eq'],
    ['Equal weight', undefined],
    ['Cash Futures', 'eq'],
    ['SENSEX weekly', 'opt'],
    ['Leading Edge', 'mcx'],
    ['Silver Index', 'mcx'],
  ])('market of %s is %s', (name, key) => {
    expect(MARKETS.find((m) => m.test(name))?.key).toBe(key);
  });
});

describe('timeframes', () => {
  // The unit must not run on into a letter, digit or underscore, so "5 minutes" and "15m_fast"
  // give nothing. Leading zeros are stripped, and a bare number is refused because only text is
  // read.
  it.each([
    ['Gold 15m', '15-minute charts'],
    ['BankNifty 1 hr', '1-hour charts'],
    ['5 minutes', ''],
    ['Nifty 005MIN', '5-minute charts'],
    ['Scalp 30 sec', '30-second charts'],
    ['Trend 4H', '4-hour charts'],
    ['15m_fast', ''],
    ['Plain', ''],
    [15, ''],
  ])('%j gives %j', (v, text) => {
    expect(timeframeOf(v)).toBe(text);
  });
});
