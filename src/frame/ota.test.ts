/*
 * Tests the update decision and the update label with tables of inputs and expected results. Times
 * away are written relative to RELOAD_AFTER_MS, so the rows stay on the limit if its value
 * changes.
 */
import { describe, expect, it } from 'vitest';

import { RELOAD_AFTER_MS, codeLabel, otaStep } from './ota';

describe('otaStep', () => {
  // Exactly the limit already acts and one millisecond less waits. Undefined arguments take the
  // defaults false and 0, and NaN counts as 0.
  it.each([
    ['start', false, 0, 'check'],
    ['start', true, 0, 'check'],
    ['active', true, RELOAD_AFTER_MS - 1, 'wait'],
    ['active', false, RELOAD_AFTER_MS - 1, 'wait'],
    ['active', true, RELOAD_AFTER_MS, 'reload'],
    ['active', false, RELOAD_AFTER_MS, 'check'],
    ['active', undefined, undefined, 'wait'],
    ['active', false, Number.NaN, 'wait'],
    ['background', true, 10 * RELOAD_AFTER_MS, 'wait'],
    ['inactive', false, 10 * RELOAD_AFTER_MS, 'wait'],
  ])('%s, pending %s, away %s: %s', (event, pending, away, want) => {
    expect(otaStep(event, pending, away)).toBe(want);
  });
});

describe('codeLabel', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [{ updateId: 'f3a9c2d1-7b4e-4c1a-9e2f-0a1b2c3d4e5f', embedded: true }, ''],
    [{ updateId: 'f3a9c2d1-7b4e-4c1a-9e2f-0a1b2c3d4e5f', embedded: false }, 'f3a9c2d1'],
    [{ updateId: 1234567890, embedded: false }, ''],
    [{ updateId: 'abc', embedded: false }, 'abc'],
  ])('%j gives %j', (code, want) => {
    expect(codeLabel(code)).toBe(want);
  });
});
