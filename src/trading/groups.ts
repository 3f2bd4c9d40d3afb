// A partner's named groups of client accounts: reading the server's list, the members a group picks, the
// checks of a group to save and the list that a save sends. Pure: no React, no platform; nothing throws.

import { isRecord, textOf, unheldNumber, type Rec } from '../core/read';

export const GROUP_MAX = 20;
export const GROUP_NAME_MAX = 30;

/** A group as the app holds it; a group that was never saved has no id. */
export interface ClientGroup {
  id?: string;
  name: string;
  account_ids: string[];
}

/** An account that a group may hold, as the ticket offers it. */
export interface GroupAccount {
  id: string;
  name: string;
  live: boolean;
  ok: boolean;
}

/** Picked accounts: id to true; false or missing is not picked. */
export type Picks = Record<string, boolean>;

/** The picks as the ticket may hold them: a record, or a Map that keeps the order of every id. */
export type PickSet = Picks | ReadonlyMap<string, boolean>;

/**
 * The picked ids in the order they were added. A Map keeps that order for every id; a plain record puts
 * ids that look like whole numbers first, so callers that need the order for such ids pass a Map.
 */
export function pickedIds(picks: unknown): string[] {
  if (picks instanceof Map) return [...picks].filter(([, v]) => v === true).map(([k]) => textOf(k));
  if (!isRecord(picks)) return [];
  return Object.keys(picks).filter((k) => picks[k] === true);
}

/**
 * What a groups reply held beyond the readable list: whether it held a list at all, the id of each group
 * in the form the server gave it, and the entries the app cannot read, which a save sends back unchanged.
 */
export interface GroupsWire {
  loaded: boolean;
  ids: ReadonlyMap<string, unknown>;
  kept: readonly unknown[];
}

export const NO_WIRE: GroupsWire = Object.freeze({ loaded: false, ids: new Map(), kept: Object.freeze([]) });

/** Shown when a save is asked for before the list has loaded: saving then would wipe the server's groups. */
export const NOT_LOADED = 'Your groups did not load. Try again.';
export const SAVE_FAILED = 'Could not save. Try again.';

function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function readEntry(entry: unknown): ClientGroup | null {
  if (!isRecord(entry)) return null;
  const id = idText(entry.id);
  if (id === '' || typeof entry.name !== 'string' || !Array.isArray(entry.account_ids)) return null;
  return { id, name: entry.name, account_ids: entry.account_ids.map(textOf) };
}

/** The readable groups of a reply and what a save needs to send the rest back as it came. */
export function readGroupsReply(reply: unknown): { groups: ClientGroup[]; wire: GroupsWire } {
  const list = isRecord(reply) ? reply.groups : undefined;
  if (!Array.isArray(list)) return { groups: [], wire: NO_WIRE };
  const groups: ClientGroup[] = [];
  const ids = new Map<string, unknown>();
  const kept: unknown[] = [];
  for (const entry of list) {
    const g = readEntry(entry);
    if (g && g.id !== undefined && !ids.has(g.id)) {
      groups.push(g);
      ids.set(g.id, (entry as Rec).id);
    } else kept.push(entry);
  }
  return { groups, wire: { loaded: true, ids, kept } };
}

/** The groups of a reply, in order; a number id reads as its text. */
export function readGroups(reply: unknown): ClientGroup[] {
  return readGroupsReply(reply).groups;
}

/** The list a save posts: each id in the server's own form, new groups without one, unreadable entries last. */
export function wireGroups(groups: unknown, wire: GroupsWire = NO_WIRE): unknown[] {
  const out: unknown[] = [];
  for (const g of Array.isArray(groups) ? groups : []) {
    if (!isRecord(g)) continue;
    const id = idText(g.id);
    const ids = Array.isArray(g.account_ids) ? g.account_ids.map(textOf) : [];
    const name = textOf(g.name);
    out.push(id === '' ? { name, account_ids: ids } : { id: wire.ids.get(id) ?? id, name, account_ids: ids });
  }
  // Unreadable entries go back as they came; a number JSON cannot hold would go as null anyway.
  return out.concat(wire.kept.filter((k) => !unheldNumber(k)));
}

const accountList = (accounts: unknown): GroupAccount[] =>
  Array.isArray(accounts) ? (accounts.filter(isRecord) as unknown as GroupAccount[]) : [];

/** The usable accounts of the group, in the order of the account list. */
export function groupMembers(group: unknown, accounts: unknown): string[] {
  if (!isRecord(group) || !Array.isArray(group.account_ids)) return [];
  const inGroup = new Set(group.account_ids.map(textOf));
  return accountList(accounts)
    .filter((a) => a.ok === true && inGroup.has(textOf(a.id)))
    .map((a) => textOf(a.id));
}

/** The selection that holds exactly the group's usable members. */
export function pickGroup(group: unknown, accounts: unknown): Picks {
  const picks: Picks = {};
  for (const id of groupMembers(group, accounts)) picks[id] = true;
  return picks;
}

/** True when the selection is exactly the group's usable members, and there is at least one. */
export function groupIsPicked(group: unknown, accounts: unknown, selection: unknown): boolean {
  const members = groupMembers(group, accounts);
  const picked = new Set(pickedIds(selection));
  return members.length > 0 && picked.size === members.length && members.every((id) => picked.has(id));
}

/** The first problem of a group about to be saved among the others, or the empty text. */
export function groupProblem(groups: unknown, group: unknown): string {
  const g: Rec = isRecord(group) ? group : {};
  const id = idText(g.id);
  const name = textOf(g.name).trim();
  if (name === '') return 'Give the group a name';
  if (name.length > GROUP_NAME_MAX) return `At most ${GROUP_NAME_MAX} letters`;
  const list = (Array.isArray(groups) ? groups : []).filter(isRecord);
  const lower = name.toLowerCase();
  // Another group only: renaming a group to another case of its own name is allowed.
  if (list.some((o) => (id === '' || idText(o.id) !== id) && textOf(o.name).trim().toLowerCase() === lower)) {
    return 'A group has this name';
  }
  if (!Array.isArray(g.account_ids) || g.account_ids.length === 0) return 'Pick at least one account';
  if (id === '' && list.length >= GROUP_MAX) return `At most ${GROUP_MAX} groups`;
  return '';
}

/** The list to save with the group in it: in its place when it has an id, else added at the end. */
export function putGroup(groups: unknown, group: unknown): ClientGroup[] {
  const list = (Array.isArray(groups) ? groups : []).filter(isRecord) as unknown as ClientGroup[];
  const g: Rec = isRecord(group) ? group : {};
  const id = idText(g.id);
  const ids = [...new Set((Array.isArray(g.account_ids) ? g.account_ids : []).map(textOf))];
  const name = textOf(g.name).trim();
  if (id === '') return [...list, { name, account_ids: ids }];
  const at = list.findIndex((o) => idText(o.id) === id);
  // A group missing from the list (deleted meanwhile elsewhere) goes back at the end rather than being lost.
  if (at < 0) return [...list, { id, name, account_ids: ids }];
  return list.map((o, n) => (n === at ? { id, name, account_ids: ids } : o));
}

/** The list without the group of that id. */
export function dropGroup(groups: unknown, id: unknown): ClientGroup[] {
  const key = idText(id);
  const list = (Array.isArray(groups) ? groups : []).filter(isRecord) as unknown as ClientGroup[];
  return key === '' ? list : list.filter((g) => idText(g.id) !== key);
}

/** "1 account", "3 accounts". */
export function accountCount(n: number): string {
  return `${n} account${n === 1 ? '' : 's'}`;
}
