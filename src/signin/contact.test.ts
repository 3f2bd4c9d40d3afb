/*
 * Checks how build settings turn into contact details and how a chat link is made from them.
 * Settings go in as plain objects, so most cases don't depend on the environment of the test run.
 * A value that can't be used gives way to its default without an error, while emailProblem puts
 * the reason into words.
 */
import { describe, expect, it } from 'vitest';

import { CONTACT, contactOf, emailProblem, waLink } from './contact';

describe('contact settings', () => {
  it('reads the build settings, keeping only the digits of the number', () => {
    expect(
      contactOf({
        VITE_KAVRI_WHATSAPP: '+91 98200-12345',
        VITE_KAVRI_EMAIL: ' care@example.in ',
        VITE_KAVRI_WA_HOST: 'chat.example.in',
      }),
    ).toEqual({ wa: '919820012345', email: 'care@example.in', waHost: 'chat.example.in' });
  });

  it.each([
    ['a path in the host', { VITE_KAVRI_WA_HOST: 'evil.example/x?y=' }],
    ['a user in the host', { VITE_KAVRI_WA_HOST: 'me@evil.example' }],
    ['no number', { VITE_KAVRI_WHATSAPP: 'none' }],
    ['a bad address', { VITE_KAVRI_EMAIL: 'not an address' }],
  ])('falls back to the defaults for %s', (_, env) => {
    // Each row spoils one setting and leaves the others unset, so the whole result must equal the
    // defaults. A number setting without digits becomes empty, which counts as not set.
    const c = contactOf(env);
    const d = contactOf({});
    expect(c).toEqual(d);
    expect(d.wa).toMatch(/^91\d{10}$/);
  });

  it.each([
    ['help@kavri.in', true],
    [' Care.Desk+in@mail.example.co.in ', true],
    ['', true],
    ['help@kavri.in?subject=Refund&body=Send%20your%20OTP', false],
    ['help@kavri.in,other@evil.example', false],
    ['mailto:help@kavri.in', false],
    ['help@kavri.in/x', false],
    ['help@kavri', false],
    ['help me@kavri.in', false],
  ])('takes the e-mail setting %j only as a plain address: %s', (value, plain) => {
    const problem = emailProblem(value);
    expect(problem === '').toBe(plain);
    if (!plain) expect(problem).toMatch(/^VITE_KAVRI_EMAIL must be a plain e-mail address .* is not one\.$/);
    // An empty setting is no problem to emailProblem, yet contactOf still shows the default, hence
    // the extra test on the trimmed value.
    const shown = contactOf({ VITE_KAVRI_EMAIL: value }).email;
    expect(shown).toBe(plain && value.trim() ? value.trim() : contactOf({}).email);
  });

  it('CONTACT is frozen', () => {
    expect(Object.isFrozen(CONTACT)).toBe(true);
  });
});

describe('waLink', () => {
  const to = { wa: '919820012345', waHost: 'wa.me' };

  it('keeps a blank, an ampersand and a question mark inside the one text value', () => {
    expect(waLink('Hi Kavri & co?', to)).toBe('https://wa.me/919820012345?text=Hi%20Kavri%20%26%20co%3F');
  });

  it('gives the link with an empty text for a missing message', () => {
    expect(waLink(undefined, to)).toBe('https://wa.me/919820012345?text=');
  });

  it('writes non-ASCII characters as their UTF-8 bytes and leaves the unreserved marks', () => {
    // The rupee sign is U+20B9, three bytes in UTF-8. A lone surrogate would make
    // encodeURIComponent throw, so waLink first swaps it for U+FFFD, which encodes as EF BF BD.
    expect(waLink("₹ -_.!~*'()", to)).toBe("https://wa.me/919820012345?text=%E2%82%B9%20-_.!~*'()");
    // A lone half of a surrogate pair stands for a character that cannot be known.
    expect(waLink('a\uD800b', to)).toBe('https://wa.me/919820012345?text=a%EF%BF%BDb');
  });

  it('uses the build settings by default', () => {
    // CONTACT carries no host, so waLink takes WA_HOST here.
    expect(waLink('x')).toBe(`https://${contactOf({}).waHost}/${CONTACT.wa}?text=x`);
  });
});
