// The user's words for a command record: tone, title and text.

import { toNum } from './format';
import { isRec, type Rec } from './read';

/**
 * "unknown" also covers mixed outcomes, such as some orders placed and some rejected, or settings
 * saved with warnings. "wait" means there is no outcome yet.
 */
export type CommandTone = 'ok' | 'bad' | 'unknown' | 'wait';

/**
 * The text may be empty, while the title is set in every case below.
 */
export interface CommandStatus {
  tone: CommandTone;
  title: string;
  text: string;
}

/**
 * Blank text becomes null so that a ?? fallback after it takes effect. Text that passes is
 * returned with its spaces intact.
 */
const filled = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v : null);
const say = (tone: CommandTone, title: string, text = ''): CommandStatus => ({ tone, title, text });

/**
 * Compared exactly with the record's error. If the sender's wording changes, an expired command
 * falls back to the "in time" message.
 */
const STOPPED_BY_KAVRI = 'Stopped by Kavri';

/**
 * Only the first line is read, which suits commands that act on a single order. If it is missing
 * or malformed, the status is empty and matches none of the checks, so the caller's last wording
 * for that type applies.
 */
function firstLine(result: Rec): { status: string; reason: string | null } {
  const lines = result.lines;
  const line = Array.isArray(lines) && isRec(lines[0]) ? lines[0] : {};
  return { status: typeof line.status === 'string' ? line.status : '', reason: filled(line.reason) };
}

/**
 * Reached only for records with status "done". That says the command was carried out, not that the
 * broker agreed, so several cases still look at the line status and may return a "bad" tone.
 */
function doneWords(type: string, payload: Rec, result: Rec): CommandStatus {
  const line = firstLine(result);
  switch (type) {
    case 'exit_position':
      if (line.status === 'rejected')
        return say('bad', 'Exit rejected', line.reason ?? 'The broker did not take the exit.');
      if (line.status === 'placed' || line.status === 'open')
        return say(
          'ok',
          'Exit order placed',
          'The broker has the exit order. It can take a moment to fill. Check Orders.',
        );
      return say('ok', 'Exit done', 'The position closes on your screen in a few seconds.');
    // Any intent other than "stop_loss" is worded as a target. Unlike an exit, an unrecognised
    // line status is not taken as success, and the user is sent to Orders before trying again.
    case 'broker_order': {
      const w = payload.intent === 'stop_loss' ? 'SL' : 'Target';
      if (line.status === 'rejected')
        return say('bad', `${w} not placed`, line.reason ?? 'The broker did not take the order.');
      if (line.status === 'placed') return say('ok', `${w} placed`, 'Waiting at the broker.');
      return say('unknown', 'Status unknown', 'Check Orders before trying again.');
    }
    // Only an explicit "cancelled" counts as success; a missing line status reads as not
    // cancelled.
    case 'broker_cancel':
      if (line.status === 'cancelled') return say('ok', 'Order cancelled');
      return say('bad', 'Not cancelled', line.reason ?? 'Check Orders.');
    // The opposite default to a cancel: everything except "rejected" reads as changed.
    case 'set_stops':
      if (line.status === 'rejected')
        return say(
          'bad',
          'Stops not changed',
          line.reason ?? 'The main terminal did not take the new stops.',
        );
      return say('ok', 'Stops changed', 'The position shows the new stop loss and target in a few seconds.');
    // Worded from what was asked for in the payload; the result is not consulted.
    case 'set_pause':
      return payload.paused
        ? say('ok', 'New trades paused', 'Open positions keep their stops and exits.')
        : say('ok', 'New trades back on', 'Strategies can take new trades again.');
    case 'set_enabled': {
      // A missing list or a single id gives the singular wording.
      const many = Array.isArray(payload.account_ids) && payload.account_ids.length > 1;
      const where = many ? 'these accounts' : 'this account';
      return payload.enabled
        ? say('ok', 'Switched on', `Kavri can take trades in ${where} again.`)
        : say(
            'ok',
            'Switched off',
            `Kavri takes no trades in ${where} until you turn ${many ? 'them' : 'it'} on.`,
          );
    }
    case 'ticket_preview':
      return say('ok', 'Preview ready');
    case 'set_strategy': {
      // The state reported in the result wins over the one requested. Any reported text other than
      // exactly "on" reads as off.
      const state = filled(result.state) ?? (payload.on ? 'on' : 'off');
      return state === 'on'
        ? say('ok', 'Strategy on')
        : say('ok', 'Strategy off', 'No new trades from it. Its open trades still close by its own exit.');
    }
    case 'strategy_settings': {
      // Blank and non-text entries are dropped before the cut to five, so they take up none of the
      // places: seven entries with two blanks still show five warnings.
      const warnings = (Array.isArray(result.warnings) ? result.warnings : [])
        .filter((w): w is string => filled(w) !== null)
        .slice(0, 5);
      return say(warnings.length ? 'unknown' : 'ok', 'Settings saved', warnings.join(' · '));
    }
    // Covers every type not named above, including an empty one, by counting orders. With 2 placed
    // and 1 failed the tone is "unknown" and the title "2 placed · 1 rejected"; with 0 placed and
    // 3 failed it is "bad".
    default: {
      const placed = toNum(result.placed_count) ?? 0;
      const failed = toNum(result.failed_count) ?? 0;
      if (failed > 0)
        return say(
          placed > 0 ? 'unknown' : 'bad',
          `${placed} placed · ${failed} rejected`,
          'Rejected lines were not placed. You can retry just those.',
        );
      return say('ok', `${placed} placed`);
    }
  }
}

/** Words a command record for the user; a missing or malformed record reads as still sending. */
export function statusOf(record: unknown): CommandStatus {
  // An empty record has no status, so it falls through to the default case instead of failing on a
  // property read.
  const r: Rec = isRec(record) ? record : {};
  const error = filled(r.error);
  switch (r.status) {
    case 'queued':
      return say('wait', 'Sending', 'Waiting for the main terminal to pick it up.');
    case 'taken':
      return say('wait', 'Working', 'The main terminal is on it.');
    // This is the record's own status, set apart from "failed" because a blind retry could place
    // the same orders twice.
    case 'unknown':
      return say(
        'unknown',
        'Status unknown',
        'Some orders may have gone out. Check Orders before doing anything else.',
      );
    case 'expired':
      return r.error === STOPPED_BY_KAVRI
        ? say('bad', 'Not sent', 'Kavri stopped app orders before this was sent. Nothing was placed.')
        : say('bad', 'Not sent', 'The main terminal did not pick it up in time. Nothing was placed.');
    case 'failed':
      return say('bad', 'Not done', error ?? 'The main terminal could not do it.');
    case 'refused':
      return say('bad', 'Not sent', error ?? 'The server did not take it.');
    case 'done':
      // Each part is checked here, so doneWords can read fields without guarding against null. A
      // type that is not text becomes empty and lands in its default case.
      return doneWords(
        typeof r.type === 'string' ? r.type : '',
        isRec(r.payload) ? r.payload : {},
        isRec(r.result) ? r.result : {},
      );
    default:
      return say('wait', 'Sending');
  }
}
