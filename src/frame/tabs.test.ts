/*
 * Pins the navigation rules as tables: which tabs a mode and a trade right produce, where old
 * route names lead, and what the account menu holds. Missing and malformed inputs are included,
 * since the functions accept unknown values and must still return a usable result. Checks across
 * the lists catch a route added to one and forgotten in another.
 */
import { describe, expect, it } from 'vitest';

import { MENU, MOVED_ROUTES, PUSHED_ROUTES, TABS, menuFor, movedTo, positionsTab, tabsFor } from './tabs';

/**
 * Frozen, so a tabsFor that wrote to its rights record would throw here.
 */
const trade = Object.freeze({ trade: true });
const noTrade = Object.freeze({ trade: false });

describe('tabsFor', () => {
  it.each([
    ['client', trade, true, ['Overview', 'Trade', 'Orders', 'Positions']],
    ['client', noTrade, false, ['Overview', 'Orders', 'Positions', 'Strategies']],
    ['client', trade, false, ['Overview', 'Trade', 'Orders', 'Positions', 'Strategies']],
    ['partner', noTrade, false, ['Desk', 'Clients', 'Orders', 'AllPositions']],
    ['partner', trade, false, ['Desk', 'Clients', 'Trade', 'Orders', 'AllPositions']],
    // plain hides only the client's strategies tab
    ['partner', trade, true, ['Desk', 'Clients', 'Trade', 'Orders', 'AllPositions']],
  ])('%s with %o, plain %s', (mode, rights, plain, tabs) => {
    expect(tabsFor(mode, rights, plain).tabs).toEqual(tabs);
  });

  it('defaults plain to false and reads a missing or odd rights record as no trade right', () => {
    expect(tabsFor('client', null).tabs).toEqual(['Overview', 'Orders', 'Positions', 'Strategies']);
    expect(tabsFor('client', undefined).tabs).toEqual(['Overview', 'Orders', 'Positions', 'Strategies']);
    // Only the boolean true grants the right; the string 'true' fails the strict comparison.
    expect(tabsFor('client', { trade: 'true' }).tabs).not.toContain('Trade');
    expect(tabsFor('partner', 'x').tabs).toEqual(['Desk', 'Clients', 'Orders', 'AllPositions']);
  });

  it('treats any mode but "partner" as a client', () => {
    expect(tabsFor(undefined, trade).tabs[0]).toBe('Overview');
    expect(tabsFor('admin', trade).tabs[0]).toBe('Overview');
  });

  it('gives a fresh list each time, each with a label and an icon', () => {
    const a = tabsFor('client', trade);
    // Changing the returned array must not leak into the next call, as it would with one shared
    // list.
    a.tabs.push('Desk');
    expect(tabsFor('client', trade).tabs).not.toContain('Desk');
    // Together the two lists cover all eight tab routes, with Trade and Orders in both.
    for (const t of tabsFor('partner', trade).tabs.concat(tabsFor('client', trade).tabs)) {
      expect(TABS[t].label).toBeTruthy();
      expect(TABS[t].icon).toBeTruthy();
    }
  });
});

describe('movedTo', () => {
  it.each([
    ['OrdersScreen', 'client', { tab: 'Orders', pill: 'orders' }],
    ['OrderBook', 'partner', { tab: 'Orders', pill: 'orders' }],
    ['TradeBook', 'client', { tab: 'Orders', pill: 'trades' }],
    ['Portfolio', 'client', { tab: 'Positions', pill: 'portfolio' }],
    ['Portfolio', 'partner', { tab: 'AllPositions', pill: 'portfolio' }],
    ['HoldingsScreen', 'client', { tab: 'Positions', pill: 'portfolio' }],
    ['HoldingsScreen', 'partner', { tab: 'AllPositions', pill: 'portfolio' }],
  ])('%s as %s', (name, mode, target) => {
    expect(movedTo(name, mode)).toEqual(target);
  });

  // 'constructor' and 'toString' would look like matches in a plain object lookup, through
  // inherited names. 'portfolio' shows that case matters, and 'Orders' that a current tab is not a
  // moved route.
  it.each(['Orders', 'Home', '', null, undefined, 'portfolio', 'constructor', 'toString'])(
    'gives null for %o',
    (name) => {
      expect(movedTo(name, 'client')).toBeNull();
    },
  );

  it('knows every moved route and none of the stack routes', () => {
    // A name added to MOVED_ROUTES without a case in movedTo falls through to null and fails here.
    for (const r of MOVED_ROUTES) expect(movedTo(r, 'client')).not.toBeNull();
    for (const r of PUSHED_ROUTES) expect(movedTo(r, 'client')).toBeNull();
  });

  it('positionsTab follows the mode', () => {
    expect(positionsTab('partner')).toBe('AllPositions');
    expect(positionsTab('client')).toBe('Positions');
    expect(positionsTab(null)).toBe('Positions');
  });
});

describe('MENU', () => {
  it('lists Reports, Explorer and Messages whatever it is given', () => {
    expect(menuFor()).toEqual(['Reports', 'Explorer', 'Messages']);
    expect(menuFor('partner', { trade: false }, true)).toEqual(['Reports', 'Explorer', 'Messages']);
    const m = menuFor();
    m.pop();
    expect(menuFor()).toHaveLength(3);
  });

  it('gives each entry its route, icon and label', () => {
    expect(MENU).toEqual({
      Reports: { route: 'ReportsScreen', icon: 'bar-chart', label: 'Reports' },
      Explorer: { route: 'Explorer', icon: 'query-stats', label: 'Explorer' },
      Messages: { route: 'Messages', icon: 'notifications-none', label: 'Messages' },
    });
    // Object.freeze is shallow: freezing MENU leaves its entries writable unless each is frozen
    // too.
    expect(Object.isFrozen(MENU.Reports)).toBe(true);
  });

  it('routes every entry to a pushed screen of the stack', () => {
    // 'Home' would pass the compiler as a StackRoute, yet it isn't a pushed screen, so this needs
    // a run-time check.
    for (const e of menuFor()) expect(PUSHED_ROUTES).toContain(MENU[e].route);
  });
});
