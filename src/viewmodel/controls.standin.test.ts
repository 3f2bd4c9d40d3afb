// The control and exit bodies go once through the local stand-in service, to
// prove the server takes them as they are built.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStandIn, type StandIn } from '../../dev/server/index';
import { createApi, type ApiClient, type HttpFetch } from '../core/api';
import { newRequestId, sendCommand, statusOf as commandWords, waitCommand } from '../core/commands';
import { accountsOf, positionsOf } from '../core/positions';
import { exitBody } from './clients';
import { controlBody, type Act } from './controls';

const nodeFetch: HttpFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({ status, ok: status >= 200 && status < 300, text: () => Promise.resolve(text) });
      });
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });

interface SeedLogin {
  username: string;
  password: string;
  role: string;
  state: string;
  totp?: string;
  is_admin?: boolean;
}

const seed = JSON.parse(
  readFileSync(new URL('../../dev/server/seed-logins.json', import.meta.url), 'utf8'),
) as {
  logins: SeedLogin[];
};
const partner = seed.logins.find(
  (l) => l.role === 'partner' && !l.is_admin && l.state === 'active' && !l.totp,
)!;

let server: StandIn;
let api: ApiClient;
let token: string | null = null;
const questions: string[] = [];

beforeAll(async () => {
  // Commands move only when the test steps the stand-in's loop.
  server = await startStandIn({ tickMs: 0, cmdTakeMs: 0, cmdDoneMs: 0 });
  api = createApi({
    base: server.url,
    fetch: nodeFetch,
    getToken: () => Promise.resolve(token),
    app: 'android 1',
  });
  const res = await api.login(partner.username, partner.password);
  token = 'token' in res ? res.token : null;
});

afterAll(async () => {
  await server?.close();
});

async function send(body: ReturnType<typeof controlBody>) {
  const sent = await sendCommand(api, body, {
    askPassword: () => (questions.push('password'), Promise.resolve(partner.password)),
    askAgree: () => (questions.push('terms'), Promise.resolve(true)),
    askRepeat: () => Promise.resolve(false),
  });
  expect(sent).toMatchObject({ ok: true });
  if (!sent.ok || !('cmd' in sent)) throw new Error('refused');
  const rec = sent.cmd as Record<string, unknown>;
  expect(rec.type).toBe(body.type);
  expect(rec.payload).toEqual(body.payload);
  server.step();
  return waitCommand(api, rec.id, { everyMs: 50, timeoutMs: 5000 });
}

describe('through the stand-in', () => {
  it('takes the control and exit commands as built and carries them out', async () => {
    expect(token).toBeTruthy();
    const snap = await api.dashboard();
    const paper = accountsOf(snap).filter((a) => a.isPaper);
    expect(paper.length).toBeGreaterThan(0);
    const id = paper[0].id;

    const done: [Act, string][] = [
      ['pause', 'New trades paused'],
      ['resume', 'New trades back on'],
      ['off', 'Switched off'],
      ['on', 'Switched on'],
    ];
    for (const [act, title] of done) {
      const rec = await send(controlBody(act, [id], newRequestId()));
      expect(rec).toMatchObject({ status: 'done' });
      expect(commandWords(rec)).toMatchObject({ tone: 'ok', title });
    }

    // A live account: the stand-in asks for the login password first.
    const live = accountsOf(snap).find((a) => !a.isPaper);
    expect(live).toBeTruthy();
    const asked = questions.length;
    const back = await send(controlBody('resume', [live!.id], newRequestId()));
    expect(commandWords(back)).toMatchObject({ tone: 'ok', title: 'New trades back on' });
    expect(questions.slice(asked)).toContain('password');

    const pos = positionsOf(snap).find((p) => paper.some((a) => a.id === p.accountId));
    expect(pos).toBeTruthy();
    const rec = await send(exitBody(pos!, newRequestId()));
    expect(rec).toMatchObject({ status: 'done', type: 'exit_position' });
    expect(commandWords(rec)).toMatchObject({ tone: 'ok', title: 'Exit done' });
    const after = positionsOf(await api.dashboard());
    expect(after.some((p) => p.id === pos!.id)).toBe(false);
  }, 60000);
});
