/*
 * Checks that `copyText` turns a clipboard's success or failure into true or false, while the web
 * clipboard beneath it rejects. Each `copyText` test installs its own clipboard first, replacing
 * the previous one in the shared slot.
 */
import { describe, expect, it, vi } from 'vitest';

import { copyText, installClipboard } from './clipboard';
import { createMemoryClipboard } from './clipboard.memory';
import { createWebClipboard } from './clipboard.web';

describe('copying text', () => {
  it('puts the text on the clipboard as given', async () => {
    const c = createMemoryClipboard();
    installClipboard(c);
    expect(await copyText('9000012345')).toBe(true);
    expect(c.copied).toEqual(['9000012345']);
  });

  // A rejected promise and a direct throw are separate cases: the second is caught only because
  // the call itself sits inside the `try`.
  it.each([
    ['the clipboard refuses', { setText: () => Promise.reject(new Error('denied')) }],
    [
      'the clipboard throws',
      {
        setText: () => {
          throw new Error('denied');
        },
      },
    ],
  ])('answers false when %s', async (_, impl) => {
    installClipboard(impl);
    expect(await copyText('x')).toBe(false);
  });

  it('hands the browser the text and fails where the page has no clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    await createWebClipboard(() => ({ writeText })).setText('abc');
    expect(writeText).toHaveBeenCalledWith('abc');
    await expect(createWebClipboard(() => undefined).setText('abc')).rejects.toThrow();
  });
});
