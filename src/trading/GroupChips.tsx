/*
 * Draws a sideways-scrolling row with one chip for each client group, then a button that calls
 * `onManage`. It keeps no state: the count and the on look are worked out from the props at
 * render, and a press hands the whole group to `onPick`, so the parent has to change `selection`.
 * `memo` skips a render while the props are identical, so `selection` must be replaced, not
 * changed in place.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Chip, Icon } from '../frame/kit';
import { Text } from '../frame/Text';
import { C } from '../frame/theme';
import { groupIsPicked, groupMembers, type ClientGroup, type GroupAccount, type PickSet } from './groups';

export interface GroupChipsProps {
  groups: readonly ClientGroup[];
  accounts: readonly GroupAccount[];
  selection: PickSet;
  onPick: (group: ClientGroup) => void;
  onManage: () => void;
}

/** The ticket's row of group chips: each picks its group's usable accounts; "Groups" opens the sheet. */
export const GroupChips = memo(function GroupChips({
  groups,
  accounts,
  selection,
  onPick,
  onManage,
}: GroupChipsProps) {
  // A group without an `id` takes its index as key, such as `new-2` for the third entry. With
  // `handled`, a chip gets the first tap while the keyboard is up, which would otherwise only
  // close the keyboard.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={s.row}
    >
      {groups.map((g, n) => (
        <Chip
          key={g.id ?? `new-${n}`}
          text={g.name}
          count={groupMembers(g, accounts).length}
          on={groupIsPicked(g, accounts, selection)}
          onPress={() => onPick(g)}
        />
      ))}
      <Pressable
        role="button"
        aria-label="Client groups"
        hitSlop={8}
        onPress={onManage}
        style={({ pressed }) => [s.manage, pressed ? s.pressed : null]}
      >
        <Icon name="edit" size={15} color={C.acc} />
        <Text style={s.manageText}>Groups</Text>
      </Pressable>
    </ScrollView>
  );
});

const s = StyleSheet.create({
  row: { alignItems: 'flex-start', paddingRight: 8 },
  manage: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 28, paddingHorizontal: 6 },
  manageText: { fontSize: 12.5, fontWeight: '600', color: C.acc },
  pressed: { opacity: 0.6 },
});
