/*
 * Checks that the shared tab head notifies a stable set of subscribers and holds its last
 * published value.
 */
import { describe, expect, it } from 'vitest';

import { setTabHead, subscribeTabHead, tabHead } from './tab-head';

describe('tab head holder', () => {
  it('calls every subscriber that was there when the publish began, once', () => {
    const calls: string[] = [];
    // A placeholder until the second subscription returns the real function, which the first
    // listener calls.
    let offB = () => {};
    const offA = subscribeTabHead(() => {
      calls.push('a');
      offB();
      subscribeTabHead(() => calls.push('late'));
    });
    offB = subscribeTabHead(() => calls.push('b'));
    setTabHead({ title: 'Orders', book: false });
    // b was removed during the publish yet still runs, because the publish walks a copy of the
    // set.
    expect(calls).toEqual(['a', 'b']);
    expect(tabHead()).toEqual({ title: 'Orders', book: false });
    offA();
  });

  it('keeps the last head until another is published', () => {
    setTabHead({ title: 'Home' });
    expect(tabHead()?.title).toBe('Home');
    setTabHead({ title: 'Holdings', sub: '2 accounts' });
    expect(tabHead()).toEqual({ title: 'Holdings', sub: '2 accounts' });
  });
});
