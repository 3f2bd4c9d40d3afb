/*
 * Renders the parts of an opened contract together and checks the order of holders, the callbacks
 * and when the exit button appears. `draw` mounts them over fresh mocks and returns those, so each
 * test reads its own calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { openRow } from '../core/examples';
import type { ContractGroup } from '../core/positions';
import { DetailChart, DetailEnd, HolderRow, holdersOf } from './GroupDetail';

// React reads this global flag to know that `act` is supported here; without it, `act` use logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const p1 = openRow({ id: 'a', accountId: 'P1', accountName: 'Asha paper' });
/**
 * The null `sl` is what gives this row its "no stop" ending.
 */
const p2 = openRow({ id: 'b', accountId: 'P2', accountName: 'Bala paper', sl: null });
const l1 = openRow({ id: 'c', accountId: 'L1', accountName: 'Asha live' });
const group: ContractGroup = {
  sym: p1.sym,
  side: 'LONG',
  product: p1.product,
  accounts: 3,
  qty: 450,
  lots: 6,
  pnl: 4500,
  ltp: 110,
  pid: null,
};

const draw = (plan: { paper: (typeof p1)[]; live: (typeof p1)[] }, canExit = true) => {
  const calls = { exitAll: vi.fn(), open: vi.fn(), chart: vi.fn() };
  // As the desk's list draws an opened contract: its chart, each holder, its foot.
  render(
    <>
      <DetailChart onChart={calls.chart} />
      {holdersOf(plan).map(([p, paper]) => (
        <HolderRow key={`${p.accountId}-${p.id}`} p={p} paper={paper} onOpen={calls.open} />
      ))}
      <DetailEnd x={group} plan={plan} canExit={canExit} onExitAll={calls.exitAll} />
    </>,
  );
  return calls;
};

describe('an opened contract', () => {
  it('lists paper accounts before live ones and exits all paper ones at once', () => {
    const calls = draw({ paper: [p1, p2], live: [l1] });
    // Matches come back in document order, so comparing the texts checks the sorting too.
    const names = screen.getAllByText(/^(Asha|Bala) (paper|live)$/).map((e) => e.textContent);
    expect(names).toEqual(['Asha paper', 'Bala paper', 'Asha live']);
    // `getByText` throws on a second match, so just one row may end this way.
    expect(screen.getByText(/ · Paper · no stop$/)).toBeTruthy();
    expect(screen.getByText('In 1 live account it closes by its own strategy exit.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Exit in all paper accounts (2)' }));
    expect(calls.exitAll).toHaveBeenCalledWith(group, [p1, p2]);
    fireEvent.click(screen.getByText('Asha live'));
    expect(calls.open).toHaveBeenCalledWith(l1);
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect(calls.chart).toHaveBeenCalled();
  });

  // Each case fails a different half of the button's condition: the first has the right but 0
  // paper positions, the second has 1 paper position but no right.
  it.each([
    ['held only by live accounts', { paper: [], live: [l1, l1] }, true, 'In 2 live accounts'],
    ['without the exit right', { paper: [p1], live: [] }, false, null],
  ])('%s: no exit button', (_, plan, canExit, note) => {
    draw(plan, canExit);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /^Exit in all paper accounts/ })).toBeNull();
    if (note) expect(screen.getByText(new RegExp(`^${note} it closes`))).toBeTruthy();
  });
});
