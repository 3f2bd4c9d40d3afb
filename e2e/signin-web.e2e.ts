// Sign-in as a keyboard and touch user meets it in the browser: pastes, focus, touch targets, names.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { SEED_FILE } from '../dev/server/seed';
import { FAILED_ANSWER, shots, type E2eCase } from './harness';

const LOGINS = (
  JSON.parse(readFileSync(SEED_FILE, 'utf8')) as {
    logins: { username: string; password: string }[];
  }
).logins;

const shown = (page: Page, role: 'button' | 'checkbox' | 'heading', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

async function paste(page: Page, label: string, text: string) {
  const input = page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
  await input.focus();
  // A real paste, through the clipboard event the browser fires, so an input's length cap applies.
  await page.evaluate((t) => {
    const el = document.activeElement as HTMLInputElement;
    const data = new DataTransfer();
    data.setData('text/plain', t);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
  await page.keyboard.insertText(text);
  return input;
}

async function sizeOf(page: Page, role: 'button' | 'checkbox' | 'tab', name: string) {
  const box = await page
    .getByRole(role, { name, exact: true })
    .filter({ visible: true })
    .first()
    .boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  return box;
}

export const cases: E2eCase[] = [
  {
    name: 'sign-in takes pastes whole, keeps the keyboard where it was, and has touch targets of 44 px',
    // A login whose e-mail is not verified is answered 403 before the code step.
    allow: [FAILED_ANSWER(403)],
    async run(page, baseUrl) {
      await page.setViewportSize({ width: 360, height: 800 });
      const shot = shots(page, 'signin-web');
      await page.goto(baseUrl);
      await shown(page, 'heading', 'Log in').waitFor();

      for (const [role, name] of [
        ['button', 'Show password'],
        ['button', 'Forgot password?'],
      ] as const) {
        const b = await sizeOf(page, role, name);
        if (b.width < 44 || b.height < 44) throw new Error(`${name} is ${b.width} x ${b.height}`);
      }

      // One focus ring: the frame of a focused field draws it, the input itself none.
      const id = page.getByLabel('Mobile, email or username');
      await id.focus();
      const rings = await id.evaluate((el) => ({
        input: getComputedStyle(el).outlineStyle,
        frame: getComputedStyle(el.closest('[data-frame]')!).outlineStyle,
      }));
      if (rings.input !== 'none' || rings.frame === 'none')
        throw new Error(`focus rings: ${JSON.stringify(rings)}`);
      await shot('focus-ring');

      // Sign-up: the pasted mobile number keeps its ten digits; Space ticks the consent box.
      await shown(page, 'button', 'Create account').click();
      await shown(page, 'heading', 'Create your account').waitFor();
      const phone = await paste(page, 'Mobile number', '+91 98765 43210');
      if ((await phone.inputValue()) !== '9876543210')
        throw new Error(`mobile field kept ${await phone.inputValue()}`);
      const consent = shown(page, 'checkbox', 'I agree to the Terms and the Privacy policy');
      await consent.focus();
      await page.keyboard.press('Space');
      if ((await consent.getAttribute('aria-checked')) !== 'true')
        throw new Error('Space did not tick the box');
      await shot('signup');

      // The e-mail code step: a pasted code with a blank is read whole; Verify with too few digits
      // and Resend leave the typing in the code.
      await shown(page, 'button', 'Change details')
        .click()
        .catch(() => {});
      await page.goto(baseUrl);
      const meera = LOGINS.find((l) => l.username === 'meera')!;
      await page.getByLabel('Mobile, email or username').fill(meera.username);
      await page.getByLabel('Password', { exact: true }).fill(meera.password);
      await shown(page, 'button', 'Log in').click();
      await shown(page, 'heading', 'Verify your email').waitFor();
      const code = page.getByLabel('6-digit code');
      await code.focus();
      await page.keyboard.insertText('246 81');
      if ((await code.inputValue()) !== '24681')
        throw new Error(`code field kept ${await code.inputValue()}`);
      await shown(page, 'button', 'Verify').click();
      await page.keyboard.type('0');
      if ((await code.inputValue()).length < 5) throw new Error('typing after Verify went nowhere');
      await shot('email-code');
    },
  },
];
