// The live-trading terms a user agrees to before live orders go out, the hash
// the server compares to know which exact texts were agreed to, and the request
// id every command carries.

import { newRequestId } from '../core/commands';

export type TermsKind = 'client' | 'partner';

export interface TermsSet {
  title: string;
  points: readonly string[];
  agree: string;
}

/** The path of the full terms page under the base URL. */
export const TERMS_LINK = '/join/terms.html';
/** The version of the texts below; change it with every change of wording. */
export const TERMS_VERSION = '2026-11-17';

const AGREE = 'I have read and agree to these terms.';

const SOFTWARE_ONLY =
  'Kavri provides trading software only. It gives no investment advice, no recommendation and no promise of a return. Past results do not show future ones.';
const RISK =
  'Futures, options, commodities and stocks can lose money, sometimes more than expected, through price gaps, slippage and problems at the broker, the exchange, the internet or the servers.';

export const TERMS: Readonly<Record<TermsKind, TermsSet>> = Object.freeze({
  client: Object.freeze({
    title: 'Live trading terms',
    points: Object.freeze([
      'Live trading uses real money in your own broker account. Every profit and every loss is yours.',
      'You choose to go live, which strategies run and the capital they use, and you can pause or stop them at any time.',
      SOFTWARE_ONLY,
      RISK,
      'Orders go to your broker account, and your broker’s terms, margins and charges apply to them.',
      'Kavri is not liable for any loss, missed trade or delay in your account.',
      'You have read the Terms of use and the Risk disclosure, you understand the risks and you trade at your own risk.',
    ]),
    agree: AGREE,
  }),
  partner: Object.freeze({
    title: 'Live trading terms for partners',
    points: Object.freeze([
      'Live trading through Kavri uses the money in your clients’ own broker accounts. Their profits and losses are theirs, not Kavri’s.',
      'You act on Kavri only on your clients’ instructions and with their consent, and you answer to them for every order, start, pause and stop you make from the app.',
      SOFTWARE_ONLY,
      RISK,
      'Orders go to your clients’ broker accounts, and their brokers’ terms, margins and charges apply to them.',
      'Kavri is not liable to you or to your clients for any loss, missed trade or delay.',
      'You have read the Terms of use and the Risk disclosure, you understand the risks, and you and your clients trade at your own risk.',
    ]),
    agree: AGREE,
  }),
});

/** "partner" for "partner"; "client" for anything else. */
export function termsKind(kind: unknown): TermsKind {
  return kind === 'partner' ? 'partner' : 'client';
}

/** The set of a terms kind; an unknown kind gets the client set. */
export function termsOf(kind: unknown): TermsSet {
  return TERMS[termsKind(kind)];
}

/** 32-bit FNV-1a over the text's 16-bit code units, as 8 lower-case hex digits. */
export function fnv1a(text: string): string {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The hash of the version and every text of a kind's set: tells the server which exact terms were read. */
export function termsHash(kind: unknown): string {
  const t = termsOf(kind);
  return fnv1a([TERMS_VERSION, t.title, ...t.points, t.agree].join('\n'));
}

const hasCrypto = (): boolean => {
  const c = (globalThis as { crypto?: { getRandomValues?: unknown } }).crypto;
  return !!c && typeof c.getRandomValues === 'function';
};

/**
 * A new request id for a command: 32 lower-case hex digits from the system's
 * cryptographic source, or from `random` where there is none.
 */
export function requestId(random: () => number = Math.random): string {
  if (hasCrypto()) return newRequestId();
  return newRequestId(Array.from({ length: 16 }, () => Math.floor(random() * 256) & 0xff));
}
