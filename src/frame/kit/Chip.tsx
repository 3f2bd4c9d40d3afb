import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pick, tap } from '../haptics';
import type { PillItem } from '../pill';
import { Text } from '../Text';
import { C, NUM, S } from '../theme';
import { useItemChoices, type ChoiceProps } from './choices';
import { Icon } from './Icon';

export interface ChipProps {
  text: string;
  on?: boolean;
  count?: number | string | null;
  onPress?: () => void;
  onRemove?: () => void;
}

/**
 * A filter chip; pressable when it has `onPress`, a toggle that says whether it is on, with a remove mark
 * when it has `onRemove`. A row of chips of which one is on is a `ChipGroup`.
 */
export function Chip({ text, on = false, count, onPress, onRemove }: ChipProps) {
  const press = onPress
    ? () => {
        pick();
        onPress();
      }
    : undefined;
  return <ChipFace text={text} on={on} count={count} press={press} onRemove={onRemove} />;
}

/** One chip of a `ChipGroup`: its key, its text and an optional count. */
export type ChipItem = readonly [key: string, text: string, count?: number | string | null];

export interface ChipGroupProps {
  /** The group's name for a screen reader ("Sort", "Filter"). */
  label: string;
  items: readonly ChipItem[];
  value: string | null | undefined;
  /** Called with the pressed chip's key, the chosen one's too. */
  onChange: (key: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Drawn first in the row (a caption such as "Sort"). */
  lead?: ReactNode;
}

/** A row of chips of which one is on: a radio group, its chips its radios. */
export function ChipGroup({ label, items, value, onChange, style, lead }: ChipGroupProps) {
  const [list, c] = useItemChoices('radio', items, value, label);
  return (
    <View {...c.group} style={[s.group, style]}>
      {lead ?? null}
      {list.map(([key, text, count]) => {
        const press = () => {
          pick();
          onChange(key);
        };
        return (
          <ChipFace
            key={key}
            text={text}
            count={count}
            on={key === value}
            press={press}
            choice={c.item(key, press)}
          />
        );
      })}
    </View>
  );
}

/** The look of a chip, and its pressable part: a toggle button, or a choice of a group. */
function ChipFace({
  text,
  on,
  count,
  press,
  onRemove,
  choice,
}: {
  text: string;
  on: boolean;
  count?: number | string | null;
  press?: () => void;
  onRemove?: () => void;
  choice?: ChoiceProps;
}) {
  // A long text gives way with an ellipsis; the count after it always shows.
  const label = (
    <View style={s.label}>
      <Text numberOfLines={1} style={[s.text, on ? s.textOn : null]}>
        {text}
      </Text>
      {count != null ? <Text style={s.count}>{`  ${count}`}</Text> : null}
    </View>
  );
  const part = [s.part, onRemove ? s.partLeft : null];
  // The remove mark sits beside the pressable part, not inside it: a button cannot hold a button.
  return (
    <View style={[s.chip, on ? s.chipOn : null]}>
      {press ? (
        <Pressable {...(choice ?? { role: 'button', 'aria-pressed': on })} onPress={press} style={part}>
          {label}
        </Pressable>
      ) : (
        <View style={part}>{label}</View>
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
  /** The tab list's name for a screen reader. */
  label?: string;
}

/** A segment row across the full width; the selected segment is underlined. A tab list. */
export function Seg({ items, value, onChange, label }: SegProps) {
  const [list, c] = useItemChoices('tabs', items, value, label);
  return (
    <View {...c.group} style={s.seg}>
      {list.map(([key, text]) => {
        const on = key === value;
        const press = () => {
          if (!on) pick();
          onChange?.(key);
        };
        return (
          <Pressable
            key={key}
            {...c.item(key, press)}
            onPress={press}
            style={[s.segItem, on ? s.segOn : null]}
          >
            <Text numberOfLines={1} style={[s.segText, on ? s.segTextOn : null]}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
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
