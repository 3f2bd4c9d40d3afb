/*
 * Exercises the group rules along the path a group takes: a reply is read into groups plus a wire
 * record, edited with putGroup or dropGroup, and turned back into the posted list by wireGroups.
 * The wire record has to travel with the groups, since it holds the server's own id forms and the
 * unread entries. Frozen inputs back up that the rules build new lists instead of changing the
 * ones they get. The member, pick and problem rules are checked against small fixed lists, and a
 * property test feeds junk to the exported rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { assertNoNaN, deepFreeze, hostile } from '../core/examples';
import {
  dropGroup,
  groupIsPicked,
  groupMembers,
  groupProblem,
  pickGroup,
  putGroup,
  readGroups,
  readGroupsReply,
  wireGroups,
  type ClientGroup,
  type GroupAccount,
} from './groups';

/**
 * C is the one account with ok false, so it can be listed in a group but never counts as a member.
 * The live flag plays no part in that choice.
 */
const accounts: GroupAccount[] = deepFreeze([
  { id: 'A', name: 'Asha', live: false, ok: true },
  { id: 'B', name: 'Bala', live: true, ok: true },
  { id: 'C', name: 'Chitra', live: true, ok: false },
  { id: 'D', name: 'Dev', live: false, ok: true },
]);

/**
 * Leaves the id key out for an unsaved group, the same shape putGroup returns for one.
 */
const g = (id: string | undefined, name: string, ids: string[]): ClientGroup =>
  id === undefined ? { name, account_ids: ids } : { id, name, account_ids: ids };

describe('reading the groups reply', () => {
  it('keeps readable entries in order, reads number ids and account ids as text', () => {
    const reply = deepFreeze({
      groups: [
        { id: 'g1', name: 'Desk A', account_ids: ['A', 7] },
        { id: 7, name: 'Paper', account_ids: ['D'] },
        { name: 'no id', account_ids: [] },
        { id: 'g3', name: 5, account_ids: [] },
        { id: 'g4', name: 'no list', account_ids: 'A' },
        'junk',
      ],
    });
    // The other four entries fail in readEntry: no id, a name that is a number, account_ids that
    // is text, and an entry that is no record.
    expect(readGroups(reply)).toEqual([g('g1', 'Desk A', ['A', '7']), g('7', 'Paper', ['D'])]);
    const { wire } = readGroupsReply(reply);
    expect(wire.loaded).toBe(true);
    // What was not read is kept untouched and in order, so that a later save does not delete it on
    // the server.
    expect(wire.kept).toEqual(reply.groups.slice(2));
  });

  // The last row passes an empty array as the reply itself, not a reply with an empty list. An
  // empty list would count as loaded.
  it.each([[null], [{}], [{ groups: 'x' }], [[]]])('a reply without a list (%j) is not loaded', (reply) => {
    expect(readGroupsReply(reply)).toMatchObject({ groups: [], wire: { loaded: false } });
  });

  it('sends ids back in the form the server gave them, new groups without one, unread entries last', () => {
    const reply = deepFreeze({
      groups: [{ id: 7, name: 'Paper', account_ids: ['D'] }, { odd: true }, Number.POSITIVE_INFINITY],
    });
    // The group's id reads as '7' while wire.ids maps '7' back to the number 7. The odd record and
    // the infinite number both land in wire.kept.
    const { groups, wire } = readGroupsReply(reply);
    const list = putGroup(groups, g(undefined, ' New ', ['A', 'A']));
    // A number JSON cannot hold is left out; it would go as null anyway.
    expect(wireGroups(list, wire)).toEqual([
      { id: 7, name: 'Paper', account_ids: ['D'] },
      { name: 'New', account_ids: ['A'] },
      { odd: true },
    ]);
  });
});

describe('members and picks', () => {
  // C is not usable and Z is not in the account list, so both fall away. D stands before A here,
  // yet the result follows the account list.
  const desk = g('g1', 'Desk', ['D', 'C', 'A', 'Z']);

  it('counts only usable accounts, in the order of the account list', () => {
    expect(groupMembers(desk, accounts)).toEqual(['A', 'D']);
    expect(pickGroup(desk, accounts)).toEqual({ A: true, D: true });
  });

  // Without the length check in groupIsPicked, no members against no picks would match: sizes 0
  // and 0, and every() is true on an empty list.
  it('a group of unusable accounts has no members, is never on, and picking it empties the selection', () => {
    const off = g('g2', 'Off', ['C']);
    expect(groupMembers(off, accounts)).toEqual([]);
    expect(groupIsPicked(off, accounts, {})).toBe(false);
    expect(pickGroup(off, accounts)).toEqual({});
  });

  // A pick set to false is not counted, so B: false changes nothing. The row with A and B has the
  // right size of two and fails only because D is missing.
  it.each([
    [{ A: true, D: true }, true],
    [{ A: true, D: true, B: false }, true],
    [{ A: true, D: true, B: true }, false],
    [{ A: true }, false],
    [{ A: true, B: true }, false],
    [null, false],
  ])('selection %j: on %s', (sel, on) => {
    expect(groupIsPicked(desk, accounts, sel)).toBe(on);
  });
});

describe('groupProblem', () => {
  // Exactly GROUP_MAX groups, with ids g0 to g19.
  const twenty = Array.from({ length: 20 }, (_, n) => g(`g${n}`, `Group ${n}`, ['A']));
  const list = [g('g1', 'desk a', ['A']), g('g2', 'Other', ['B'])];

  // The name is trimmed before it is measured or compared, so 30 letters with blanks around pass.
  // The limit of 20 applies only to a group without an id, because an edit adds nothing to the
  // list.
  it.each([
    ['blanks only', list, g(undefined, '   ', ['A']), 'Give the group a name'],
    ['31 letters', list, g(undefined, 'x'.repeat(31), ['A']), 'At most 30 letters'],
    ['30 letters', list, g(undefined, ` ${'x'.repeat(30)} `, ['A']), ''],
    [
      'the name of another group in another case',
      list,
      g(undefined, 'Desk A', ['A']),
      'A group has this name',
    ],
    ['renaming another group to it', list, g('g2', ' DESK A', ['A']), 'A group has this name'],
    ['renaming a group to another case of its own name', list, g('g1', 'Desk A', ['A']), ''],
    ['no account', list, g('g1', 'Desk A', []), 'Pick at least one account'],
    ['a new group while 20 exist', twenty, g(undefined, 'More', ['A']), 'At most 20 groups'],
    ['editing one of the 20', twenty, g('g3', 'Group 3 renamed', ['A']), ''],
  ])('%s', (_, groups, group, text) => {
    expect(groupProblem(groups, group)).toBe(text);
  });
});

describe('putGroup and dropGroup', () => {
  const list = deepFreeze([g('g1', 'One', ['A']), g('g2', 'Two', ['B'])]);

  it('replaces a saved group in its place, tidied', () => {
    // Repeated account ids collapse to their first place, so B, B, A gives B, A.
    expect(putGroup(list, g('g1', ' Uno ', ['B', 'B', 'A']))).toEqual([g('g1', 'Uno', ['B', 'A']), list[1]]);
  });

  it('adds a new group at the end without an id', () => {
    expect(putGroup(list, { name: 'Three', account_ids: [5] })).toEqual([
      ...list,
      g(undefined, 'Three', ['5']),
    ]);
  });

  it('drops the group of an id', () => {
    expect(dropGroup(list, 'g1')).toEqual([list[1]]);
    // An id that matches nothing leaves the list as it was.
    expect(dropGroup(list, 'nope')).toEqual(list);
  });
});

describe('on junk input', () => {
  it('no group rule throws or gives NaN', () => {
    fc.assert(
      fc.property(hostile, hostile, hostile, (a, b, c) => {
        const { groups, wire } = readGroupsReply({ groups: [a, b] });
        assertNoNaN(groups);
        // Unread entries go back as they came, NaN and all; only what the app built is checked.
        assertNoNaN(wireGroups(putGroup(groups, c), { ...wire, kept: [] }));
        assertNoNaN(groupMembers(a, b));
        assertNoNaN(pickGroup(a, b));
        expect(typeof groupIsPicked(a, b, c)).toBe('boolean');
        expect(typeof groupProblem(a, b)).toBe('string');
        // dropGroup returns the records of a themselves, so whatever a holds can turn up in the
        // result.
        assertNoNaN(dropGroup(a, b), [a]);
        assertNoNaN(readGroups(a), [a]);
      }),
    );
  });
});
