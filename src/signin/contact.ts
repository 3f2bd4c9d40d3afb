// The maker's contact settings and the WhatsApp chat link. The values are settings of the build
// (VITE_KAVRI_WHATSAPP, VITE_KAVRI_EMAIL, VITE_KAVRI_WA_HOST); the defaults below are the shipped ones.

type Env = Record<string, string | boolean | undefined>;

const ENV: Env = (import.meta as unknown as { env?: Env }).env ?? {};

const DEFAULTS = Object.freeze({
  wa: '918000012345',
  email: 'help@kavri.in',
  waHost: 'wa.me',
});

/** International digits only, country code 91 first; anything else in the setting is dropped. */
function waDigits(v: string): string {
  return v.replace(/\D/g, '');
}

// A host name and nothing more, so a setting can never add a path, a user or another scheme to the link.
const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;

// A plain address: a local part of letters, digits and . _ % + -, an at sign and a host name. Anything a
// mail link would read as more (a query with a subject or a body, a second address, a scheme) is no
// plain address.
const PLAIN_EMAIL =
  /^[a-z0-9_%+-]+(\.[a-z0-9_%+-]+)*@[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*\.[a-z]{2,}$/i;

/** Why a contact e-mail setting cannot be used, or empty when it is a plain address (or not set). */
export function emailProblem(value: unknown): string {
  const v = typeof value === 'string' ? value.trim() : '';
  if (v === '' || (v.length <= 254 && PLAIN_EMAIL.test(v))) return '';
  return `VITE_KAVRI_EMAIL must be a plain e-mail address such as ${DEFAULTS.email}, with nothing after the host (no "?", no second address): ${JSON.stringify(v)} is not one.`;
}

export interface Contact {
  /** The maker's WhatsApp number: international digits without a plus sign. */
  wa: string;
  /** The maker's contact e-mail address. */
  email: string;
}

/** The settings as read: empty or malformed values fall back to the defaults. */
export function contactOf(env: Env): Contact & { waHost: string } {
  const get = (k: string) => (typeof env[k] === 'string' ? (env[k] as string).trim() : '');
  const wa = waDigits(get('VITE_KAVRI_WHATSAPP'));
  const email = get('VITE_KAVRI_EMAIL');
  const host = get('VITE_KAVRI_WA_HOST');
  return {
    wa: wa || DEFAULTS.wa,
    email: email && !emailProblem(email) ? email : DEFAULTS.email,
    waHost: HOST.test(host) ? host.toLowerCase() : DEFAULTS.waHost,
  };
}

const SETTINGS = contactOf(ENV);

export const CONTACT: Readonly<Contact> = Object.freeze({ wa: SETTINGS.wa, email: SETTINGS.email });

/** The chat host of the WhatsApp link. */
export const WA_HOST = SETTINGS.waHost;

// A lone half of a surrogate pair cannot be percent-encoded; it stands for a character we cannot know.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A WhatsApp click-to-chat link to the maker with the message prefilled. */
export function waLink(message?: unknown, contact: { wa: string; waHost?: string } = CONTACT): string {
  const text = typeof message === 'string' ? message : '';
  const host = contact.waHost ?? WA_HOST;
  return `https://${host}/${waDigits(contact.wa)}?text=${encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))}`;
}
