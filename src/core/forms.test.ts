// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import {
  backupText,
  cleanBackup,
  cleanCode,
  codeReady,
  FIELDS,
  fieldOf,
  keyGroups,
  LEAVE,
  leaveReady,
  loginNote,
  PASSWORD_RULE,
  privacyUrl,
  pwChecks,
  pwListHtml,
  pwListUpdate,
  pwProblem,
  PW_RULE,
  type SignupForm,
  signupCheck,
  signupPhone,
  stateLine,
  statusOf,
  termsUrl,
} from './forms';

/**
 * A form that passes, with something to clean in the name, phone, email and username. It is frozen
 * because the tests share it, and signupCheck receives this very object in the first test, so a
 * write to it would throw.
 */
const GOOD: SignupForm = Object.freeze({
  name: '  Asha   Rao ',
  phone: '+91 98765 43210',
  email: ' Asha.Rao@Example.in ',
  username: ' Trader_01 ',
  password: 'Abcdefgh1#',
  confirm: 'Abcdefgh1#',
  consent: true,
});

/**
 * Changes only the given fields of a valid form, so a failure can be traced to them. An explicit
 * undefined also overrides the good value, which is how a missing field is tested.
 */
const check = (over: Partial<SignupForm>) => signupCheck({ ...GOOD, ...over });

describe('signupCheck', () => {
  it('gives the cleaned request body when every check passes', () => {
    // The email keeps its capitals while the username is lowered. The confirmation stays out of
    // the body, and website is sent as empty text although the form has no such field.
    expect(signupCheck(GOOD)).toEqual({
      field: '',
      error: '',
      body: {
        name: 'Asha Rao',
        phone: '9876543210',
        email: 'Asha.Rao@Example.in',
        username: 'trader_01',
        password: 'Abcdefgh1#',
        consent: true,
        website: '',
      },
    });
    // The order matters as well as the names, because array equality compares position by
    // position.
    expect(FIELDS).toEqual(['name', 'phone', 'email', 'username', 'password', 'confirm', 'consent']);
  });

  // The username is optional: a blank or undefined one passes the check instead of failing the
  // minimum length.
  it('sends an empty username as the empty text', () => {
    expect(check({ username: '  ' }).body?.username).toBe('');
    expect(check({ username: undefined }).body?.username).toBe('');
  });

  // Invisible direction controls are refused, yet letters of right-to-left scripts pass. The limit
  // of 100 applies after cleaning: the last row has 105 characters as typed, but 49 + 1 + 50 = 100
  // once the outer blanks go and the inner four become one.
  it.each([
    ['two letters and a point', 'A. B', false],
    ['an apostrophe and a hyphen', "Mary-Jane O'Neil", true],
    ['letters of another script', 'आशा राव', true],
    ['a comma', 'Rao, Asha', false],
    ['a digit', 'Asha Rao2', false],
    ['an at sign', 'asha@rao', false],
    ['a control character', 'Asha\u0007Rao', false],
    ['a right-to-left override', '\u202Etxt.exe\u202C Rao', false],
    ['a right-to-left mark', 'Asha\u200F Rao', false],
    ['an isolate', 'Asha \u2067Rao\u2069', false],
    ['an Arabic letter mark', 'Asha\u061C Rao', false],
    ['letters of a right-to-left script', 'عائشہ راؤ', true],
    ['100 characters', 'A'.repeat(100), true],
    ['101 characters', 'A'.repeat(101), false],
    ['100 characters once blanks are squeezed', ` ${'A'.repeat(49)}    ${'B'.repeat(50)} `, true],
  ])('name with %s passes: %s', (_what, name, ok) => {
    const r = check({ name });
    expect(r.field === 'name' ? r.error : '').toBe(ok ? '' : 'Enter your full name');
  });

  // A leading 91 is dropped from 12 digits and a leading 0 from 11. The last row has 13 digits and
  // comes back whole, so an odd length is not cut down into a number that looks valid.
  it.each([
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['9109876543210', '9109876543210'],
  ])('signupPhone(%j) is %j', (raw, clean) => {
    expect(signupPhone(raw)).toBe(clean);
  });

  // Ten digits are not enough by themselves: a number starting with 5 fails, and one starting with
  // 6 passes.
  it.each([
    ['5876543210', false],
    ['987654321', false],
    ['6000000000', true],
    ['0919876543210', false],
  ])('mobile %s passes: %s', (phone, ok) => {
    const r = check({ phone });
    expect(r.field).toBe(ok ? '' : 'phone');
    if (!ok) expect(r.error).toBe('Enter a 10-digit mobile number');
  });

  it.each([
    ['   ', 'Enter your email'],
    ['a@b.c', 'Enter a valid email'],
    ['a b@c.de', 'Enter a valid email'],
    ['a@@c.de', 'Enter a valid email'],
    ['nodomain', 'Enter a valid email'],
    [`${'a'.repeat(245)}@mail.com`, ''],
    [`${'a'.repeat(246)}@mail.com`, 'Enter a valid email'],
    ['a@b.co', ''],
  ])('email %j gives %j', (email, error) => {
    expect(check({ email }).error).toBe(error);
  });

  // The bounds are tested at 2, 32 and 33 characters; a digit may not come first, though points,
  // hyphens and underscores are accepted inside.
  it.each([
    ['1trader', false],
    ['ab', false],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['a.b-c_d', true],
    ['ab cd', false],
  ])('username %j passes: %s', (username, ok) => {
    expect(check({ username }).field).toBe(ok ? '' : 'username');
  });

  // The upper limit is 128 characters: 'A1#' plus 125 letters passes, and plus 126 fails with the
  // same rule text as a short password. Titles show the row number only, not the password.
  it.each([
    ['', 'password', 'Choose a password'],
    ['short1#A', 'password', PW_RULE],
    [`A1#${'a'.repeat(126)}`, 'password', PW_RULE],
    [`A1#${'a'.repeat(125)}`, '', ''],
  ])('password of %#', (password, field, error) => {
    // The confirmation follows the password, so a mismatch can't be the reason for a failure here.
    const r = check({ password, confirm: password });
    expect([r.field, r.error]).toEqual([field, error]);
  });

  it('keeps the password as typed: blanks around it count, and the confirmation must match exactly', () => {
    expect(check({ password: ' Abcdefgh1# ', confirm: ' Abcdefgh1# ' }).body?.password).toBe(' Abcdefgh1# ');
    expect(check({ confirm: 'Abcdefgh1# ' })).toMatchObject({
      field: 'confirm',
      error: 'The two passwords do not match',
    });
  });

  // Consent must be exactly true; the cast lets a truthy string past the type checker to prove
  // that it is not enough.
  it.each([false, undefined, 'yes' as unknown as boolean])('consent %j fails', (consent) => {
    expect(check({ consent })).toMatchObject({
      field: 'consent',
      error: 'Please accept the terms to continue',
    });
  });

  // Name and email are both bad here, but the name is checked first and is the one reported. A
  // null form counts as one with no name rather than throwing.
  it('reports only the first failing field', () => {
    expect(check({ name: 'A', email: 'bad' })).toEqual({
      field: 'name',
      error: 'Enter your full name',
      body: null,
    });
    expect(signupCheck(null)).toMatchObject({ field: 'name', body: null });
  });
});

describe('password rule', () => {
  it('ticks each rule in order', () => {
    expect(pwChecks('abc')).toEqual([
      { key: 'len', label: '10 or more characters', ok: false },
      { key: 'upper', label: 'A capital letter', ok: false },
      { key: 'digit', label: 'A number', ok: false },
      { key: 'special', label: 'A special character', ok: false },
    ]);
  });

  // True means the password has a problem. An accented letter counts as the special character,
  // while a space, a no-break space or an em space does not. 'Abcdefg1#' has 9 characters and
  // fails on length alone.
  it.each([
    ['Abcdefgh1#', false],
    ['Abcdefghé1', false],
    ['Abcdefgh 1', true],
    ['Abcdefgh\u00a01', true],
    ['Abcdefgh\u20031', true],
    ['abcdefgh1#', true],
    ['Abcdefghi#', true],
    ['Abcdefg1#', true],
    ['', true],
    [undefined, true],
  ])('pwProblem(%j) is %s', (pw, problem) => {
    expect(pwProblem(pw)).toBe(problem);
  });

  it('exports the rule under both names', () => {
    expect(PASSWORD_RULE).toBe(
      'Use 10 or more characters with a capital letter, a number and a special character',
    );
  });
});

describe('password list for a web form', () => {
  // The whole text is compared, so attribute order counts too, and an unmet rule has no class
  // attribute at all.
  it('writes the ticks as a list', () => {
    expect(pwListHtml('Abc')).toBe(
      '<ul class="pwl" aria-live="polite">' +
        '<li data-k="len"><span class="ms">radio_button_unchecked</span>10 or more characters</li>' +
        '<li data-k="upper" class="ok"><span class="ms">check_circle</span>A capital letter</li>' +
        '<li data-k="digit"><span class="ms">radio_button_unchecked</span>A number</li>' +
        '<li data-k="special"><span class="ms">radio_button_unchecked</span>A special character</li>' +
        '</ul>',
    );
  });

  it('brings a list in a page up to date and skips missing items', () => {
    // eslint-disable-next-line no-restricted-globals -- a test page for the web form's list
    const host = document.createElement('div');
    host.innerHTML = pwListHtml('');
    const list = host.querySelector('ul')!;
    // Takes one item out, so the update has to skip the missing rule and still reach the one after
    // it.
    list.querySelector('[data-k="digit"]')!.remove();
    pwListUpdate(list, 'Abcdefgh1#');
    const items = [...list.querySelectorAll('li')].map((li) => [
      li.dataset.k,
      li.classList.contains('ok'),
      li.querySelector('.ms')!.textContent,
    ]);
    expect(items).toEqual([
      ['len', true, 'check_circle'],
      ['upper', true, 'check_circle'],
      ['special', true, 'check_circle'],
    ]);
    // A second update with a weaker password must take the ticks away again, not only add them.
    pwListUpdate(list, 'abc');
    expect(list.querySelector('[data-k="len"]')!.className).toBe('');
    expect(() => pwListUpdate(null, 'x')).not.toThrow();
  });
});

describe('server errors and status', () => {
  // The order of the checks shows where a message names two fields: password wins over email, and
  // username wins over email. Case is ignored, and an unknown message gives the empty text.
  it.each([
    ['Password needs 12 or more characters, unlike your email', 'password'],
    ['That username or email is taken', 'username'],
    ['EMAIL already registered', 'email'],
    ['Mobile number in use', 'phone'],
    ['Enter your full name', 'name'],
    ['Accept the Terms', 'consent'],
    ['Something else', ''],
    [undefined, ''],
  ])('fieldOf(%j) is %j', (message, field) => {
    expect(fieldOf(message)).toBe(field);
  });

  // Only a real true switches a flag on; the text 'true' and the number 1 both read as false, as
  // does a body that is not an object.
  it.each([
    [
      { signups_paused: true, codes: true },
      { paused: true, codes: true },
    ],
    [
      { signups_paused: 'true', codes: 1 },
      { paused: false, codes: false },
    ],
    [null, { paused: false, codes: false }],
    ['x', { paused: false, codes: false }],
  ])('statusOf(%j)', (body, status) => {
    expect(statusOf(body)).toEqual(status);
  });

  // Builds an Error carrying a status and extra marks as own properties; its message is the text
  // the note should show.
  const err = (status: number, marks: Record<string, unknown>) =>
    Object.assign(new Error('Waiting for approval'), { status, ...marks });

  // The marks count only with status 403: the 401 row has both and still gives no note.
  it.each([
    [err(403, { pending: true }), { kind: 'wait', text: 'Waiting for approval' }],
    [err(403, { rejected: true }), { kind: 'info', text: 'Waiting for approval' }],
    [err(403, {}), null],
    [err(401, { pending: true, rejected: true }), null],
    [null, null],
  ])('loginNote of %#', (e, note) => {
    expect(loginNote(e)).toEqual(note);
  });

  // One or more trailing slashes are dropped before the path is added. An undefined base gives a
  // path relative to the site root.
  it.each([
    ['https://kavri.example/', 'https://kavri.example/join/terms.html'],
    ['https://kavri.example//', 'https://kavri.example/join/terms.html'],
    ['https://kavri.example', 'https://kavri.example/join/terms.html'],
    [undefined, '/join/terms.html'],
  ])('termsUrl(%j)', (base, url) => {
    expect(termsUrl(base)).toBe(url);
    expect(privacyUrl(base)).toBe(url.replace('terms', 'privacy'));
  });
});

describe('account deletion', () => {
  // The code is needed only when two-step is on. 'ABCDE-FGH2' is ten characters as typed but nine
  // without the hyphen, so it is one short.
  it.each([
    ['word in lower case with blanks, two-step off', { word: ' delete ', password: 'pw' }, false, true],
    ['wrong word', { word: 'DELET', password: 'pw' }, false, false],
    ['no password', { word: 'DELETE', password: '' }, false, false],
    ['two-step on with a 6-digit code', { word: 'DELETE', password: 'pw', code: '123456' }, true, true],
    ['two-step on with a 5-digit code', { word: 'DELETE', password: 'pw', code: '12345' }, true, false],
    [
      'backup code of 9 characters',
      { word: 'DELETE', password: 'pw', code: 'ABCDE-FGH2', backup: true },
      true,
      false,
    ],
    ['backup code of 10', { word: 'DELETE', password: 'pw', code: 'abcde-fgh23', backup: true }, true, true],
    ['no form', null, false, false],
  ])('%s', (_why, form, on, ready) => {
    expect(leaveReady(form, on)).toBe(ready);
  });

  it('has the words', () => {
    expect(LEAVE.word).toBe('DELETE');
    expect(LEAVE.done).toBe('Your account is deleted');
    expect(Object.isFrozen(LEAVE)).toBe(true);
  });
});

describe('two-step helpers', () => {
  // Non-digits are dropped before the cut to six, so '12 34 56 78' keeps 123456.
  it.each([
    ['12 34 56 78', '123456'],
    ['ab1c2', '12'],
    [undefined, ''],
  ])('cleanCode(%j) is %j', (v, want) => {
    expect(cleanCode(v)).toBe(want);
  });

  // Blanks and hyphens go first, then the text is cut to ten characters and split after five:
  // 'ab-cd e fgh23 xyz' becomes ABCDE-FGH23. The hyphen appears only with the sixth character.
  it.each([
    ['abcde', 'ABCDE'],
    ['abcdef', 'ABCDE-F'],
    ['ab-cd e fgh23 xyz', 'ABCDE-FGH23'],
    ['é!', ''],
  ])('cleanBackup(%j) is %j', (v, want) => {
    expect(cleanBackup(v)).toBe(want);
  });

  // A six-digit code is judged as given, without trimming or cutting, so ' 123456' and '1234567'
  // both fail. A backup code may come without its hyphen and in lower case.
  it.each([
    ['123456', false, true],
    ['12345a', false, false],
    [' 123456', false, false],
    ['1234567', false, false],
    ['ABCDE-FGH23', true, true],
    ['abcdefgh23', true, true],
    ['ABCDE-FGH2', true, false],
  ])('codeReady(%j, backup %s) is %s', (code, backup, ready) => {
    expect(codeReady(code, backup)).toBe(ready);
  });

  // Blanks and the '=' padding are removed before grouping by four, and the last group may be
  // shorter.
  it.each([
    ['jbsw y3dp ehpk 3pxp==', ['JBSW', 'Y3DP', 'EHPK', '3PXP']],
    ['abcdef', ['ABCD', 'EF']],
    ['', []],
    [undefined, []],
  ])('keyGroups(%j)', (key, groups) => {
    expect(keyGroups(key)).toEqual(groups);
  });

  it('writes the backup codes text, with or without codes', () => {
    expect(backupText(['AAAAA-11111', 'BBBBB-22222'])).toBe(
      'Kavri Rava backup codes\n\nAAAAA-11111\nBBBBB-22222\n\nEach code works once. Keep these safe.',
    );
    // With no codes, the blank lines before and after the list remain, which gives three line
    // breaks in a row.
    expect(backupText([])).toBe('Kavri Rava backup codes\n\n\nEach code works once. Keep these safe.');
  });

  // One code takes the singular, and a count that is not a number reads as none. Without on: true
  // the count is ignored.
  it.each([
    [{ on: true, left: 0 }, 'On · no backup codes left'],
    [{ on: true, left: 1 }, 'On · 1 backup code left'],
    [{ on: true, left: 7 }, 'On · 7 backup codes left'],
    [{ on: true, left: 'x' as unknown as number }, 'On · no backup codes left'],
    [{ left: 7 }, 'Off'],
    [{ on: false, left: 3 }, 'Off'],
    [null, 'Off'],
  ])('stateLine(%j) is %j', (state, line) => {
    expect(stateLine(state)).toBe(line);
  });
});

describe('links and list updates given the wrong shapes', () => {
  // A wrong shape gives empty text, unlike an undefined base, which gives a relative path. The
  // first object has no usable toString, so turning it into text would throw.
  it.each([[{ toString: null }], [42], [Infinity], [['https://kavri.example']], [{}]])(
    'termsUrl and privacyUrl of %j give no link',
    (base) => {
      expect(termsUrl(base)).toBe('');
      expect(privacyUrl(base)).toBe('');
    },
  );

  // The last shape does return an item, but one whose classList is null, so finding an item is not
  // enough to update it.
  it.each([[{}], [{ querySelector: 1 }], ['ul'], [42], [{ querySelector: () => ({ classList: null }) }]])(
    'pwListUpdate leaves %j alone',
    (list) => {
      expect(() => pwListUpdate(list as never, 'Abcdefg1!')).not.toThrow();
    },
  );
});
