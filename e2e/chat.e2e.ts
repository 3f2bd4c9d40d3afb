// The support chat on the web target against the stand-in: an answer streaming in, its failures, and Clear.
import type { Page } from 'playwright-core';

import { answerFor, BUSY } from '../dev/server/features/chat';
import { pass } from '../dev/server/test-kit';
import { closeOverlay, FAILED_ANSWER, shots, standIn, visible, type E2eCase } from './harness';

/**
 * Has to match the app's greeting; the cases take it as the sign that the chat is open, and that
 * "Clear" has brought it back to its start.
 */
const HELLO = "Hi, I'm Kavri's automatic assistant. How can I help?";

/**
 * Unlike the log-in of the account cases, a failure to close the overlay stops the case here. A
 * visible tab is the proof of being signed in.
 */
async function signIn(page: Page, baseUrl: string, username: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 760 });
  await page.goto(baseUrl);
  await page.getByLabel('Mobile, email or username').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(pass(username));
  await page.getByRole('button', { name: 'Log in' }).filter({ visible: true }).click();
  await closeOverlay(page, 30_000);
  await page.locator('[role=tab]').filter({ visible: true }).first().waitFor();
}

/** Opens the support chat as a user does: the person icon, "Help and support", then "Chat". */
async function openChat(page: Page): Promise<void> {
  // A plain string must match the whole name, since Playwright would otherwise accept it as part
  // of a longer one; a pattern brings its own rule.
  const tap = (name: string | RegExp) =>
    page
      .getByRole('button', { name, exact: typeof name === 'string' })
      .filter({ visible: true })
      .first()
      .click();
  await tap('Account');
  await tap(/^Help and support/);
  await tap('Chat');
  await visible(page, HELLO).waitFor();
}

/** Starts noting whether a text ever shows, however briefly (the typing bubble lasts one word's wait). */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The observer runs inside the page and sets a flag that stays set, so a text that comes and
  // goes between two questions from the test is still caught. It looks only when the document
  // changes, so start it before the action that draws the text. A second call drops the earlier
  // observer and clears the flag.
  await page.evaluate(`(() => {
    window.__seen = false;
    const look = () => { if (document.body.innerText.includes(${JSON.stringify(text)})) window.__seen = true; };
    window.__watch?.disconnect();
    window.__watch = new MutationObserver(look);
    window.__watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return async () => (await page.evaluate('window.__seen')) === true;
}

/**
 * Returns after the press; callers wait for the question or the answer themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message', { exact: true }).filter({ visible: true }).fill(text);
  await page.getByRole('button', { name: 'Send' }).filter({ visible: true }).click();
}

const QUESTION = 'How do stops work?';

export const cases: E2eCase[] = [
  {
    name: 'a client asks the assistant, reads the answer as it streams in, and clears the chat',
    async run(page, baseUrl) {
      const shot = shots(page, 'chat-road');
      await signIn(page, baseUrl, 'asha');
      await openChat(page);
      if (await page.getByRole('button', { name: 'Clear' }).isVisible())
        throw new Error('"Clear" shows on an empty chat');
      await page.waitForFunction(() => document.title === 'Kavri Rava · Chat', undefined, { timeout: 5000 });
      await shot('empty');

      // The watch starts before the question is sent, or the bubble could be gone already.
      const typed = await watchFor(page, '• • •');
      await send(page, QUESTION);
      await visible(page, QUESTION).waitFor();
      const answer = answerFor(QUESTION);
      // The first four words stand for an answer under way: "a b c d e f" gives "a b c d". They
      // enter the pattern unescaped, so a sign such as ( or ? among them would change what
      // matches.
      const firstWords = answer.split(' ').slice(0, 4).join(' ');
      await visible(page, new RegExp(`^${firstWords}`)).waitFor();
      if (await visible(page, answer).isVisible()) throw new Error('the answer came whole, not word by word');
      if (!(await typed())) throw new Error('the typing bubble never showed');
      if ((await page.getByLabel('Message', { exact: true }).inputValue()) !== '')
        throw new Error('the input kept the text');
      await shot('streaming');
      await visible(page, answer).waitFor();
      await shot('answered');

      // The plans answer holds markup signs: they show as text, and nothing turns into markup or a link.
      await send(page, 'What plans are there?');
      // The single word must pick the same answer as the full question above, or the wait below
      // times out.
      const plans = answerFor('plans');
      await visible(page, plans).waitFor();
      // Counts over the whole document, so bold elements anywhere on the page would fail this too.
      if ((await page.locator('b, strong').count()) > 0) throw new Error('the answer was drawn as markup');
      await shot('markup-as-text');

      // A conversation longer than the screen keeps its newest answer in view.
      for (const q of ['Can I pause?', 'Hello there']) {
        await send(page, q);
        await visible(page, answerFor(q)).waitFor();
      }
      // Lets the scrolling come to rest before positions are measured.
      await page.waitForTimeout(600);
      const last = await visible(page, answerFor('Hello there')).boundingBox();
      const bar = await page.getByLabel('Message', { exact: true }).filter({ visible: true }).boundingBox();
      // The answer's lower edge may touch the input's top but not pass it: y 500 and height 120
      // end at 620, which passes with the input at 690 and fails at 610. A box is null when its
      // element is not visible.
      if (!last || !bar || last.y + last.height > bar.y) throw new Error('the newest answer is out of view');
      await shot('long-talk');

      await page.getByRole('button', { name: 'Clear' }).filter({ visible: true }).click();
      await visible(page, QUESTION).waitFor({ state: 'detached' });
      await visible(page, HELLO).waitFor();
      // `getByText` counts hidden elements as well, so an answer merely hidden by "Clear" fails
      // here.
      if (await page.getByText(plans).count()) throw new Error('the answer stayed after "Clear"');
      // Back lands on "Help and support"; its "Chat" opens the chat again.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Chat', exact: true }).filter({ visible: true }).first().click();
      await visible(page, HELLO).waitFor();
      // Leaves time for old messages to be drawn again after the greeting, before their absence is
      // checked.
      await page.waitForTimeout(300);
      if ((await page.getByText(QUESTION).count()) > 0) throw new Error('the cleared chat came back');
      await shot('cleared');
    },
  },
  {
    name: 'a chat answer that breaks off or is refused shows why at once',
    // The busy assistant answers 503.
    allow: [FAILED_ANSWER(503)],
    async run(page, baseUrl) {
      const shot = shots(page, 'chat-failures');
      await signIn(page, baseUrl, 'asha');
      await openChat(page);

      await standIn(baseUrl, '/__standin/faults', { chat: 'drop' });
      await send(page, QUESTION);
      const at = Date.now();
      await visible(page, QUESTION).waitFor();
      await visible(page, 'Could not send').waitFor({ timeout: 1000 });
      // The timeout above bounds one wait, this bounds both: a question shown after 400 ms and a
      // failure 700 ms later pass the timeout, yet 1100 ms in all fails.
      if (Date.now() - at > 1000) throw new Error('"Could not send" took over a second');
      await shot('dropped');

      await standIn(baseUrl, '/__standin/faults', { chat: 'error' });
      await send(page, 'Can I pause?');
      await visible(page, BUSY).waitFor();
      // A refused question leaves the talk, whereas the dropped one above has to show.
      if (await page.getByText('Can I pause?').count()) throw new Error('the refused question shows');
      if ((await page.getByLabel('Message', { exact: true }).inputValue()) !== '')
        throw new Error('the input got the text back');
      await shot('busy');
    },
  },
];
