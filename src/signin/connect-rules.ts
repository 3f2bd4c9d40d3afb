// The rules of connecting a broker: which brokers take API keys in the app, their key fields and
// checks, what each input keeps of what is typed, and the checks of a connection request. Pure.
//
// API keys are the client's secrets: these functions hand them back and never keep, log or show them.

import { isRecord, recordsOf, textOf } from '../core/read';

export type KeyBroker = 'indiabulls' | 'angel';

export const KEY_BROKERS: readonly KeyBroker[] = Object.freeze(['indiabulls', 'angel']);

export interface KeyField {
  key: string;
  label: string;
  secret: boolean;
  digits: boolean;
}

const field = (key: string, label: string, secret: boolean, digits = false): KeyField =>
  Object.freeze({ key, label, secret, digits });

export const KEY_FIELDS: Readonly<Record<KeyBroker, readonly KeyField[]>> = Object.freeze({
  indiabulls: Object.freeze([field('api_key', 'App Key', false), field('secret_key', 'Secret Key', true)]),
  angel: Object.freeze([
    field('api_key', 'API Key', false),
    field('pin', 'MPIN', true, true),
    field('totp_secret', 'TOTP secret', true),
  ]),
});

type Env = Record<string, string | boolean | undefined>;
const ENV: Env = (import.meta as unknown as { env?: Env }).env ?? {};

const HELP_DEFAULTS: Record<KeyBroker, string> = {
  indiabulls: 'https://www.indiabullssecurities.com/',
  angel: 'https://smartapi.angelbroking.com/',
};

/** A build setting of a help page: an https address, else the shipped one. */
export function helpUrlOf(setting: unknown, fallback: string): string {
  if (typeof setting !== 'string' || !setting.trim()) return fallback;
  try {
    const u = new URL(setting.trim());
    return u.protocol === 'https:' && !u.username && !u.password ? u.href : fallback;
  } catch {
    return fallback;
  }
}

/** The brokers' API developer pages; settings of the build (VITE_KAVRI_HELP_INDIABULLS, VITE_KAVRI_HELP_ANGEL). */
export const KEY_HELP: Readonly<Record<KeyBroker, string>> = Object.freeze({
  indiabulls: helpUrlOf(ENV.VITE_KAVRI_HELP_INDIABULLS, HELP_DEFAULTS.indiabulls),
  angel: helpUrlOf(ENV.VITE_KAVRI_HELP_ANGEL, HELP_DEFAULTS.angel),
});

const isKeyBroker = (b: unknown): b is KeyBroker =>
  typeof b === 'string' && (KEY_BROKERS as readonly string[]).includes(b) && Object.hasOwn(KEY_FIELDS, b);

/** The key fields of a broker; none for a broker whose keys the app cannot check. */
export function keyFieldsOf(broker: unknown): readonly KeyField[] {
  return isKeyBroker(broker) ? KEY_FIELDS[broker] : [];
}

export interface Broker {
  key: string;
  name: string;
}

/** The brokers on offer, in the server's order; entries without a key, and repeats of a key, are dropped. */
export function brokersOf(o: unknown): Broker[] {
  const seen = new Set<string>();
  return recordsOf(isRecord(o) ? o.brokers : null)
    .map((b) => ({ key: textOf(b.key), name: textOf(b.name) || textOf(b.key) }))
    .filter((b) => {
      if (b.key === '' || seen.has(b.key)) return false;
      seen.add(b.key);
      return true;
    });
}

/** Key mode: the service lets this client enter this broker's keys, and the app knows its fields. */
export function keyMode(o: unknown, broker: unknown): boolean {
  const self = isRecord(o) && Array.isArray(o.self_connect) ? o.self_connect : [];
  return isKeyBroker(broker) && self.includes(broker);
}

/** The first letters of the first two words of a name, ASCII letters only: Angel One gives AO. */
export function monogram(name: unknown): string {
  return textOf(name)
    .replace(/[^A-Za-z\s]/g, '')
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => w[0]!)
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

// ---- what each input keeps ---------------------------------------------------------------------

export const CODE_MAX = 30;
export const KEY_MAX = 128;
export const PIN_MAX = 6;
export const WA_MAX = 10;

/** The client code as typed: upper case, only A–Z, 0–9, ".", "_" and "-", at most 30. */
export function codeTyped(text: unknown): string {
  return textOf(text)
    .toUpperCase()
    .replace(/[^A-Z0-9._-]/g, '')
    .slice(0, CODE_MAX);
}

/** A key field as typed: digits only (at most 6) for a digits field, else the text (at most 128). */
export function keyTyped(f: KeyField, text: unknown): string {
  const t = textOf(text);
  return f.digits ? t.replace(/\D/g, '').slice(0, PIN_MAX) : t.slice(0, KEY_MAX);
}

/**
 * The WhatsApp number as the field keeps it: its digits, at most ten. A leading trunk "0" (also "00")
 * and the country code 91 before ten more digits are dropped, so a number reads the same typed key by
 * key as pasted: typed, "+91 98765 43210" grows to the eleven digits "91987654321" and its last key
 * drops the 91. Only a number beginning 91 may stand at eleven digits, while its code is being typed.
 */
export function waTyped(text: unknown): string {
  let d = textOf(text).replace(/\D/g, '');
  for (;;) {
    if (d.length > WA_MAX && d.startsWith('0')) d = d.slice(1);
    else if (d.length > WA_MAX + 1 && d.startsWith('91')) d = d.slice(2);
    else break;
  }
  return d.slice(0, d.startsWith('91') ? WA_MAX + 1 : WA_MAX);
}

// ---- the checks --------------------------------------------------------------------------------

/** The client code as sent: trimmed, upper case. */
export function cleanCode(v: unknown): string {
  return textOf(v).trim().toUpperCase();
}

export function codeOk(code: string): boolean {
  return /^[A-Z0-9._-]{2,30}$/.test(code);
}

export function whatsappOk(digits: string): boolean {
  return /^[6-9]\d{9}$/.test(digits);
}

/** The label of the client code: "Client ID" for Angel One's keys, else "Client code". */
export function codeLabel(broker: unknown, keys: boolean): string {
  return keys && broker === 'angel' ? 'Client ID' : 'Client code';
}

const TESTS: Record<string, (v: string) => boolean> = {
  'indiabulls.api_key': (v) => /^[A-Za-z0-9$#_.+=/@-]{8,128}$/.test(v),
  'indiabulls.secret_key': (v) => /^[A-Za-z0-9$#_.+=/@-]{8,128}$/.test(v),
  'angel.api_key': (v) => /^[A-Za-z0-9_-]{4,64}$/.test(v),
  'angel.pin': (v) => /^\d{4,6}$/.test(v),
  'angel.totp_secret': (v) => v.length <= 72 && /^[A-Z2-7]{16,64}=*$/.test(v),
};

export type CleanKeys = { keys: Record<string, string> } | { error: string };

/** The typed keys tidied and checked; the error names the first field that fails (no full stop). */
export function cleanKeys(broker: unknown, keys: unknown): CleanKeys {
  if (!isKeyBroker(broker)) return { error: 'Pick Indiabulls or Angel One' };
  const typed = isRecord(keys) ? keys : {};
  const out: Record<string, string> = {};
  for (const f of KEY_FIELDS[broker]) {
    const raw = Object.hasOwn(typed, f.key) ? typed[f.key] : undefined;
    let v = typeof raw === 'string' ? raw.trim() : '';
    if (f.key === 'totp_secret') v = v.replace(/\s/g, '').toUpperCase();
    if (!TESTS[`${broker}.${f.key}`]!(v)) return { error: `Enter your ${f.label}` };
    out[f.key] = v;
  }
  return { keys: out };
}

/** Ten digits as two groups of five; any other text unchanged. */
export function waShown(v: unknown): string {
  const t = textOf(v);
  return /^\d{10}$/.test(t) ? `${t.slice(0, 5)} ${t.slice(5)}` : t;
}

/** Runs of this many characters of a typed key, found in a failure text, count as the key echoed. */
const ECHO_RUN = 8;

// Case, blanks and dashes (of any kind) aside, as a server or a log may write a key in groups.
const bareKey = (v: string): string => v.toUpperCase().replace(/[\s\-\u2010-\u2015\u2212]/g, '');

/**
 * A failure text that is safe to show beside the key form: a text that holds any run of ECHO_RUN
 * characters of a typed key or secret (a server echoing what it was sent, whole or in part), or the whole
 * of a shorter one such as the MPIN, gives the fallback instead.
 */
export function keySafeText(text: unknown, keys: Record<string, unknown>, fallback: string): string {
  const t = typeof text === 'string' ? text : '';
  if (!t.trim()) return fallback;
  const plain = bareKey(t);
  const echoed = Object.values(isRecord(keys) ? keys : {}).some((v) => {
    const k = typeof v === 'string' ? bareKey(v) : '';
    if (k.length < 4) return false;
    if (k.length <= ECHO_RUN) return plain.includes(k);
    for (let at = 0; at + ECHO_RUN <= k.length; at++)
      if (plain.includes(k.slice(at, at + ECHO_RUN))) return true;
    return false;
  });
  return echoed ? fallback : t;
}
