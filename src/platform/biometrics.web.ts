import type { Biometrics, PromptResult } from './biometrics';

/**
 * The browser's stand-in for the biometric prompt: a WebAuthn platform
 * authenticator (fingerprint, face, or the device's own PIN) with user
 * verification required. The first prompt makes a credential for this site;
 * later prompts ask the same credential again. The browser draws its own
 * dialog, so the message goes into the credential's display name and the
 * fallback is whatever the device offers.
 */

interface CredentialIds {
  get(): string | null;
  set(id: string): void;
}

interface PlatformAuthenticator {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

export interface WebBiometricsOptions {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'>;
  authenticator?: PlatformAuthenticator;
  crypto?: Crypto;
  ids?: CredentialIds;
  /** The page's host name; passkeys need a domain name. */
  hostname?: string;
}

// The credential id is no secret: it only names which passkey of this site unlocks the app.
const ID_KEY = 'kavri_lock_credential';
const TIMEOUT_MS = 60000;
// Flags byte of authenticator data: bit 2 says the user was verified (not just present).
const FLAGS_AT = 32;
const USER_VERIFIED = 0x04;

function localIds(): CredentialIds {
  return {
    get() {
      try {
        return globalThis.localStorage?.getItem(ID_KEY) ?? null;
      } catch {
        return null;
      }
    },
    set(id) {
      try {
        globalThis.localStorage?.setItem(ID_KEY, id);
      } catch {
        // Without it the next prompt makes a new credential; nothing else is lost.
      }
    },
  };
}

/** WebAuthn names the site by its domain: on a bare IPv4 or IPv6 address a passkey can never be made. */
export function ipHost(hostname: string | undefined): boolean {
  const h = (hostname ?? '').trim();
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(h) || h.includes(':') || h.startsWith('[');
}

function toB64(buf: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(buf)) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function verified(authData: ArrayBuffer | undefined | null): boolean {
  if (!authData || authData.byteLength <= FLAGS_AT) return false;
  return (new Uint8Array(authData)[FLAGS_AT] & USER_VERIFIED) !== 0;
}

function failureOf(e: unknown): PromptResult {
  const name =
    typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
  // Browsers report a cancelled or timed-out dialog as NotAllowedError.
  if (name === 'NotAllowedError' || name === 'AbortError') return { success: false, error: 'cancel' };
  return { success: false, error: 'failed' };
}

export function createWebBiometrics(opts: WebBiometricsOptions = {}): Biometrics {
  const g = globalThis as unknown as {
    navigator?: { credentials?: Pick<CredentialsContainer, 'create' | 'get'> };
    PublicKeyCredential?: Partial<PlatformAuthenticator>;
  };
  const credentials = opts.credentials ?? g.navigator?.credentials;
  const pkc = g.PublicKeyCredential;
  const authenticator =
    opts.authenticator ??
    (typeof pkc?.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
      ? (pkc as PlatformAuthenticator)
      : undefined);
  const cryptoApi = opts.crypto ?? globalThis.crypto;
  const ids = opts.ids ?? localIds();
  const hostname =
    opts.hostname ?? (globalThis as unknown as { location?: { hostname?: string } }).location?.hostname;

  async function uvpaa(): Promise<boolean> {
    if (!credentials || !authenticator || !cryptoApi || ipHost(hostname)) return false;
    return (await authenticator.isUserVerifyingPlatformAuthenticatorAvailable()) === true;
  }

  const random = (n: number) => cryptoApi.getRandomValues(new Uint8Array(n));

  async function ask(message: string): Promise<PromptResult> {
    if (!credentials) return { success: false, error: 'unavailable' };
    const known = ids.get();
    if (known) {
      const cred = (await credentials.get({
        publicKey: {
          challenge: random(32),
          allowCredentials: [{ type: 'public-key', id: fromB64(known), transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      })) as PublicKeyCredential | null;
      const res = cred?.response as AuthenticatorAssertionResponse | undefined;
      return verified(res?.authenticatorData) ? { success: true } : { success: false, error: 'failed' };
    }
    const cred = (await credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: 'Kavri Rava' },
        user: { id: random(16), name: 'Kavri Rava', displayName: message },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return { success: false, error: 'failed' };
    const res = cred.response as Partial<AuthenticatorAttestationResponse>;
    if (typeof res.getAuthenticatorData === 'function' && !verified(res.getAuthenticatorData())) {
      return { success: false, error: 'failed' };
    }
    ids.set(toB64(cred.rawId));
    return { success: true };
  }

  return {
    async hasHardware() {
      return uvpaa();
    },
    // A user-verifying platform authenticator exists only once the device has a biometric or PIN set up.
    async isEnrolled() {
      return uvpaa();
    },
    async prompt(message, _fallbackLabel) {
      try {
        if (!(await uvpaa())) return { success: false, error: 'unavailable' };
        return await ask(message);
      } catch (e) {
        return failureOf(e);
      }
    },
  };
}
