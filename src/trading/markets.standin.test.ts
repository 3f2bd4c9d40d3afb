// The contract search, chains and quotes as the stand-in serves them, read by the app's own client and rules.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { client, hex32, startSignedIn, THU_11_IST, type SignedInApi } from '../../dev/server/test-kit';
import { chainKeys, legOf } from './contracts';
import { readQuotes } from './market-keys';
import { isLone, readChain, readChainLive, readSearch } from './picker';

/**
 * Shared by all tests below: beforeAll starts one server and every test talks to it, so a fault
 * switched on or a clock moved in one test is still in force in the next unless it is put back.
 */
let s: StandIn;
let kit: SignedInApi;

beforeAll(async () => {
  const started = await startSignedIn(
    { startAt: THU_11_IST, tickMs: 0, cmdTakeMs: 10, cmdDoneMs: 10 },
    'asha',
  );
  s = started.server;
  kit = started;
});
afterAll(() => s.close());

describe('the contract search', () => {
  it('lists popular underlyings with lone stocks, NIFTY with one future shown of three', async () => {
    const r = readSearch(await kit.api.contracts('', 'all'));
    const unders = r.groups.map((g) => g.under);
    expect(unders.slice(0, 3)).toEqual(['NIFTY', 'BANKNIFTY', 'SENSEX']);
    expect(unders).toEqual(expect.arrayContaining(['RELIANCE', 'CRUDEOIL', 'GOLDM', 'TCS']));
    const nifty = r.groups.find((g) => g.under === 'NIFTY')!;
    // One future shown plus a moreFutures of 2 makes three, the same three the instrument search
    // has to find in the next test.
    expect(nifty.futures).toHaveLength(1);
    expect(nifty.moreFutures).toBe(2);
    // toEqual on a list of one entry also requires that NIFTY has options on a single exchange,
    // where RELIANCE below has them on two.
    expect(nifty.options).toEqual([
      expect.objectContaining({ exchange: 'NFO', expiries: expect.any(Array) }),
    ]);
    expect(nifty.options[0].expiries).toHaveLength(2);
    const rel = r.groups.find((g) => g.under === 'RELIANCE')!;
    expect(rel.stock).toHaveLength(1);
    expect(rel.options.map((o) => o.exchange).sort()).toEqual(['BFO', 'NFO']);
    expect(r.groups.find((g) => g.under === 'SENSEX')!.options[0].exchange).toBe('BFO');
    // A lone group has a share but no futures, no options and a moreFutures of 0, so at least
    // three such stocks must be in the opening list.
    expect(r.groups.filter(isLone).length).toBeGreaterThan(2);
  });

  it('finds the contracts a text names, and the further futures by the instrument search', async () => {
    const r = readSearch(await kit.api.contracts('NIFTY 26000 CE', 'all'));
    // Checked first because every() is true for an empty list, so the next check alone would pass
    // with no rows.
    expect(r.rows.length).toBeGreaterThan(0);
    expect(
      r.rows.every((i) => i.strike === 26000 && i.option_type === 'CE' && i.underlying === 'NIFTY'),
    ).toBe(true);
    const found = (await kit.api.instruments('NIFTY FUT', 100)) as {
      instruments: { underlying: string; kind: string }[];
    };
    // Filtered by underlying and kind before counting, so that other contracts matching the text
    // cannot change the number.
    expect(found.instruments.filter((i) => i.underlying === 'NIFTY' && i.kind === 'FUT')).toHaveLength(3);
  });

  it('offers no stocks with noStocks on', async () => {
    // The fault sits on the shared server, hence the finally: a failed expectation would otherwise
    // leave the stocks switched off for the tests that follow.
    s.faults.set({ noStocks: true });
    try {
      expect(readSearch(await kit.api.contracts('', 'stocks')).groups).toEqual([]);
      expect(readSearch(await kit.api.contracts('', 'all')).groups.every((g) => g.stock.length === 0)).toBe(
        true,
      );
    } finally {
      s.faults.reset();
    }
  });
});

describe('the option chain and quotes', () => {
  it('gives NIFTY 80 strikes or more around the money, one without a put, with live prices and open interest', async () => {
    // With exchange and expiry left empty the server picks both; the live call further down passes
    // back what this reply names.
    const chain = readChain(await kit.api.chain('NIFTY', '', ''));
    expect(chain.exchange).toBe('NFO');
    expect(chain.strikes.length).toBeGreaterThanOrEqual(80);
    // readChain turns a leg that is no record into null, so exactly one row may lack its put.
    expect(chain.strikes.filter((k) => k.pe === null)).toHaveLength(1);
    expect(chain.atm).not.toBeNull();
    expect(chain.spot).toBeGreaterThan(0);
    expect(chain.lot_size).toBe(65);
    expect(chain.expiries).toHaveLength(2);

    const live = readChainLive(await kit.api.chainLive('NIFTY', chain.exchange, chain.expiry));
    // legQuote compares the two expiries as text and gives null when they differ, so the live
    // reply has to repeat the chain's expiry exactly.
    expect(live.expiry).toBe(chain.expiry);
    // readChainLive keeps an entry that has a price but no open interest, with oi null; it counts
    // as 0 here. The bounds cover both ends of compact: 10,000,000 shows as "1Cr", while a value
    // under 1000 usually has no suffix.
    const ois = Object.values(live.quotes).map((q) => q.oi ?? 0);
    expect(Math.max(...ois)).toBeGreaterThanOrEqual(10_000_000);
    expect(Math.min(...ois)).toBeLessThan(1000);

    const quotes = readQuotes(await kit.api.quotes(chainKeys(chain), false));
    expect(Object.values(quotes).every((q) => q !== null && q.ltp > 0)).toBe(true);
    // readQuotes drops keys of a wrong form, so equal counts mean that each key asked for came
    // back in a valid form.
    expect(Object.keys(quotes)).toHaveLength(chainKeys(chain).length);
  });

  it('says 404 for an underlying without options', async () => {
    // TCS is among the search groups above, yet it has no chain; the client reports this as a
    // rejection that carries the status.
    await expect(kit.api.chain('TCS', '', '')).rejects.toMatchObject({ status: 404 });
  });

  it('prices markets, symbols and contracts as numbers, with depth when live, and leaves unknown keys out', async () => {
    // The raw reply is checked instead of the result of readQuotes, because a Quote carries no
    // depth.
    const reply = (await kit.api.quotes(
      ['m:NIFTY', 's:RELIANCE', 't:NSE:2885', 't:NSE:999999', 'm:NOPE'],
      true,
    )) as {
      quotes: Record<string, { ltp: unknown; depth: { bids: unknown[]; asks: unknown[] } }>;
    };
    // The last two keys asked for are well formed but unknown, and they must be absent, not
    // present with null.
    expect(Object.keys(reply.quotes).sort()).toEqual(['m:NIFTY', 's:RELIANCE', 't:NSE:2885']);
    for (const q of Object.values(reply.quotes)) {
      expect(typeof q.ltp).toBe('number');
      expect(q.depth.bids).toHaveLength(5);
      expect(q.depth.asks).toHaveLength(5);
    }
  });

  it('takes a chain leg and a later future in a ticket like any contract', async () => {
    const chain = readChain(await kit.api.chain('NIFTY', '', ''));
    // The first chain is needed only for its list of expiries; the second entry then selects the
    // later chain from which the leg is taken.
    const next = chain.expiries[1];
    const later = readChain(await kit.api.chain('NIFTY', 'NFO', next));
    // The strike is found by exact equality with atm, so this relies on the money strike being one
    // of the listed rows.
    const leg = legOf(
      later,
      later.strikes.find((k) => k.strike === later.atm)!,
      'PE',
    )!;
    const futures = (await kit.api.instruments('NIFTY FUT', 100)) as {
      instruments: Record<string, unknown>[];
    };
    const far = futures.instruments.filter((i) => i.underlying === 'NIFTY').at(-1)!;
    const rows = [leg, far].map((i) => ({
      instrument: { token: i.token, exchange: i.exchange },
      side: 'BUY',
      lots: 1,
      order_type: 'MARKET',
      product: 'NRML',
    }));
    // A plain client using the same login token, so the commands can be posted as raw bodies and
    // their replies read with status and body.
    const c = client(s.url);
    c.setToken(kit.token()!);
    // A place needs a fresh preview of the same lines.
    const preview = await c.post('/acct/cmd', {
      request_id: hex32(21),
      type: 'ticket_preview',
      account_ids: ['PA-2041'],
      payload: { rows },
    });
    expect(preview.status).toBe(200);
    // A failed expectation, or a command not yet listed, makes waitFor try again. Each try first
    // moves the server's clock on by 1000 and runs a step, and the place below must not be sent
    // before the preview is done.
    await vi.waitFor(async () => {
      s.clock.shift(1000);
      s.step();
      const list = await c.get('/acct/cmd');
      const rec = (list.body.commands as Record<string, unknown>[]).find((x) => x.id === preview.body.id)!;
      expect(rec.status).toBe('done');
    });
    const sent = await c.post('/acct/cmd', {
      request_id: hex32(22),
      type: 'ticket_place',
      account_ids: ['PA-2041'],
      payload: { rows, preview: preview.body.id },
    });
    expect(sent.status).toBe(200);
    // toEqual allows no further keys, so there is one label for each of the two rows, keyed by
    // exchange and token.
    expect(sent.body.labels).toEqual({
      [`NFO:${leg.token}`]: expect.stringMatching(/PE$/),
      [`NFO:${far.token}`]: expect.stringMatching(/FUT$/),
    });
    await vi.waitFor(async () => {
      s.clock.shift(1000);
      s.step();
      const list = await c.get('/acct/cmd');
      const rec = (list.body.commands as Record<string, unknown>[]).find((x) => x.id === sent.body.id)!;
      expect(rec.status).toBe('done');
      // Known contracts both: a refusal may only be the paper account's margin, never an unknown contract.
      const results = (rec.result as { results: { status: string; reason: string }[] }).results;
      // One account times two rows gives two results.
      expect(results).toHaveLength(2);
      expect(results.filter((x) => x.reason === 'Unknown contract')).toEqual([]);
      // Only the first result must not be rejected; the second may be a refusal.
      expect(results[0].status).not.toBe('rejected');
    });
  });
});
