/*
 * Checks how a news answer becomes the card's state and texts, and which download addresses are
 * accepted. The inputs are mostly of the wrong shape on purpose: the functions must answer with a
 * fallback, an error state or null and never throw.
 */
import { describe, expect, it } from 'vitest';

import { firmName, newsOf, newsUrl, reportLine, sizeKb } from './news';

describe('firmName', () => {
  // A key that is not listed, or is no text, falls back to the first row of FIRMS, so reordering
  // that table would break these cases.
  it.each([
    ['velmora', 'Velmora Securities'],
    ['kavri', 'KAVRI'],
    ['acme', 'KAVRI'],
    ['', 'KAVRI'],
    [null, 'KAVRI'],
  ])('%j is %j', (key, name) => {
    expect(firmName(key)).toBe(name);
  });
});

describe('sizeKb', () => {
  // 1536 / 1024 is 1.5 and rounds up to 2; 100 bytes would round to 0 and is raised to 1.
  it.each([
    [100, 1],
    [1536, 2],
    [0, 1],
    [1024 * 250, 250],
    [null, 1],
    [Number.NaN, 1],
  ])('%j bytes show as %j KB', (bytes, kb) => {
    expect(sizeKb(bytes)).toBe(kb);
  });

  it("names the report's own firm in its line", () => {
    expect(reportLine({ date: '2026-03-05', firm: 'acme', label: 'x', size: 1536 })).toBe('KAVRI · 2 KB');
  });
});

describe('newsOf', () => {
  it('reads the reports in the server order and the firm', () => {
    // The text among the reports is dropped, while a report whose size is the text '1536' stays
    // with size null: sizes are not parsed from text.
    const got = newsOf({
      firm: 'velmora',
      reports: [
        { date: '2026-03-05', firm: 'velmora', label: 'Thu', size: 100 },
        'junk',
        { date: '2026-03-04', firm: 'acme', label: 'Wed', size: '1536' },
      ],
    });
    expect(got).toEqual({
      state: 'ready',
      firm: 'velmora',
      list: [
        { date: '2026-03-05', firm: 'velmora', label: 'Thu', size: 100 },
        { date: '2026-03-04', firm: 'acme', label: 'Wed', size: null },
      ],
    });
  });

  // An object without reports is an empty but ready list; only a body that is no record counts as
  // a failure.
  it.each([
    [{}, { state: 'ready', list: [], firm: null }],
    [null, { state: 'error', list: [], firm: null }],
  ])('%j gives %j', (body, want) => {
    expect(newsOf(body)).toEqual(want);
  });
});

describe('newsUrl', () => {
  const base = 'https://kavri.example';
  it.each<[string, string, unknown, string | null]>([
    ['a path of the service', base, '/files/news/a.pdf?t=1', `${base}/files/news/a.pdf?t=1`],
    ['a path under a base ending in "/"', `${base}/`, '/f', `${base}/f`],
    ['a path under a base path', 'http://127.0.0.1:8080/api/', '/f', 'http://127.0.0.1:8080/api/f'],
    ['another host after "//"', base, '//elsewhere.example/x', null],
    ['another host after "/\\"', base, '/\\elsewhere.example/x', null],
    ['a tab that the address parser would drop', base, '/\t/elsewhere.example/x', null],
    ['a full address', base, 'https://elsewhere.example/x', null],
    ['a script', base, 'javascript:alert(1)', null],
    ['a relative path', base, 'files/x', null],
    ['the empty text', base, '', null],
    ['no text', base, 42, null],
  ])('%s', (_, b, url, want) => {
    expect(newsUrl(b, url)).toBe(want);
  });

  // 'not a url' fails to parse, but 'javascript:x' does parse, and its origin equals that of the
  // joined address (both "null"), so the protocol check is what refuses it.
  it.each([
    ['', '/f'],
    ['javascript:x', '/f'],
    ['not a url', '/f'],
  ])('refuses a base of %j', (b, url) => {
    expect(newsUrl(b, url)).toBeNull();
  });
});
