// The partner reports' insights over a big desk: one report summary of 1,000 accounts over 90 days, every
// cell with exit hours, size bands, markets and best and worst trades, as the server sends it.
// Run: npx tsx bench/insights.ts   (aim: 100 ms; BENCH_ACCOUNTS sets another desk size)
import { insightsOf } from '../src/account/insights';
import { aim } from './kit/aims';
import { seeded, time } from './kit/timing';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS) || 1000;
const DAYS = 90;
const T0 = Date.UTC(2026, 0, 1);
const MARKETS = ['NSE', 'BSE', 'MCX'];
const SYMS = ['NIFTY', 'BANKNIFTY', 'SENSEX', 'GOLD', 'CRUDEOIL'];

const rnd = seeded(7);
const money = (span: number) => Math.round((rnd() - 0.45) * span * 100) / 100;

const dates: string[] = [];
const rows: Record<string, Record<string, unknown>> = {};
for (let d = 0; d < DAYS; d++) {
  const date = new Date(T0 + d * 86_400_000).toISOString().slice(0, 10);
  dates.push(date);
  const row: Record<string, unknown> = {};
  for (let a = 0; a < ACCOUNTS; a++) {
    const x = Math.floor(rnd() * 6);
    const w = Math.floor(rnd() * (x + 1));
    row[`A${a}`] = {
      n: money(8000),
      b: 40 * x,
      s: money(200),
      x,
      w,
      l: x - w,
      sw: Math.abs(money(6000)),
      sl: -Math.abs(money(4000)),
      f: x > 0 ? 1 : 0,
      h: { 9: money(2000), 11: money(2000), 14: money(2000) },
      hi: Array.from({ length: 8 }, () => Math.floor(rnd() * 3)),
      seg: { [MARKETS[a % 3]!]: money(8000) },
      top: [[Math.abs(money(5000)), SYMS[a % 5], '10:15']],
      bot: [[-Math.abs(money(5000)), SYMS[(a + 2) % 5], '13:40']],
    };
  }
  rows[date] = row;
}
const summary = {
  dates,
  rows,
  prev: Object.fromEntries(Array.from({ length: ACCOUNTS }, (_, a) => [`A${a}`, { n: money(50000) }])),
};

console.log(`${ACCOUNTS} accounts × ${DAYS} days`);
const ms = time('insightsOf', 20, () => insightsOf(summary));
aim(`insightsOf, ${ACCOUNTS.toLocaleString('en-IN')} accounts × ${DAYS} days`, ms, 100);
