// The account area's own calls: the partners' daily news reports with one-time download links, and account
// deletion.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { sendJson, text } from '../http';
import { INSTRUMENTS, istDayKey, roundTick } from '../market';
import { lastSessionDay, plainStop, type SeedLogin, type World } from '../seed';
import { same, totpOk } from '../totp';
import type { AuthedRequest, FeatureFactory } from './types';

/** How long a download link works, once. */
export const LINK_MS = 5 * 60_000;
const DAY_MS = 86_400_000;
/**
 * A login not listed here gets the firm 'kavri' from firmOf, the admin included.
 */
const FIRM_OF: Record<string, string> = { vikram: 'velmora' };

/**
 * The size is a figure for the list, set by the report's position in the week. The served PDF
 * states its own length from the bytes built.
 */
export interface NewsReport {
  date: string;
  firm: string;
  label: string;
  size: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Number() drops the leading zero, so '2026-01-05' becomes '5 Jan'. A month outside 1 to 12 leaves
 * the name empty.
 */
const dayLabel = (key: string) => {
  const [, m, d] = key.split('-');
  return `${Number(d)} ${MONTHS[Number(m) - 1] ?? ''}`;
};

/** A week of reports up to today (India time): the newest 100 bytes, the next 1536, one of another firm. */
export function reportsFor(firm: string, now: number): NewsReport[] {
  return Array.from({ length: 7 }, (_, i) => {
    // India keeps no daylight saving time, so stepping back 24 hours lands on the previous date
    // each time, with no day repeated or skipped.
    const date = istDayKey(now - i * DAY_MS);
    const own = i !== 2;
    // From index 2 on the size grows with age: index 3 gives 180,000 + 3 × 20,480 = 241,440.
    const size = i === 0 ? 100 : i === 1 ? 1536 : 180_000 + i * 20_480;
    return {
      date,
      firm: own ? firm : 'acme',
      label: own ? `Daily market report · ${dayLabel(date)}` : `Acme morning note · ${dayLabel(date)}`,
      size,
    };
  });
}

/**
 * An admin passes whatever its role says.
 */
const isPartner = (l: SeedLogin) => l.role === 'partner' || l.is_admin === true;

// A small but real PDF, so a viewer opens it.
function pdfOf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so they are taken out of
  // the title to keep the string from ending early.
  const body = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  // Position sets the object number: the first entry is object 1. References such as "2 0 R" rely
  // on this order, so moving an entry means renumbering them.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${body.length} >>\nstream\n${body}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Start offset of each object, taken before it is appended. The header line is 9 characters, so
  // the first offset is 9.
  const at: number[] = [];
  objs.forEach((o, i) => {
    at.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry has to be exactly 20 bytes, so the zero padding and the space before
  // the line break both count.
  for (const a of at) out += `${String(a).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, middle dot included, which keeps the stream length and
  // the offsets above, both counted in characters, true as byte counts. UTF-8 would shift them.
  return Buffer.from(out, 'latin1');
}

/** The contract the desk holds in three paper accounts and one live one. */
export const SHARED_KEY = 'NFO:49229';
/**
 * Order matters to seedDesk: it sets the DS- number and the entry price, and the second account
 * listed is the one left without a stop.
 */
export const SHARED_PAPER = ['PA-3107', 'PA-3108', 'PA-3109'];
export const SHARED_LIVE = 'LV-3101';

/**
 * The desk's seed for its holdings: one futures contract held long in three paper accounts and a live
 * one (so one exit reaches every paper account), and hand trades closed today on a live account.
 */
export function seedDesk(world: World, now: number): void {
  const i = INSTRUMENTS.find((x) => x.key === SHARED_KEY);
  if (!i) return;
  const day = lastSessionDay(now);
  // Opened at 09:25 of the session day, but at least two minutes before now, so a position is not
  // opened in the future. At 09:10 that day it becomes 09:08.
  const openedAt = Math.min(now - 120_000, day + (9 * 60 + 25) * 60_000);
  // Accounts missing from the world are skipped, and the DS- numbers then run over those that
  // remain.
  const holders = [...SHARED_PAPER, SHARED_LIVE].filter((id) => world.accounts.some((a) => a.id === id));
  // No other account holds it long, so the contract's paper exit reaches exactly these three.
  const desk = new Set(world.accounts.filter((a) => a.partner === 'vikram').map((a) => a.id));
  // Has to run before the pushes below, since it would also drop new rows in vikram's accounts.
  // Short positions and other products of the contract are kept.
  world.open = world.open.filter(
    (p) => !(desk.has(p.account_id) && p.key === i.key && p.side === 'BUY' && p.product === 'NRML'),
  );
  holders.forEach((id, n) => {
    // Each holder enters 0.1% of the start price lower than the one before: from 20,000 the first
    // gets 19,960 and the fourth 19,900, before tick rounding.
    const entry = roundTick(i.start * (0.998 - n * 0.001));
    world.open.push({
      id: `DS-${n + 1}`,
      account_id: id,
      key: i.key,
      side: 'BUY',
      qty: i.lot_size,
      original_qty: i.lot_size,
      entry,
      opened_at: openedAt,
      product: 'NRML',
      strategy: 'Index Trend',
      kavri_product: 'Kavri Futures',
      manual: false,
      // One paper account holds it without a stop.
      stop: plainStop(n === 1 ? null : roundTick(entry * 0.99)),
      target: roundTick(entry * 1.02),
      booked: 0,
      partials: [],
      outside_qty: 0,
    });
  });
  const infy =
    INSTRUMENTS.find((x) => x.kind === 'EQ' && x.symbol.startsWith('INFY')) ??
    INSTRUMENTS.find((x) => x.kind === 'EQ');
  // Without such an account or any equity there are no hand trades, but the positions pushed above
  // stay.
  if (!infy || !world.accounts.some((a) => a.id === 'LV-3102')) return;
  const closedAt = Math.min(now - 60_000, day + (11 * 60 + 20) * 60_000);
  // One winner and one loser: from a start price of 1,000, DH1 makes 20 × (1,004 − 990) = 280 and
  // DH2 loses 10 × (1,006 − 997) = 90, before tick rounding.
  for (const t of [
    { id: 'DH1', qty: 20, entry: 0.99, exit: 1.004 },
    { id: 'DH2', qty: 10, entry: 1.006, exit: 0.997 },
  ])
    world.hand.push({
      id: t.id,
      account_id: 'LV-3102',
      key: infy.key,
      side: 'BUY' as const,
      product: 'MIS',
      qty: t.qty,
      entry: roundTick(infy.start * t.entry),
      exit: roundTick(infy.start * t.exit),
      opened_at: Math.min(closedAt - 30 * 60_000, day + (9 * 60 + 50) * 60_000),
      closed_at: closedAt,
    });
}

export const feature: FeatureFactory = (host) => {
  // Keyed by token and shared by link, which adds an entry, and file, which takes it out on the
  // first fetch. A reset empties it.
  const links = new Map<string, { username: string; report: NewsReport; until: number }>();
  const firmOf = (l: SeedLogin) => FIRM_OF[l.username] ?? 'kavri';

  function news(r: AuthedRequest): void {
    if (!isPartner(r.user)) return sendJson(r.res, 403, { error: 'Daily news is for partners.' });
    const firm = firmOf(r.user);
    sendJson(r.res, 200, { reports: reportsFor(firm, host.now()), firm });
  }

  function link(r: AuthedRequest): void {
    if (!isPartner(r.user)) return sendJson(r.res, 403, { error: 'Daily news is for partners.' });
    const date = text(r.body.date);
    const firm = text(r.body.firm);
    // The week is computed afresh and both fields must match, so a partner can only get a link for
    // a report that its own list shows now.
    const report = reportsFor(firmOf(r.user), host.now()).find((x) => x.date === date && x.firm === firm);
    if (!report) return sendJson(r.res, 404, { error: 'This report is not available.' });
    const token = randomBytes(16).toString('hex');
    links.set(token, { username: r.user.username, report, until: host.now() + LINK_MS });
    // The newsUrl switch hands out a hostile address in place of the real one.
    const forced = host.faults().newsUrl;
    const url = typeof forced === 'string' ? forced : `/files/news/${date}-${firm}.pdf?t=${token}`;
    sendJson(r.res, 200, { url });
  }

  // Checks run from password to code, and nothing changes until both pass. A wrong password
  // answers 401 with stepup; a missing or wrong code answers 400 with code, so the caller can tell
  // which one to ask for again.
  function remove(r: AuthedRequest): void {
    const l = r.user;
    if (!same(text(r.body.password), l.password))
      return sendJson(r.res, 401, { stepup: true, error: 'Password is not right' });
    if (l.totp_secret) {
      // Spaces are dropped, so "123 456" counts as "123456", and a code of spaces alone counts as
      // missing.
      const code = text(r.body.code).replace(/\s/g, '');
      if (!code)
        return sendJson(r.res, 400, {
          code: true,
          error: 'Enter the 6-digit code from your authenticator app.',
        });
      if (!totpOk(l.totp_secret, code, host.now()))
        return sendJson(r.res, 400, { code: true, error: 'That code is not right. Try again.' });
    }
    const logins = host.logins();
    const at = logins.indexOf(l);
    // The guard matters: indexOf gives -1 for a login already gone, and splice(-1, 1) would remove
    // the last login in the list instead.
    if (at >= 0) logins.splice(at, 1);
    const world = host.world();
    world.accounts = world.accounts.filter((a) => !(a.owner === l.username && a.is_paper));
    sendJson(r.res, 200, { ok: true });
    // The login's tokens end once the answer is out, so this app hears "deleted", not "signed in elsewhere".
    const timer = setTimeout(() => host.revoke(l.username), 1000);
    // Lets the process exit without waiting for this timer.
    timer.unref();
  }

  // Returns false only when the path is not a news file, leaving it to others; true means an
  // answer was sent, be it the PDF or a 404. No login is asked for: the token in the query
  // decides.
  function file(res: ServerResponse, path: string, query: URLSearchParams): boolean {
    const m = /^\/files\/news\/(\d{4}-\d{2}-\d{2})-([a-z0-9]+)\.pdf$/.exec(path);
    if (!m) return false;
    const token = query.get('t') ?? '';
    const held = links.get(token);
    // Deleted before the checks, so a fetch with the wrong date or firm also uses the token up.
    links.delete(token);
    if (!held || held.until < host.now() || held.report.date !== m[1] || held.report.firm !== m[2]) {
      sendJson(res, 404, { error: 'This link has expired. Download the report again.' });
      return true;
    }
    const pdf = pdfOf(held.report.label);
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': String(pdf.length),
      'content-disposition': `inline; filename="${m[1]}-${m[2]}.pdf"`,
      'cache-control': 'no-store',
    });
    res.end(pdf);
    return true;
  }

  return {
    switches: {
      newsUrl: {
        init: () => null,
        // A check returns null to accept a value and a message to refuse it.
        check: (v) => (v === null || typeof v === 'string' ? null : 'newsUrl must be null or a text'),
      },
    },
    reset() {
      links.clear();
      // Seeds after the links are cleared, working on the world the host holds at that moment.
      seedDesk(host.world(), host.now());
    },
    // Returns true once a route was handled, even if the answer was a refusal, and false for a
    // route that is not its own.
    authed(r) {
      switch (r.route) {
        case 'GET /acct/news':
          news(r);
          return true;
        case 'POST /acct/news/link':
          link(r);
          return true;
        case 'POST /acct/me/delete':
          remove(r);
          return true;
      }
      return false;
    },
    page(req, res, path, query) {
      return req.method === 'GET' && file(res, path, query);
    },
  };
};
