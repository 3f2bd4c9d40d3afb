/*
 * Draws the short messages that stand around or in place of content: a status band, an empty
 * state, a foot note and a spinner. They hold no state and leave out optional parts that are not
 * given. `StatusLine` alone makes a choice by name, looking up its icon and icon colour from
 * `tone`.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { C, S } from '../theme';
import { T } from '../type-scale';
import { Icon, type IconName } from './Icon';
import { BAND, HAIR_TOP } from './st';

/**
 * Sets the icon and its colour; the text colour is chosen apart from it, red for 'bad' and plain
 * otherwise. The string key lets callers pass a tone that is not listed.
 */
const TONES: Record<string, { icon: IconName; color: string }> = {
  ok: { icon: 'check-circle', color: C.grn },
  bad: { icon: 'error', color: C.red },
};
/**
 * Used for a missing or unlisted tone. Without the cast `icon` would widen to `string` and no
 * longer fit the `name` of `Icon`.
 */
const OTHER = { icon: 'info' as IconName, color: C.acc };

/** A one-row band that says how something stands. */
export function StatusLine({
  tone,
  text,
  detail,
  action,
}: {
  tone?: string;
  text: string;
  detail?: string | null;
  action?: ReactNode;
}) {
  // `Object.hasOwn` keeps inherited names out: `TONES['constructor']` would give a function with
  // no icon or colour. 'warn' is not an own key either, so it yields null and then `OTHER`.
  const t = (tone && Object.hasOwn(TONES, tone) ? TONES[tone] : null) ?? OTHER;
  return (
    <View style={[BAND, s.status]}>
      <Icon name={t.icon} size={18} color={t.color} />
      <View style={s.grow}>
        <Text numberOfLines={1} style={[s.text, { color: tone === 'bad' ? C.red : C.hi }]}>
          {text}
        </Text>
        {detail ? (
          <Text numberOfLines={2} style={[T.caption, s.detail]}>
            {detail}
          </Text>
        ) : null}
      </View>
      {action ?? null}
    </View>
  );
}

/** The empty state that stands in a card in place of its rows. */
export function Empty({ title, text, icon }: { title: string; text?: string | null; icon?: IconName }) {
  // With an icon the vertical padding grows from 18 to 24, because `emptyTall` comes after `empty`
  // in the style list.
  return (
    <View style={[HAIR_TOP, s.empty, icon ? s.emptyTall : null]}>
      {icon ? <Icon name={icon} size={26} color={C.mut} style={s.emptyIcon} /> : null}
      <Text style={s.emptyTitle}>{title}</Text>
      {text ? <Text style={[T.caption, s.center, s.emptyText]}>{text}</Text> : null}
    </View>
  );
}

/** A foot note under a block. */
export function Foot({ children, center = false }: { children?: ReactNode; center?: boolean }) {
  return <Text style={[s.foot, center ? s.center : null]}>{children}</Text>;
}

/** A small spinner centred in the room it is given. */
export function Loading({ text }: { text?: string | null }) {
  // `flex: 1` centres the spinner in whatever room the parent leaves.
  return (
    <View style={s.loading}>
      <ActivityIndicator color={C.acc} />
      {text ? <Text style={[T.caption, s.loadingText]}>{text}</Text> : null}
    </View>
  );
}

/**
 * `minWidth: 0` in `grow` lets a long text shrink and be cut instead of pushing the action out of
 * the band. `foot` spreads the caption style first, so its own line height and margins win.
 */
const s = StyleSheet.create({
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: S.row,
    paddingVertical: 12,
  },
  grow: { flex: 1, minWidth: 0 },
  text: { fontSize: 13.5, fontWeight: '600' },
  detail: { marginTop: 2 },
  empty: { alignItems: 'center', paddingVertical: 18, paddingHorizontal: S.row },
  emptyTall: { paddingVertical: 24 },
  emptyIcon: { marginBottom: 8 },
  emptyTitle: { fontSize: 13, color: C.dim, textAlign: 'center' },
  emptyText: { marginTop: 4 },
  center: { textAlign: 'center' },
  foot: { ...T.caption, lineHeight: 16, marginTop: 10, marginBottom: S.gap },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loadingText: { marginTop: 8 },
});
