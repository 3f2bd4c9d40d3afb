import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiError } from '../core/api-core';
import { forgetGolive } from '../core/golive';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { GoLiveScreen } from './GoLiveScreen';

const h = vi.hoisted(() => ({
  data: null as Record<string, unknown> | null,
  params: undefined as Record<string, unknown> | undefined,
}));
vi.mock('../core/DataProvider', () => ({ useData: () => h.data }));
vi.mock('@react-navigation/native', async (real) => ({
  ...(await real<typeof import('@react-navigation/native')>()),
  useRoute: () => ({ key: 'GoLive-1', name: 'GoLive', params: h.params }),
}));

const PLANS = [
  {
    key: 'm',
    name: 'Kavri All-Access',
    period: 'month',
    price: 2999,
    setup: 2999,
    first_total: 5998,
    features: ['Push alerts'],
  },
  {
    key: 'y',
    name: 'Kavri All-Access',
    period: 'year',
    price: 29999,
    setup: 0,
    first_total: 29999,
    features: [],
  },
];
const UPI = { id: 'kavri.rava@icici', name: 'Kavri Technologies', phone: false };
const PAPER = { role: 'client', plan_active: false, plan: { trial: true }, plans: PLANS, upi: UPI };
const ACTIVE = {
  ...PAPER,
  plan_active: true,
  plan: { name: 'Kavri All-Access', trial: false, end: Date.UTC(2027, 0, 4, 19, 0) },
};
const ANGEL = { broker: 'angel', broker_name: 'Angel One', client_code: 'P123', whatsapp: '9876543210' };

let p: MemoryPlatform;
let record: unknown;
let api: Record<string, ReturnType<typeof vi.fn>>;

beforeEach(() => {
  forgetGolive();
  p = installMemoryPlatform();
  record = PAPER;
  h.params = undefined;
  api = {
    onboard: vi.fn(async () => record),
    payUpi: vi.fn(async () => ({ ok: true })),
    connectBroker: vi.fn(async () => ({ ok: true })),
    agree: vi.fn(async () => ({ status: 200, body: {} })),
  };
  h.data = { api, status: 'ready', session: { username: 'priya', profile: { name: 'Priya Nair' } } };
});
afterEach(() => {
  vi.useRealTimers();
});

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function open(o: unknown = record) {
  record = o;
  render(<GoLiveScreen />);
  await act(async () => {});
}

describe('what the screen shows', () => {
  it.each<[string, unknown, string[], boolean]>([
    ['a record still loading', null, ['Loading…'], false],
    ['a managed client', { ...ACTIVE, managed: true, live: true }, ['Your plan is managed by Kavri'], false],
    ['a partner', { role: 'partner' }, ['Your plan is managed by Kavri'], false],
    [
      'paper',
      PAPER,
      ['Kavri All-Access', 'For traders', 'Continue with yearly', 'Kavri Partner', 'Push alerts'],
      true,
    ],
    [
      'a rejected payment',
      { ...PAPER, payment: { status: 'rejected', note: 'Not received' } },
      ['Payment not received', 'Not received'],
      true,
    ],
    [
      'a payment under review',
      { ...PAPER, payment: { status: 'pending', amount: 29999, utr: '512345678901' } },
      ['Payment under review', '₹29,999', '512345678901'],
      true,
    ],
    ['an active plan', ACTIVE, ['Connect your broker', 'Kavri All-Access', 'Active · till 5 Jan 2027'], true],
    [
      'plans named by the server',
      { ...PAPER, plans: PLANS.map((x) => ({ ...x, name: 'Kavri Gold' })) },
      ['Kavri Gold', 'Continue with yearly'],
      true,
    ],
    [
      'an active plan named by the server',
      { ...ACTIVE, plan: { ...ACTIVE.plan, name: 'Kavri Gold' } },
      ['Kavri Gold', 'Active · till 5 Jan 2027'],
      true,
    ],
    [
      'a rejected connection',
      { ...ACTIVE, broker_request: { ...ANGEL, status: 'rejected', note: 'Keys refused' } },
      ['Angel One could not be connected', 'Keys refused', 'Connect your broker'],
      true,
    ],
    [
      'a request waiting',
      { ...ACTIVE, broker_request: { ...ANGEL, status: 'pending' } },
      ['Broker connection under verification', 'Client code', '+91 98765 43210', 'Set up by Kavri'],
      true,
    ],
    [
      'keys being checked',
      { ...ACTIVE, broker_request: { ...ANGEL, status: 'checking' } },
      ['Checking with Angel One', 'Client ID', 'P123', 'Broker check'],
      true,
    ],
    ['live', { ...ACTIVE, live: true }, ['Live account connected'], true],
  ])('%s', async (_, o, texts, dots) => {
    if (o === null) api.onboard!.mockRejectedValue(new ApiError('offline', { network: true }));
    await open(o);
    for (const t of texts) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Steps') !== null).toBe(dots);
  });

  it('lights the step dots of the stage', async () => {
    await open({ ...ACTIVE, live: true });
    const dots = screen.getAllByRole('listitem').map((d) => d.getAttribute('aria-label'));
    expect(dots).toEqual(['Paper, done', 'Plan, done', 'Broker, done', 'Live, current']);
  });

  it('never offers a second payment: a plan key for an active plan shows the plan view', async () => {
    h.params = { pay: 'y' };
    await open(ACTIVE);
    expect(screen.getByText('Connect your broker')).toBeTruthy();
    expect(screen.queryByText('ORDER SUMMARY')).toBeNull();
  });

  it('shows the dots and nothing else for a plan key the record does not hold', async () => {
    h.params = { pay: 'gold' };
    await open(PAPER);
    expect(screen.getByLabelText('Steps')).toBeTruthy();
    expect(screen.queryByText('ORDER SUMMARY')).toBeNull();
    expect(screen.queryByText('Kavri Partner')).toBeNull();
  });
});

describe('paying a plan', () => {
  it('opens the UPI link, copies the id, checks the UTR and submits it', async () => {
    await open(PAPER);
    press('Continue with yearly');
    expect(screen.getByText('Kavri All-Access · Yearly')).toBeTruthy();
    expect(screen.queryByText('One-time setup')).toBeNull();
    await act(async () => press('Pay with a UPI app'));
    expect(p.links.opened).toEqual([
      'upi://pay?pa=kavri.rava%40icici&pn=Kavri%20Technologies&am=29999&cu=INR&tn=Kavri%20yearly%20Priya',
    ]);
    await act(async () => press('Copy UPI ID'));
    expect(p.clipboard.copied).toEqual(['kavri.rava@icici']);
    expect(p.toast.shown).toEqual(['UPI ID copied']);

    type('UTR number', '51234567890');
    press('Submit payment');
    expect(screen.getByText('Enter a valid UTR number.')).toBeTruthy();
    expect(api.payUpi).not.toHaveBeenCalled();
    type('UTR number', '5123 4567 8901');
    expect(screen.queryByText('Enter a valid UTR number.')).toBeNull();
    record = { ...PAPER, payment: { status: 'pending', amount: 29999, utr: '512345678901' } };
    await act(async () => press('Submit payment'));
    expect(api.payUpi).toHaveBeenCalledWith('y', '512345678901');
    expect(p.toast.shown).toContain('Payment submitted');
    expect(screen.getByText('Payment under review')).toBeTruthy();
  });

  it('shows the monthly setup fee and goes back with "Change plan"', async () => {
    await open(PAPER);
    fireEvent.click(screen.getByRole('radio', { name: 'Monthly' }));
    press('Continue with monthly');
    expect(screen.getByText('One-time setup')).toBeTruthy();
    expect(screen.getByText('₹5,998')).toBeTruthy();
    press('Change plan');
    expect(screen.getByText('Continue with yearly')).toBeTruthy();
  });

  it("heads the summary with the server's plan name and links a first payment sent as text", async () => {
    h.params = { pay: 'm' };
    await open({ ...PAPER, plans: [{ ...PLANS[0], name: 'Kavri Gold', first_total: '5998' }] });
    expect(screen.getByText('Kavri Gold · Monthly')).toBeTruthy();
    await act(async () => press('Pay with a UPI app'));
    expect(p.links.opened).toEqual([
      'upi://pay?pa=kavri.rava%40icici&pn=Kavri%20Technologies&am=5998&cu=INR&tn=Kavri%20monthly%20Priya',
    ]);
  });

  it('offers no UPI link for a plan without a first payment, and still draws the summary', async () => {
    h.params = { pay: 'y' };
    const { first_total: _, ...noTotal } = PLANS[1]!;
    await open({ ...PAPER, plans: [noTotal] });
    expect(screen.getByText('Kavri All-Access · Yearly')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit payment' })).toBeTruthy();
  });

  it('shows the amount the link asks, to the paisa', async () => {
    h.params = { pay: 'y' };
    await open({ ...PAPER, plans: [{ ...PLANS[1], first_total: 2999.555 }] });
    // The total row and the payee line.
    expect(screen.getByText('₹2,999.56')).toBeTruthy();
    expect(screen.getByText('Kavri Technologies · ₹2,999.56')).toBeTruthy();
    await act(async () => press('Pay with a UPI app'));
    expect(p.links.opened[0]).toContain('&am=2999.56&');
  });

  it.each([[-1], [0], [1e21], [250000]])(
    'offers no Pay for a first payment of %j and says its amount could not be read',
    async (total) => {
      h.params = { pay: 'y' };
      await open({ ...PAPER, plans: [{ ...PLANS[1], first_total: total }] });
      expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
      expect(screen.getByText('Amount could not be read')).toBeTruthy();
      expect(screen.getByText('Kavri Technologies · Amount could not be read')).toBeTruthy();
      expect(screen.queryByText(/₹-/)).toBeNull();
    },
  );

  it('pays a phone payee by number: no link, the number copied without the blank', async () => {
    h.params = { pay: 'y' };
    await open({ ...PAPER, upi: { id: '9000012345', name: 'Kavri', phone: true } });
    expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
    expect(screen.getByText('90000 12345')).toBeTruthy();
    await act(async () => press('Copy number'));
    expect(p.clipboard.text).toBe('9000012345');
    expect(p.toast.shown).toEqual(['Number copied']);
  });

  it('ignores a clipboard failure and says when no UPI app takes the link', async () => {
    h.params = { pay: 'y' };
    await open(PAPER);
    p.clipboard.failing = true;
    p.links.refuse = () => true;
    await act(async () => press('Copy UPI ID'));
    await act(async () => press('Pay with a UPI app'));
    expect(p.toast.shown).toEqual(['No UPI app found']);
  });

  it('keeps the UTR and shows the failure; without UPI offers a chat', async () => {
    h.params = { pay: 'y' };
    await open(PAPER);
    api.payUpi!.mockRejectedValue(new ApiError('This UTR was used before.', { status: 409 }));
    type('UTR number', '512345678901');
    await act(async () => press('Submit payment'));
    expect(screen.getByText('This UTR was used before.')).toBeTruthy();
    expect((screen.getByLabelText('UTR number') as HTMLInputElement).value).toBe('512345678901');
    expect(screen.getByRole('button', { name: 'Submit payment' })).toBeTruthy();
  });

  it('without a payee offers a chat to start a plan', async () => {
    h.params = { pay: 'y' };
    await open({ ...PAPER, upi: undefined });
    expect(screen.getByText('UPI payments are not open yet')).toBeTruthy();
    p.links.refuse = () => true;
    await act(async () => press('Talk to Kavri'));
    expect(p.toast.shown).toEqual(['WhatsApp is not installed']);
  });
});

describe('following the broker check', () => {
  it('reloads every 2 s for two minutes, then every 10 s, and stops after ten minutes', async () => {
    vi.useFakeTimers();
    await open({ ...ACTIVE, broker_request: { ...ANGEL, status: 'checking' } });
    const calls = () => api.onboard!.mock.calls.length;
    const start = calls();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(calls()).toBe(start + 1);
    await act(() => vi.advanceTimersByTimeAsync(118000));
    expect(calls()).toBe(start + 60);
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(calls()).toBe(start + 61);
    await act(() => vi.advanceTimersByTimeAsync(470000));
    const atEnd = calls();
    await act(() => vi.advanceTimersByTimeAsync(60000));
    expect(calls()).toBe(atEnd);
  });

  it('stops once the stage leaves the check', async () => {
    vi.useFakeTimers();
    await open({ ...ACTIVE, broker_request: { ...ANGEL, status: 'checking' } });
    record = { ...ACTIVE, live: true };
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Live account connected')).toBeTruthy();
    const after = api.onboard!.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(20000));
    expect(api.onboard!.mock.calls.length).toBe(after);
  });
});
