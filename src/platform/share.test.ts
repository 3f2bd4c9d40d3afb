import { describe, expect, it, vi } from 'vitest';

import { installShare, shareText } from './share';
import { createMemoryShare } from './share.memory';
import { createWebShare } from './share.web';

describe('sharing text', () => {
  it.each([
    ['shared', true],
    ['dismissed', false],
    ['fail', false],
  ] as const)('a share sheet answering %s gives %s and never throws', async (answer, result) => {
    const s = createMemoryShare();
    s.answer = answer;
    installShare(s);
    expect(await shareText({ message: 'Day report', title: 'PA-3110' })).toBe(result);
  });

  it('hands the browser the message as text with the title', async () => {
    const share = vi.fn(async () => undefined);
    expect(await createWebShare(() => ({ share })).share({ message: 'm', title: 't' })).toBe(true);
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'm' });
  });

  it('counts a closed sheet as dismissed and a browser without share as a failure', async () => {
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const closed = createWebShare(() => ({ share: () => Promise.reject(abort) }));
    expect(await closed.share({ message: 'm' })).toBe(false);
    await expect(createWebShare(() => ({})).share({ message: 'm' })).rejects.toThrow();
    await expect(createWebShare(() => undefined).share({ message: 'm' })).rejects.toThrow();
  });
});
