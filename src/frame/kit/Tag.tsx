import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../Text';
import { C, NUM } from '../theme';
import { T } from '../type-scale';
import { st } from './st';

export type TagKind = 'up' | 'dn' | 'acc' | 'dim';

const TAGS: Record<TagKind, { bg: string; fg: string }> = {
  up: { bg: C.grnSoft, fg: C.grn },
  dn: { bg: C.redSoft, fg: C.red },
  acc: { bg: C.accSoft, fg: C.acc },
  dim: { bg: C.hair, fg: C.dim },
};

/** Ground and text colour of a tag kind; any other kind is "dim". */
export function tagOf(kind: unknown) {
  return typeof kind === 'string' && Object.hasOwn(TAGS, kind) ? TAGS[kind as TagKind] : TAGS.dim;
}

export function Tag({
  text,
  kind,
  style,
}: {
  text: string;
  kind?: TagKind | string;
  style?: StyleProp<ViewStyle>;
}) {
  const k = tagOf(kind);
  const shrink = shrinkOf(text);
  return (
    <View style={[s.tag, { backgroundColor: k.bg, flexShrink: shrink }, style]}>
      <Text numberOfLines={1} style={[T.micro, { color: k.fg }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * How readily a tag shrinks, doubling with each letter: a row short of room takes it from its longest tag
 * first, and a shorter tag beside it keeps every letter until the longer one can give no more.
 */
export function shrinkOf(text: unknown): number {
  return 2 ** Math.min(typeof text === 'string' ? text.length : 0, TAG_LETTERS);
}
const TAG_LETTERS = 24;

/** True for the buying sides, "LONG" and "BUY" in any letter case. */
export function isBuy(side: unknown): boolean {
  const up = typeof side === 'string' ? side.trim().toUpperCase() : '';
  return up === 'LONG' || up === 'BUY';
}

export function Side({ side, style }: { side?: string | null; style?: StyleProp<ViewStyle> }) {
  return isBuy(side) ? (
    <Tag text="BUY" kind="up" style={style} />
  ) : (
    <Tag text="SELL" kind="dn" style={style} />
  );
}

/** The side word in its colour, then the non-empty parts, all joined by " · ". */
export function SideLine({
  side,
  parts,
}: {
  side?: string | null;
  parts?: readonly (string | null | undefined)[];
}) {
  const buy = isBuy(side);
  const rest = (Array.isArray(parts) ? parts : []).filter(
    (p): p is string => typeof p === 'string' && p !== '',
  );
  return (
    <Text numberOfLines={1} style={st.l2}>
      <Text style={[s.side, { color: buy ? C.grn : C.red }]}>{buy ? 'BUY' : 'SELL'}</Text>
      {rest.length ? ` · ${rest.join(' · ')}` : ''}
    </Text>
  );
}

/** The symbol line: the symbol gives way first when room is short, then its note and tag. */
export function Sym({ text, note, tag }: { text: string; note?: string | null; tag?: ReactNode }) {
  return (
    <View style={s.sym}>
      <Text numberOfLines={1} style={[T.main, s.symText]}>
        {text}
      </Text>
      {note ? (
        <Text numberOfLines={1} style={s.note}>
          {note}
        </Text>
      ) : null}
      {tag ?? null}
    </View>
  );
}

export function Dot({ color = C.mut }: { color?: string }) {
  return <View style={[s.dot, { backgroundColor: color }]} />;
}

const s = StyleSheet.create({
  // A long tag shrinks inside its row and ends in an ellipsis, so it never pushes its neighbours off.
  tag: {
    minWidth: 0,
    height: 18,
    borderRadius: 2,
    paddingHorizontal: 6,
    marginLeft: 6,
    justifyContent: 'center',
    alignSelf: 'center',
  },
  side: { fontWeight: '600' },
  sym: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0 },
  // Far readier to shrink than any tag beside it: the symbol gives way first.
  symText: { flexShrink: 2 ** 30 },
  note: { ...T.caption, fontVariant: NUM, marginLeft: 5, flexShrink: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
});
