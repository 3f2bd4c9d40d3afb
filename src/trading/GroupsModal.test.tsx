import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { pressBack } from '../platform/backkey';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { GroupChips } from './GroupChips';
import type { ClientGroup, GroupAccount } from './groups';
import { GroupsModal } from './GroupsModal';

// jsdom plays no CSS animation, and the web modal answers the back key (Escape) only once it is in.
vi.mock('react-native', async (importOriginal) => {
  const rn = await importOriginal<typeof import('react-native')>();
  const Modal = (p: ComponentProps<typeof rn.Modal>) => <rn.Modal {...p} animationType="none" />;
  return { ...rn, Modal };
});

const ACCOUNTS: GroupAccount[] = [
  { id: 'PA-1', name: 'Asha', live: false, ok: true },
  { id: 'LV-2', name: 'Bala', live: true, ok: true },
  { id: 'LV-3', name: 'Chitra', live: true, ok: false },
];
const GROUPS: ClientGroup[] = [
  { id: 'g1', name: 'Desk A', account_ids: ['PA-1', 'LV-2', 'LV-3'] },
  { id: 'g2', name: 'Solo', account_ids: ['PA-9'] },
];

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

const button = (name: string) => screen.getByRole('button', { name });
const back = () => fireEvent.keyUp(screen.getAllByRole('heading')[0].ownerDocument, { key: 'Escape' });
const typeName = (value: string) =>
  fireEvent.change(screen.getByLabelText('Group name'), { target: { value } });

function sheet(over: Partial<ComponentProps<typeof GroupsModal>> = {}) {
  const props = {
    visible: true,
    groups: GROUPS,
    accounts: ACCOUNTS,
    selection: { 'LV-2': true, 'PA-1': false },
    onSave: vi.fn(() => Promise.resolve('')),
    onClose: vi.fn(),
    ...over,
  };
  const view = render(<GroupsModal {...props} />);
  return {
    props,
    ...view,
    again: (o: Partial<typeof props>) => view.rerender(<GroupsModal {...props} {...o} />),
  };
}

describe('GroupChips', () => {
  it('shows each group with its usable members, on only for exactly those, and the manage link', () => {
    const onPick = vi.fn();
    const onManage = vi.fn();
    const { rerender } = render(
      <GroupChips groups={GROUPS} accounts={ACCOUNTS} selection={{}} onPick={onPick} onManage={onManage} />,
    );
    // The chip reads its name and its member count.
    const desk = () => screen.getByRole('button', { name: /^Desk A\s*2$/ });
    expect(desk().getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('button', { name: /^Solo\s*0$/ })).toBeTruthy();
    fireEvent.click(desk());
    expect(onPick).toHaveBeenCalledWith(GROUPS[0]);

    rerender(
      <GroupChips
        groups={GROUPS}
        accounts={ACCOUNTS}
        selection={{ 'PA-1': true, 'LV-2': true }}
        onPick={onPick}
        onManage={onManage}
      />,
    );
    expect(desk().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Client groups'));
    expect(onManage).toHaveBeenCalledTimes(1);
  });
});

describe('GroupsModal list', () => {
  it('lists groups with their id counts, and says when there are none', () => {
    const { again } = sheet();
    expect(screen.getByRole('heading', { name: 'Client groups' })).toBeTruthy();
    expect(screen.getByText('3 accounts')).toBeTruthy();
    expect(screen.getByText('1 account')).toBeTruthy();
    again({ groups: [] });
    expect(screen.getByText('No groups yet')).toBeTruthy();
  });

  it('before the list has loaded says so and asks for it again when opened', () => {
    const onLoad = vi.fn();
    const { again } = sheet({ groups: [], loaded: false, onLoad, visible: false });
    expect(onLoad).not.toHaveBeenCalled();
    again({ visible: true });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your groups did not load. Try again.')).toBeTruthy();
    expect(screen.queryByText('No groups yet')).toBeNull();
  });

  it('disables "New group" at 20 groups', () => {
    const twenty = Array.from({ length: 20 }, (_, n) => ({
      id: `g${n}`,
      name: `G${n}`,
      account_ids: ['PA-1'],
    }));
    sheet({ groups: twenty });
    expect(button('New group').getAttribute('aria-disabled')).toBe('true');
  });

  it('deletes after the question, and shows a failed delete in an alert', async () => {
    const onSave = vi.fn(() => Promise.resolve('Server is busy'));
    sheet({ onSave });
    p.dialogs.answers.push(false, true);
    await act(async () => fireEvent.click(button('Delete Desk A')));
    expect(p.dialogs.asked[0]).toMatchObject({ title: 'Delete Desk A?', ok: 'Delete', cancel: 'Cancel' });
    expect(onSave).not.toHaveBeenCalled();

    await act(async () => fireEvent.click(button('Delete Desk A')));
    expect(onSave).toHaveBeenCalledWith([GROUPS[1]]);
    expect(p.dialogs.told).toEqual([{ title: 'Server is busy' }]);
    expect(screen.getByText('Desk A')).toBeTruthy();
  });

  it('asks about a group by a name whose direction stays inside it', async () => {
    sheet({ groups: [{ id: 'g3', name: '\u202Eexe.txt', account_ids: [] }] });
    p.dialogs.answers.push(false);
    await act(async () => fireEvent.click(button('Delete \u202Eexe.txt')));
    expect(p.dialogs.asked[0]).toMatchObject({ title: 'Delete \u2068\u202Eexe.txt\u2069?' });
  });

  it('the back key closes the list', () => {
    const { props } = sheet();
    back();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('GroupsModal editor', () => {
  it('a new group starts with the ticket picks; problems show and nothing is sent', async () => {
    const { props } = sheet();
    fireEvent.click(button('New group'));
    expect(screen.getByRole('heading', { name: 'New group' })).toBeTruthy();
    expect(screen.getByText('1 picked')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Bala' }).getAttribute('aria-checked')).toBe('true');

    const cases: [string, string][] = [
      ['   ', 'Give the group a name'],
      ['desk a', 'A group has this name'],
    ];
    for (const [name, text] of cases) {
      typeName(name);
      await act(async () => fireEvent.click(button('Save group')));
      expect(screen.getByText(text)).toBeTruthy();
    }
    typeName('Desk B');
    expect(screen.queryByText('A group has this name')).toBeNull();
    fireEvent.click(button('Clear'));
    await act(async () => fireEvent.click(button('Save group')));
    expect(screen.getByText('Pick at least one account')).toBeTruthy();
    expect(screen.getByText('0 picked')).toBeTruthy();
    expect(props.onSave).not.toHaveBeenCalled();

    fireEvent.click(button('All'));
    expect(screen.queryByText('Pick at least one account')).toBeNull();
    expect(screen.getByText('3 picked')).toBeTruthy();
    await act(async () => fireEvent.click(button('Save group')));
    expect(props.onSave).toHaveBeenCalledWith([
      ...GROUPS,
      { name: 'Desk B', account_ids: ['PA-1', 'LV-2', 'LV-3'] },
    ]);
    expect(screen.getByRole('heading', { name: 'Client groups' })).toBeTruthy();
  });

  it('a saved name over 30 letters must be cut before it saves again', async () => {
    const long = { id: 'g9', name: 'Desk of the northern branch clients', account_ids: ['PA-1'] };
    const { props } = sheet({ groups: [long] });
    fireEvent.click(button(long.name));
    await act(async () => fireEvent.click(button('Save group')));
    expect(screen.getByText('At most 30 letters')).toBeTruthy();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('shows the limit message for a new group saved while 20 exist', async () => {
    const twenty = Array.from({ length: 20 }, (_, n) => ({
      id: `g${n}`,
      name: `G${n}`,
      account_ids: ['PA-1'],
    }));
    const { again } = sheet({ groups: twenty.slice(0, 19) });
    fireEvent.click(button('New group'));
    typeName('Twenty-first');
    again({ groups: twenty });
    await act(async () => fireEvent.click(button('Save group')));
    expect(screen.getByText('At most 20 groups')).toBeTruthy();
  });

  it('an edited group keeps ids outside the list, and may take another case of its own name', async () => {
    const { props } = sheet();
    fireEvent.click(button('Solo'));
    expect(screen.getByRole('heading', { name: 'Edit group' })).toBeTruthy();
    expect(screen.getByText('1 picked')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Asha' }));
    typeName('SOLO');
    await act(async () => fireEvent.click(button('Save group')));
    expect(props.onSave).toHaveBeenCalledWith([
      GROUPS[0],
      { id: 'g2', name: 'SOLO', account_ids: ['PA-9', 'PA-1'] },
    ]);
  });

  it('a failed save keeps the editor with the message, and "Saving" shows while it runs', async () => {
    let answer: (text: string) => void = () => undefined;
    const onSave = vi.fn(() => new Promise<string>((r) => (answer = r)));
    sheet({ onSave });
    fireEvent.click(button('Desk A'));
    fireEvent.click(button('Save group'));
    expect(button('Saving').getAttribute('aria-disabled')).toBe('true');
    await act(async () => answer('Could not save. Try again.'));
    expect(screen.getByRole('heading', { name: 'Edit group' })).toBeTruthy();
    expect(screen.getByText('Could not save. Try again.')).toBeTruthy();
    expect(button('Save group')).toBeTruthy();
  });

  it('the back key goes editor, list, closed; a hidden sheet opens in list mode again', () => {
    const { props, again } = sheet();
    fireEvent.click(button('Desk A'));
    // The browser's Back.
    act(() => void pressBack());
    expect(screen.getByRole('heading', { name: 'Client groups' })).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    back();
    expect(props.onClose).toHaveBeenCalledTimes(1);

    fireEvent.click(button('Desk A'));
    fireEvent.click(button('Back'));
    expect(screen.getByRole('heading', { name: 'Client groups' })).toBeTruthy();
    fireEvent.click(button('Desk A'));
    again({ visible: false });
    again({ visible: true });
    expect(screen.getByRole('heading', { name: 'Client groups' })).toBeTruthy();
  });
});
