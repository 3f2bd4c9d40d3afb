/*
 * Checks the dialogs at two levels: `askSystem` and `tellSystem` over installed dialogs, where
 * failures are swallowed, and the web dialogs called directly over a stubbed `window`. The first
 * two tests each install their own dialogs, since the slot keeps the last ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { askSystem, installDialogs, tellSystem, type Dialogs } from './dialog';
import { createMemoryDialogs } from './dialog.memory';
import { createWebDialogs } from './dialog.web';

// The web test replaces the global `window`; without this the stub would reach later tests.
afterEach(() => vi.unstubAllGlobals());

const Q = { title: 'Delete Desk A?', ok: 'Delete', cancel: 'Cancel', destructive: true };

describe('system dialogs', () => {
  it('memory dialogs answer in the scripted order, then the fallback, and record every dialog', async () => {
    const d = createMemoryDialogs();
    installDialogs(d);
    d.answers.push(true);
    expect(await askSystem(Q)).toBe(true);
    // The single scripted answer is used up, so this question gets `fallback`, which starts as
    // false.
    expect(await askSystem(Q)).toBe(false);
    await tellSystem({ title: 'Could not save. Try again.' });
    expect(d.asked).toEqual([Q, Q]);
    expect(d.told).toEqual([{ title: 'Could not save. Try again.' }]);
  });

  it('a failing dialog is a no and never throws', async () => {
    const broken: Dialogs = {
      ask: () => Promise.reject(new Error('x')),
      tell: () => Promise.reject(new Error('x')),
    };
    installDialogs(broken);
    expect(await askSystem(Q)).toBe(false);
    await expect(tellSystem({ title: 't' })).resolves.toBeUndefined();
  });

  it('the web asks the browser, with the message under the title', async () => {
    const confirm = vi.fn(() => true);
    const alert = vi.fn();
    // `window` is looked up at each call, so the stub only has to be there before the first
    // dialog.
    vi.stubGlobal('window', { confirm, alert });
    const web = createWebDialogs();
    expect(await web.ask({ ...Q, message: 'It cannot be undone.' })).toBe(true);
    await web.tell({ title: 'Not saved' });
    expect(confirm).toHaveBeenCalledWith('Delete Desk A?\n\nIt cannot be undone.');
    expect(alert).toHaveBeenCalledWith('Not saved');
    confirm.mockReturnValue(false);
    expect(await web.ask(Q)).toBe(false);
  });
});
