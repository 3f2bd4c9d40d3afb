/// <reference types="vite/client" />

// Every exported function of the screens' plain modules (sign-in, trading, portfolio, account) is total over
// what the server's JSON can carry: no throw, no NaN or infinity, and no "NaN", "Infinity", "undefined" or
// "[object ...]" in a text. The modules are found by listing the folders, so a new module or export is held
// without a change here; a module that needs React or React Native at load is left to its screen's tests.
//
// The arguments follow each parameter's declared type, read from the source by the compiler: where a rule
// takes `unknown` it gets the shared hostile values (any JSON, NaN, the infinities, records in place of
// texts); where it takes a record, each field gets what its own type allows, hostile again where that is
// `unknown`; a `number` is any finite number, up to the largest a double holds; a `string` any text.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import fc from 'fast-check';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { assertNoNaN, hostile, spoiled } from './core/examples';

const SRC = dirname(fileURLToPath(import.meta.url));

const loaders = import.meta.glob<Record<string, unknown>>([
  './{signin,trading,portfolio,account}/*.ts',
  '!./**/*.test.ts',
  '!./**/*.d.ts',
  // Fixture builders of the tests, not the app's rules.
  '!./**/examples.ts',
]);

// ---- which modules are plain ----------------------------------------------------------------------

// Imports that load code (not `import type`), and re-exports.
const IMPORTS = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const REACT = /^(?:react|react-dom|react-native|@react-navigation\/|@react-native)/;
const drawn = new Map<string, boolean>();

/** Whether a module, or one it loads, needs React or React Native (a .tsx module counts as one). */
function needsReact(file: string, seen = new Set<string>()): boolean {
  const known = drawn.get(file);
  if (known !== undefined) return known;
  if (file.endsWith('.tsx')) return true;
  if (seen.has(file)) return false;
  seen.add(file);
  let found = false;
  for (const [, spec] of readFileSync(file, 'utf8').matchAll(IMPORTS)) {
    if (REACT.test(spec)) found = true;
    else if (spec.startsWith('.')) {
      const base = resolve(dirname(file), spec);
      const next = [`${base}.ts`, `${base}.tsx`].find((f) => existsSync(f));
      if (next !== undefined && needsReact(next, seen)) found = true;
    }
    if (found) break;
  }
  drawn.set(file, found);
  return found;
}

const paths = Object.keys(loaders).sort();
const plain = paths.filter((p) => !needsReact(resolve(SRC, p)));

// ---- arguments of each declared type -------------------------------------------------------------------

const BAD_TEXT = /NaN|Infinity|undefined|\[object /;
const text: fc.Arbitrary<string> = fc
  .oneof(
    fc.string({ maxLength: 12, unit: 'binary' }),
    fc.constantFrom('', ' ', '2026-01-05', '2026-13-45', '12:30', '1e308', 'NIFTY26JAN24000CE', 'SELL', '-'),
  )
  .filter((s) => !BAD_TEXT.test(s));
// What a field of any type may hold: any JSON, dashboards spoiled deep down, and texts with broken characters.
const junk: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: hostile, weight: 4 },
  { arbitrary: spoiled, weight: 1 },
  { arbitrary: text, weight: 1 },
);
/** A caller's own record, whatever it holds. */
const row: fc.Arbitrary<unknown> = fc.dictionary(text, hostile, { maxKeys: 3 });
const finite: fc.Arbitrary<number> = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(0, -0, 1.7976931348623157e308, -1.7976931348623157e308, 5e-324),
);

const tsconfig = ts.readConfigFile(resolve(SRC, '../tsconfig.json'), (f) => ts.sys.readFile(f));
const options = ts.parseJsonConfigFileContent(tsconfig.config, ts.sys, resolve(SRC, '..')).options;
const program = ts.createProgram(
  plain.map((p) => resolve(SRC, p)),
  { ...options, types: [] },
);
const checker = program.getTypeChecker();
const DEPTH = 4;

const voidLike = (t: ts.Type) => (t.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined)) !== 0;

/** Values of a declared type; beyond a few levels of records, or where the type says nothing, hostile. */
function arbOf(t: ts.Type, depth = 0): fc.Arbitrary<unknown> {
  const f = t.flags;
  if (f & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return junk;
  if (f & ts.TypeFlags.StringLiteral) return fc.constant((t as ts.StringLiteralType).value);
  if (f & ts.TypeFlags.NumberLiteral) return fc.constant((t as ts.NumberLiteralType).value);
  if (f & ts.TypeFlags.BooleanLiteral) return fc.constant(checker.typeToString(t) === 'true');
  if (f & ts.TypeFlags.String) return text;
  if (f & ts.TypeFlags.Number) return finite;
  if (f & ts.TypeFlags.Boolean) return fc.boolean();
  if (f & ts.TypeFlags.BigInt) return fc.bigInt();
  if (f & ts.TypeFlags.Null) return fc.constant(null);
  if (f & (ts.TypeFlags.Undefined | ts.TypeFlags.Void | ts.TypeFlags.Never)) return fc.constant(undefined);
  if (f & ts.TypeFlags.TemplateLiteral) {
    const tl = t as ts.TemplateLiteralType;
    return fc
      .array(text, { minLength: tl.types.length, maxLength: tl.types.length })
      .map((parts) => tl.texts.reduce((s, piece, i) => s + (i ? parts[i - 1] : '') + piece, ''));
  }
  if (f & ts.TypeFlags.Union) return fc.oneof(...(t as ts.UnionType).types.map((u) => arbOf(u, depth)));
  if (f & ts.TypeFlags.TypeParameter) {
    const c = checker.getBaseConstraintOfType(t);
    // An unbound type parameter is the caller's own row, handed back as it came.
    return c && c !== t && !(c.flags & ts.TypeFlags.Unknown) ? arbOf(c, depth) : row;
  }
  if (!(f & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) || depth > DEPTH) return junk;
  if (checker.isArrayType(t)) {
    const [item] = checker.getTypeArguments(t as ts.TypeReference);
    return fc.array(item ? arbOf(item, depth + 1) : junk, { maxLength: 3 });
  }
  if (checker.isTupleType(t))
    return fc.tuple(...checker.getTypeArguments(t as ts.TypeReference).map((x) => arbOf(x, depth + 1)));
  const name = t.getSymbol()?.getName() ?? '';
  const args = (t as ts.TypeReference).target ? checker.getTypeArguments(t as ts.TypeReference) : [];
  if ((name === 'Set' || name === 'ReadonlySet') && args[0])
    return fc.array(arbOf(args[0], depth + 1), { maxLength: 3 }).map((a) => new Set(a));
  if ((name === 'Map' || name === 'ReadonlyMap') && args[0] && args[1])
    return fc
      .array(fc.tuple(arbOf(args[0], depth + 1), arbOf(args[1], depth + 1)), { maxLength: 3 })
      .map((a) => new Map(a));
  if (name === 'Promise' && args[0]) return arbOf(args[0], depth + 1).map((v) => Promise.resolve(v));
  const calls = t.getCallSignatures();
  const props = checker.getPropertiesOfType(t);
  if (calls.length > 0 && props.length === 0) {
    const back = checker.getReturnTypeOfSignature(calls[0]!);
    return voidLike(back) ? fc.constant(() => undefined) : fc.func(arbOf(back, depth + 1));
  }
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  const required: string[] = [];
  for (const p of props) {
    const decl = p.valueDeclaration ?? p.declarations?.[0];
    if (!decl) continue;
    fields[p.getName()] = arbOf(checker.getTypeOfSymbolAtLocation(p, decl), depth + 1);
    if (!(p.flags & ts.SymbolFlags.Optional)) required.push(p.getName());
  }
  const index = checker.getIndexInfosOfType(t)[0];
  const record = fc.record(fields, { requiredKeys: required });
  if (!index) return record;
  return fc
    .tuple(record, fc.dictionary(text, arbOf(index.type, depth + 1), { maxKeys: 3 }))
    .map(([r, extra]) => ({ ...extra, ...r }));
}

/** The arguments of an export, one value per declared parameter (a rest parameter gives a few). */
function argsOf(file: string, name: string): fc.Arbitrary<unknown[]> | null {
  const source = program.getSourceFile(resolve(SRC, file));
  const mod = source && checker.getSymbolAtLocation(source);
  if (!mod) return null;
  let sym = checker.getExportsOfModule(mod).find((s) => s.getName() === name);
  if (!sym) return null;
  if (sym.flags & ts.SymbolFlags.Alias) sym = checker.getAliasedSymbol(sym);
  const decl = sym.valueDeclaration ?? sym.declarations?.[0];
  if (!decl) return null;
  const sig = checker.getTypeOfSymbolAtLocation(sym, decl).getCallSignatures()[0];
  if (!sig) return null;
  const parts = sig.getParameters().map((p) => {
    const pd = p.valueDeclaration as ts.ParameterDeclaration | undefined;
    const type = checker.getTypeOfSymbolAtLocation(p, pd ?? decl);
    const rest = pd?.dotDotDotToken !== undefined;
    return rest
      ? arbOf(type).map((v) => (Array.isArray(v) ? v : [v]))
      : arbOf(type).map((v) => [v] as unknown[]);
  });
  return fc.tuple(...parts).map((lists) => lists.flat(1));
}

// ---- the check ---------------------------------------------------------------------------------------

type Fn = (...args: unknown[]) => unknown;
const noop = () => undefined;

/**
 * Functions driven by services rather than data: they take stand-ins here, with what the server sends them
 * still hostile. Each gives back what stops it, which the check calls.
 */
const SHAPES: Readonly<Record<string, { args: fc.Arbitrary<unknown[]>; stop: (out: unknown) => void }>> = {
  'account/chat-ask.ts openAsk': {
    args: junk.map((request) => [
      {
        open: () => ({ onEvent: noop, onError: noop, onEnd: noop, removeAllListeners: noop, close: noop }),
      },
      request,
      { step: noop, fail: noop, ended: noop },
    ]),
    stop: (out) => (out as { stop: Fn }).stop(),
  },
  'trading/quote-loop.ts startQuoteLoop': {
    args: fc
      .tuple(junk, junk)
      .map(([reply, every]) => [{ ask: () => Promise.resolve(reply), onAnswer: noop, everyMs: every }]),
    stop: (out) => (out as Fn)(),
  },
};

/**
 * Functions whose numbers are times, not figures: an infinity there means "never" (a hold that lasts while
 * the finger is down, a list nobody touched). Their results may hold ±Infinity; NaN and bad texts still fail.
 */
const TIMES: ReadonlySet<string> = new Set(['portfolio/stable.ts holdAfter', 'portfolio/stable.ts holdEnd']);
const endless = (v: unknown): unknown => (v === Infinity || v === -Infinity ? 0 : v);
const timesOf = (out: unknown): unknown =>
  typeof out === 'object' && out !== null && !Array.isArray(out)
    ? Object.fromEntries(Object.entries(out).map(([k, v]) => [k, endless(v)]))
    : endless(out);

const modules = await Promise.all(plain.map(async (p) => [p.slice(2), await loaders[p]!()] as const));

describe('the plain modules of the screens', () => {
  beforeAll(() => {
    vi.useFakeTimers();
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  it('are found by listing the folders, and those that draw are left out', () => {
    expect(plain).toEqual(expect.arrayContaining(['./portfolio/desk.ts', './signin/contact.ts']));
    expect(paths).toContain('./portfolio/hooks.ts');
    expect(plain).not.toContain('./portfolio/hooks.ts');
  });

  describe.each(modules)('%s', (file, mod) => {
    const fns = Object.entries(mod).filter((e): e is [string, Fn] => typeof e[1] === 'function');
    it.each(fns)(
      '%s never throws and writes no NaN',
      (name, fn) => {
        const shape = SHAPES[`${file} ${name}`];
        const times = TIMES.has(`${file} ${name}`);
        const args = shape?.args ?? argsOf(file, name);
        expect(args, `the declared parameters of ${name}`).not.toBeNull();
        fc.assert(
          fc.property(args!, (a) => {
            const out = fn(...a);
            assertNoNaN(times ? timesOf(out) : out, a);
            shape?.stop(out);
            vi.clearAllTimers();
          }),
          { numRuns: Number(process.env.RUNS ?? 100) },
        );
      },
      60_000,
    );
  });
});
