// The control and exit bodies go once through the local stand-in service, to
// prove the server takes them as they are built.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { StandIn } from '../../dev/server/index';
import { seedLogin, startSignedIn } from '../../dev/server/test-kit';
import type { ApiClient } from '../core/api';
import { newRequestId, sendCommand, statusOf as commandWords, waitCommand } from '../core/commands';
import { accountsOf, positionsOf } from '../core/positions';
import { exitBody } from './clients';
import { controlBody, type Act } from './controls';

const partner = seedLogin(
  (l) => l.role === 'partner' && !l.is_admin && l.state === 'active' && !l.totp_secret,
);

let server: StandIn;
let api: ApiClient;
let token: string | null = null;
/**
 * The prompt handlers in send add a word here each time they are called, so a test can tell which
 * questions came up.
 */
const questions: string[] = [];

beforeAll(async () => {
  // Commands move only when the test steps the stand-in's loop.
  const kit = await startSignedIn({ tickMs: 0, cmdTakeMs: 0, cmdDoneMs: 0 }, partner.username);
  // The outer variables are assigned, not declared anew, which is why the destructuring stands in
  // parentheses.
  ({ server, api } = kit);
  token = kit.token();
});

afterAll(async () => {
  // The optional call covers a failed start, where server was never set.
  await server?.close();
});

/**
 * Sends one command, checks that the record returned carries the same type and payload, and waits
 * for its result.
 */
async function send(body: ReturnType<typeof controlBody>) {
  const sent = await sendCommand(api, body, {
    askPassword: () => (questions.push('password'), Promise.resolve(partner.password)),
    askAgree: () => (questions.push('terms'), Promise.resolve(true)),
    askRepeat: () => Promise.resolve(false),
  });
  expect(sent).toMatchObject({ ok: true });
  // The expect above does not narrow the type; this throw does, so sent.cmd can be read below.
  if (!sent.ok || !('cmd' in sent)) throw new Error('refused');
  const rec = sent.cmd as Record<string, unknown>;
  expect(rec.type).toBe(body.type);
  expect(rec.payload).toEqual(body.payload);
  // Has to come between sending and waiting. With the loop's timer at 0, a command that is not
  // stepped would leave waitCommand running into its timeout.
  server.step();
  return waitCommand(api, rec.id, { everyMs: 50, timeoutMs: 5000 });
}

describe('through the stand-in', () => {
  it('takes the control and exit commands as built and carries them out', async () => {
    expect(token).toBeTruthy();
    const snap = await api.dashboard();
    const paper = accountsOf(snap).filter((a) => a.isPaper);
    // Turning off needs an account without open positions.
    const idle = paper.find((a) => !positionsOf(snap).some((p) => p.accountId === a.id));
    expect(idle).toBeTruthy();
    const id = idle!.id;

    // The order counts: each act undoes or builds on the state left by the one before, and the
    // account ends switched on and not paused.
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
    // Marks the length before the live command, so the check below looks only at questions asked
    // from here on.
    const asked = questions.length;
    const back = await send(controlBody('resume', [live!.id], newRequestId()));
    expect(commandWords(back)).toMatchObject({ tone: 'ok', title: 'New trades back on' });
    expect(questions.slice(asked)).toContain('password');

    const pos = positionsOf(snap).find((p) => paper.some((a) => a.id === p.accountId));
    expect(pos).toBeTruthy();
    const rec = await send(exitBody(pos!, newRequestId()));
    expect(rec).toMatchObject({ status: 'done', type: 'exit_position' });
    expect(commandWords(rec)).toMatchObject({ tone: 'ok', title: 'Exit done' });
    // Fetched again, since the first snapshot still lists the position.
    const after = positionsOf(await api.dashboard());
    expect(after.some((p) => p.id === pos!.id)).toBe(false);
  }, 60000);
});
