import fc from 'fast-check';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, hostile } from '../core/examples';
import {
  chartScript,
  chartUrl,
  contractKey,
  decimalText,
  marketChart,
  navRule,
  originOf,
  positionChart,
  readMessage,
  readQuote,
  readQuotes,
  samePage,
  validKey,
} from './market-keys';

const BASE = 'https://kavri.example';

describe('validKey and contractKey', () => {
  // The first letter sets the form. An m: key takes up to 30 characters and no lower case, an s:
  // key up to 60 in either case with dots allowed, and a t: key an exchange in capitals plus a
  // token of up to 20. Keys are judged as they come, without trimming, so a leading blank or a
  // trailing newline makes one invalid.
  it.each([
    ['m:NIFTY', true],
    ['m:nifty', false],
    ['m:M&M_X-1', true],
    [`m:${'A'.repeat(30)}`, true],
    [`m:${'A'.repeat(31)}`, false],
    ['m:', false],
    ['s:BAJAJ-AUTO', true],
    ['s:M&M', true],
    ['s:reliance.ns', true],
    [`s:${'A'.repeat(60)}`, true],
    [`s:${'A'.repeat(61)}`, false],
    ['t:NSE:500', true],
    ['t:NSE:12.5', false],
    [`t:NSE:${'a'.repeat(20)}`, true],
    [`t:NSE:${'a'.repeat(21)}`, false],
    ['t:N:500', false],
    ['t:nse:500', false],
    ['t:NSE:500\n', false],
    ['NSE:500', false],
    [' m:NIFTY', false],
    [42, false],
    [null, false],
  ])('%j is valid: %s', (key, ok) => {
    expect(validKey(key)).toBe(ok);
  });

  // Unlike validKey, this rule tidies its parts first: blanks go, the exchange is put in capitals
  // and a number token becomes text. When no valid key can be made the answer is the empty text,
  // never a partly built key.
  it.each([
    [' nse ', ' 500 ', 't:NSE:500'],
    ['NFO', 35001, 't:NFO:35001'],
    ['NSE', '12.5', ''],
    [undefined, '500', ''],
    ['NSE', undefined, ''],
  ])('contractKey(%j, %j) is %j', (ex, tok, key) => {
    expect(contractKey(ex, tok)).toBe(key);
  });
});

describe('readQuote and readQuotes', () => {
  // Change and percent are worked out from the previous price when the entry lacks them: 101.5
  // against 100 gives 1.5 and 1.5 percent. A previous price of 0 still gives a change but no
  // percent, as that would divide by zero. Values that were sent are used as they are, even
  // without a previous price.
  it.each([
    [
      { ltp: '101.5', prev: 100 },
      { ltp: 101.5, prev: 100, chg: 1.5, pct: 1.5, at: null },
    ],
    [
      { ltp: 101.5, prev: 0 },
      { ltp: 101.5, prev: 0, chg: 101.5, pct: null, at: null },
    ],
    [{ ltp: 101.5 }, { ltp: 101.5, prev: null, chg: null, pct: null, at: null }],
    [
      { ltp: 101.5, chg: '2', pct: 3, at: 1700 },
      { ltp: 101.5, prev: null, chg: 2, pct: 3, at: 1700 },
    ],
    // Halves round upwards: 12.5 hundredths to 13, -12.5 to -12.
    [
      { ltp: 100.125, prev: 100 },
      { ltp: 100.125, prev: 100, chg: 0.13, pct: 0.13, at: null },
    ],
    [
      { ltp: 99.875, prev: 100 },
      { ltp: 99.875, prev: 100, chg: -0.12, pct: -0.12, at: null },
    ],
  ])('%j reads %j', (entry, quote) => {
    expect(readQuote(entry)).toEqual(quote);
  });

  // The last price is the one required field. Plain Number() would turn the empty text into 0 and
  // true into 1, so these rows make sure neither passes for a price.
  it.each([[null], ['101'], [[1]], [{ prev: 100 }], [{ ltp: '' }], [{ ltp: true }], [{ ltp: '1,234' }]])(
    '%j is no quote',
    (entry) => {
      expect(readQuote(entry)).toBeNull();
    },
  );

  it('keeps valid keys only, with null for unreadable entries', () => {
    // A valid key with an unreadable entry stays in the result as null, while an invalid key is
    // left out altogether. A caller can therefore tell a market without a price from one that was
    // not in the reply.
    expect(
      readQuotes({
        quotes: {
          't:NSE:500': { prev: 1 },
          'NSE:500': { ltp: 1 },
          'm:NIFTY': { ltp: 24000 },
          'm:nifty': { ltp: 1 },
        },
      }),
    ).toEqual({ 't:NSE:500': null, 'm:NIFTY': { ltp: 24000, prev: null, chg: null, pct: null, at: null } });
    // An array is no set of quotes, even an empty one.
    expect(readQuotes({ quotes: [] })).toEqual({});
    expect(readQuotes(null)).toEqual({});
  });
});

describe('originOf', () => {
  // Scheme and host compare in lower case, and a port is dropped only when it is the default of
  // its own scheme: 443 for https, 80 for http. The crossed pairs keep theirs, because https on
  // port 80 is a different origin from plain https. User data or a backslash before the host gives
  // no origin, since URL readers can disagree on which host such text names.
  it.each([
    ['https://kavri.example/app', 'https://kavri.example'],
    ['HTTPS://KAVRI.Example:443/x', 'https://kavri.example'],
    ['http://kavri.example:80', 'http://kavri.example'],
    ['http://kavri.example:443', 'http://kavri.example:443'],
    ['https://kavri.example:80', 'https://kavri.example:80'],
    ['HTTPS://kavri.example:80/app', 'https://kavri.example:80'],
    ['https://kavri.example:8443?q', 'https://kavri.example:8443'],
    ['  https://kavri.example#f ', 'https://kavri.example'],
    ['https://user@kavri.example/', ''],
    ['https://kavri.example\\@evil.example', ''],
    ['https://', ''],
    ['ftp://kavri.example', ''],
    ['about:blank', ''],
    ['javascript://kavri.example/%0aalert(1)', ''],
    [null, ''],
  ])('%j has origin %j', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('chartUrl', () => {
  it('writes the two worked fragments exactly', () => {
    // The timeframe falls back to 5m and a side of buy is written as LONG. A fragment is not sent
    // to the server with the page request, so these values stay on the device.
    expect(chartUrl(BASE, { key: 't:NSE:500', name: 'Nifty 50', entry: 100, side: 'buy' })).toBe(
      `${BASE}/app/chart.html#key=t%3ANSE%3A500&tf=5m&name=Nifty%2050&entry=100&side=LONG`,
    );
    // ov is set here and still missing from the result; the rows below show it written for the
    // chart page.
    expect(chartUrl(BASE, { key: 'm:NIFTY', tf: '1m', page: 'scalper', ov: true })).toBe(
      `${BASE}/app/scalper.html#key=m%3ANIFTY&tf=1m`,
    );
  });

  const t = { key: 'm:NIFTY', name: 'NIFTY' };
  // The expected fragments are compared whole, so the order key, tf, name, entry, sl, target,
  // side, ov is part of the rule. A level counts only when it is a positive number, and a side is
  // written only beside at least one level. The entry of 1e21 needs decimalText, because
  // JavaScript would print it as 1e+21.
  it.each([
    ['tf 2h reads 5m', { ...t, tf: '2h' }, '#key=m%3ANIFTY&tf=5m&name=NIFTY'],
    ['every timeframe kept', { ...t, tf: '1d' }, '#key=m%3ANIFTY&tf=1d&name=NIFTY'],
    [
      'levels in order, shortest text',
      { ...t, target: '120.50', sl: 95.25, entry: 1e21, side: ' Sell ' },
      '#key=m%3ANIFTY&tf=5m&name=NIFTY&entry=1000000000000000000000&sl=95.25&target=120.5&side=SHORT',
    ],
    [
      'zero, negative and junk levels left out',
      { ...t, entry: 0, sl: -5, target: 'x', side: 'BUY' },
      '#key=m%3ANIFTY&tf=5m&name=NIFTY',
    ],
    ['no side without a level', { ...t, side: 'LONG' }, '#key=m%3ANIFTY&tf=5m&name=NIFTY'],
    ['an unknown side left out', { ...t, entry: 5, side: 'up' }, '#key=m%3ANIFTY&tf=5m&name=NIFTY&entry=5'],
    ['a side of LONG', { ...t, entry: 5, side: 'LONG' }, '#key=m%3ANIFTY&tf=5m&name=NIFTY&entry=5&side=LONG'],
    ['a side of SHORT', { ...t, sl: 6, side: ' short ' }, '#key=m%3ANIFTY&tf=5m&name=NIFTY&sl=6&side=SHORT'],
    ['ov only when exactly true', { ...t, ov: 'true' }, '#key=m%3ANIFTY&tf=5m&name=NIFTY'],
    ['ov on the chart page', { ...t, ov: true }, '#key=m%3ANIFTY&tf=5m&name=NIFTY&ov=1'],
    ['a blank name left out', { key: 'm:NIFTY', name: ' \u0000\t\n\u007F ' }, '#key=m%3ANIFTY&tf=5m'],
    [
      'control characters dropped, blanks joined, encoded as a URI component',
      { key: 'm:NIFTY', name: " a\u0001b   c&d=é!~*'() " },
      "#key=m%3ANIFTY&tf=5m&name=ab%20c%26d%3D%C3%A9!~*'()",
    ],
  ])('%s', (_what, target, fragment) => {
    expect(chartUrl(BASE, target)).toBe(`${BASE}/app/chart.html${fragment}`);
  });

  it('cuts the name at 60 units and never splits a character', () => {
    const long = chartUrl(BASE, { key: 'm:NIFTY', name: 'N'.repeat(70) });
    expect(long).toBe(`${BASE}/app/chart.html#key=m%3ANIFTY&tf=5m&name=${'N'.repeat(60)}`);
    // The emoji takes two UTF-16 units, so 59 letters plus the emoji make 61. A cut at 60 would
    // leave half of it; the whole character goes instead and 59 letters remain.
    const emoji = chartUrl(BASE, { key: 'm:NIFTY', name: `${'N'.repeat(59)}😀` });
    expect(emoji.endsWith(`name=${'N'.repeat(59)}`)).toBe(true);
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced first. %EF%BF%BD is
    // the replacement character U+FFFD.
    expect(chartUrl(BASE, { key: 'm:NIFTY', name: 'a\uD800b' })).toContain('name=a%EF%BF%BDb');
  });

  it.each([
    ['https://kavri.example///', `${BASE}/app/chart.html#key=m%3ANIFTY&tf=5m`],
    ['https://kavri.example/base/', `${BASE}/base/app/chart.html#key=m%3ANIFTY&tf=5m`],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000/app/chart.html#key=m%3ANIFTY&tf=5m'],
    ['http://localhost:4000/', 'http://localhost:4000/app/chart.html#key=m%3ANIFTY&tf=5m'],
    ['http://[::1]:4000', 'http://[::1]:4000/app/chart.html#key=m%3ANIFTY&tf=5m'],
    ['http://kavri.example', ''],
    ['http://127.0.0.1.evil.example', ''],
    ['ftp://kavri.example', ''],
    ['', ''],
    ['https://kavri.example?x=1', ''],
    ['https://user:pw@kavri.example', ''],
  ])('base %j gives %j', (base, url) => {
    expect(chartUrl(base, { key: 'm:NIFTY' })).toBe(url);
  });

  // The empty text means there is no page to open, so callers have to test for it before they load
  // anything.
  it('opens nothing for a bad key', () => {
    expect(chartUrl(BASE, { key: 'm:nifty' })).toBe('');
    expect(chartUrl(BASE, null)).toBe('');
  });
});

describe('marketChart and positionChart', () => {
  it('reads market names', () => {
    expect(marketChart(' nifty ')).toEqual({ key: 'm:NIFTY', name: 'NIFTY' });
    // The blank inside the name cannot be part of a market key, so the answer is null and not a
    // shortened name.
    expect(marketChart('nifty 50')).toBeNull();
    expect(marketChart(null)).toBeNull();
  });

  it('carries the position levels as they come', () => {
    const pos = { sym: ' NIFTY26JANFUT ', avg: 24000, sl: '23900', target: null, side: 'SHORT' };
    // The stop stays text and the target stays null. Reading and dropping levels is left to
    // chartUrl, which keeps that rule in one place.
    expect(positionChart(pos, 'Nifty Jan FUT')).toEqual({
      key: 's:NIFTY26JANFUT',
      name: 'Nifty Jan FUT',
      entry: 24000,
      sl: '23900',
      target: null,
      side: 'SHORT',
    });
    // A blank name falls back to the symbol, and levels the position lacks are absent from the
    // target.
    expect(positionChart({ sym: 'RELIANCE', avg: 2500 }, ' ')).toEqual({
      key: 's:RELIANCE',
      name: 'RELIANCE',
      entry: 2500,
    });
    // The chart page gets the position's own side.
    expect(chartUrl(BASE, positionChart(pos))).toBe(
      `${BASE}/app/chart.html#key=s%3ANIFTY26JANFUT&tf=5m&name=NIFTY26JANFUT&entry=24000&sl=23900&side=SHORT`,
    );
    expect(chartUrl(BASE, positionChart({ ...pos, side: 'LONG' }))).toMatch(/&side=LONG$/);
    expect(positionChart({ sym: 'A B' })).toBeNull();
    expect(positionChart(null)).toBeNull();
  });
});

describe('decimalText', () => {
  // String() switches to exponent form from 1e21 upwards and below 1e-6, so the last three rows
  // are the ones that need the digits written out.
  it.each([
    [100, '100'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [1.25e22, '12500000000000000000000'],
  ])('%d is %j', (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Reading the text back must give the very same number, so no digit may be lost or rounded.
    expect(Number(decimalText(n))).toBe(n);
  });
});

// The page as the web view would run it: a global object standing for `window` with its location.
function runScript(script: string, url: string): { value: unknown; page: Record<string, unknown> } {
  const u = new URL(url);
  const page: Record<string, unknown> = { location: { origin: u.origin, pathname: u.pathname, href: url } };
  // As in a browser, window refers to the global object itself. A value the script sets on window
  // can then be read from page.
  page.window = page;
  // The value is that of the last expression in the script, which is how the tests see what the
  // script ends with.
  const value: unknown = runInNewContext(script, page);
  return { value, page };
}

describe('chartScript', () => {
  // Holds the characters that could end a string literal or a script block early: both quotes, a
  // backslash, a closing tag and the two Unicode line separators.
  const token = 'a"b\\c</script>\u2028d\u2029\'e';
  const app = 'android 42';

  // The token is handed over only when the page's origin and its full path both fit the base. With
  // a base of /kavri the chart page at the root gets nothing, and neither does the right path on
  // another host or over http. A plain http base outside loopback gives nothing even to its own
  // chart page.
  it.each([
    [BASE, `${BASE}/app/chart.html#key=m%3ANIFTY`, true],
    [BASE, `${BASE}/app/scalper.html`, true],
    [`${BASE}/kavri/`, `${BASE}/kavri/app/chart.html`, true],
    [`${BASE}/kavri`, `${BASE}/app/chart.html`, false],
    [BASE, `${BASE}/app/help.html`, false],
    [BASE, `${BASE}/acct/app/chart.html`, false],
    [BASE, 'https://evil.example/app/chart.html', false],
    [BASE, 'http://kavri.example/app/chart.html', false],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000/app/chart.html', true],
    ['http://kavri.example', 'http://kavri.example/app/chart.html', false],
  ])('base %j on %j gives the globals: %s', (base, url, given) => {
    const { value, page } = runScript(chartScript({ token, app, base }), url);
    // The script ends in true whether or not it set the globals, so this value does not show which
    // case happened.
    expect(value).toBe(true);
    expect(page.KAVRI_TOKEN).toBe(given ? token : undefined);
    expect(page.KAVRI_APP).toBe(given ? app : undefined);
  });

  it('leaves out an empty token or app value, and keeps the token out of the script text but its literal', () => {
    const { page } = runScript(chartScript({ token: '', app, base: BASE }), `${BASE}/app/chart.html`);
    // Tests for the key itself: a global set to undefined would still be present on the page.
    expect('KAVRI_TOKEN' in page).toBe(false);
    expect(page.KAVRI_APP).toBe(app);
    const script = chartScript({ token, app: '', base: BASE });
    // Inside an HTML page a closing script tag ends the script even within a string, so the
    // literal must hold it in escaped form.
    expect(script).not.toContain('</script>');
    expect(script).not.toMatch(/[\u2028\u2029]/);
    // With neither value to hand over, the script is just its final expression.
    expect(chartScript({ token: null, app: null, base: BASE })).toBe('true');
  });

  it('survives a page whose location cannot be read', () => {
    const page: Record<string, unknown> = {};
    // The getter throws as soon as the script looks at the location. The script has to catch that
    // itself, or the error would come out of runInNewContext and fail the test.
    Object.defineProperty(page, 'location', {
      get() {
        throw new Error('blocked');
      },
    });
    page.window = page;
    expect(runInNewContext(chartScript({ token, app, base: BASE }), page)).toBe(true);
  });
});

describe('navRule', () => {
  // There are three answers. A chart or scalper page under the base loads, any other http or https
  // address is for opening elsewhere, and an address without a usable origin is blocked. The path
  // must match exactly, including its case, while a query or fragment does not matter. An unusable
  // base, such as an empty one or one with a query, blocks even the chart page. A base on port 80
  // differs from the https default of 443, so the page without a port is another site.
  it.each([
    ['https://KAVRI.example:443/app/chart.html', BASE, 'load'],
    ['https://kavri.example/app/scalper.html?x=1#key=m%3ANIFTY', BASE, 'load'],
    // Every other page of the service is refused like another website's: the app's own pages above all.
    ['https://kavri.example/other', BASE, 'open'],
    ['https://kavri.example/', BASE, 'open'],
    ['https://kavri.example/Home/Orders', BASE, 'open'],
    ['https://kavri.example/app/help.html', BASE, 'open'],
    ['https://kavri.example/app/chart.html/../../', BASE, 'open'],
    ['https://kavri.example/app/chart.html.evil', BASE, 'open'],
    ['https://kavri.example/APP/CHART.HTML', BASE, 'open'],
    ['https://kavri.example/kavri/app/chart.html', 'https://kavri.example/kavri/', 'load'],
    ['https://kavri.example/app/chart.html', 'https://kavri.example/kavri', 'open'],
    ['http://kavri.example/app/chart.html', BASE, 'open'],
    ['https://news.example/', BASE, 'open'],
    ['about:blank', BASE, 'block'],
    ['https://user@kavri.example/', BASE, 'block'],
    ['intent://scan#Intent;end', BASE, 'block'],
    ['mailto:a@b.example', BASE, 'block'],
    ['https://kavri.example/', '', 'block'],
    ['http://kavri.example/app/chart.html', 'http://kavri.example', 'block'],
    ['http://127.0.0.1:4000/app/chart.html', 'http://127.0.0.1:4000', 'load'],
    ['http://127.0.0.1:4000/x', 'http://127.0.0.1:4000', 'open'],
    ['https://kavri.example/app/chart.html', 'https://kavri.example/', 'load'],
    ['https://kavri.example/app/chart.html', 'https://kavri.example/?x', 'block'],
    ['https://kavri.example:80/app/chart.html', 'https://kavri.example:80', 'load'],
    ['https://kavri.example/app/chart.html', 'https://kavri.example:80', 'open'],
  ])('%j under %j: %s', (url, base, rule) => {
    expect(navRule(url, base)).toBe(rule);
  });
});

describe('samePage and readMessage', () => {
  // Query and fragment are cut before comparing, so a new fragment on the same chart is still the
  // same page. Two addresses with nothing left after the cut do not count as the same.
  it.each([
    ['https://k.example/app/chart.html#a', 'https://k.example/app/chart.html#b', true],
    ['https://k.example/app/chart.html?x', 'https://k.example/app/chart.html', true],
    ['https://k.example/app/chart.html', 'https://k.example/app/help.html', false],
    ['', '', false],
    ['#a', '#b', false],
  ])('samePage(%j, %j) is %s', (a, b, same) => {
    expect(samePage(a, b)).toBe(same);
  });

  // Both JSON text and a ready object are read, and a type outside the known ones gives the empty
  // text. The padded row is 2015 units long, 25 of frame plus 1990 of padding, and is refused for
  // its length although its type is fine. A type inside an array is refused too, though String()
  // would turn it into 'auth'.
  it.each([
    ['{"type":"close"}', 'close'],
    ['{"type":"update","x":1}', 'update'],
    ['"close"', ''],
    [`{"type":"close","pad":"${'x'.repeat(1990)}"}`, ''],
    ['{"type":"open"}', ''],
    ['not json', ''],
    [{ type: 'auth' }, 'auth'],
    [{ type: ['auth'] }, ''],
    [['close'], ''],
    [null, ''],
  ])('%j reads %j', (data, type) => {
    expect(readMessage(data)).toBe(type);
  });

  it('reads a message of exactly 2000 units', () => {
    // The text around the padding takes 22 units, so the message is exactly at the limit, which is
    // still allowed.
    const msg = `{"type":"auth","p":"${'x'.repeat(2000 - 22)}"}`;
    expect(msg.length).toBe(2000);
    expect(readMessage(msg)).toBe('auth');
  });
});

describe('junk input', () => {
  it('no rule throws or gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        // Some calls pair junk with a valid key or base. Without those, the key or base check
        // would turn the junk away before it reached the code that reads entries, names and
        // levels.
        const out = [
          validKey(a),
          contractKey(a, b),
          readQuote(a),
          readQuotes(a),
          readQuotes({ quotes: { 't:NSE:1': a, 'm:X': b } }),
          marketChart(a),
          positionChart(a, b),
          originOf(a),
          chartUrl(a, b),
          chartUrl(BASE, a),
          chartUrl(BASE, { key: 'm:NIFTY', name: a, entry: b, sl: c, side: a, tf: b, page: c, ov: a }),
          chartScript({ token: a, app: b, base: c }),
          chartScript(a),
          navRule(a, b),
          samePage(a, b),
          readMessage(a),
        ];
        // The inputs are passed along as well, because positionChart hands levels on as they come
        // and a NaN in the input can reappear in its result.
        assertNoNaN(out, [a, b, c]);
      }),
    );
  });
});
