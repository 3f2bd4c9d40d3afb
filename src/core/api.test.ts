/*
 * Drives the client from createApi against an in-memory fetch, checking the requests it builds,
 * the headers it attaches, how statuses turn into values or errors, and the text helpers. Most
 * tests call setup for a fresh client, run a method, then read the recorded requests or the hook
 * spies, sometimes swapping the canned reply in between. Tables of calls with their wanted results
 * cover the many short endpoints. Each setup call owns its request log and spies, so no test
 * depends on another having run first.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  cleanLogin,
  cleanMobile,
  createApi,
  looksLikeMobile,
  tradeQuery,
  UPDATE_NEEDED,
  type ApiClient,
  type HttpFetch,
  type HttpRequest,
} from './api';
import { apiFailure } from './examples';

/**
 * Has no trailing slash, so expected addresses are written as this text followed by a path. Tests
 * compare whole URLs, which also proves that the base is joined correctly.
 */
const BASE = 'https://api.kavri.test';

/**
 * A recorded request with the address folded into the init that fetch received, so one toEqual can
 * check URL, method, headers and body together.
 */
interface Sent extends HttpRequest {
  url: string;
}

/**
 * A canned answer. `body` is turned into JSON, `text` goes out as it stands and wins over `body`,
 * and with neither the answer text is empty. 'offline' makes fetch reject instead of answering.
 */
type Reply = { status: number; body?: unknown; text?: string } | 'offline';

/**
 * Builds a client with a recording fetch and spied hooks. A default also applies to an explicit
 * undefined, so setup(undefined, null) keeps the 200 reply and changes just the token; a null
 * token stands for signed out.
 */
function setup(
  reply: Reply = { status: 200, body: { ok: true } },
  token: string | null = 'tok-1',
  app = 'android 42',
) {
  const sent: Sent[] = [];
  // Read by fetch at call time, so answer() changes what the same client gets on later calls while
  // its log and spies carry on.
  let next: Reply = reply;
  const fetch: HttpFetch = (url, init) => {
    // Recorded before the reply is looked at, so a request that then fails as offline still counts
    // as sent.
    sent.push({ url, ...init });
    const r = next;
    // Real fetch also rejects with a TypeError on a network failure; it never does so for an HTTP
    // status.
    if (r === 'offline') return Promise.reject(new TypeError('fetch failed'));
    // JSON.stringify(undefined) gives undefined and not a string, so a reply without a body needs
    // its own empty text here.
    const text = r.text ?? (r.body === undefined ? '' : JSON.stringify(r.body));
    return Promise.resolve({
      status: r.status,
      ok: r.status >= 200 && r.status < 300,
      text: () => Promise.resolve(text),
    });
  };
  const onAuthLost = vi.fn();
  const onUpgrade = vi.fn();
  const api = createApi({
    base: BASE,
    fetch,
    // Returned afresh as a promise on each request, as the client expects to wait for the token.
    getToken: () => Promise.resolve(token),
    onAuthLost,
    onUpgrade,
    app,
  });
  return {
    api,
    sent,
    onAuthLost,
    onUpgrade,
    // Takes effect from the next fetch on. Spy counts aren't reset, so later assertions must count
    // calls made under the earlier reply too.
    answer: (r: Reply) => {
      next = r;
    },
    // Gives undefined while nothing has been sent, so a test must make a call before reading
    // fields from it.
    last: () => sent[sent.length - 1],
  };
}

describe('createApi base address', () => {
  // These tests build clients without calling them. Should one ever reach the network, this stub
  // rejects.
  const fetch: HttpFetch = () => Promise.reject(new Error('unused'));
  const getToken = () => Promise.resolve(null);
  // Plain http passes here just for loopback hosts, by name, IPv4 or bracketed IPv6; the public
  // host is reached over https.
  it.each(['https://api.kavri.in', 'http://localhost:8787', 'http://127.0.0.1:9000/', 'http://[::1]:8787'])(
    'accepts %s',
    (base) => {
      expect(() => createApi({ base, fetch, getToken })).not.toThrow();
    },
  );
  // Covers http to a public and to a private network address, another scheme, a missing scheme and
  // an empty text. The last host merely begins with localhost, so a check on the start of the text
  // would accept it.
  it.each([
    'http://api.kavri.in',
    'http://192.168.1.5:8787',
    'ftp://x.in',
    'api.kavri.in',
    '',
    'http://localhost.evil.in',
  ])('refuses %j', (base) => {
    // The refusal is a synchronous throw from createApi, hence the arrow function: a bad address
    // shows up when the client is built, not on its first call.
    expect(() => createApi({ base, fetch, getToken })).toThrow(/server address/);
  });
  it('drops trailing slashes of the base', () => {
    // Two slashes are used so that removing just one would fail: the leftover would give
    // 8787//acct in the stream address.
    const api = createApi({ base: 'http://localhost:8787//', fetch, getToken });
    expect(api.streamUrl).toBe('http://localhost:8787/acct/view/stream');
  });
});

describe('headers', () => {
  it('sends the login, the app header and JSON on a call with a body', async () => {
    const t = setup();
    await t.api.payUpi('pro', 'UTR123');
    // The whole request is compared, so an extra header would fail the test as surely as a missing
    // one.
    expect(t.last()).toEqual({
      url: `${BASE}/acct/pay/upi`,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'x-kavri-app': 'android 42',
        authorization: 'Bearer tok-1',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ plan: 'pro', utr: 'UTR123' }),
    });
  });

  it('sends no body or content type on a GET and no app header when it is empty', async () => {
    // The undefined keeps setup's default reply; the empty app text is what should make the
    // x-kavri-app header disappear.
    const t = setup(undefined, 'tok-1', '');
    await t.api.session();
    expect(t.last().headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(t.last().body).toBeUndefined();
  });

  // The server could only refuse these: once the login has ended, nothing goes out in its name.
  it.each<[string, (a: ApiClient) => Promise<unknown>]>([
    ['a call', (a) => a.session()],
    ['a post', (a) => a.saveGroups([])],
    ['a raw request', (a) => a.cmdGet('c1')],
  ])(
    '%s made with the login while no token is held is not sent and fails as a lost login',
    async (_, ask) => {
      // The canned reply is still a 200, so the 401 expected below can't come from fetch: the
      // client must raise it by itself.
      const t = setup(undefined, null);
      await expect(ask(t.api)).rejects.toMatchObject({
        auth: true,
        status: 401,
        message: 'Please log in again.',
      });
      // Covers both senders: session and saveGroups go through call, cmdGet through raw, and each
      // must stop before fetch.
      expect(t.sent).toEqual([]);
      // The hook fires even though no server was asked, so a missing token reaches the app by the
      // same route as a refused one.
      expect(t.onAuthLost).toHaveBeenCalledTimes(1);
      // Signed-out calls still go out without one.
      await t.api.signupStatus();
      // Exactly one request in the log, the signup status, since the refused call before it left
      // none.
      expect(t.sent).toHaveLength(1);
    },
  );

  it('signed-out calls carry x-kavri-client and never the login', async () => {
    // setup holds 'tok-1' here, so the missing authorization header is due to the kind of call and
    // not to a missing token.
    const t = setup({ status: 200, body: { token: 'T', role: 'client' } });
    await t.api.login('a', 'b');
    expect(t.last().headers).toEqual({
      accept: 'application/json',
      'x-kavri-app': 'android 42',
      'content-type': 'application/json',
      'x-kavri-client': 'app',
    });
    await t.api.signupStatus();
    // Signed-out GETs pass auth: false alone, while the sign-in posts use SIGNED_OUT, which adds
    // x-kavri-client. Hence that header is absent here.
    expect(t.last().headers).toEqual({ accept: 'application/json', 'x-kavri-app': 'android 42' });
    await t.api.appVersion();
    await t.api.notice();
    // Checks the whole log at once: login, signupStatus, appVersion and notice. `in` also catches
    // a header that is present but undefined.
    expect(t.sent.every((s) => !('authorization' in s.headers))).toBe(true);
  });

  it('raw requests carry the login too', async () => {
    const t = setup({ status: 200, body: {} });
    await t.api.cmdList();
    expect(t.last().headers.authorization).toBe('Bearer tok-1');
  });

  it('gives the stream, app and chat headers', async () => {
    const t = setup();
    expect(t.api.streamUrl).toBe(`${BASE}/acct/view/stream`);
    expect(t.api.appHeaders()).toEqual({ 'x-kavri-app': 'android 42' });
    // Authorization is capitalised here but lower case in requests the client sends itself. HTTP
    // ignores the case of header names, yet toEqual compares the keys exactly.
    expect(t.api.streamHeaders('abc')).toEqual({ Authorization: 'Bearer abc', 'x-kavri-app': 'android 42' });
    expect(t.api.streamHeaders(null)).toEqual({ 'x-kavri-app': 'android 42' });
    // helpAsk resolves with a description of the request, with its body already JSON text, and
    // leaves sending it to the caller.
    expect(await t.api.helpAsk('hello')).toEqual({
      url: `${BASE}/acct/help/chat`,
      headers: {
        Authorization: 'Bearer tok-1',
        'x-kavri-app': 'android 42',
        'Content-Type': 'application/json',
      },
      body: '{"text":"hello"}',
    });
    // Proves that neither the header builders nor helpAsk touched fetch.
    expect(t.sent).toHaveLength(0);
    expect(setup(undefined, null, '').api.appHeaders()).toEqual({});
  });
});

describe('call failures', () => {
  it('no answer is a network error', async () => {
    const t = setup('offline');
    const e = await apiFailure(t.api.session());
    // The fixed sentence replaces the 'fetch failed' text of the underlying TypeError.
    expect(e.message).toBe('No internet connection. Check your network and try again.');
    expect(e).toMatchObject({ network: true, auth: false, upgrade: false });
    expect(e.status).toBeUndefined();
    // `in` tells an absent property from one set to undefined: with no answer there is no body
    // field at all, whereas an unreadable answer gives a null one.
    expect('body' in e).toBe(false);
    // Raw methods hand back statuses as data, but with no answer there is no status to hand back,
    // so they reject as well.
    await expect(t.api.cmdList()).rejects.toMatchObject({ network: true });
  });

  it('426 with a server text raises it, marked upgrade, and tells the update flow', async () => {
    const t = setup({ status: 426, body: { error: 'Update now', url: 'https://x/a.apk' } });
    const e = await apiFailure(t.api.session());
    // toMatchObject checks a subset, nested records included, so the url in the error's body
    // needn't be listed.
    expect(e).toMatchObject({
      message: 'Update now',
      upgrade: true,
      status: 426,
      body: { error: 'Update now' },
    });
    // The hook gets the full answer body, url included, while the caller gets an error. Both
    // happen for the same 426.
    expect(t.onUpgrade).toHaveBeenCalledWith({ error: 'Update now', url: 'https://x/a.apk' });
    expect(t.onAuthLost).not.toHaveBeenCalled();
  });

  it('426 without a body raises UPDATE_NEEDED and hands an empty record', async () => {
    // '<html>' isn't JSON, so the body is unreadable. The error keeps that as null, but the hook
    // gets an empty record and can read fields without a null check.
    const t = setup({ status: 426, text: '<html>' });
    const e = await apiFailure(t.api.session());
    expect(e.message).toBe(UPDATE_NEEDED);
    expect(e.body).toBeNull();
    expect(t.onUpgrade).toHaveBeenCalledWith({});
  });

  it('appVersion answered 426 raises upgrade without the hook', async () => {
    const t = setup({ status: 426 });
    const e = await apiFailure(t.api.appVersion());
    // appVersion turns the gate off: the error is still marked as an upgrade, but the hook stays
    // silent and the caller has to act on the mark.
    expect(e.upgrade).toBe(true);
    expect(t.onUpgrade).not.toHaveBeenCalled();
  });

  it('401 ends the login; with update it also tells the update flow', async () => {
    const t = setup({ status: 401, body: { error: 'expired' } });
    const e = await apiFailure(t.api.session());
    // The server's own text, 'expired', is dropped for the fixed login sentence.
    expect(e).toMatchObject({ message: 'Please log in again.', auth: true, status: 401 });
    expect('body' in e).toBe(false);
    expect(t.onAuthLost).toHaveBeenCalledTimes(1);
    expect(t.onUpgrade).not.toHaveBeenCalled();

    // The same client is used again, so the count of 2 below is the 401 before plus this one. A
    // 401 carrying update: true fires both hooks.
    t.answer({ status: 401, body: { update: true } });
    await apiFailure(t.api.broker());
    expect(t.onUpgrade).toHaveBeenCalledWith({ update: true });
    expect(t.onAuthLost).toHaveBeenCalledTimes(2);
  });

  it('401 with stepup is an ordinary failure with the server text', async () => {
    // stepup: true sets this 401 apart from a lost login: the action was refused, the user stays
    // signed in, and the server's text is shown.
    const t = setup({ status: 401, body: { stepup: true, error: 'Wrong password' } });
    const e = await apiFailure(t.api.deleteMe('pw', ''));
    expect(e).toMatchObject({ message: 'Wrong password', auth: false, status: 401 });
    expect(t.onAuthLost).not.toHaveBeenCalled();
  });

  it('other statuses raise the server text or the fixed sentence', async () => {
    const t = setup({ status: 500, body: { error: 'Broker is down' } });
    expect((await apiFailure(t.api.onboard())).message).toBe('Broker is down');
    // Without an error text the message falls back to the fixed sentence, but the parsed body
    // stays on the error for callers that want other fields.
    t.answer({ status: 409, body: { nope: 1 } });
    expect(await apiFailure(t.api.totpSetup('pw'))).toMatchObject({
      message: 'Something went wrong. Try again.',
      status: 409,
      body: { nope: 1 },
    });
  });

  it('a failing hook does not change the outcome', async () => {
    const sent: string[] = [];
    // Built by hand because setup's hooks are silent spies and this test needs one that throws.
    // Leaving out onAuthLost and app also shows that a client works without them.
    const api = createApi({
      base: BASE,
      fetch: (url) => {
        sent.push(url);
        return Promise.resolve({ status: 426, ok: false, text: () => Promise.resolve('') });
      },
      getToken: () => Promise.resolve('tok-1'),
      // The throw is synchronous, inside the client's handling of the 426. The caller must still
      // see the upgrade error and not 'boom'.
      onUpgrade: () => {
        throw new Error('boom');
      },
    });
    await expect(api.session()).rejects.toMatchObject({ upgrade: true, message: UPDATE_NEEDED });
  });

  it('a 2xx answer that is not JSON gives null', async () => {
    // 'OK' isn't valid JSON. A success status still counts as success, so the call resolves with
    // null and doesn't reject.
    const t = setup({ status: 200, text: 'OK' });
    expect(await t.api.tourDone()).toBeNull();
  });
});

describe('raw', () => {
  // Raw calls resolve with status and body even for 409 and 500, so the caller decides what they
  // mean. Text that isn't JSON, such as 'x', gives a null body.
  it.each<[Reply, unknown]>([
    [
      { status: 200, body: { id: 'c1' } },
      { status: 200, body: { id: 'c1' } },
    ],
    [
      { status: 409, body: { repeat: true } },
      { status: 409, body: { repeat: true } },
    ],
    [
      { status: 500, text: 'x' },
      { status: 500, body: null },
    ],
  ])('gives every answer: %j', async (reply, want) => {
    const t = setup(reply);
    expect(await t.api.cmd({ type: 'exit' })).toEqual(want);
  });

  it('426 tells the update flow and still gives the answer', async () => {
    const t = setup({ status: 426, body: { url: '/x.apk' } });
    // Unlike call, raw doesn't reject on a 426: the hook is told and the caller still receives the
    // status and body.
    expect(await t.api.cmd({})).toEqual({ status: 426, body: { url: '/x.apk' } });
    expect(t.onUpgrade).toHaveBeenCalledWith({ url: '/x.apk' });
  });

  it('401 with stepup keeps the login; an empty 401 ends it', async () => {
    const t = setup({ status: 401, body: { stepup: true } });
    expect(await t.api.cmd({})).toEqual({ status: 401, body: { stepup: true } });
    expect(t.onAuthLost).not.toHaveBeenCalled();
    t.answer({ status: 401 });
    // A 401 without stepup is the status raw doesn't hand back: it rejects as a lost login, just
    // as call does.
    expect(await apiFailure(t.api.cmd({}))).toMatchObject({ auth: true, message: 'Please log in again.' });
    expect(t.onAuthLost).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in answers', () => {
  it('login cleans a phone login and reads the token', async () => {
    const t = setup({ status: 200, body: { token: 'T1', role: 'partner', admin: true } });
    // admin comes through from a password login; signup and verifyEmail hold it at false for the
    // same kind of answer.
    expect(await t.api.login(' +91 98765-43210 ', 'pw')).toEqual({
      token: 'T1',
      role: 'partner',
      admin: true,
    });
    // ' +91 98765-43210 ' has the digits 919876543210, and the last ten, 9876543210, are sent. If
    // the body were missing, the empty fallback would make JSON.parse throw and fail the test.
    expect(JSON.parse(t.last().body ?? '')).toEqual({ login: '9876543210', password: 'pw' });
    // JSON.stringify would drop an undefined password from the body, so it must have become an
    // empty text first.
    await t.api.login('a.b', undefined);
    expect(JSON.parse(t.last().body ?? '')).toEqual({ login: 'a.b', password: '' });
  });

  it('a success without a token is a failure, not a signed-in state', async () => {
    // A 200 with a role but no token can't sign anyone in, so login must reject and not return a
    // result with an empty token.
    const t = setup({ status: 200, body: { role: 'client' } });
    expect(await apiFailure(t.api.login('a', 'b'))).toMatchObject({
      message: 'Something went wrong. Try again.',
    });
  });

  it('login 401 with totp gives the two-step demand with the ticket as text', async () => {
    // The numeric ticket must come back as '123456', since loginTotp sends it on as text. This 401
    // resolves as a value and isn't an error.
    const t = setup({ status: 401, body: { totp: true, ticket: 123456 } });
    expect(await t.api.login('a', 'b')).toEqual({ totp: true, ticket: '123456' });
    expect(t.onAuthLost).not.toHaveBeenCalled();
  });

  it('login 401 with a text raises it and ends no login', async () => {
    const t = setup({ status: 401, body: { error: 'Wrong login or password' } });
    expect(await apiFailure(t.api.login('a', 'b'))).toMatchObject({
      message: 'Wrong login or password',
      status: 401,
    });
    // A 401 on a signed-out call concerns the typed password, so it must not end a login that is
    // already held.
    expect(t.onAuthLost).not.toHaveBeenCalled();
  });

  it('login 403 marks pending, rejected and verify', async () => {
    const t = setup({ status: 403, body: { pending: true, error: 'Waiting for approval' } });
    const e = await apiFailure(t.api.login('a', 'b'));
    expect(e).toMatchObject({ message: 'Waiting for approval', pending: true });
    // The marks are set only when the server sent them, so a pending account carries no rejected
    // mark.
    expect(e.rejected).toBeUndefined();

    t.answer({ status: 403, body: { rejected: true } });
    expect(await apiFailure(t.api.login('a', 'b'))).toMatchObject({
      rejected: true,
      message: 'Something went wrong. Try again.',
    });

    // The answer holds just a ticket: phone and email become empty texts and the resend wait falls
    // back to 30.
    t.answer({ status: 403, body: { verify: true, ticket: 'tk' } });
    expect((await apiFailure(t.api.login('a', 'b'))).verify).toEqual({
      phone: '',
      ticket: 'tk',
      email: '',
      resendIn: 30,
    });

    // Without a ticket there is nothing to verify with, so the mark is left off, though the login
    // still fails.
    t.answer({ status: 403, body: { verify: true } });
    expect((await apiFailure(t.api.login('a', 'b'))).verify).toBeUndefined();
  });

  it('loginTotp marks gone unless the code is asked again', async () => {
    // A repeated totp: true means that another code may be tried with the same ticket, so gone
    // stays unset.
    const t = setup({ status: 401, body: { totp: true, error: 'Wrong code' } });
    const e = await apiFailure(t.api.loginTotp('tk', '123456'));
    expect(e.gone).toBeUndefined();
    expect(e.message).toBe('Wrong code');
    // A bare 401 no longer asks for a code, so the error is marked gone and the caller must start
    // again from the password.
    t.answer({ status: 401 });
    expect((await apiFailure(t.api.loginTotp('tk', '1'))).gone).toBe(true);
    t.answer({ status: 200, body: { token: 'T', role: 'client', admin: false } });
    // Numbers are allowed for both arguments and must reach the server as the texts '7' and '12'.
    expect(await t.api.loginTotp(7, 12)).toEqual({ token: 'T', role: 'client', admin: false });
    expect(JSON.parse(t.last().body ?? '')).toEqual({ ticket: '7', code: '12' });
  });

  it('signup sends the form and reads its three answers', async () => {
    const form = {
      name: 'Asha',
      phone: '9876543210',
      email: 'a@b.in',
      username: 'asha',
      password: 'pw',
      confirm: 'pw',
    };
    // resend_in arrives as the text '45' and must become the number 45. The answer names no phone,
    // so the one from the form is used.
    const t = setup({ status: 200, body: { verify: true, ticket: 'tk', resend_in: '45' } });
    expect(await t.api.signup(form)).toEqual({
      ok: true,
      verify: { phone: '9876543210', ticket: 'tk', email: '', resendIn: 45 },
    });
    // confirm is not among the fields sent, while consent and website are added with fixed values.
    expect(JSON.parse(t.last().body ?? '')).toEqual({
      name: 'Asha',
      phone: '9876543210',
      email: 'a@b.in',
      username: 'asha',
      password: 'pw',
      consent: true,
      website: '',
    });
    // active with an empty token can't sign in, so the result falls through to pending.
    t.answer({ status: 200, body: { active: true, token: '' } });
    expect(await t.api.signup(form)).toEqual({ ok: true, pending: true });
    // The answer has no role and claims admin: the role defaults to 'client' and admin is held at
    // false.
    t.answer({ status: 200, body: { active: true, token: 'T', admin: true } });
    expect(await t.api.signup(form)).toEqual({
      ok: true,
      active: { token: 'T', role: 'client', admin: false },
    });
  });

  it('verifyEmail never gives admin', async () => {
    const t = setup({ status: 200, body: { token: 'T', role: 'client', admin: true } });
    expect(await t.api.verifyEmail('98', 'tk', '1234')).toEqual({ token: 'T', role: 'client', admin: false });
  });
});

describe('answer readers', () => {
  // Rows are name, call, reply and wanted value. They pin down what each reader gives for a
  // missing or wrongly typed field: an empty list or record, null, or the caller's own value. The
  // 'tags list' row shows that a list is passed on as a list and not turned into a record.
  it.each<[string, (a: ApiClient) => Promise<unknown>, Reply, unknown]>([
    ['dashboard 503', (a) => a.dashboard(), { status: 503 }, { waiting: true }],
    ['dashboard 404', (a) => a.dashboard(), { status: 404 }, { waiting: true }],
    ['broker 403', (a) => a.broker(), { status: 403 }, null],
    ['tags record', (a) => a.tags(), { status: 200, body: { tags: { a1: ['vip'] } } }, { a1: ['vip'] }],
    ['tags list', (a) => a.tags(), { status: 200, body: { tags: [] } }, []],
    ['tags text', (a) => a.tags(), { status: 200, body: { tags: 'x' } }, {}],
    ['setTags list', (a) => a.setTags(5, ['x']), { status: 200, body: { tags: ['y'] } }, ['y']],
    ['setTags none', (a) => a.setTags(5, ['x']), { status: 200, body: {} }, ['x']],
    ['pipeline', (a) => a.pipeline(), { status: 200, body: { rows: 'no' } }, []],
    [
      'totpEnable',
      (a) => a.totpEnable('1'),
      { status: 200, body: { backup_codes: [12, 'ab'] } },
      ['12', 'ab'],
    ],
    ['totpBackup', (a) => a.totpBackup('p', '1'), { status: 200, body: {} }, []],
    [
      'signupStatus',
      (a) => a.signupStatus(),
      { status: 200, body: { signups_paused: true } },
      { paused: true, codes: false },
    ],
    ['messages', (a) => a.messages(), { status: 200, body: {} }, []],
    ['notice', (a) => a.notice(), { status: 200, body: {} }, null],
    ['logout 500', (a) => a.logout(), { status: 500 }, null],
    ['logout offline', (a) => a.logout(), 'offline', null],
  ])('%s', async (_name, run, reply, want) => {
    // Each row gets its own client, so replies and logs never mix.
    expect(await run(setup(reply).api)).toEqual(want);
  });

  it('dashboard raises other failures', async () => {
    // Only 503 and 404 mean waiting for the dashboard; a 500 must still reach the caller as an
    // error.
    await expect(setup({ status: 500 }).api.dashboard()).rejects.toMatchObject({ status: 500 });
    // broker forgives 403 alone, so the 404 that dashboard accepts is raised here.
    await expect(setup({ status: 404 }).api.broker()).rejects.toMatchObject({ status: 404 });
  });
});

describe('paths, queries and bodies', () => {
  const get = (path: string) => ({ method: 'GET', path });
  const post = (path: string, body: unknown) => ({ method: 'POST', path, body });
  // Rows are name, call and expected request. Some show fallbacks: days 'x' becomes 1, a limit of
  // 0 becomes 50, platform 'web' is sent as 'android', groups 'x' becomes an empty list, and an
  // alert's extra field is dropped.
  it.each<[string, (a: ApiClient) => Promise<unknown>, { method: string; path: string; body?: unknown }]>([
    ['session', (a) => a.session(), get('/acct/view/session')],
    ['dashboard', (a) => a.dashboard(), get('/acct/view/dashboard')],
    ['broker', (a) => a.broker(), get('/acct/view/broker')],
    ['reportSummary', (a) => a.reportSummary(7), get('/acct/view/report-summary?days=7')],
    ['reportSummary NaN', (a) => a.reportSummary('x'), get('/acct/view/report-summary?days=1')],
    [
      'trades',
      (a) => a.trades('2025-01-01', undefined, { account: 'all', side: 'SHORT', sym: 'BANK NIFTY' }),
      get('/acct/view/trades?from=2025-01-01&to=&side=SHORT&sym=BANK%20NIFTY'),
    ],
    ['orderHistory', (a) => a.orderHistory('a', 'b'), get('/acct/view/order-history?from=a&to=b')],
    ['tags', (a) => a.tags(), get('/acct/view/tags')],
    ['setTags', (a) => a.setTags(12, ['vip']), post('/acct/view/tags', { account_id: '12', tags: ['vip'] })],
    ['pipeline', (a) => a.pipeline(), get('/acct/view/pipeline')],
    ['messages', (a) => a.messages(), get('/acct/view/messages')],
    ['strategies', (a) => a.strategies('p&1'), get('/acct/view/strategies?account=p%261')],
    ['appVersion', (a) => a.appVersion(), get('/acct/app/version')],
    ['notice', (a) => a.notice(), get('/acct/app/notice')],
    ['loginTotp', (a) => a.loginTotp('t', 'c'), post('/acct/login/totp', { ticket: 't', code: 'c' })],
    [
      'verifyEmail',
      (a) => a.verifyEmail('p', 't', 'c'),
      post('/acct/signup/verify', { phone: 'p', ticket: 't', code: 'c' }),
    ],
    ['resendEmail', (a) => a.resendEmail('p', 't'), post('/acct/signup/resend', { phone: 'p', ticket: 't' })],
    ['signupStatus', (a) => a.signupStatus(), get('/acct/status')],
    ['totpState', (a) => a.totpState(), get('/acct/me/totp')],
    ['totpSetup', (a) => a.totpSetup('pw'), post('/acct/me/totp/setup', { password: 'pw' })],
    ['totpEnable', (a) => a.totpEnable('1'), post('/acct/me/totp/enable', { code: '1' })],
    [
      'totpDisable',
      (a) => a.totpDisable('pw', '1'),
      post('/acct/me/totp/disable', { password: 'pw', code: '1' }),
    ],
    [
      'totpBackup',
      (a) => a.totpBackup('pw', '1'),
      post('/acct/me/totp/backup', { password: 'pw', code: '1' }),
    ],
    ['deleteMe', (a) => a.deleteMe('pw', ''), post('/acct/me/delete', { password: 'pw', code: '' })],
    ['onboard', (a) => a.onboard(), get('/acct/onboard')],
    ['tourDone', (a) => a.tourDone(), post('/acct/onboard/tour', {})],
    ['payUpi', (a) => a.payUpi('pro', 'U1'), post('/acct/pay/upi', { plan: 'pro', utr: 'U1' })],
    [
      'connectBroker',
      (a) => a.connectBroker({ broker: 'zerodha' }),
      post('/acct/broker/connect', { broker: 'zerodha' }),
    ],
    ['connectBroker none', (a) => a.connectBroker(), post('/acct/broker/connect', {})],
    ['groups', (a) => a.groups(), get('/acct/me/groups')],
    ['saveGroups', (a) => a.saveGroups('x'), post('/acct/me/groups', { groups: [] })],
    [
      'pushRegister',
      (a) => a.pushRegister('pt', 'web', { prices: false }),
      post('/acct/push/register', {
        token: 'pt',
        platform: 'android',
        trades: true,
        rejects: true,
        prices: false,
        messages: true,
        daily: true,
      }),
    ],
    ['pushUnregister', (a) => a.pushUnregister('pt'), post('/acct/push/unregister', { token: 'pt' })],
    ['logout', (a) => a.logout(), post('/acct/logout', {})],
    ['instruments', (a) => a.instruments(undefined, 0), get('/acct/view/instruments?q=&limit=50')],
    [
      'instruments q',
      (a) => a.instruments('nifty 50', 10),
      get('/acct/view/instruments?q=nifty%2050&limit=10'),
    ],
    [
      'contracts',
      (a) => a.contracts('x'.repeat(100), ''),
      get(`/acct/view/contracts?q=${'x'.repeat(60)}&seg=all`),
    ],
    ['contracts seg', (a) => a.contracts(undefined, 'FO'), get('/acct/view/contracts?q=&seg=FO')],
    [
      'chain',
      (a) => a.chain('NIFTY', 'NSE', '2025-01-30'),
      get('/acct/view/chain?under=NIFTY&exchange=NSE&expiry=2025-01-30'),
    ],
    ['chainLive', (a) => a.chainLive('NIFTY'), get('/acct/view/chain/live?under=NIFTY&exchange=&expiry=')],
    [
      'quotes',
      (a) => a.quotes(['NSE:NIFTY 50', 'NSE:SBIN'], true),
      get('/acct/view/quotes?live=1&keys=NSE%3ANIFTY%2050,NSE%3ASBIN'),
    ],
    ['quotes delayed', (a) => a.quotes(['A'], false), get('/acct/view/quotes?keys=A')],
    ['candles', (a) => a.candles('NSE:SBIN'), get('/acct/view/candles?key=NSE%3ASBIN&tf=5m&limit=40')],
    ['candles tf', (a) => a.candles('K', '1d', 100), get('/acct/view/candles?key=K&tf=1d&limit=100')],
    ['watchlists', (a) => a.watchlists(), get('/acct/view/watchlists')],
    [
      'saveWatchlists',
      (a) => a.saveWatchlists({ lists: [1] }),
      post('/acct/view/watchlists', { lists: [1] }),
    ],
    ['alerts', (a) => a.alerts(), get('/acct/view/alerts')],
    [
      'addAlert',
      (a) => a.addAlert({ key: 'K', op: '>', price: 10, extra: 1 } as never),
      post('/acct/view/alerts', { key: 'K', op: '>', price: 10 }),
    ],
    ['deleteAlert', (a) => a.deleteAlert('a/1?x'), post('/acct/view/alerts/a%2F1%3Fx/delete', {})],
    ['cmd', (a) => a.cmd({ type: 'exit' }), post('/acct/cmd', { type: 'exit' })],
    ['stepup', (a) => a.stepup('pw', 'exit'), post('/acct/cmd/stepup', { password: 'pw', command: 'exit' })],
    ['agree', (a) => a.agree('live', 3), post('/acct/agree', { kind: 'live', version: 3 })],
    ['cmdGet', (a) => a.cmdGet('../x y'), get('/acct/cmd/..%2Fx%20y')],
    ['cmdList', (a) => a.cmdList(), get('/acct/cmd')],
    ['newsList', (a) => a.newsList(), get('/acct/news')],
    [
      'newsLink',
      (a) => a.newsLink('2025-01-05', 'F1'),
      post('/acct/news/link', { date: '2025-01-05', firm: 'F1' }),
    ],
    ['catalog', (a) => a.catalog(), get('/acct/catalog')],
    ['helpList', (a) => a.helpList(), get('/acct/help/chat')],
    ['helpClear', (a) => a.helpClear(), post('/acct/help/chat/clear', {})],
  ])('%s', async (_name, run, want) => {
    const t = setup({ status: 200, body: {} });
    // The empty reply makes some readers fail, such as loginTotp, which finds no token. Only the
    // request matters here, so the failure is swallowed.
    await run(t.api).catch(() => undefined);
    const s = t.last();
    expect(s.method).toBe(want.method);
    expect(s.url).toBe(BASE + want.path);
    // Parsing the JSON keeps key order out of the comparison. A GET must have no body, so
    // undefined is passed on and not parsed.
    expect(s.body === undefined ? undefined : JSON.parse(s.body)).toEqual(want.body);
  });

  it('never throws on broken text in a query', async () => {
    const t = setup({ status: 200, body: {} });
    // The 59 letters and the emoji are 60 characters but 61 UTF-16 units. A cut by units would
    // leave half the emoji, which encodeURIComponent refuses with a URIError.
    await t.api.contracts(`${'a'.repeat(59)}\u{1F600}zz`);
    expect(t.last().url).toBe(`${BASE}/acct/view/contracts?q=${'a'.repeat(59)}%F0%9F%98%80&seg=all`);
    // A lone surrogate can't be encoded as UTF-8, so the replacement character U+FFFD is expected,
    // which encodes to %EF%BF%BD.
    await t.api.instruments('\uD800');
    expect(t.last().url).toContain('q=%EF%BF%BD');
  });
});

describe('tradeQuery and form texts', () => {
  it('builds the filter suffix in its fixed order', () => {
    // The input names sym before side but the output has side first: the order is fixed and not
    // taken from the object. 'all' means no filter and is left out.
    expect(tradeQuery({ sym: 'BANK NIFTY', account: 'all', side: 'SHORT' })).toBe(
      '&side=SHORT&sym=BANK%20NIFTY',
    );
    expect(tradeQuery({})).toBe('');
    expect(tradeQuery(undefined)).toBe('');
    // Empty text, null and 'all' are each left out, so just book and exchange remain of the six
    // keys.
    expect(tradeQuery({ book: 'live', result: '', why: null, kind: 'all', exchange: 'NSE' })).toBe(
      '&book=live&exchange=NSE',
    );
  });

  // Phone-like logins shrink to their last ten digits; others are just trimmed. '+' has no digit,
  // so it must stay as it is and not become empty.
  it.each([
    ['+91 98765-43210', '9876543210'],
    [' +91-9876543210 ', '9876543210'],
    ['(987) 654 3210', '9876543210'],
    ['rahul.sharma', 'rahul.sharma'],
    ['  asha@example.in ', 'asha@example.in'],
    ['+', '+'],
    ['12345', '12345'],
  ])('cleanLogin %j gives %j', (text, want) => {
    expect(cleanLogin(text)).toBe(want);
  });

  // Spaces, dots, dashes, plus and brackets may surround the digits, but one letter rules a text
  // out, and so does having no digit at all, as in '+-'.
  it.each<[string, boolean]>([
    ['98765 43210', true],
    ['(+91) 98765.43210', true],
    ['98765-4321a', false],
    ['+-', false],
    ['', false],
  ])('looksLikeMobile %j is %s', (text, want) => {
    expect(looksLikeMobile(text)).toBe(want);
  });

  it('cleanMobile keeps the last ten digits', () => {
    // Twelve digits, 919876543210, lose the leading 91. Fewer than ten are kept whole without
    // padding, so '98-76' gives 9876.
    expect(cleanMobile('+91 98765 43210')).toBe('9876543210');
    expect(cleanMobile('98-76')).toBe('9876');
  });
});
