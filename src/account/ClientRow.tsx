// One row of the partner's client list, and the fixed height the virtualised list places rows by.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { lk, pl } from '../core/format';
import { Icon, Money, spaceKey, Tag, withPress, type IconName } from '../frame/kit';
import { Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { FlaggedClient } from '../viewmodel/clients';
import { needIcon } from '../viewmodel/status';
import { iconName, initialsOf } from './account-rules';

/** Every row is this tall, tags or not, so the list can place rows without measuring them. */
export const CLIENT_ROW_HEIGHT = 84;

/**
 * What one row needs to draw itself. The row keeps no state, so the picks and the selecting mode
 * belong to the list above it.
 */
export interface ClientRowProps {
  c: FlaggedClient;
  /** The account's needs-you kind, or none. */
  kind?: string | null;
  /**
   * Turns the row from a button that opens the client into a checkbox: the box appears and the
   * chevron goes.
   */
  selecting: boolean;
  /**
   * Whether the row is picked; read only while selecting.
   */
  on: boolean;
  /**
   * Whether this client may be picked; read only while selecting, so outside that mode a false
   * value dims nothing.
   */
  can: boolean;
  /**
   * Gets the account id, so one function can serve all rows. It is called for a dimmed row too, so
   * the caller has to decide whether that tap counts.
   */
  onPress: (id: string) => void;
}

/** The first three tags, and how many more there are. */
export function tagsShown(tags: readonly string[]): { tags: string[]; more: number } {
  // Five tags give the first three and `more` 2. Two tags give both and `more` 0, since `Math.max`
  // stops 2 - 3 from becoming -1.
  return { tags: tags.slice(0, 3), more: Math.max(0, tags.length - 3) };
}

/**
 * `memo` compares props by identity, so a row skips rendering only if the list passes the same
 * client object and the same `onPress` function as before.
 */
export const ClientRow = memo(function ClientRow({ c, kind, selecting, on, can, onPress }: ClientRowProps) {
  const { tags, more } = tagsShown(c.tags);
  const dim = selecting && !can;
  // While selecting, a screen reader hears the name and the pick state, such as "Bala Iyer,
  // picked", with the id standing in for an empty name. Otherwise the label stays undefined and
  // the row's own text is read.
  const label = selecting
    ? `${c.name || c.id}${can ? (on ? ', picked' : ', not picked') : ', cannot be changed'}`
    : undefined;
  // The space key is wired only for the checkbox form; spreading null adds no props. Funds of null
  // show a dash, so unknown funds stay distinct from a real zero, which is formatted as an amount.
  return (
    <Pressable
      role={selecting ? 'checkbox' : 'button'}
      aria-checked={selecting ? on : undefined}
      aria-disabled={dim || undefined}
      aria-label={label}
      {...(selecting ? spaceKey(() => onPress(c.id)) : null)}
      onPress={() => onPress(c.id)}
      style={({ pressed }) => withPress([s.row, dim ? s.dim : null, pressed && !dim ? s.pressed : null])}
    >
      {selecting ? (
        <Icon
          name={on ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={on ? C.hi : C.mut}
          style={s.check}
        />
      ) : null}
      <View style={s.avatar}>
        <Text style={s.initials}>{initialsOf(c.name)}</Text>
        {kind ? (
          <View style={s.badge} testID="need-badge">
            <Icon name={iconName(needIcon(kind)) as IconName} size={11} color="#ffffff" />
          </View>
        ) : null}
      </View>
      <View style={s.mid}>
        <View style={s.nameLine}>
          <Text numberOfLines={1} style={s.name}>
            {c.name || c.id}
          </Text>
          {c.isPaper ? <Tag text="Paper" kind="dim" style={s.paper} /> : null}
        </View>
        <Text numberOfLines={1} style={s.sub}>{`${c.id} · ${c.open} open`}</Text>
        {tags.length ? (
          <View style={s.tags}>
            {tags.map((t) => (
              <Tag key={t} text={t} kind="dim" />
            ))}
            {more ? <Text style={s.more}>{`+${more}`}</Text> : null}
          </View>
        ) : null}
      </View>
      <View style={s.right}>
        <Money text={pl(c.pnl)} value={c.pnl} />
        <Text numberOfLines={1} style={s.funds}>
          {c.funds === null ? '—' : lk(c.funds)}
        </Text>
      </View>
      {!selecting ? <Icon name="chevron-right" size={20} color={C.mut} style={s.chev} /> : null}
    </Pressable>
  );
});

/**
 * The row height must stay the exported constant, because the list computes positions from it;
 * content that needs more room has to shrink or be clipped, as the tags line does. The negative
 * side margin cancels a parent padding of `S.pad`, so rows reach the screen edges. The right
 * column is capped at 40% so that long amounts leave room for the name.
 */
const s = StyleSheet.create({
  row: {
    height: CLIENT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.row,
    marginHorizontal: -S.pad,
    backgroundColor: C.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
  },
  pressed: { backgroundColor: C.hair },
  dim: { opacity: 0.45 },
  check: { marginRight: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.accSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  initials: { fontSize: 13, fontWeight: '600', color: C.hi },
  badge: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    width: 17,
    height: 17,
    borderRadius: 9,
    backgroundColor: C.red,
    borderWidth: 2,
    borderColor: C.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mid: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 14, fontWeight: '500', color: C.hi, flexShrink: 1 },
  paper: { flexShrink: 0 },
  sub: { ...T.caption, color: C.mut, fontVariant: NUM, marginTop: 2 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, overflow: 'hidden' },
  // The count always shows: the tags before it shrink instead.
  more: { fontSize: 11, color: C.mut, flexShrink: 0 },
  right: { alignItems: 'flex-end', marginLeft: 10, flexShrink: 0, maxWidth: '40%' },
  funds: { fontSize: 11, color: C.mut, fontVariant: NUM, marginTop: 2 },
  chev: { marginLeft: 4, marginRight: -6 },
});
