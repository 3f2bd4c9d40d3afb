/*
 * Drives the trade tab through its whole course: gates, editing, margin preview, placing, result
 * and prefill. Time is faked, and nothing answers a preview or an order until the test does. A
 * preview goes out through api.cmd and lands in previews; its answer is stored as a record that
 * the ticket fetches with api.cmdGet. An order goes to orders.run and lands in runs, where the
 * test plays the sender through onStep, after and done. setup has to run before open, and flush
 * moves the clock and lets promises settle between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dashboard, liveAccount, paperAccount } from '../core/examples';
import { forgetInstruments } from '../core/instruments';
import type { RunRequest } from '../frame/order-run';
import { installMemoryPlatform } from '../platform/memory';
import { Named, showStack, testNav } from './test-nav';
import { TradeTab } from './TradeTab';

const FUT = {
  exchange: 'NFO',
  token: '35001',
  symbol: 'NIFTY26JANFUT',
  underlying: 'NIFTY',
  kind: 'FUT',
  lot_size: 50,
};
/**
 * The counterpart to FUT: as an equity with a lot size of 1 it makes the ticket ask for Shares
 * instead of Lots and choose Delivery (CNC) instead of Carry (NRML).
 */
const STOCK = {
  exchange: 'NSE',
  token: '2885',
  symbol: 'RELIANCE',
  underlying: 'RELIANCE',
  kind: 'EQ',
  lot_size: 1,
};

/**
 * One call of orders.run. req holds the order body and the callbacks onStep and after; done
 * settles the promise that run returned, which otherwise stays pending.
 */
interface Run {
  req: RunRequest;
  done: (v: unknown) => void;
}

/**
 * Hoisted because the mock factories below are lifted above the imports. They read data and orders
 * at each call, so setup can replace both for a new test.
 */
const h = vi.hoisted(() => ({
  data: null as Record<string, unknown> | null,
  orders: null as unknown,
}));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));
vi.mock('../frame/sheets/OrderSheetHost', () => ({ useOrders: () => h.orders }));
vi.mock('../core/golive-hook', () => ({ useGolive: () => ({ o: null, load: async () => null }) }));

let runs: Run[];
/**
 * The previews sent so far, oldest first. Calling answer only stores the record; the ticket learns
 * of it at its next cmdGet, so a test has to flush afterwards.
 */
let previews: { body: Record<string, unknown>; answer: (rec: Record<string, unknown> | null) => void }[];
let api: Record<string, ReturnType<typeof vi.fn>>;
/**
 * api.instruments calls through this variable, so a test can change the reply after setup, even
 * between two searches, while the mock keeps counting its calls.
 */
let instruments: (q: unknown, limit: unknown) => Promise<unknown>;

/**
 * Three paper accounts that take orders and one live account that doesn't: its broker type is
 * missing from live_brokers in ORDERS. The tests rely on PA-1 being first, as a client's ticket
 * goes there by default.
 */
const SNAP = dashboard({
  accounts: [
    paperAccount({ id: 'PA-1', name: 'Ravi Paper' }),
    paperAccount({ id: 'PA-2', name: 'Sita Paper' }),
    paperAccount({ id: 'PA-3', name: 'Om Paper' }),
    liveAccount({ id: 'LV-3103', name: 'Jai Live', broker_type: 'jainam' }),
  ],
  states: {},
  positions: [],
});
const ORDERS = { live_brokers: ['indiabulls'] };

/**
 * over is spread last and replaces whole top-level keys: passing rights with trade alone drops
 * paper, link and the others. A test that calls setup again gets empty runs and previews, so its
 * counts start from zero.
 */
function setup(over: Record<string, unknown> = {}) {
  installMemoryPlatform();
  forgetInstruments();
  runs = [];
  previews = [];
  instruments = async () => ({ instruments: [FUT, STOCK], total: 2 });
  // A preview is kept at once; its record comes when the test answers it.
  let seq = 0;
  const records = new Map<string, Record<string, unknown> | null>();
  // quotes and contracts never settle, so no test here can depend on prices or on the picker's
  // list.
  api = {
    instruments: vi.fn((q, limit) => instruments(q, limit)),
    quotes: vi.fn(() => new Promise(() => {})),
    contracts: vi.fn(() => new Promise(() => {})),
    cmd: vi.fn(async (body: Record<string, unknown>) => {
      // seq starts anew with each setup, so the first preview of a test is pv-1 and the second
      // pv-2. The tests use these ids to tell which preview an order was placed on.
      const id = `pv-${++seq}`;
      records.set(id, { id, status: 'queued' });
      // Answering replaces the queued record under the same id. Answering null stores null, which
      // cmdGet then reports as a 404.
      previews.push({ body, answer: (rec) => records.set(id, rec && { id, ...rec }) });
      return { status: 200, body: { id, status: 'queued' } };
    }),
    cmdGet: vi.fn(async (id: string) => {
      const rec = records.get(id);
      return rec ? { status: 200, body: rec } : { status: 404, body: {} };
    }),
  };
  h.orders = {
    run: vi.fn((req: RunRequest) => new Promise((done) => runs.push({ req, done }))),
    runMany: vi.fn(),
  };
  h.data = {
    api,
    mode: 'partner',
    snap: SNAP,
    session: { orders: ORDERS, features: {} },
    rights: { trade: true, paper: true, liveTrade: true, link: true, dq: false },
    // The subscription never delivers an event, so the answer to a preview can reach the ticket
    // through cmdGet alone.
    onCmd: () => () => {},
    ...over,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  setup();
});
afterEach(() => vi.useRealTimers());

/**
 * Runs the timers due within ms and the promises between them, inside act so that React applies
 * the updates. With 0 it settles work that is already due without letting the preview delay pass.
 */
const flush = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * params become the route parameters of the tab, which is how a prefill arrives. The first flush
 * settles the mount and the contract probe, the second what their results set off, such as the
 * search for a prefilled contract.
 */
async function open(params?: object) {
  showStack(TradeTab as never, { Orders: Named }, params);
  await flush();
  await flush();
}

/**
 * A finished preview record. The default margin of 180000 shows as ₹1.80 L, a lakh being 100000.
 * It names PA-1 whichever accounts were previewed, so the tests check the accounts on the request
 * instead.
 */
const done = (margin = 180000) => ({
  status: 'done',
  result: {
    total_margin: margin,
    accounts: [{ account_id: 'PA-1', margin, available: 500000, logged_in: true, warnings: [] }],
  },
});

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Drops every character outside printable ASCII, such as the glyph of an icon font, so that the
 * comparison is on the words alone.
 */
const placeText = () => placeButton().textContent?.replace(/[^ -~]/g, '');
/**
 * Matches the button in its three states, ready, checking and sending, so a test can find it again
 * after its text has changed.
 */
const placeButton = () => screen.getByRole('button', { name: /^(Place \d+ orders?|Checking|Sending)$/ });

/** The book changes under the open ticket: only these accounts are left in it. */
function leaveOnly(...accounts: ReturnType<typeof paperAccount>[]) {
  h.data = { ...h.data, snap: dashboard({ accounts, states: {}, positions: [] }) };
  // Replacing h.data doesn't render anything by itself. Setting an unrelated route parameter does,
  // and because setParams merges, the trade parameter keeps its value and is not applied again.
  act(() => testNav.setParams({ poke: 1 }));
}

/** A partner's ticket of NIFTY's future to PA-1, its preview answered. */
async function readyTicket() {
  await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1, acct: 'PA-1' } });
  // The preview leaves 900 ms after the last change. The 1500 ms further down give the ticket time
  // to fetch the answer, which leaves the margin fresh for Place.
  await flush(900);
  expect(previews).toHaveLength(1);
  previews[0].answer(done());
  await flush(1500);
}

describe('the gates', () => {
  it('shows only the gate text without the trade right', async () => {
    setup({ rights: { trade: false } });
    await open();
    expect(screen.getByText('Trading from the app is off')).toBeTruthy();
    expect(screen.getByText('Kavri switches this on for each login.')).toBeTruthy();
  });

  // The probe is an empty search with a limit of 50. A failure must not start a loop of retries:
  // the count stays at 1 until the tab gets focus again, then goes to 2.
  it('probes once while the total is unknown, and again on focus after a failure', async () => {
    instruments = () => Promise.reject(new Error('offline'));
    await open();
    expect(api.instruments).toHaveBeenCalledTimes(1);
    expect(api.instruments).toHaveBeenCalledWith('', 50);
    expect(screen.getByText('The contract list did not load')).toBeTruthy();
    instruments = async () => ({ instruments: [], total: 0 });
    // Going to another screen and back is what gives the tab focus a second time.
    act(() => testNav.navigate('Chart'));
    await flush();
    act(() => testNav.goBack());
    await flush();
    await flush();
    expect(api.instruments).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No contracts yet')).toBeTruthy();
  });
});

describe('the edit stage', () => {
  // A client has no accounts to pick: the order goes to PA-1, the first in the book. That must
  // survive the switch to Basket and back, although no pick was ever made.
  it('offers a client Single and Basket and the account the order goes to, without picks', async () => {
    setup({ mode: 'client' });
    await open();
    expect(screen.getByText('Orders in your own account')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Single', 'Basket']);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.queryByText(/ picked$/)).toBeNull();
    expect(screen.getByText('Ravi Paper')).toBeTruthy();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(placeText()).toBe('Place 1 order');
    fireEvent.click(screen.getByRole('tab', { name: 'Basket' }));
    expect(screen.getByRole('tab', { name: 'Basket' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'Add contract' })).toBeTruthy();
    expect(screen.getByText('Ravi Paper')).toBeTruthy();
    // Back to Single with nothing picked: the order still goes to the same account.
    fireEvent.click(screen.getByRole('tab', { name: 'Single' }));
    expect(screen.getByText('Ravi Paper')).toBeTruthy();
    expect(placeText()).toBe('Place 1 order');
  });

  it('gives a partner Bulk, check boxes, a count and dimmed accounts that take no orders', async () => {
    await open();
    expect(screen.getByText("Orders in your clients' accounts")).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Single', 'Bulk', 'Basket']);
    expect(screen.getByText('Client')).toBeTruthy();
    expect(screen.getByText('Pick at least one account.')).toBeTruthy();
    expect((placeButton() as HTMLButtonElement).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Live orders for Jainam are off')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /Jai Live/ }).getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByRole('tab', { name: 'Bulk' }));
    // One line times three accounts makes three orders. Going back to Single keeps just one of the
    // picks, here PA-1, the first.
    for (const n of ['Ravi Paper', 'Sita Paper', 'Om Paper'])
      fireEvent.click(screen.getByRole('checkbox', { name: n }));
    expect(screen.getByText('Accounts')).toBeTruthy();
    expect(screen.getByText('3 picked')).toBeTruthy();
    expect(placeText()).toBe('Place 3 orders');
    fireEvent.click(screen.getByRole('tab', { name: 'Single' }));
    expect(screen.getByText('1 picked')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Ravi Paper' }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows every problem only after Place and sends nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Ravi Paper' }));
    // Before Place is pressed the missing contract is not reported, though the button is already
    // enabled by the account pick.
    expect(screen.queryByText('Line 1: pick a contract')).toBeNull();
    fireEvent.click(placeButton());
    await flush();
    expect(screen.getAllByText('Line 1: pick a contract').length).toBeGreaterThan(0);
    expect(api.cmd).not.toHaveBeenCalled();
    expect(runs).toHaveLength(0);
  });

  it('keeps "Add contract" to 20 lines', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Basket' }));
    // Basket opens with one line, so 19 presses reach the limit of 20. The button then goes away,
    // and comes back once a line is removed.
    for (let i = 1; i < 20; i++) press('Add contract');
    expect(screen.queryByRole('button', { name: 'Add contract' })).toBeNull();
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove this line' })[0]);
    expect(screen.getByRole('button', { name: 'Add contract' })).toBeTruthy();
  }, 30000);
});

describe('the preview', () => {
  it('goes out once, 900 ms after the last of several changes, and fills the margin card', async () => {
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1, acct: 'PA-1' } });
    // Each change comes 300 ms after the one before and restarts the wait. After the loop 1200 ms
    // have gone by with nothing sent; 600 ms more make 900 since the last change, and the single
    // preview carries 5 lots.
    for (const lots of ['2', '3', '4', '5']) {
      fireEvent.change(screen.getByLabelText('Lots'), { target: { value: lots } });
      await flush(300);
    }
    expect(previews).toHaveLength(0);
    await flush(600);
    expect(previews).toHaveLength(1);
    expect(previews[0].body).toMatchObject({
      type: 'ticket_preview',
      account_ids: ['PA-1'],
      payload: {
        account_ids: ['PA-1'],
        rows: [{ instrument: { exchange: 'NFO', token: '35001' }, lots: 5 }],
      },
    });
    expect(screen.getByText('Margin needed')).toBeTruthy();
    expect(screen.getByLabelText('Checking the margin')).toBeTruthy();
    // 123456 shows as ₹1.23 L, and the 500000 available in the record as ₹5.00 L.
    previews[0].answer(done(123456));
    await flush(1500);
    expect(screen.getByText('₹1.23 L')).toBeTruthy();
    expect(screen.getByText('₹1.23 L of ₹5.00 L')).toBeTruthy();
  });

  it('shows a failed preview in the red note, and not while the link is down', async () => {
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1, acct: 'PA-1' } });
    await flush(900);
    previews[0].answer({ status: 'failed', error: 'Margin service is down' });
    await flush(1500);
    expect(screen.getByText('Margin service is down')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();

    // A second setup empties previews, so the zero below counts this ticket alone. Without the
    // link right nothing goes out, even well past the 900 ms.
    setup({ rights: { trade: true, paper: true, link: false } });
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 2, acct: 'PA-1' } });
    expect(screen.getAllByText(/The link to the main terminal looks down/).length).toBeGreaterThan(0);
    await flush(2000);
    expect(previews).toHaveLength(0);
  });
});

describe('Place', () => {
  // The two taps follow each other with no time passing, so the lock has to hold from the first
  // one. The margin is at most 1.5 s old, so the order uses pv-1 and asks for no second preview.
  it('sends the order on a fresh preview; a double tap sends one', async () => {
    await readyTicket();
    fireEvent.click(placeButton());
    fireEvent.click(placeButton());
    await flush();
    expect(runs).toHaveLength(1);
    expect(previews).toHaveLength(1);
    expect(runs[0].req).toMatchObject({
      title: 'Order ticket',
      quiet: true,
      body: {
        type: 'ticket_place',
        account_ids: ['PA-1'],
        payload: { preview: 'pv-1', account_ids: ['PA-1'], instruction_ack: true },
      },
    });
    // confirm_live belongs to live orders; a ticket for a paper account must not carry it.
    expect(runs[0].req.body.payload).not.toHaveProperty('confirm_live');
    expect(placeText()).toBe('Sending');
    // Locked while sending: nothing of the ticket takes a change.
    expect((screen.getByLabelText('Lots') as HTMLInputElement).readOnly).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Bulk' }));
    expect(screen.getByRole('tab', { name: 'Single' }).getAttribute('aria-selected')).toBe('true');
  });

  // Place is pressed while pv-1 is out. The ticket waits for that answer instead of sending
  // another preview, and then places the order without a second tap.
  it('joins the preview in flight, and locks the ticket while checking', async () => {
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1, acct: 'PA-1' } });
    await flush(900);
    fireEvent.click(placeButton());
    await flush();
    expect(placeText()).toBe('Checking');
    expect((screen.getByLabelText('Lots') as HTMLInputElement).readOnly).toBe(true);
    expect(screen.getByRole('button', { name: /Contract .*Change/ }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    previews[0].answer(done());
    await flush(1500);
    expect(previews).toHaveLength(1);
    expect(runs).toHaveLength(1);
  });

  it('previews again 46 s after the margin came', async () => {
    await readyTicket();
    // A margin this old is no longer good enough to place on, so Place first asks for pv-2 and the
    // order carries that id.
    await flush(46000);
    fireEvent.click(placeButton());
    await flush();
    expect(placeText()).toBe('Checking');
    expect(previews).toHaveLength(2);
    previews[1].answer(done());
    await flush(1500);
    expect(runs[0].req.body.payload.preview).toBe('pv-2');
  });

  // Place is pressed with a preview for PA-1 and PA-2 in flight. When its answer comes it no
  // longer fits the accounts on the ticket, so a second preview for PA-1 alone goes out, and the
  // order waits for that one.
  it('previews the current signature when the accounts changed while checking', async () => {
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1, acct: 'PA-1' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Bulk' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sita Paper' }));
    await flush(900);
    fireEvent.click(placeButton());
    await flush();
    // PA-2 leaves the book while the preview is out: the order must not go to it.
    leaveOnly(paperAccount({ id: 'PA-1', name: 'Ravi Paper' }));
    await flush();
    previews[0].answer(done());
    await flush(1500);
    expect(previews).toHaveLength(2);
    expect(previews[1].body.account_ids).toEqual(['PA-1']);
    previews[1].answer(done());
    await flush(1500);
    expect(runs).toHaveLength(1);
    expect(runs[0].req.body).toMatchObject({ account_ids: ['PA-1'], payload: { preview: 'pv-2' } });
  });

  // The ticket has one account before and after the change, so comparing counts would not notice
  // it. The preview has to be tied to the account ids: the margin of PA-1 is dropped, and the
  // order goes out on pv-2 for PA-2.
  it('never places on the preview of an account the screen no longer shows', async () => {
    setup({ mode: 'client' });
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1 } });
    await flush(900);
    expect(previews[0].body.account_ids).toEqual(['PA-1']);
    previews[0].answer(done());
    await flush(1500);
    expect(screen.getByText('₹1.80 L')).toBeTruthy();
    // PA-1 leaves the book: the ticket goes to PA-2 instead, one account as before.
    leaveOnly(paperAccount({ id: 'PA-2', name: 'Sita Paper' }));
    await flush();
    expect(screen.getByText('Sita Paper')).toBeTruthy();
    expect(screen.queryByText('Ravi Paper')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.click(placeButton());
    await flush();
    expect(placeText()).toBe('Checking');
    expect(runs).toHaveLength(0);
    expect(previews[1].body.account_ids).toEqual(['PA-2']);
    previews[1].answer(done());
    await flush(1500);
    expect(runs).toHaveLength(1);
    expect(runs[0].req.body).toMatchObject({
      account_ids: ['PA-2'],
      payload: { preview: 'pv-2', account_ids: ['PA-2'] },
    });
  });

  it('stays in the edit stage when the place is refused for its preview', async () => {
    await readyTicket();
    fireEvent.click(placeButton());
    await flush();
    // This refusal concerns the preview, so the ticket stays open with the message and its margin
    // is cleared. The next Place has to check again, although the old margin was only moments old.
    act(() =>
      runs[0].req.after?.({ status: 'refused', error: 'Preview expired. Place again to check the margin.' }),
    );
    act(() => runs[0].done(null));
    await flush();
    expect(screen.getByText('Preview expired. Place again to check the margin.')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.click(placeButton());
    await flush();
    expect(placeText()).toBe('Checking');
  });

  it('turns to the result at the first record, and a late record leaves a new ticket alone', async () => {
    await readyTicket();
    fireEvent.click(placeButton());
    await flush();
    // The first record with an id is enough to leave the edit stage; the order need not be
    // finished. The result view then shows the lines of the ticket while the status is queued or
    // taken.
    act(() => runs[0].req.onStep?.({ id: 'pl-1', status: 'queued' }));
    await flush();
    expect(screen.getByText('Result')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Sending' })).toBeTruthy();
    expect(screen.getByLabelText('Working')).toBeTruthy();
    expect(screen.getByText('Buy NIFTY26JANFUT · 1 lot')).toBeTruthy();
    // Taken by the main terminal: still working, its lines still show.
    act(() => runs[0].req.onStep?.({ id: 'pl-1', status: 'taken' }));
    await flush();
    expect(screen.getByLabelText('Working')).toBeTruthy();
    expect(screen.getByText('Buy NIFTY26JANFUT · 1 lot')).toBeTruthy();
    press('New ticket');
    // The final record of the first run arrives after New ticket was pressed. It must not bring
    // the result back. The new ticket keeps the picked account but starts with one empty line.
    act(() => runs[0].req.after?.({ id: 'pl-1', status: 'done', result: { results: [] } }));
    await flush();
    expect(screen.queryByText('Result')).toBeNull();
    expect(screen.getByText('1 picked')).toBeTruthy();
    // One empty line.
    expect(screen.getAllByRole('button', { name: 'Pick a contract' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Contract / })).toBeNull();
  });

  // The broker type of this account is listed in ORDERS, so it takes live orders. The payload then
  // has to carry confirm_live, and the ticket says that stops are not available.
  it('sends confirm_live on a live ticket, without stops', async () => {
    setup({
      mode: 'client',
      snap: dashboard({
        accounts: [liveAccount({ id: 'LV-1', name: 'Asha Live', broker_type: 'indiabulls' })],
        states: {},
        positions: [],
      }),
    });
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'SELL', at: 1 } });
    expect(screen.getByText('Stop loss and target are not on live accounts yet.')).toBeTruthy();
    expect(placeText()).toBe('Place 1 order');
    await flush(900);
    previews[0].answer(done());
    await flush(1500);
    fireEvent.click(placeButton());
    await flush();
    expect(runs[0].req.body.payload).toMatchObject({ confirm_live: true, rows: [{ side: 'SELL' }] });
    const results = [{ account_id: 'LV-1', row: 0, status: 'placed', reason: '', order_id: 'B1' }];
    act(() =>
      runs[0].req.after?.({
        id: 'pl',
        status: 'done',
        mode: 'live',
        result: { results, placed_count: 1, failed_count: '0' },
      }),
    );
    await flush();
    // failed_count comes as the text '0' and placed_count as a number. A zero must leave the
    // rejected part out: the match is on the full text, so "1 placed · 0 rejected" would not pass.
    expect(screen.getByText('1 placed')).toBeTruthy();
    expect(screen.getByText('live')).toBeTruthy();
    expect(screen.getByText('placed · B1')).toBeTruthy();
  });
});

describe('the result', () => {
  // One line goes to two accounts; PA-1 fills and PA-2 is rejected. With one failed account the
  // retry becomes a Single ticket for PA-2, so the filled order of PA-1 is not sent again.
  it('offers a retry of the rejected line as a Single ticket for that account', async () => {
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 1, acct: 'PA-1' } });
    fireEvent.click(screen.getByRole('tab', { name: 'Bulk' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Sita Paper' }));
    await flush(900);
    previews[0].answer(done());
    await flush(1500);
    fireEvent.click(placeButton());
    await flush();
    const results = [
      { account_id: 'PA-1', row: 0, status: 'filled', reason: '', order_id: 'O1' },
      { account_id: 'PA-2', row: 0, status: 'rejected', reason: 'RMS: insufficient margin', order_id: '' },
    ];
    act(() =>
      runs[0].req.after?.({
        id: 'pl',
        status: 'done',
        result: { results, placed_count: 1, failed_count: '1' },
      }),
    );
    await flush();
    expect(screen.getByText('1 placed · 1 rejected')).toBeTruthy();
    expect(screen.getByText('rejected · RMS: insufficient margin')).toBeTruthy();
    expect(screen.getByText('Filled')).toBeTruthy();
    press('Retry failed lines');
    await flush();
    expect(screen.getByRole('tab', { name: 'Single' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Sita Paper' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('1 picked')).toBeTruthy();
  });

  it('opens Orders with its pill', async () => {
    await readyTicket();
    fireEvent.click(placeButton());
    await flush();
    // Unlike a refusal over the preview, this one ends the ticket and shows a result, under the
    // heading Not sent.
    act(() => runs[0].req.after?.({ status: 'refused', error: 'Trading is closed' }));
    await flush();
    expect(screen.getByText('Not sent')).toBeTruthy();
    expect(screen.getByText('Trading is closed')).toBeTruthy();
    press('See Orders');
    await flush();
    expect(testNav.getCurrentRoute()?.params).toMatchObject({ screen: 'Orders', params: { pill: 'orders' } });
  });
});

describe('the prefill', () => {
  // When no contract can be settled on, the picker opens with the label as its search text. A
  // market key names no single contract, token 99999 is not in the reply, and the last search
  // fails. A label with a blank in it leaves the search empty.
  it.each([
    ['a market', { key: 'm:NIFTY', label: 'NIFTY' }, 'NIFTY'],
    ['a label with a blank', { key: 't:NFO:35001', label: 'NIFTY FUT' }, ''],
    ['a contract not found', { key: 't:NFO:99999', label: 'GONE' }, 'GONE'],
    ['a search that fails', { key: 't:NFO:35001', label: 'NIFTYFUT', fail: true }, 'NIFTYFUT'],
  ])('opens the picker for %s', async (_, { fail, ...intent }: Record<string, unknown>, text) => {
    if (fail)
      instruments = async (q) =>
        q === '' ? { instruments: [], total: 2 } : Promise.reject(new Error('offline'));
    await open({ trade: { side: 'BUY', at: 5, ...intent } });
    expect((screen.getByLabelText('Search contracts') as HTMLInputElement).value).toBe(text);
  });

  // The mock returns both contracts whatever is asked, so the key decides which one fills the
  // line: the future by exchange and token, the stock by symbol. The label serves as the search
  // text, with a limit of 30 instead of the probe's 50.
  it.each([
    ['t:NFO:35001', 'NIFTYFUT', 'Carry (NRML)'],
    ['s:RELIANCE', 'RELIANCE', 'Delivery (CNC)'],
  ])('fills the line for %s', async (key, label, product) => {
    await open({ trade: { key, label, side: 'SELL', at: 5 } });
    expect(screen.queryByLabelText('Search contracts')).toBeNull();
    expect(screen.getByRole('button', { name: /^Contract / })).toBeTruthy();
    expect(screen.getByRole('radio', { name: product }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'Sell' }).getAttribute('aria-checked')).toBe('true');
    expect(api.instruments).toHaveBeenCalledWith(label, 30);
  });

  it("an earlier prefill's search failing late opens no picker over the ticket that replaced it", async () => {
    const asked: { reject: (e: Error) => void; resolve: (v: unknown) => void }[] = [];
    // Searches with text are held open in asked so the test can settle them in its own order,
    // while the probe is answered at once to let the ticket show.
    instruments = (q) =>
      q === ''
        ? Promise.resolve({ instruments: [], total: 2 })
        : new Promise((resolve, reject) => asked.push({ resolve, reject }));
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 5 } });
    act(() => testNav.setParams({ trade: { key: 's:RELIANCE', label: 'RELIANCE', side: 'SELL', at: 6 } }));
    await flush();
    expect(asked).toHaveLength(2);
    // The first prefill fails after the second has replaced it. Its fallback, opening the picker,
    // must not run; the second one's answer still fills the line with the stock.
    asked[0].reject(new Error('offline'));
    await flush();
    expect(screen.queryByLabelText('Search contracts')).toBeNull();
    asked[1].resolve({ instruments: [FUT, STOCK], total: 2 });
    await flush();
    expect(screen.getByRole('radio', { name: 'Delivery (CNC)' }).getAttribute('aria-checked')).toBe('true');
  });

  // The named account stays on show with the reason it is closed to orders. Falling back to PA-1
  // would send the order to an account the client had not asked for.
  it('shows a client the account it named when that one, not the first, may take no orders', async () => {
    setup({ mode: 'client' });
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 7, acct: 'LV-3103' } });
    expect(screen.getByText('Jai Live')).toBeTruthy();
    expect(screen.getByText('Live orders for Jainam are off')).toBeTruthy();
    expect(screen.queryByText('Ravi Paper')).toBeNull();
    expect(screen.getByText('Pick at least one account.')).toBeTruthy();
    expect(placeButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('applies each at once and leaves no pick for an account that may take no orders', async () => {
    await open({ trade: { key: 't:NFO:35001', label: 'NIFTYFUT', side: 'BUY', at: 7, acct: 'LV-3103' } });
    expect(screen.getByText('Pick at least one account.')).toBeTruthy();
    expect(placeButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(screen.getByLabelText('Lots'), { target: { value: '4' } });
    // at identifies a prefill. The value 7 was applied already, so this different trade is
    // ignored: the 4 lots stay. With 8 the next one counts as new and replaces the line, which
    // sets the quantity back to 1, now in shares.
    act(() => testNav.setParams({ trade: { key: 'm:NIFTY', label: 'NIFTY', side: 'BUY', at: 7 } }));
    await flush();
    expect((screen.getByLabelText('Lots') as HTMLInputElement).value).toBe('4');
    act(() => testNav.setParams({ trade: { key: 't:NSE:2885', label: 'RELIANCE', side: 'SELL', at: 8 } }));
    await flush();
    expect((screen.getByLabelText('Shares') as HTMLInputElement).value).toBe('1');
  });
});
