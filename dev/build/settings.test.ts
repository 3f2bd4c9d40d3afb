/*
 * Runs the hook of checkedSettings on a bare config holding just env, to see which contact
 * addresses let a build go on.
 */
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';

import { checkedSettings } from './settings';

const resolve = (env: Record<string, string>) => {
  const hook = checkedSettings().configResolved as (c: ResolvedConfig) => void;
  // The call is wrapped because toThrow has to make it itself to catch the error.
  return () => hook({ env } as unknown as ResolvedConfig);
};

describe('the build settings', () => {
  it.each([[{}], [{ VITE_KAVRI_EMAIL: 'care@example.in' }]])('build with %j', (env) => {
    expect(resolve(env)).not.toThrow();
  });

  it('stop the build on a contact e-mail with a query, naming the setting', () => {
    expect(resolve({ VITE_KAVRI_EMAIL: 'care@example.in?subject=Hi&body=x' })).toThrow(
      /^VITE_KAVRI_EMAIL must be a plain e-mail address .*"care@example\.in\?subject=Hi&body=x" is not one\.$/,
    );
  });
});
