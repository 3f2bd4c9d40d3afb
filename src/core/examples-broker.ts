// Test helpers for the broker, history, report and explorer rows: hostile
// JSON-like values shaped by the fields these derivations read, on top of the
// shared ones, and the shared check that a result holds no NaN.
import fc from 'fast-check';

import { hostile } from './examples';

export { assertNoNaN as figuresOk, deepFreeze } from './examples';

/** Field names the derivations read, so random records reach real code paths. */
const FIELDS = [
  'accounts', 'account_id', 'paper_account_id', 'name', 'broker_type', 'ok', 'errors', 'funds',
  'available', 'used', 'total', 'orders', 'trades', 'day_activity', 'holdings', 'delivery_sales',
  'positions', 'order_id', 'trade_id', 'symbol', 'tradingsymbol', 'exchange', 'side', 'product',
  'order_type', 'status', 'book_status', 'display_status', 'requested_qty', 'quantity', 'qty',
  'filled_qty', 'pending_qty', 'average_price', 'limit_price', 'price', 'trigger_price', 'placed_at',
  'updated_at', 'traded_at', 'rejection_reason', 'chased', 'chase_of', 'executed', 'final_order_id',
  'final_price', 'to', 'origin', 'hand', 'value', 'buy_qty', 'sell_qty', 'buy_value', 'sell_value',
  'net_qty', 'ltp', 'stream_token', 'instrument_id', 'current_value', 'pnl', 'day_pnl', 'prev_close',
  'sold_today_qty', 'held_before_qty', 'cost_price', 'booked_pnl', 'realized_pnl', 'sold_reasons',
  'outside_qty', 'kavri_qty', 'terminal_entry_avg', 'terminal_pnl', 'contract_multiplier',
  'unrealized_pnl', 'config', 'paper_accounts', 'account_names', 'account_state', 'is_paper',
  'net_deposits', 'initial_capital', 'position', 'closed_positions', 'history', 'paper',
  'manual_orders', 'id', 'event_type', 'timestamp', 'date', 'fill_price', 'brokerage', 'stt', 'reason',
  'close_reason', 'closed_at', 'opened_at', 'exit_price', 'entry_price', 'lotsize', 'lot_size',
  'is_equity', 'lots', 'created_at', 'placed_by', 'book', 'word', 'pending', 'at', 'lookNote',
  'accountId', 'account', 'net', 'gross', 'brk', 'costs', 'hold', 'why', 'base', 'kind', 'sym',
  'opened', 'closed', 'entry', 'exit', 'legs', 'pct', 'strategy', 'dates', 'rows', 'prev', 'n', 'y',
  'b', 's', 'x', 't', 'h', 'i', 'u', 'v', 'p', 'd', 'A1', 'default', '2026-01-05',
];

/**
 * Read with `Number`, the fixed texts take different roads: '' and ' ' give 0, '0x10' gives 16, '
 * 42 ' gives 42, '1e400' gives Infinity and '12,5' gives NaN. The two random branches stay finite.
 */
const numText = fc.oneof(
  fc.double({ min: -1e9, max: 1e9, noNaN: true }).map(String),
  fc.integer({ min: -100000, max: 100000 }).map(String),
  fc.constantFrom('', ' ', '0', '-0', 'NaN', 'Infinity', '1e400', '12,5', '0x10', ' 42 '),
);

/**
 * The mixed case and short forms make a derivation normalise before it compares. 'A1', 'default'
 * and '2026-01-05' are also in `FIELDS`, so a random value can match a random key, as when an
 * account id 'A1' meets a record keyed 'A1'.
 */
const words = fc.constantFrom(
  'SELL', 's', 'buy', 'SHORT', 'REJECTED', 'complete', 'open', 'filled', 'CANCELLED', 'skipped',
  'PARTIAL_EXIT', 'sl-hit', 'TARGET', 'app:ravi', 'kavri', 'manual', '=SUM(A1)', 'NIFTY25JANFUT',
  'RELIANCE-EQ', 'A1', 'default', '9:05:07.250', '2026-01-05T04:30:00Z', '2026-01-05', '1767589200000',
);

/**
 * `fc.double()` may give NaN and the infinities too. The fixed extremes break plain arithmetic:
 * the largest double added to itself is Infinity, and 5e-324 halved is 0. The integers from -5 to
 * 5 make zero divisors and equal values common.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.constantFrom(1.7976931348623157e308, -1.7976931348623157e308, 5e-324),
  fc.integer({ min: -5, max: 5 }),
  fc.constant(1767589200000),
  numText,
  words,
  fc.string({ maxLength: 8 }),
);

/**
 * `leaf` has to stay the first branch: fast-check leans to it as the tree deepens, and
 * `withCrossShrink` lets a failing tree shrink into it. Values from here pass neither the filter
 * nor the `asInput` mark of `hostile`, so a text 'NaN' copied into a result makes `figuresOk`
 * throw.
 */
const shaped: fc.Arbitrary<unknown> = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELDS), fc.string({ maxLength: 4 })), tie('tree'), {
      maxKeys: 6,
    }),
  ),
})).tree;

/** Any JSON-like value: nulls, numbers as text, missing fields, nested garbage. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(shaped, hostile);
