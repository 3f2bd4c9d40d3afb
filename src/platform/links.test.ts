/*
 * Checks the path from `openLink` through the installed `Links` object to the toaster, with memory
 * fakes on both ends. The scheme filter runs first, so a refused address never reaches
 * `links.opened`, and a failure comes back as false instead of a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { installLinks, openable, openLink } from './links';
import { createMemoryLinks, type MemoryLinks } from './links.memory';
import { installToaster } from './toast';
import { createMemoryToaster, type MemoryToaster } from './toast.memory';

let links: MemoryLinks;
let toast: MemoryToaster;
beforeEach(() => {
  links = createMemoryLinks();
  toast = createMemoryToaster();
  installLinks(links);
  installToaster(toast);
});

describe('opening links', () => {
  it('hands the link over and records it', async () => {
    expect(await openLink('https://wa.me/919820012345?text=Hi')).toBe(true);
    expect(links.opened).toEqual(['https://wa.me/919820012345?text=Hi']);
  });

  it('shows the short note only when the link cannot be opened and the caller gave one', async () => {
    links.refuse = (u) => u.startsWith('https://wa.me/');
    expect(await openLink('https://wa.me/91', 'WhatsApp is not installed')).toBe(false);
    expect(await openLink('https://wa.me/91')).toBe(false);
    // Two opens failed but one note is shown, because the second call passed no `failNote`.
    expect(toast.shown).toEqual(['WhatsApp is not installed']);
  });

  it('never fails when the implementation throws', async () => {
    // Replaces the fake from `beforeEach`; `openLink` awaits inside its try block, so the
    // rejection becomes false.
    installLinks({ open: () => Promise.reject(new Error('no activity')) });
    expect(await openLink('upi://pay?pa=x')).toBe(false);
  });

  // The empty string fails the trim check, 'not a url' makes the URL constructor throw, and the
  // rest parse but have a scheme outside the list.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x', '', 'not a url'])(
    'refuses %j without handing it over',
    async (url) => {
      expect(openable(url)).toBe(false);
      expect(await openLink(url)).toBe(false);
      expect(links.opened).toEqual([]);
    },
  );

  it.each([
    'https://x.in',
    'mailto:help@kavri.in',
    'upi://pay?pa=a@b',
    'otpauth://totp/K?secret=A',
    'tel:+91',
  ])('takes %j', (url) => {
    expect(openable(url)).toBe(true);
  });
});
