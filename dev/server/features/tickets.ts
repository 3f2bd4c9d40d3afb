// The order ticket's commands: a place must rest on a fresh margin preview of the same accounts and rows;
// switches reject chosen lines of the next place, report the link to the main terminal down, and report
// live accounts as logged out at the broker in the preview.
import { carryOut } from '../actions';
import type { Command, Outcome } from '../commands';
import { sendJson } from '../http';
import { sessionOf } from '../views';
import type { FeatureFactory } from './types';

/** A preview counts for this long after it ended, by the stand-in's clock. */
const PREVIEW_MS = 60_000;

export const PREVIEW_MISSING = 'Preview not found. Place again to check the margin.';
export const PREVIEW_OTHER = 'Preview was for other accounts or lines. Place again to check the margin.';
export const PREVIEW_EXPIRED = 'Preview expired. Place again to check the margin.';

/**
 * The row is a zero-based index into the rows of the place, and the rejection applies to that row
 * for this account alone.
 */
interface Reject {
  account_id: string;
  row: number;
  reason: string;
}

/**
 * Numbers become strings and anything else unusable becomes '', so a missing preview id is looked
 * up as ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Compares JSON text, so order counts: the same two accounts listed the other way round are
 * different. A missing value equals null.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * One malformed entry makes the whole list null, which lets the switch's check refuse it. An empty
 * list is valid.
 */
function readRejects(v: unknown): Reject[] | null {
  if (!Array.isArray(v)) return null;
  const out: Reject[] = [];
  for (const e of v) {
    if (!isRec(e) || typeof e.row !== 'number' || !Number.isInteger(e.row) || e.row < 0) return null;
    out.push({
      account_id: text(e.account_id),
      row: e.row,
      reason: text(e.reason) || 'Rejected by the broker',
    });
  }
  return out;
}

export const feature: FeatureFactory = (host) => {
  /** The rejections of the next place, taken from the switch when it is kept. */
  const pending = new Map<string, Reject[]>();

  // Builds the result account by account: rejected lines are written here, and the rest go through
  // the host's carryOut.
  function place(ctx: Parameters<typeof carryOut>[0], c: Command, rejects: Reject[]): Outcome {
    const rows = Array.isArray(c.payload.rows) ? c.payload.rows : [];
    const results: Record<string, unknown>[] = [];
    let placed = 0;
    let failed = 0;
    for (const id of c.account_ids) {
      // A rejection whose row lies beyond the rows of this place is dropped and adds no line.
      const mine = rejects.filter((r) => r.account_id === id && r.row < rows.length);
      // Holds the original indexes of the rows that go through. With two rows and row 0 rejected
      // it is [1], so the host's row 0 maps back to keep[0], which is 1.
      const keep = rows.map((_, i) => i).filter((i) => !mine.some((r) => r.row === i));
      const lines: Record<string, unknown>[] = mine.map((r) => ({
        account_id: id,
        row: r.row,
        status: 'rejected',
        reason: r.reason,
        order_id: '',
      }));
      // An account with every row rejected is never passed to the host.
      if (keep.length) {
        // The host places the lines that go through, one account at a time; its row numbers are mapped back.
        const sub: Command = {
          ...c,
          account_ids: [id],
          payload: { ...c.payload, rows: keep.map((i) => rows[i]) },
        };
        const out = carryOut(ctx, sub);
        const got = isRec(out.result) && Array.isArray(out.result.results) ? out.result.results : [];
        for (const g of got) if (isRec(g)) lines.push({ ...g, row: keep[Number(g.row)] ?? g.row });
      }
      // Rejected lines were added first, so sorting restores the order of the ticket's rows.
      lines.sort((a, b) => Number(a.row) - Number(b.row));
      for (const l of lines) {
        // Lines the host itself reports as rejected count as failed too.
        if (l.status === 'rejected') failed++;
        else placed++;
        results.push(l);
      }
    }
    return { status: 'done', result: { results, placed_count: placed, failed_count: String(failed) } };
  }

  return {
    switches: {
      ticketReject: {
        init: () => [],
        check: (v) => (readRejects(v) ? null : 'ticketReject is a list of {account_id, row, reason}'),
      },
      linkDown: {
        init: () => false,
        check: (v) => (typeof v === 'boolean' ? null : 'linkDown is true or false'),
      },
      brokerLoggedOut: {
        init: () => [],
        check: (v) =>
          Array.isArray(v) && v.every((x) => typeof x === 'string')
            ? null
            : 'brokerLoggedOut is a list of account ids',
      },
    },
    reset() {
      pending.clear();
    },
    // Returning true means the reply has been sent; with the link up, false leaves the route
    // alone.
    authed(r) {
      if (r.route !== 'GET /acct/view/session' || host.faults().linkDown !== true) return false;
      const s = sessionOf(r.view, r.now, {
        ...host.terms,
        accepted_at: host.agreed(r.user.username) ? r.now : null,
      });
      sendJson(r.res, 200, { ...s, orders: { ...s.orders, link_up: false } });
      return true;
    },
    command(r, post) {
      if (post.type !== 'ticket_place') return false;
      const pv = host.commands.get(r.user.username, text(post.payload.preview));
      let error = '';
      // The checks run in this order, so a preview that is both too old and for other lines is
      // reported as being for other lines. An age of exactly 60,000 ms still passes.
      if (!pv || pv.type !== 'ticket_preview' || pv.status !== 'done') error = PREVIEW_MISSING;
      else if (!same(pv.account_ids, post.account_ids) || !same(pv.payload.rows, post.payload.rows))
        error = PREVIEW_OTHER;
      else if (host.now() - pv.updated_at > PREVIEW_MS) error = PREVIEW_EXPIRED;
      if (error) {
        sendJson(r.res, 422, { error });
        return true;
      }
      const f = host.faults();
      const rejects = readRejects(f.ticketReject) ?? [];
      // Reached after the preview checks, so a refused place leaves the switch as it was. Emptying
      // the switch here limits the rejections to one place; they wait under the username until the
      // command is carried out.
      if (rejects.length) {
        f.ticketReject = [];
        pending.set(r.user.username, rejects);
      }
      return false;
    },
    carryOut(ctx, c) {
      if (c.type === 'ticket_preview') {
        const out = carryOut(ctx, c);
        const out_ids = host.faults().brokerLoggedOut;
        const gone = new Set(Array.isArray(out_ids) ? out_ids.map(text) : []);
        // With no account listed, or a result without an accounts list, the host's outcome is
        // returned unchanged.
        if (!gone.size || !isRec(out.result) || !Array.isArray(out.result.accounts)) return out;
        const accounts = out.result.accounts.map((a) =>
          isRec(a) && gone.has(text(a.account_id)) ? { ...a, logged_in: false } : a,
        );
        return { ...out, result: { ...out.result, accounts } };
      }
      if (c.type !== 'ticket_place') return null;
      const rejects = pending.get(c.username);
      // Null means this feature has nothing to change about the place.
      if (!rejects) return null;
      // Removed before placing, so a later place by the same user does not meet these rejections
      // again.
      pending.delete(c.username);
      return place(ctx, c, rejects);
    },
  };
};
