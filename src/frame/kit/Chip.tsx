import { Pressable, StyleSheet, View } from 'react-native';

import { pick, tap } from '../haptics';
import type { PillItem } from '../pill';
import { Text } from '../Text';
import { C, NUM, S } from '../theme';
import { Icon } from './Icon';

export interface ChipProps {
  text: string;
  on?: boolean;
  count?: number | string | null;
  onPress?: () => void;
  onRemove?: () => void;
}

/** A filter chip; pressable when it has `onPress`, with a remove mark when it has `onRemove`. */
export function Chip({ text, on = false, count, onPress, onRemove }: ChipProps) {
  // A long text gives way with an ellipsis; the count after it always shows.
  const label = (
    <View style={s.label}>
      <Text numberOfLines={1} style={[s.text, on ? s.textOn : null]}>
        {text}
      </Text>
      {count != null ? <Text style={s.count}>{`  ${count}`}</Text> : null}
    </View>
  );
  // The remove mark sits beside the pressable part, not inside it: a button cannot hold a button.
  return (
    <View style={[s.chip, on ? s.chipOn : null]}>
      {onPress ? (
        <Pressable
          role="button"
          aria-selected={on}
          onPress={() => {
            pick();
            onPress();
          }}
          style={[s.part, onRemove ? s.partLeft : null]}
        >
          {label}
        </Pressable>
      ) : (
        <View style={[s.part, onRemove ? s.partLeft : null]}>{label}</View>
      )}
      {onRemove ? (
        <Pressable
          role="button"
          aria-label={`Remove ${text}`}
          hitSlop={8}
          onPress={() => {
            tap();
            onRemove();
          }}
          style={s.remove}
        >
          <Icon name="close" size={14} color={C.dim} />
        </Pressable>
      ) : null}
    </View>
  );
}

export interface SegProps {
  items: readonly PillItem[];
  value?: string;
  onChange?: (key: string) => void;
}

/** A segment row across the full width; the selected segment is underlined. */
export function Seg({ items, value, onChange }: SegProps) {
  return (
    <View role="tablist" style={s.seg}>
      {(Array.isArray(items) ? items : []).map(([key, label]) => {
        const on = key === value;
        return (
          <Pressable
            key={key}
            role="tab"
            aria-selected={on}
            onPress={() => {
              if (!on) pick();
              onChange?.(key);
            }}
            style={[s.segItem, on ? s.segOn : null]}
          >
            <Text numberOfLines={1} style={[s.segText, on ? s.segTextOn : null]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  // A chip never runs past its row: it shrinks, its text first.
  chip: {
    maxWidth: '100%',
    flexShrink: 1,
    minWidth: 0,
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: S.chip,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    marginRight: 6,
    marginBottom: 8,
  },
  chipOn: { backgroundColor: C.accSoft, borderColor: C.hi },
  text: { fontSize: 12, fontWeight: '500', color: C.dim },
  textOn: { fontWeight: '600', color: C.hi },
  count: { fontSize: 11.5, fontWeight: '500', color: C.mut, fontVariant: NUM, flexShrink: 0 },
  label: { flexDirection: 'row', alignItems: 'center', minWidth: 0, flexShrink: 1 },
  part: { height: '100%', justifyContent: 'center', paddingHorizontal: 10, minWidth: 0, flexShrink: 1 },
  partLeft: { paddingRight: 4 },
  remove: { paddingRight: 8, height: '100%', justifyContent: 'center', flexShrink: 0 },
  seg: {
    flexDirection: 'row',
    marginHorizontal: -S.pad,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.hair,
    backgroundColor: C.surface,
  },
  // Equal shares of the width, each label kept off its neighbours' and the screen's edges.
  segItem: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  segOn: { borderBottomColor: C.hi },
  segText: { fontSize: 13, fontWeight: '500', color: C.mut },
  segTextOn: { fontWeight: '600', color: C.hi },
});
