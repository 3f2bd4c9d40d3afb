/*
 * Checks the groups hook against a scripted API, for cases that need exact control over replies
 * and their timing. Each test queues the load replies, renders the hook, and then compares the
 * calls made with the state shown. Together they cover an unreadable reply, failed saves, and a
 * load that answers after the hook was turned off.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ApiError } from '../core/api';
import { NOT_LOADED, SAVE_FAILED } from './groups';
import { useGroups, type GroupsApi } from './useGroups';

/**
 * Each load takes the next reply in order; an Error in the queue rejects. A save echoes the list
 * it was sent, unless a test overrides it.
 */
const fakeApi = (replies: unknown[]) => {
  const api = {
    groups: vi.fn(() => {
      const next = replies.shift();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    saveGroups: vi.fn((list: unknown) => Promise.resolve({ groups: list })),
  };
  return api as typeof api & GroupsApi;
};

/**
 * One readable group and one entry the hook cannot read, so the list shows one group while the
 * service holds two entries.
 */
const LIST = { groups: [{ id: 'g1', name: 'A', account_ids: ['x'] }, { strange: 1 }] };

describe('useGroups', () => {
  it('a reply without a list counts as not loaded: save sends nothing and asks again', async () => {
    const api = fakeApi([{ groups: 'nope' }, LIST]);
    const { result } = renderHook(() => useGroups(api, true));
    await waitFor(() => expect(api.groups).toHaveBeenCalledTimes(1));
    let answer = '';
    await act(async () => {
      answer = await result.current.save([]);
    });
    expect(answer).toBe(NOT_LOADED);
    expect(api.saveGroups).not.toHaveBeenCalled();
    await waitFor(() => expect(result.current.loaded).toBe(true));
    // The entry it cannot read goes back unchanged at the end.
    await act(async () => {
      answer = await result.current.save([]);
    });
    expect(api.saveGroups).toHaveBeenCalledWith([{ strange: 1 }]);
    expect(result.current.groups).toEqual([]);
  });

  it('a failed save keeps the list and answers the message', async () => {
    const api = fakeApi([LIST]);
    api.saveGroups
      .mockRejectedValueOnce(new ApiError('Server is busy'))
      .mockRejectedValueOnce(new TypeError(''));
    const { result } = renderHook(() => useGroups(api, true));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    const answers: string[] = [];
    await act(async () => {
      // The elements are awaited from left to right, so the first save meets the ApiError and the
      // second the TypeError, whose empty message gives way to the general text.
      answers.push(await result.current.save([]), await result.current.save([]));
    });
    expect(answers).toEqual(['Server is busy', SAVE_FAILED]);
    expect(result.current.groups).toHaveLength(1);
  });

  it('is empty while off, and drops an answer that arrives after it was turned off', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const api = fakeApi([]);
    // Keeps the resolver in `answer`, so the test can deliver the reply after the hook has been
    // turned off.
    api.groups.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { result, rerender } = renderHook(({ on }) => useGroups(api, on), { initialProps: { on: true } });
    rerender({ on: false });
    await act(async () => answer(LIST));
    expect(result.current).toMatchObject({ groups: [], loaded: false });
    expect(api.groups).toHaveBeenCalledTimes(1);
  });
});
