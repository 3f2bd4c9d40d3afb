// The rules the navigation tree is built from: the tabs of a login, where old route names lead, the account menu.
import type { Mode } from '../core/types';
import type { IconName } from './kit/Icon';

/** The routes of the stack, in the order they are registered. */
export const STACK_ROUTES = Object.freeze([
  'Home',
  'Client',
  'Activity',
  'NeedsYou',
  'Account',
  'ReportsScreen',
  'Messages',
  'TradeScreen',
  'Explorer',
  'GoLive',
  'AccountSection',
  'SupportChat',
  'Chart',
] as const);
export type StackRoute = (typeof STACK_ROUTES)[number];

/** The screens pushed above the tabs: they sit under the stack's own header. */
export const PUSHED_ROUTES = Object.freeze(
  STACK_ROUTES.filter((r) => r !== 'Home' && r !== 'Chart') as Exclude<StackRoute, 'Home' | 'Chart'>[],
);
export type PushedRoute = (typeof PUSHED_ROUTES)[number];

export type TabRoute =
  'Overview' | 'Positions' | 'Strategies' | 'Desk' | 'Clients' | 'AllPositions' | 'Trade' | 'Orders';

export interface TabSpec {
  label: string;
  icon: IconName;
}

export const TABS: Readonly<Record<TabRoute, TabSpec>> = Object.freeze({
  Overview: { label: 'Home', icon: 'home' },
  Positions: { label: 'Holdings', icon: 'swap-vert' },
  Strategies: { label: 'Strategies', icon: 'insights' },
  Desk: { label: 'Desk', icon: 'space-dashboard' },
  Clients: { label: 'Clients', icon: 'group' },
  AllPositions: { label: 'Holdings', icon: 'swap-vert' },
  Trade: { label: 'Trade', icon: 'swap-horiz' },
  Orders: { label: 'Orders', icon: 'receipt-long' },
});

/** Old route names that only forward to a tab. */
export const MOVED_ROUTES = Object.freeze([
  'OrdersScreen',
  'OrderBook',
  'TradeBook',
  'Portfolio',
  'HoldingsScreen',
] as const);
export type MovedRoute = (typeof MOVED_ROUTES)[number];

export interface MovedTarget {
  tab: TabRoute;
  pill: string;
}

function hasTrade(rights: unknown): boolean {
  return typeof rights === 'object' && rights !== null && (rights as { trade?: unknown }).trade === true;
}

/** The tab routes of a login, in order. A missing rights record counts as no trade right. */
export function tabsFor(mode: unknown, rights: unknown, plain: unknown = false): { tabs: TabRoute[] } {
  const trade = hasTrade(rights);
  if (mode === 'partner') {
    const tabs: TabRoute[] = ['Desk', 'Clients'];
    if (trade) tabs.push('Trade');
    tabs.push('Orders', 'AllPositions');
    return { tabs };
  }
  const tabs: TabRoute[] = ['Overview'];
  if (trade) tabs.push('Trade');
  tabs.push('Orders', 'Positions');
  if (plain !== true) tabs.push('Strategies');
  return { tabs };
}

export function positionsTab(mode: unknown): 'AllPositions' | 'Positions' {
  return mode === 'partner' ? 'AllPositions' : 'Positions';
}

/** The tab and pill an old route leads to, or null for any other name. */
export function movedTo(name: unknown, mode: Mode | unknown): MovedTarget | null {
  switch (name) {
    case 'OrdersScreen':
    case 'OrderBook':
      return { tab: 'Orders', pill: 'orders' };
    case 'TradeBook':
      return { tab: 'Orders', pill: 'trades' };
    case 'Portfolio':
    case 'HoldingsScreen':
      return { tab: positionsTab(mode), pill: 'portfolio' };
    default:
      return null;
  }
}

export type MenuEntry = 'Reports' | 'Explorer' | 'Messages';

export interface MenuSpec {
  route: StackRoute;
  icon: IconName;
  label: string;
}

/** The tools menu of the account screen. */
export const MENU: Readonly<Record<MenuEntry, Readonly<MenuSpec>>> = Object.freeze({
  Reports: Object.freeze({ route: 'ReportsScreen', icon: 'bar-chart', label: 'Reports' }),
  Explorer: Object.freeze({ route: 'Explorer', icon: 'query-stats', label: 'Explorer' }),
  Messages: Object.freeze({ route: 'Messages', icon: 'notifications-none', label: 'Messages' }),
} as const);

const MENU_ORDER: readonly MenuEntry[] = Object.freeze(['Reports', 'Explorer', 'Messages']);

/** The menu's entry names in order; every login gets the same three. */
export function menuFor(..._ignored: unknown[]): MenuEntry[] {
  return [...MENU_ORDER];
}
