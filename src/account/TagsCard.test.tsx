/*
 * Renders the tags card over a replaced data provider and checks what reaches saveTags and what
 * the user then sees. Each test puts its tags in the shared holder, renders, and acts through the
 * labelled field and the buttons. The saveTags mock never changes those tags, so the chips stay as
 * given even after a successful save. The cases cover adding, repeats, refused input, failed
 * saves, a save held open and the empty card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { installMemoryPlatform } from '../platform/memory';
import { TagsCard } from './TagsCard';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hoisted because vi.mock is moved above the imports, so its factory can't rely on ordinary
 * constants. The holder object lets each test swap the data behind the same mock.
 */
const data = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../core/DataProvider', () => ({ useData: () => data.current }));

const saveTags = vi.fn();
const field = () => screen.getByLabelText('New tag') as HTMLInputElement;
const addButton = () => screen.getByRole('button', { name: 'Add' });

function show(tags: string[]) {
  data.current = { tags: { 'PA-1': tags }, saveTags };
  render(<TagsCard id="PA-1" />);
}

/**
 * The text change comes first, since Add is disabled while the field is blank. The async act lets
 * the save's promise settle before the caller asserts.
 */
async function add(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.click(addButton());
  });
}

beforeEach(() => {
  installMemoryPlatform();
  saveTags.mockReset();
  // The reset drops a rejection or held promise left by an earlier test, so the default success is
  // set again.
  saveTags.mockResolvedValue([]);
});

describe('the tags card', () => {
  it('adds a tag as typed, trimmed, and clears the input', async () => {
    show(['trial']);
    expect(field().maxLength).toBe(24);
    await add('  Batch 1 ');
    expect(saveTags).toHaveBeenCalledWith('PA-1', ['trial', 'Batch 1']);
    expect(field().value).toBe('');
  });

  // The repeat is dropped and the first spelling kept, yet a request still goes out.
  it('a repeat in another case saves the list unchanged', async () => {
    show(['Trial']);
    await add('trial');
    expect(saveTags).toHaveBeenCalledWith('PA-1', ['Trial']);
    expect(field().value).toBe('');
  });

  // Eight tags plus 'i' make nine, one over the limit; the slash breaks the character rule.
  it.each([
    ['a ninth tag', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'i', 'An account can have at most 8 tags.'],
    ['a bad tag', [], 'no/slash', 'Use 1 to 24 letters, digits, spaces, - or _.'],
  ])('%s: the error and no request', async (_, tags, text, error) => {
    show(tags);
    await add(text);
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(saveTags).not.toHaveBeenCalled();
    // Any edit removes the error, even when the new text would be refused as well.
    fireEvent.change(field(), { target: { value: `${text}x` } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The empty object has no message, so the card falls back to its own text.
  it.each([
    ['the server text', new Error('Tags are for partner desks'), 'Tags are for partner desks'],
    ['the fallback', {}, 'Could not save. Try again.'],
  ])('a failure shows %s and keeps the input', async (_, err, text) => {
    show([]);
    saveTags.mockRejectedValue(err);
    await add('vip');
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(field().value).toBe('vip');
  });

  it('blocks removal and Add while a save runs, and removes a tag', async () => {
    // Holds the promise's resolver, so the test decides when the save ends and can look at the
    // card in between.
    let done: (v: unknown) => void = () => undefined;
    saveTags.mockReturnValue(new Promise((r) => (done = r)));
    show(['trial', 'vip']);
    expect(screen.getByText('trial')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove vip' }));
    });
    expect(saveTags).toHaveBeenCalledWith('PA-1', ['trial']);
    expect(screen.queryByRole('button', { name: 'Remove trial' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'more' } });
    expect(addButton().getAttribute('aria-disabled')).toBe('true');
    await act(async () => done([]));
    // The remove button returns once the save has settled.
    expect(screen.getByRole('button', { name: 'Remove trial' })).toBeTruthy();
  });

  it('without tags: the hint', () => {
    data.current = { tags: {}, saveTags };
    render(<TagsCard id="PA-1" />);
    expect(screen.getByText('No tags yet. Tags let you filter clients, e.g. by batch.')).toBeTruthy();
    expect(addButton().getAttribute('aria-disabled')).toBe('true');
  });
});
