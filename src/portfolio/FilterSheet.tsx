/*
 * Shows one chip group per filter that has something to offer, and a button that tells how many
 * trades the current choice leaves. The trades pass through three memoised steps: the unfiltered
 * rows, the options found in those rows, and the count under the draft. A chip press goes through
 * `set` into the draft, which recomputes the count but leaves the options alone.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountNames } from '../core/orders';
import { Button, ChipGroup, HeadIcon, TextButton } from '../frame/kit';
import { PART } from '../frame/kit/roles';
import { SheetFrame, SheetTitle, st } from '../frame/OrderSheetProvider';
import { Text } from '../frame/Text';
import { nameOf } from '../viewmodel/shared-texts';
import { explorerRows, FILTERS, filterOptions, plural } from '../viewmodel/trade-book';
import type { ExplorerFilters } from './explorer-screen';

/** The explorer's filters over the held trades; it edits a copy and applies it only through "Show". */
export function FilterSheet({
  trades,
  names,
  value,
  onApply,
  onClose,
}: {
  trades: unknown;
  names: AccountNames | null;
  value: ExplorerFilters;
  onApply: (filters: ExplorerFilters) => void;
  onClose: () => void;
}) {
  // The initialiser runs on mount only, so a new `value` arriving while the sheet is open does not
  // reset the draft.
  const [draft, setDraft] = useState<ExplorerFilters>(() => ({ ...value }));
  // Built with no filters, so picking one chip does not shrink the choices in the other groups.
  const closed = useMemo(() => explorerRows(trades, {}, names), [trades, names]);
  const options = useMemo(() => filterOptions(closed, names), [closed, names]);
  const count = useMemo(() => explorerRows(closed, draft, names).length, [closed, draft, names]);
  const set = (key: keyof ExplorerFilters, v: string) =>
    setDraft((d) => {
      const next = { ...d };
      // No filter is stored as a missing key. With `sym` set to 'A', pressing 'A' again or All
      // ('') removes the key, while pressing 'B' replaces it.
      if (v === '' || d[key] === v) delete next[key];
      else next[key] = v;
      return next;
    });

  return (
    <SheetFrame onClose={onClose}>
      <View style={s.head}>
        <SheetTitle style={[st.h, s.grow]}>Filters</SheetTitle>
        <HeadIcon icon="close" label="Close" onPress={onClose} />
      </View>
      {FILTERS.map(([key, word]) => {
        const list = options[key];
        if (list.length === 0) return null;
        // Unset, empty and 'all' each light the All chip below.
        const on = draft[key];
        return (
          <View key={key} style={s.group}>
            <Text {...PART} style={st.small}>
              {word}
            </Text>
            <ChipGroup
              label={word}
              items={[
                ['', 'All'],
                ...list.map(([v, label]) => [v, key === 'sym' ? nameOf(v).short || v : label] as const),
              ]}
              value={!on || on === 'all' ? '' : on}
              onChange={(v) => set(key, v)}
              style={s.chips}
            />
          </View>
        );
      })}
      <View style={st.btns}>
        <View style={s.clear}>
          <TextButton title="Clear" onPress={() => setDraft({})} />
        </View>
        <View style={st.btnTwoThirds}>
          <Button
            title={`Show ${plural(count, 'trade')}`}
            onPress={() => {
              // Clear empties just the draft, so it too reaches the caller through this call.
              onApply(draft);
              onClose();
            }}
          />
        </View>
      </View>
    </SheetFrame>
  );
}

const s = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginBottom: 0 },
  group: { marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  clear: { flex: 1, justifyContent: 'center' },
});
