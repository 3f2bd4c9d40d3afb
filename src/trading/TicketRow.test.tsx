/*
 * Renders the ticket card in a DOM and checks what it shows and which edits it reports. Most tests
 * draw one card with a line of their choice and a spy for edits, then draw it again with changed
 * props to play the part of the parent. The quote tests add fake timers and a scripted client, so
 * that requests, answers and pauses happen in an order the test controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { remember } from '../core/instruments';
import { installMemoryPlatform } from '../platform/memory';
import { rgb } from '../frame/test-style';
import { C } from '../frame/theme';
import { newLine, type TicketLine } from './ticket-line';
import { TicketRow, type TicketRowProps } from './TicketRow';

/**
 * A lot size of 1 and the kind EQ make this the contract sized in shares. The two below are sized
 * in lots of 50 and 75.
 */
const STOCK = {
  exchange: 'NSE',
  token: '2885',
  symbol: 'RELIANCE-EQ',
  underlying: 'RELIANCE',
  kind: 'EQ',
  lot_size: 1,
};
const FUT = { exchange: 'NFO', token: '35001', symbol: 'NIFTY26JANFUT', kind: 'FUT', lot_size: 50 };
const OPT = { exchange: 'NFO', token: '40001', symbol: 'NIFTY26JAN24000CE', kind: 'OPT', lot_size: 75 };

// The card looks its contract up by exchange and token, such as NFO:35001, so the records must be
// known before the first render.
beforeAll(() => remember([STOCK, FUT, OPT]));
beforeEach(() => {
  installMemoryPlatform();
});
// Restored after every test, even a failed one, so that fake timers from the quote tests do not
// leak into the next.
afterEach(() => vi.useRealTimers());

/** A quotes client whose answers the test hands out one by one. */
function scriptedQuotes() {
  // Requests are kept in the order they were made. Each stays open until the test calls its done
  // or fail, which makes it possible to have an old and a new request in flight together.
  const calls: { keys: unknown; done: (v: unknown) => void; fail: () => void }[] = [];
  const quotes = vi.fn(
    (keys: readonly unknown[] | null | undefined) =>
      new Promise<unknown>((done, no) => calls.push({ keys, done, fail: () => no(new Error('offline')) })),
  );
  return { api: { quotes }, calls };
}

/**
 * The key has to equal the one that was asked for, prefix included, as in t:NFO:35001.
 */
const quoteReply = (key: string, ltp: number, extra: Record<string, unknown> = {}) => ({
  quotes: { [key]: { ltp, ...extra } },
});

/**
 * The line starts from newLine, so a test names only the fields it cares about. As onEdit is a
 * spy, an edit is recorded but changes nothing on the screen.
 */
function card(line: Partial<TicketLine>, over: Partial<TicketRowProps> = {}) {
  const onEdit = vi.fn();
  // The client is an explicit null, not left out, because a missing one would make the card turn
  // to the data provider. Cards drawn this way have no source of prices.
  const props: TicketRowProps = {
    r: { ...newLine(), ...line },
    i: 0,
    basket: false,
    removable: false,
    live: false,
    dq: false,
    touched: false,
    onEdit,
    onRemove: vi.fn(),
    onPick: vi.fn(),
    api: null,
    ...over,
  };
  const view = render(<TicketRow {...props} />);
  return {
    onEdit,
    props,
    // Overrides are laid over the first props, not over those of the previous redraw, so they do
    // not add up from call to call.
    again: (o: Partial<TicketRowProps>) => view.rerender(<TicketRow {...props} {...o} />),
  };
}

/** The innermost element whose whole text is `text`, for texts drawn in several runs. */
const whole = (text: string) =>
  screen.getByText(
    (_, el) => el?.textContent === text && ![...(el?.children ?? [])].some((c) => c.textContent === text),
  );
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const radio = (name: string) => screen.getByRole('radio', { name });

describe('the card without a contract and with one', () => {
  it('a line without a contract asks for one and is sized in lots', () => {
    const { props } = card({});
    expect(screen.getByRole('heading', { name: 'Order' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a contract' }));
    expect(props.onPick).toHaveBeenCalledTimes(1);
    // Without a contract the price line is not drawn at all, not even its waiting text.
    expect(screen.queryByText('Waiting for price')).toBeNull();
    expect(screen.getByText('Lots')).toBeTruthy();
    // The limit is the number of digits in the largest size, here two.
    expect(box('Lots').maxLength).toBe(2);
    expect(radio('Carry (NRML)').getAttribute('aria-checked')).toBe('true');
    expect(radio('Intraday (MIS)')).toBeTruthy();
  });

  it('a stock is sized in shares, allows six digits, offers delivery, and is named by its underlying', () => {
    card({ ins: 'NSE:2885', product: 'NRML' });
    expect(screen.getByRole('button', { name: 'Contract RELIANCE. Change' })).toBeTruthy();
    expect(screen.getByText('RELIANCE-EQ · NSE · stock')).toBeTruthy();
    expect(box('Shares').maxLength).toBe(6);
    // The line's product is not one the stock offers: no button is marked.
    expect(radio('Delivery (CNC)').getAttribute('aria-checked')).toBe('false');
    expect(radio('Intraday (MIS)').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Waiting for price')).toBeTruthy();
  });

  it('a basket line is numbered and may be removed', () => {
    const { props } = card({}, { basket: true, i: 1, removable: true });
    // The index counts from zero and the heading from one, so 1 becomes Contract 2.
    expect(screen.getByRole('heading', { name: 'Contract 2' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove this line' }));
    expect(props.onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  it('keeps digits in the size box and one decimal point in a price box', () => {
    const { onEdit } = card({ ins: 'NFO:35001', type: 'LIMIT' });
    fireEvent.change(box('Lots'), { target: { value: '-1a2' } });
    fireEvent.change(box('Limit price'), { target: { value: '101.5.5' } });
    // The size box drops the minus sign and the letter, so -1a2 gives 12. The price box keeps the
    // first point and drops the second, so 101.5.5 gives 101.55.
    expect(onEdit.mock.calls).toEqual([[{ lots: '12' }], [{ price: '101.55' }]]);
    // The quantity still stands at one lot of 50, because the spy did not feed the typed 12 back
    // into the line.
    expect(screen.getByText('Qty 50 · 1 × 50')).toBeTruthy();
  });

  it('a market line greys the price box and keeps its text; a limit line may edit it', () => {
    const { again, props } = card({ ins: 'NFO:35001', price: '99' });
    expect(box('Limit price').readOnly).toBe(true);
    expect(box('Limit price').placeholder).toBe('market');
    expect(box('Limit price').value).toBe('99');
    // The press only reports the new type. The box stays read-only until the card is drawn again
    // with the changed line.
    fireEvent.click(radio('Limit'));
    expect(props.onEdit).toHaveBeenLastCalledWith({ type: 'LIMIT' });
    again({ r: { ...props.r, type: 'LIMIT' } });
    expect(box('Limit price').readOnly).toBe(false);
    expect(box('Limit price').placeholder).toBe('price');
    // The price typed earlier survives the time as a market order, so switching to limit brings it
    // back into use.
    expect(box('Limit price').value).toBe('99');
  });

  it('sides and the stops switch go through onEdit', () => {
    const { onEdit } = card({ ins: 'NFO:35001' });
    fireEvent.click(radio('Sell'));
    fireEvent.click(screen.getByRole('switch', { name: 'Add stop loss & target' }));
    // Comparing the whole list of calls also proves that each click makes exactly one edit.
    expect(onEdit.mock.calls).toEqual([[{ side: 'SELL' }], [{ stops: true }]]);
  });
});

describe('the keyboard on the side and the order type', () => {
  // A group, the key pressed on its chosen radio: the radio with the focus after it, and the edit made.
  it.each([
    ['Side', 'Buy', 'ArrowRight', 'Sell', { side: 'SELL' }],
    ['Side', 'Buy', 'ArrowUp', 'Sell', { side: 'SELL' }],
    ['Side', 'Buy', ' ', 'Buy', { side: 'BUY' }],
    ['Order type', 'Market', 'ArrowDown', 'Limit', { type: 'LIMIT' }],
    ['Order type', 'Market', 'ArrowLeft', 'Limit', { type: 'LIMIT' }],
    ['Order type', 'Market', ' ', 'Market', { type: 'MARKET' }],
  ])('%s: %j on %s moves the focus to %s and edits %j', (group, from, key, to, edit) => {
    const { onEdit } = card({ ins: 'NFO:35001' });
    expect(screen.getByRole('radiogroup', { name: group })).toBeTruthy();
    const on = radio(from);
    expect(on.tabIndex).toBe(0);
    // Only the chosen radio can be reached with Tab; the other has -1. In the space rows both
    // names are the same radio, so the check expects 0 again.
    expect(radio(to === from ? from : to).tabIndex).toBe(to === from ? 0 : -1);
    on.focus();
    // Each group has two items, so any arrow lands on the other one: ArrowUp on Buy and ArrowLeft
    // on Market wrap round to the last item.
    fireEvent.keyDown(on, { key });
    // The focus has to move by itself here, as the spy leaves the old value chosen in the props.
    expect(on.ownerDocument.activeElement).toBe(radio(to));
    expect(onEdit.mock.calls).toEqual([[edit]]);
  });
});

describe('live tickets', () => {
  it('say stops are not on live accounts, and offer the disclosed quantity only where it applies', () => {
    // The line carries a stop loss on purpose, to show that a live card ignores it and draws
    // neither the box nor the risk.
    const { again, props } = card({ ins: 'NSE:2885', stops: true, sl: '90' }, { live: true, dq: true });
    expect(screen.getByText('Stop loss and target are not on live accounts yet.')).toBeTruthy();
    expect(screen.queryByLabelText('Stop loss price')).toBeNull();
    expect(screen.queryByText(/^Risk/)).toBeNull();
    expect(box('Disclosed quantity').placeholder).toBe('Optional');
    fireEvent.change(box('Disclosed quantity'), { target: { value: '1x0' } });
    expect(props.onEdit).toHaveBeenLastCalledWith({ dq: '10' });

    // From here one condition is broken at a time: the dq flag is off, then the contract is a
    // future, then the ticket is not live. Any of them is enough to hide the box.
    again({ dq: false });
    expect(screen.queryByLabelText('Disclosed quantity')).toBeNull();
    again({ dq: true, r: { ...props.r, ins: 'NFO:35001' } });
    expect(screen.queryByLabelText('Disclosed quantity')).toBeNull();
    again({ dq: true, live: false });
    expect(screen.queryByLabelText('Disclosed quantity')).toBeNull();
  });
});

describe('stops', () => {
  it('shows risk and reward at the limit price', () => {
    card({ ins: 'NFO:35001', type: 'LIMIT', price: '100', lots: '2', stops: true, sl: '95', target: '110' });
    // Two lots of 50 make 100 units. The stop is 5 below the limit and the target 10 above it,
    // which gives 500 and 1,000. The two spaces before "at" are part of the text, as whole
    // compares it unchanged.
    expect(whole('Risk ₹500 · Reward ₹1,000  at limit 100.00')).toBeTruthy();
  });

  it.each([
    ['both boxes empty', '', '', 'Fill one or both. Leave a box empty to skip it.'],
    [
      'a stop but no limit and no last price yet',
      '95',
      '',
      'Risk and reward show once there is a limit or last price.',
    ],
  ])('hints with %s', (_, sl, target, hint) => {
    // This is a market line without a quotes client, so there is no price to measure the stop
    // from.
    card({ ins: 'NFO:35001', stops: true, sl, target });
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('shows the stop error at once, marks the stop-loss box and shows no risk', () => {
    // A sell loses when the price rises, so a stop at 90 under a target of 110 is the wrong way
    // round.
    card({ ins: 'NFO:35001', side: 'SELL', stops: true, sl: '90', target: '110' });
    // The card was drawn with touched false, so this error does not wait for Place as the line
    // problem does.
    const err = screen.getByText('For a sell, keep the stop loss above the target');
    // Computed styles report colours in rgb form, so the theme's value is converted before
    // comparing.
    expect(getComputedStyle(err).color).toBe(rgb(C.red));
    expect(getComputedStyle(box('Stop loss price')).borderTopColor).toBe(rgb(C.red));
    expect(getComputedStyle(box('Target price')).borderTopColor).toBe(rgb(C.line));
    expect(screen.queryByText(/^Risk/)).toBeNull();
  });

  it('shows the line problem only once Place was pressed', () => {
    const { again, props } = card({ ins: 'NFO:35001', lots: '0' });
    expect(screen.queryByText('lots must be 1 to 50')).toBeNull();
    again({ touched: true });
    expect(screen.getByText('lots must be 1 to 50')).toBeTruthy();
    // The lots are still 0, so this also fixes the order of the checks: a missing contract is
    // reported before a bad size.
    again({ touched: true, r: { ...props.r, ins: '' } });
    expect(screen.getByText('pick a contract')).toBeTruthy();
  });
});

describe('the quote loop', () => {
  it('asks at once, shows the price, keeps it on a failure and asks again 2000 ms after each answer', async () => {
    vi.useFakeTimers();
    const { api, calls } = scriptedQuotes();
    card({ ins: 'NFO:35001' }, { api });
    // No timer has been advanced yet, so the first request comes from the first render itself.
    expect(calls).toHaveLength(1);
    expect(calls[0].keys).toEqual(['t:NFO:35001']);
    expect(api.quotes).toHaveBeenCalledWith(['t:NFO:35001'], true);
    expect(screen.getByText('Waiting for price')).toBeTruthy();

    // The async act lets the promise settle and the redraw happen before the next check.
    await act(async () =>
      calls[0].done(
        quoteReply('t:NFO:35001', 24010.5, {
          chg: 12.25,
          pct: 0.05,
          depth: { bids: [{ price: 24010 }], asks: [] },
        }),
      ),
    );
    expect(screen.getByText('24,010.50')).toBeTruthy();
    expect(screen.getByText('+12.25 (+0.05%)')).toBeTruthy();
    expect(whole('Bid 24,010.00')).toBeTruthy();
    // The ask side of the depth is empty, so only the bid is drawn.
    expect(screen.queryByText(/^Ask/)).toBeNull();

    // One in flight: nothing more until 2000 ms after the answer.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(calls).toHaveLength(1);
    // Stepping 1999 ms and then 1 ms pins the pause to exactly 2000 ms, counted from the answer
    // and not from the request.
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toHaveLength(2);

    // A failure counts as an answer: the last price stays on the screen and the same pause starts.
    await act(async () => calls[1].fail());
    expect(screen.getByText('24,010.50')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1999));
    expect(calls).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(calls).toHaveLength(3);
  });

  it('clears the price on a contract change and drops the late answer of the old one', async () => {
    vi.useFakeTimers();
    const { api, calls } = scriptedQuotes();
    const { again, props } = card({ ins: 'NFO:35001' }, { api });
    await act(async () => calls[0].done(quoteReply('t:NFO:35001', 100)));
    expect(screen.getByText('100.00')).toBeTruthy();
    // This puts a second request for the old contract in flight, which is the one answered late
    // below.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(calls).toHaveLength(2);

    again({ r: { ...props.r, ins: 'NFO:40001' } });
    expect(screen.getByText('Waiting for price')).toBeTruthy();
    // The new contract is asked for at once, without waiting for the open request or the pause.
    expect(calls).toHaveLength(3);
    expect(calls[2].keys).toEqual(['t:NFO:40001']);
    // The old contract's answer must not appear under the new one, so the card goes on waiting.
    await act(async () => calls[1].done(quoteReply('t:NFO:35001', 101)));
    expect(screen.getByText('Waiting for price')).toBeTruthy();
    // 5000 ms is longer than two pauses, so a loop restarted by the late answer would show up here
    // as a fourth call.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(calls).toHaveLength(3);

    // With a null percentage the change stands alone, as -1.00 without brackets, and a fall is
    // drawn in red.
    await act(async () => calls[2].done(quoteReply('t:NFO:40001', 55.5, { chg: -1, pct: null })));
    expect(screen.getByText('55.50')).toBeTruthy();
    const chg = screen.getByText('-1.00');
    expect(getComputedStyle(chg).color).toBe(rgb(C.red));
  });
});
