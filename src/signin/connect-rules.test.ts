/*
 * Pins the rules of the broker-connect form with tables of input and expected result: what an
 * input keeps while typing, what passes the check, and which failure texts may show beside the
 * keys. The functions under test keep no state between calls, so the cases don't depend on their
 * order. Typing rules are looser than the checks, so a kept value can still be tidied or refused
 * later.
 */
import { describe, expect, it } from 'vitest';

import {
  brokersOf,
  keySafeText,
  cleanKeys,
  codeLabel,
  codeOk,
  codeTyped,
  helpUrlOf,
  KEY_FIELDS,
  KEY_HELP,
  keyMode,
  keyTyped,
  monogram,
  waShown,
  waTyped,
  whatsappOk,
} from './connect-rules';

/**
 * Already in the form cleanKeys returns, so it serves as input and as expected output. The MPIN
 * and the TOTP secret sit at their shortest allowed lengths, 4 and 16.
 */
const ANGEL = { api_key: 'Ab_12-x', pin: '1234', totp_secret: 'JBSWY3DPEHPK3PXP' };

describe('keys of a broker', () => {
  it('tidies and hands back every field of the broker', () => {
    // The result is built by walking the broker's own fields, so "extra" never reaches it. Inner
    // blanks and tabs are removed only from the TOTP secret; other keys are just trimmed.
    expect(
      cleanKeys('angel', {
        ...ANGEL,
        api_key: '  Ab_12-x ',
        totp_secret: 'jbsw y3dp\tehpk 3pxp',
        extra: 'x',
      }),
    ).toEqual({
      keys: ANGEL,
    });
    expect(cleanKeys('indiabulls', { api_key: 'ab$#_.+=/@-1', secret_key: 'S3cret+Key/=' })).toEqual({
      keys: { api_key: 'ab$#_.+=/@-1', secret_key: 'S3cret+Key/=' },
    });
  });

  // Rows that alter one field of ANGEL leave the rest valid, so the label named can only come from
  // that field. A secret of 64 letters and 9 padding signs fails on length alone: 73 is past 72,
  // and the pattern itself sets no limit on padding.
  it.each([
    ['a broker whose keys the app cannot check', 'jainam', ANGEL, 'Pick Indiabulls or Angel One'],
    ['no broker', undefined, ANGEL, 'Pick Indiabulls or Angel One'],
    ['a list in place of the keys', 'angel', [ANGEL], 'Enter your API Key'],
    ['a three-digit MPIN', 'angel', { ...ANGEL, pin: '123' }, 'Enter your MPIN'],
    ['an MPIN with a letter', 'angel', { ...ANGEL, pin: '12a4' }, 'Enter your MPIN'],
    [
      'a 15-letter TOTP secret',
      'angel',
      { ...ANGEL, totp_secret: 'JBSWY3DPEHPK3PX' },
      'Enter your TOTP secret',
    ],
    [
      'a TOTP secret outside Base32',
      'angel',
      { ...ANGEL, totp_secret: 'JBSWY3DPEHPK3PX1' },
      'Enter your TOTP secret',
    ],
    [
      'a TOTP secret past 72 characters',
      'angel',
      { ...ANGEL, totp_secret: `${'A'.repeat(64)}${'='.repeat(9)}` },
      'Enter your TOTP secret',
    ],
    ['an API key with a blank inside', 'angel', { ...ANGEL, api_key: 'ab cd' }, 'Enter your API Key'],
    ['a key that is no text', 'angel', { ...ANGEL, api_key: 12345 }, 'Enter your API Key'],
    [
      'two wrong fields: only the first named',
      'indiabulls',
      { api_key: '1234567', secret_key: '' },
      'Enter your App Key',
    ],
  ])('refuses %s', (_, broker, keys, error) => {
    expect(cleanKeys(broker, keys)).toEqual({ error });
  });

  it('passes a TOTP secret with padding up to 72 characters', () => {
    const s = `${'A'.repeat(64)}${'='.repeat(8)}`;
    expect(cleanKeys('angel', { ...ANGEL, totp_secret: s })).toEqual({ keys: { ...ANGEL, totp_secret: s } });
  });

  it('masks every secret field and gives the MPIN a number pad', () => {
    expect(KEY_FIELDS.angel.map((f) => [f.label, f.secret, f.digits])).toEqual([
      ['API Key', false, false],
      ['MPIN', true, true],
      ['TOTP secret', true, false],
    ]);
    expect(KEY_FIELDS.indiabulls.map((f) => f.secret)).toEqual([false, true]);
  });
});

describe('key mode', () => {
  const o = { self_connect: ['angel', 'jainam'] };
  it.each([
    ['angel', true],
    ['jainam', false], // listed by the service, but the app has no key fields for it
    ['indiabulls', false], // the app knows its fields, but the service does not list it
    ['', false],
  ])('%s: %s', (broker, keys) => {
    expect(keyMode(o, broker)).toBe(keys);
  });

  it('labels the code "Client ID" only for Angel One in key mode', () => {
    expect(codeLabel('angel', true)).toBe('Client ID');
    expect(codeLabel('angel', false)).toBe('Client code');
    expect(codeLabel('indiabulls', true)).toBe('Client code');
  });
});

describe('what the inputs keep', () => {
  // Upper-casing runs before the filter, which accepts capitals only; in the other order the
  // letters of "ab-12" would be lost.
  it.each([
    ['ab-12', 'AB-12'],
    ['a b/c.d_e', 'ABC.D_E'],
    ['x'.repeat(40), 'X'.repeat(30)],
  ])('client code %j shows %j', (typed, shown) => {
    expect(codeTyped(typed)).toBe(shown);
  });

  // A country code goes only when ten more digits follow: 919876543210 loses its 91, while
  // 9198765432 may itself be a whole number. Eleven digits beginning 91 stay, since the next key
  // may complete the number.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210-99', '9876543210'],
    ['9198765432', '9198765432'],
    ['91 98765 4321', '91987654321'],
    ['0091 98765 43210', '9876543210'],
    ['+91 98765 43210 77', '9876543210'],
    ['abc', ''],
  ])('WhatsApp %j keeps %j', (typed, kept) => {
    expect(waTyped(typed)).toBe(kept);
  });

  // The field keeps only what waTyped gives, so each key lands on the kept digits, not on the text typed.
  it.each(['+91 98765 43210', '91 98765 43210', '0 98765 43210', '0091 98765 43210', '98765 43210'])(
    'WhatsApp %j typed key by key ends as a paste of it does',
    (typed) => {
      let kept = '';
      // With "0091 98765 43210" the eleventh digit drops one 0, the twelfth drops the other, the
      // thirteenth leaves 91987654321 standing, and the fourteenth drops the 91.
      for (const key of typed) kept = waTyped(kept + key);
      expect(kept).toBe(waTyped(typed));
      expect(kept).toBe('9876543210');
    },
  );

  it('drops letters from the MPIN and cuts other keys at 128 characters', () => {
    const [api, pin] = KEY_FIELDS.angel;
    expect(keyTyped(pin!, '12ab34567')).toBe('123456');
    expect(keyTyped(api!, 'k'.repeat(200))).toHaveLength(128);
    // Outer blanks stay while typing; cleanKeys trims them when it checks the keys.
    expect(keyTyped(api!, ' Ab ')).toBe(' Ab ');
  });

  // Anything but ASCII letters and blanks goes before the words are split, so "5paisa" counts as
  // "paisa" and gives P.
  it.each([
    ['Angel One', 'AO'],
    ['Indiabulls Securities', 'IS'],
    ['jainam', 'J'],
    ['5paisa Capital Ltd', 'PC'],
    ['', ''],
  ])('monogram of %j is %j', (name, mono) => {
    expect(monogram(name)).toBe(mono);
  });
});

describe('request checks', () => {
  it.each([
    ['A', false],
    ['AB', true],
    ['AB 12', false],
    ['A'.repeat(31), false],
  ])('client code %j: %s', (code, ok) => {
    expect(codeOk(code)).toBe(ok);
  });

  it.each([
    ['9876543210', true],
    ['5876543210', false],
    ['987654321', false],
  ])('WhatsApp %j: %s', (wa, ok) => {
    expect(whatsappOk(wa)).toBe(ok);
  });

  it('shows ten digits in two groups and anything else unchanged', () => {
    expect(waShown('9876543210')).toBe('98765 43210');
    expect(waShown('12345')).toBe('12345');
  });
});

describe('brokers and help pages', () => {
  it('lists the brokers in order and drops entries without a key', () => {
    expect(
      brokersOf({ brokers: [{ key: 'angel', name: 'Angel One' }, { name: 'X' }, 'y', { key: 'jainam' }] }),
    ).toEqual([
      { key: 'angel', name: 'Angel One' },
      { key: 'jainam', name: 'jainam' },
    ]);
    expect(brokersOf(null)).toEqual([]);
  });

  it('gives a broker the server lists twice one tile, the first', () => {
    expect(
      brokersOf({
        brokers: [{ key: 'angel', name: 'Angel One' }, { key: 'jainam' }, { key: 'angel', name: 'AO' }],
      }),
    ).toEqual([
      { key: 'angel', name: 'Angel One' },
      { key: 'jainam', name: 'jainam' },
    ]);
  });

  it('takes only https help pages from the build', () => {
    expect(KEY_HELP.angel.startsWith('https://')).toBe(true);
    expect(helpUrlOf('https://smartapi.example.in/docs', 'https://f/')).toBe(
      'https://smartapi.example.in/docs',
    );
    // The first three parse as URLs and fail on the scheme or on the user and password; the empty
    // text and the number are turned away before parsing.
    for (const bad of ['http://x.in', 'javascript:alert(1)', 'https://u:p@x.in', '', 7])
      expect(helpUrlOf(bad, 'https://f/')).toBe('https://f/');
  });
});

describe('failure texts beside the key form', () => {
  // Fields of both brokers are mixed here because keySafeText looks at the values, not at the
  // field names.
  const keys = {
    api_key: 'AbCd1234',
    pin: '1234',
    totp_secret: 'jbsw y3dp ehpk 3pxp',
    secret_key: 'Zq9-Lm4K-Tw7R-Xp2V',
  };
  // Text and keys are compared in capitals, without blanks or dashes. The secret key becomes
  // ZQ9LM4KTW7RXP2V, fifteen characters, so its last run of eight is TW7RXP2V, and the search must
  // reach that far. "Zq9-Lm4K-" gives only seven in a row and passes. A key of four to eight
  // characters, such as the MPIN, must occur whole.
  it.each([
    ['Angel One is not answering.', 'Angel One is not answering.'],
    ['Key AbCd1234 is not valid', 'Could not connect.'],
    ['Bad secret JBSWY3DPEHPK3PXP', 'Could not connect.'],
    ['MPIN 1234 is wrong', 'Could not connect.'],
    ['', 'Could not connect.'],
    // A part of a long key, in another case, without its dashes or split by blanks, is the key all the same.
    ['Secret ZQ9LM4KT was refused', 'Could not connect.'],
    ['Secret starting zq9 lm4k tw7 is wrong', 'Could not connect.'],
    ['The key ends in TW7R‐XP2V', 'Could not connect.'],
    ['Totp jbswy3dp does not match', 'Could not connect.'],
    // Seven characters of it, or a short piece, are no echo.
    ['The secret starting Zq9-Lm4K- is wrong', 'The secret starting Zq9-Lm4K- is wrong'],
    ['A key ends in Xp2V, check it', 'A key ends in Xp2V, check it'],
  ])('%j shows %j', (text, shown) => {
    expect(keySafeText(text, keys, 'Could not connect.')).toBe(shown);
  });
});
