// Two-step login per login: its state, turning it on with a fresh key, backup codes, turning it off,
// and a backup code in place of the authenticator code at sign-in.
import { randomBytes } from 'node:crypto';

import { sendJson, text } from '../http';
import type { SeedLogin } from '../seed';
import { same, totpOk } from '../totp';
import type { AuthedRequest, FeatureFactory, OpenRequest } from './types';

const SETUP_MS = 10 * 60_000;
const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
// Backup codes leave out 0/O and 1/I so that they read back without doubt.
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const BACKUP_COUNT = 10;

function freshSecret(): string {
  return [...randomBytes(32)].map((b) => BASE32[b & 31]).join('');
}

function freshCode(): string {
  const chars = [...randomBytes(10)].map((b) => CODE_CHARS[b & 31]).join('');
  return `${chars.slice(0, 5)}-${chars.slice(5)}`;
}

/** A backup code as compared: capitals and digits only, so the dash and blanks are optional. */
const bare = (code: unknown): string =>
  text(code)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');

export const feature: FeatureFactory = (host) => {
  // Per user: the unused backup codes (bare) and a setup waiting for its first code.
  const backups = new Map<string, Set<string>>();
  const setups = new Map<string, { secret: string; until: number }>();

  const offered = () => host.faults().twoStep !== 'absent';
  const left = (u: string) => backups.get(u)?.size ?? 0;
  const newCodes = (u: string): string[] => {
    const codes = Array.from({ length: BACKUP_COUNT }, freshCode);
    backups.set(u, new Set(codes.map(bare)));
    return codes;
  };
  /** An unused backup code of the user, used up by this check. */
  const spendBackup = (u: string, code: unknown): boolean => {
    const set = backups.get(u);
    const b = bare(code);
    if (!set || b.length !== 10) return false;
    for (const c of set) {
      if (same(c, b)) {
        set.delete(c);
        return true;
      }
    }
    return false;
  };

  /** Password, then an authenticator or backup code; answers the refusal itself and gives false. */
  function checked(r: AuthedRequest, l: SeedLogin): boolean {
    if (!same(text(r.body.password), l.password)) {
      sendJson(r.res, 401, { stepup: true, error: 'Password is not right' });
      return false;
    }
    const code = text(r.body.code).replace(/\s/g, '');
    if (!totpOk(l.totp_secret ?? '', code, host.now()) && !spendBackup(l.username, code)) {
      sendJson(r.res, 400, { error: 'That code is not right. Try again.' });
      return false;
    }
    return true;
  }

  function authed(r: AuthedRequest): boolean {
    if (!r.path.startsWith('/acct/me/totp')) return false;
    const l = r.user;
    const u = l.username;
    if (!offered()) {
      sendJson(r.res, 404, { error: 'Two-step login is not offered for this login.' });
      return true;
    }
    switch (r.route) {
      case 'GET /acct/me/totp':
        sendJson(r.res, 200, { on: Boolean(l.totp_secret), backup_left: left(u) });
        return true;
      case 'POST /acct/me/totp/setup': {
        if (!same(text(r.body.password), l.password)) {
          sendJson(r.res, 401, { stepup: true, error: 'Password is not right' });
          return true;
        }
        if (l.totp_secret) {
          sendJson(r.res, 409, { error: 'Two-step login is already on.' });
          return true;
        }
        const secret = freshSecret();
        setups.set(u, { secret, until: host.now() + SETUP_MS });
        const label = encodeURIComponent(`Kavri Rava:${u}`);
        sendJson(r.res, 200, { secret, uri: `otpauth://totp/${label}?secret=${secret}&issuer=Kavri%20Rava` });
        return true;
      }
      case 'POST /acct/me/totp/enable': {
        const setup = setups.get(u);
        if (l.totp_secret || !setup || setup.until < host.now()) {
          setups.delete(u);
          sendJson(r.res, 409, { error: 'This setup has expired. Start again with your password.' });
          return true;
        }
        if (!totpOk(setup.secret, text(r.body.code).replace(/\s/g, ''), host.now())) {
          sendJson(r.res, 400, { error: 'That code is not right. Try again.' });
          return true;
        }
        setups.delete(u);
        l.totp_secret = setup.secret;
        sendJson(r.res, 200, { backup_codes: newCodes(u) });
        return true;
      }
      case 'POST /acct/me/totp/disable':
      case 'POST /acct/me/totp/backup': {
        if (!l.totp_secret) {
          sendJson(r.res, 409, { error: 'Two-step login is off.' });
          return true;
        }
        if (!checked(r, l)) return true;
        if (r.route.endsWith('/backup')) {
          sendJson(r.res, 200, { backup_codes: newCodes(u) });
          return true;
        }
        delete l.totp_secret;
        backups.delete(u);
        sendJson(r.res, 200, { ok: true });
        return true;
      }
      default:
        return false;
    }
  }

  // At sign-in an unused backup code stands in for the authenticator code; anything else goes on to
  // the host, which counts it as a wrong code.
  function open(r: OpenRequest): boolean {
    if (r.route !== 'POST /acct/login/totp') return false;
    const ticket = text(r.body.ticket);
    const u = host.totpTicketUser(ticket);
    if (u === null || !spendBackup(u, r.body.code)) return false;
    const answer = host.finishTotp(ticket);
    if (!answer) return false;
    sendJson(r.res, 200, answer);
    return true;
  }

  return {
    switches: {
      twoStep: {
        init: () => 'offered',
        check: (v) => (v === 'offered' || v === 'absent' ? null : 'twoStep must be "offered" or "absent"'),
      },
    },
    reset() {
      backups.clear();
      setups.clear();
    },
    authed,
    open,
  };
};
