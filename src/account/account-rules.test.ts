/*
 * Checks the rules that turn loosely typed session values into the account area's sections,
 * initials, status words, head lines, terms text and version line. The functions under test share
 * no mutable state, so the cases can run in any order. The tables favour odd input such as null,
 * blanks and unknown words, because each rule answers those with a fallback instead of throwing.
 * Where one rule feeds another, as roleOf does headSub and termsOf does termsStatus, the pair is
 * tested as a chain.
 */
import { describe, expect, it } from 'vitest';

import { istAt } from '../core/examples';
import {
  PUSH_STATE_WORDS,
  accountSections,
  displayName,
  headSub,
  iconName,
  initialsOf,
  pushWords,
  roleOf,
  sectionOf,
  shortDate,
  termsOf,
  termsStatus,
  versionLine,
} from './account-rules';

/**
 * Flattens the groups to "Title: key key", so a single comparison covers group order, row order
 * and the absence of a group.
 */
const keys = (input: Parameters<typeof accountSections>[0]) =>
  accountSections(input).map((g) => `${g.title}: ${g.rows.map((r) => r[0]).join(' ')}`);

describe('accountSections', () => {
  // The partner is linked yet gets no trading row, as that row needs client mode as well. An admin
  // loses only the plan row, and no input at all reads as an unlinked client.
  it.each([
    [
      'a linked client',
      { mode: 'client', linked: true },
      ['Account: profile plan trading', 'Security: security alerts', 'Help: help'],
    ],
    [
      'an unlinked client',
      { mode: 'client' },
      ['Account: profile plan', 'Security: security alerts', 'Help: help'],
    ],
    [
      'a partner',
      { mode: 'partner', linked: true },
      ['Account: profile plan', 'Reports: news', 'Security: security alerts', 'Help: help'],
    ],
    [
      'an admin',
      { mode: 'partner', admin: true },
      ['Account: profile', 'Reports: news', 'Security: security alerts', 'Help: help'],
    ],
    ['nothing given', undefined, ['Account: profile plan', 'Security: security alerts', 'Help: help']],
  ])('%s', (_, input, want) => {
    expect(keys(input)).toEqual(want);
  });

  it('finds a row in any group, or null', () => {
    const groups = accountSections({ mode: 'partner' });
    expect(sectionOf(groups, 'news')).toEqual(['news', 'Daily news report', 'newspaper']);
    expect(sectionOf(accountSections({ mode: 'client' }), 'news')).toBeNull();
    // An empty or missing key is refused before the groups are searched.
    expect(sectionOf(groups, '')).toBeNull();
    expect(sectionOf(groups, undefined)).toBeNull();
    expect(iconName('workspace_premium')).toBe('workspace-premium');
  });
});

describe('initialsOf', () => {
  // With three words the middle one is ignored: "asha kumari rao" gives A and R. The number 42 is
  // read as the text "42", a single word, so its first two characters stand.
  it.each([
    ['Asha Rao', 'AR'],
    ['  asha   kumari  rao ', 'AR'],
    ['vikram', 'VI'],
    ['x', 'X'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    [42, '42'],
  ])('%j → %s', (name, want) => {
    expect(initialsOf(name)).toBe(want);
  });
});

describe('push words', () => {
  // "toString" exists on every plain object by inheritance, so a bare lookup would return a
  // function. The own-property check sends it to the words for off, like "weird".
  it.each([
    ['on', 'On'],
    ['muted', 'Off'],
    ['denied', 'Blocked in phone settings'],
    ['failed', 'Not set up yet'],
    ['off', 'Not set up yet'],
    ['weird', 'Not set up yet'],
    ['toString', 'Not set up yet'],
  ])('%s → %s', (state, want) => {
    expect(pushWords(state)).toBe(want);
  });
  it('is frozen', () => expect(Object.isFrozen(PUSH_STATE_WORDS)).toBe(true));
});

describe('the head of the Account screen', () => {
  // The admin case spreads this record and so keeps the name "Asha Rao", which shows that is_admin
  // makes displayName skip the profile.
  const client = { username: 'asha', profile: { name: 'Asha Rao', username: 'asha', mobile: '98200 12345' } };
  it.each([
    ['own with a name', client, 'client', 'Asha Rao', 'Client · asha · 98200 12345'],
    [
      'own without a name',
      { username: 'u1', profile: { username: 'asha1' } },
      'client',
      'asha1',
      'Client · asha1',
    ],
    ['own with no profile', { username: 'u1' }, 'partner', 'u1', 'Partner'],
    ['an admin', { ...client, username: 'admin', is_admin: true }, 'partner', 'admin', 'Admin'],
    ['no record', null, 'client', '', 'Client'],
  ])('%s', (_, session, mode, name, sub) => {
    expect(displayName(session)).toBe(name);
    expect(headSub(session, roleOf(session, mode))).toBe(sub);
  });
});

describe('terms', () => {
  it('reads the acceptance day in India time without a leading zero', () => {
    // Ten past midnight in India is still 18:40 on 4 March in UTC, so a day taken in UTC would be
    // one too early.
    expect(shortDate(istAt(2026, 3, 5, 0, 10))).toBe('5 Mar 2026');
    expect(shortDate(istAt(2026, 12, 25, 23, 50))).toBe('25 Dec 2026');
    expect(shortDate('soon')).toBe('');
  });
  it.each([
    [{ terms: { kind: 'client', version: 'v1', accepted_at: istAt(2026, 3, 5, 9) } }, 'Accepted 5 Mar 2026'],
    [{ terms: { kind: 'client', version: 'v1', accepted_at: null } }, 'Not accepted yet'],
    [{ terms: { kind: 'client', version: 'v1' } }, 'Not accepted yet'],
  ])('%j', (session, want) => {
    expect(termsStatus(termsOf(session))).toBe(want);
  });
  it('finds no terms without a kind', () => {
    expect(termsOf({ terms: { version: 'v1' } })).toBeNull();
    expect(termsOf({})).toBeNull();
  });
});

describe('versionLine', () => {
  // The scheme goes whatever its case, and closing slashes go while an inner path such as "/app"
  // stays. A base of "/" is left empty and adds no part, so no separator trails the version.
  it.each([
    ['1.4.0', '', 'https://api.kavri.in', 'Kavri Rava 1.4.0 · api.kavri.in'],
    ['1.4.0', '1a2b3c4d', 'http://127.0.0.1:8787', 'Kavri Rava 1.4.0 · 1a2b3c4d · 127.0.0.1:8787'],
    [null, '', 'HTTPS://x.in', 'Kavri Rava · x.in'],
    ['1.9.0', '', 'http://127.0.0.1:8411/', 'Kavri Rava 1.9.0 · 127.0.0.1:8411'],
    ['1.9.0', '', ' https://api.kavri.in/app// ', 'Kavri Rava 1.9.0 · api.kavri.in/app'],
    ['1.9.0', '', '/', 'Kavri Rava 1.9.0'],
  ])('%s %s %s', (v, code, base, want) => {
    expect(versionLine(v, code, base)).toBe(want);
  });
});
