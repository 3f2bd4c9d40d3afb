// Shared checks of secrets: constant-time comparison and authenticator codes. Below the host and its
// features, so both import from here.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Whether two non-empty texts are equal, compared in constant time. */
export function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && y.length > 0 && timingSafeEqual(x, y);
}

/** RFC 6238 code of a base32 key at a time step (SHA-1, 6 digits, 30 s). */
export function totpAt(secret: string, step: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const ch of secret.toUpperCase().replace(/[\s=]/g, '')) {
    const v = alphabet.indexOf(ch);
    if (v >= 0) bits += v.toString(2).padStart(5, '0');
  }
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const h = createHmac('sha1', key).update(counter).digest();
  const o = h[h.length - 1]! & 15;
  return String((h.readUInt32BE(o) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

/** The code of this step or of one step either side, as authenticator apps drift. */
export function totpOk(secret: string, code: string, at: number): boolean {
  if (!secret || !/^\d{6}$/.test(code)) return false;
  const step = Math.floor(at / 30_000);
  return [step - 1, step, step + 1].some((s) => same(code, totpAt(secret, s)));
}
