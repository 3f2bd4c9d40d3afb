/*
 * Runs the web biometric prompt against a scripted WebAuthn: `setup` builds fake credentials, a
 * fake authenticator and an in-memory id store, and hands them to `createWebBiometrics`. A prompt
 * first checks availability, then creates a credential if no id is stored or asks for the stored
 * one, and the flags byte of the answer decides whether it counts. The tests look at both the
 * result and the calls that reached the fakes.
 */
import { describe, expect, it, vi } from 'vitest';

import { createWebBiometrics, ipHost } from './biometrics.web';

/** Authenticator data of 37 bytes with the given flags byte (offset 32). */
function authData(flags: number): ArrayBuffer {
  // Longer than the 32 bytes that the check rejects as too short, so the flags alone decide the
  // outcome.
  const b = new Uint8Array(37);
  b[32] = flags;
  return b.buffer;
}

const UP = 0x01;
const UV = 0x04;

function setup(opts: { uvpaa?: boolean; flags?: number; fail?: string; hostname?: string } = {}) {
  let stored: string | null = null;
  const ids = { get: () => stored, set: (id: string) => void (stored = id) };
  // `|` binds tighter than `??`, so this is `opts.flags ?? (UP | UV)`: 5 by default, and a given
  // value is used unchanged.
  const flags = opts.flags ?? UP | UV;
  const boom = () => {
    // The error's `name` is what gets mapped to a result; the message is not looked at.
    if (opts.fail) throw Object.assign(new Error(opts.fail), { name: opts.fail });
  };
  const credentials = {
    create: vi.fn(async () => {
      boom();
      return {
        type: 'public-key',
        rawId: new Uint8Array([1, 2, 3]).buffer,
        response: { getAuthenticatorData: () => authData(flags) },
      } as unknown as Credential;
    }),
    get: vi.fn(async () => {
      boom();
      return {
        type: 'public-key',
        response: { authenticatorData: authData(flags) },
      } as unknown as Credential;
    }),
  };
  const authenticator = {
    isUserVerifyingPlatformAuthenticatorAvailable: vi.fn(async () => opts.uvpaa ?? true),
  };
  const bio = createWebBiometrics({ credentials, authenticator, ids, hostname: opts.hostname });
  return { bio, credentials, authenticator, stored: () => stored };
}

describe('web biometrics', () => {
  it('makes a credential on the first prompt, then asks for that same one with user verification', async () => {
    const t = setup();
    expect(await t.bio.prompt('Unlock Kavri Rava', 'Use phone PIN')).toEqual({ success: true });
    expect(t.stored()).toBe('AQID');
    const made = t.credentials.create.mock.calls[0] as unknown as [CredentialCreationOptions];
    expect(made[0].publicKey?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(made[0].publicKey?.user.displayName).toBe('Unlock Kavri Rava');

    expect(await t.bio.prompt('Unlock Kavri Rava', 'Use phone PIN')).toEqual({ success: true });
    expect(t.credentials.create).toHaveBeenCalledTimes(1);
    const asked = t.credentials.get.mock.calls[0] as unknown as [CredentialRequestOptions];
    expect(asked[0].publicKey?.userVerification).toBe('required');
    expect([...new Uint8Array(asked[0].publicKey?.allowCredentials?.[0].id as ArrayBuffer)]).toEqual([
      1, 2, 3,
    ]);
  });

  // With only the presence bit, 1 & 4 is 0, so the new credential is refused before its id is
  // stored. The next prompt would therefore create one again instead of asking for an unverified
  // one.
  it('refuses a pass where the user was only present, not verified', async () => {
    const t = setup({ flags: UP });
    expect((await t.bio.prompt('m', 'f')).success).toBe(false);
    expect(t.stored()).toBeNull();
  });

  it.each([
    ['NotAllowedError', 'cancel'],
    ['SecurityError', 'failed'],
  ])('reads a %s as %s', async (name, error) => {
    // No id is stored yet, so the error comes out of `create`; the prompt turns it into a result
    // and does not reject.
    expect(await setup({ fail: name }).bio.prompt('m', 'f')).toEqual({ success: false, error });
  });

  it('has no lock where the browser has no user-verifying platform authenticator', async () => {
    const t = setup({ uvpaa: false });
    expect(await t.bio.hasHardware()).toBe(false);
    expect(await t.bio.isEnrolled()).toBe(false);
    expect(await t.bio.prompt('m', 'f')).toEqual({ success: false, error: 'unavailable' });
    expect(t.credentials.create).not.toHaveBeenCalled();
  });

  it('offers no lock on a page opened by a bare address, where no passkey can be made', async () => {
    // The fake authenticator still answers true here, so the refusal comes from the host name
    // alone.
    const t = setup({ hostname: '127.0.0.1' });
    expect(await t.bio.hasHardware()).toBe(false);
    expect(await t.bio.prompt('m', 'f')).toEqual({ success: false, error: 'unavailable' });
    expect(await setup({ hostname: 'localhost' }).bio.hasHardware()).toBe(true);
  });

  // An empty host name does not count as an address, so a missing one does not rule the lock out
  // by itself.
  it.each([
    ['127.0.0.1', true],
    ['192.168.1.20', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', false],
    ['app.kavri.in', false],
    ['', false],
  ])('%j is a bare address: %s', (host, bare) => expect(ipHost(host)).toBe(bare));

  it('without WebAuthn at all (as in Node) says nothing is available', async () => {
    // Only the id store is given, so the credentials and the authenticator are looked up in the
    // globals.
    const bio = createWebBiometrics({ ids: { get: () => null, set: () => {} } });
    expect(await bio.hasHardware()).toBe(false);
    expect((await bio.prompt('m', 'f')).success).toBe(false);
  });
});
