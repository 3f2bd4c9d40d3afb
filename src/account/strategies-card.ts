// The rules of the strategies card: what a load answer gives, each strategy's tag and buttons, and the
// commands that turn a strategy on or off and save its settings, with their confirmation words.
// Pure: no React, no platform; nothing here throws on bad input.

import { isRecord, listOf, recordsOf, textOf, type Rec } from '../core/read';
import { isolate } from '../frame/bidi';
import type { TagKind } from '../frame/kit/Tag';
import type { RunRequest } from '../frame/order-run';
import {
  heldValues,
  readChanges,
  readSymbolChanges,
  stateWord,
  strategyBody,
  type SymbolValues,
  type Values,
} from './strategy-rules';

/** The text of the password sheet for commands on live accounts. */
export const LIVE_PASSWORD_TEXT = 'Enter the password you log in with.';
export const LOAD_FAILED = 'Could not load strategies';
export const NOTHING_CHANGED = 'Nothing changed';
export const BLOCKED_OFF = 'Off on the main terminal';

/** What one load gives: a usable view, or the message to show in its place. */
export type LoadResult = { body: Rec; error: '' } | { body: null; error: string };

/** Reads the raw answer of the strategies call. */
export function loadResult(answer: unknown): LoadResult {
  const a = isRecord(answer) ? answer : {};
  const body = isRecord(a.body) ? a.body : null;
  if (a.status === 200 && body?.ok === true) return { body, error: '' };
  return { body: null, error: textOf(body?.error).trim() || LOAD_FAILED };
}

/** "live account LV-3101" or "paper account PA-3107". */
export function accountWords(view: unknown): string {
  const v = isRecord(view) ? view : {};
  return `${v.live === true ? 'live account ' : 'paper account '}${textOf(v.account_id)}`;
}

/** The head of the "Running" card: "Live" or "Paper", and " · View only" unless the view may change. */
export function headText(view: unknown): string {
  const v = isRecord(view) ? view : {};
  return `${v.live === true ? 'Live' : 'Paper'}${v.can_change === true ? '' : ' · View only'}`;
}

export const runningOf = (view: unknown): Rec[] => recordsOf(isRecord(view) ? view.strategies : null);
/** Available strategies, read as off with no settings and no own keys. */
export const availableOf = (view: unknown): Rec[] =>
  recordsOf(isRecord(view) ? view.available : null).map((s) => ({
    ...s,
    state: 'off',
    settings: {},
    own: [],
  }));

export function itemTag(strat: unknown): { text: string; kind: TagKind } {
  const s = isRecord(strat) ? strat : {};
  const on = s.state === 'on';
  return {
    text: on || s.blocked !== true ? stateWord(s.state) : BLOCKED_OFF,
    kind: on ? 'acc' : 'dim',
  };
}

/** The buttons of a strategy: only by its own `can_change`; "Settings" only while it is on. */
export function itemActions(strat: unknown): { settings: boolean; turn: 'on' | 'off' | null } {
  const s = isRecord(strat) ? strat : {};
  if (s.can_change !== true) return { settings: false, turn: null };
  if (s.state === 'on') return { settings: true, turn: 'off' };
  return { settings: false, turn: s.blocked === true ? null : 'on' };
}

/** The run that turns a strategy on or off on the card's account. */
export function switchRun(
  view: unknown,
  strat: unknown,
  accountId: string,
  on: boolean,
  id: string,
): RunRequest {
  const v = isRecord(view) ? view : {};
  const s = isRecord(strat) ? strat : {};
  // The server's name of the strategy, set between fixed words: its direction stays inside it.
  const label = isolate(textOf(s.label));
  const words = accountWords(v);
  const live = v.live === true;
  const verb = on ? 'Turn on' : 'Turn off';
  return {
    title: `${verb} ${label}`,
    body: strategyBody('set_strategy', accountId, s.id, { on }, id),
    ...(live ? { pwText: LIVE_PASSWORD_TEXT } : {}),
    confirm: {
      title: `${verb} ${label}?`,
      text: on
        ? `${label} starts trading on the ${words}.`
        : `No new trades from ${label} on the ${words}. Its open trades still close by its own exit.`,
      live,
      yes: verb,
      danger: !on,
    },
  };
}

/**
 * A save of the form's edits: a message to show as a toast (nothing is sent), or the run that sends the
 * changes. A paper account's save goes without a confirmation; a live one's asks first.
 */
export function saveStep(
  view: unknown,
  strat: unknown,
  accountId: string,
  edits: Values,
  symbolEdits: SymbolValues,
  id: string,
): { toast: string } | { run: RunRequest } {
  const v = isRecord(view) ? view : {};
  const s = isRecord(strat) ? strat : {};
  const changes = readChanges(v.schema, s.settings, edits, s.instruments);
  if (!changes.ok) return { toast: changes.message };
  const symbols = readSymbolChanges(v.symbol_schema, s.symbols, symbolEdits);
  if (!symbols.ok) return { toast: symbols.message };
  const some = (m: object) => Object.keys(m).length > 0;
  if (!some(changes.changes) && !some(symbols.changes)) return { toast: NOTHING_CHANGED };
  const label = isolate(textOf(s.label));
  const live = v.live === true;
  const extra = {
    ...(some(changes.changes) ? { settings: changes.changes } : {}),
    ...(some(symbols.changes) ? { symbols: symbols.changes } : {}),
  };
  return {
    run: {
      title: `Save ${label}`,
      body: strategyBody('strategy_settings', accountId, s.id, extra, id),
      ...(live
        ? {
            pwText: LIVE_PASSWORD_TEXT,
            confirm: {
              title: `Save ${label}?`,
              text: `New settings for ${label} on the ${accountWords(v)}.`,
              live: true,
              yes: 'Save',
            },
          }
        : {}),
    },
  };
}

/** The stored settings overlaid with the form's edits: the values the form shows and its rules read. */
export function currentOf(strat: unknown, edits: Values): Values {
  const s = isRecord(strat) ? strat : {};
  return heldValues({ ...(isRecord(s.settings) ? s.settings : {}), ...edits });
}

export const ownOf = (strat: unknown): unknown[] => listOf(isRecord(strat) ? strat.own : null);
