// The ticket's accounts card, drawn in three parts so that its rows can be the rows of the screen's
// virtualised list: the head (title, count, group chips), one row per account, and the end of the card.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { paperWords } from '../core/states';
import { Empty, Icon, spaceKey, Tag } from '../frame/kit';
import { SECTION } from '../frame/kit/roles';
import { HAIR_TOP } from '../frame/kit/st';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import type { TicketAccount } from './ticket-rules';

/**
 * An empty count draws nothing, so the title then has the row to itself. The children go below the
 * title row, inside the same surface.
 */
export function AccountsHead({
  title,
  count,
  children,
}: {
  title: string;
  count: string;
  children?: ReactNode;
}) {
  return (
    <View style={s.head}>
      <View style={s.headRow}>
        <Text {...SECTION} numberOfLines={1} style={s.title}>
          {title}
        </Text>
        {count ? <Text style={T.caption}>{count}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Drawn with or without accounts, because its bottom border is the band that closes the card. The
 * notice is added only when the list is empty.
 */
export function AccountsEnd({ empty }: { empty: boolean }) {
  return <View style={s.end}>{empty ? <Empty title="No accounts" /> : null}</View>;
}

export interface AccountRowProps {
  a: TicketAccount;
  partner: boolean;
  single: boolean;
  /**
   * The caller's choice, which may still be true for an account that can no longer take an order.
   */
  picked: boolean;
  locked: boolean;
  /**
   * Only handed on to paperWords, and not read at all for a live account.
   */
  session: unknown;
  /**
   * Gets the account's id, so one function can serve all rows. Keep that function stable between
   * renders, or memo redraws every row each time.
   */
  onPress: (id: string) => void;
}

/** One account: a partner's radio or check box, a client's bank icon; dimmed when it may take no order. */
export const AccountRow = memo(function AccountRow({
  a,
  partner,
  single,
  picked,
  locked,
  session,
  onPress,
}: AccountRowProps) {
  // Only an exact true counts. A missing or merely truthy value leaves the row dimmed, and a
  // partner cannot press it.
  const usable = a.ok === true;
  // A picked account that is not usable is drawn unmarked, so the box never shows a choice that
  // cannot be ordered on.
  const marked = picked && usable;
  // A live account has a fixed tag, while the others take theirs from the session. An empty tag
  // draws no badge.
  const tag = a.live ? 'Live' : paperWords(session).tag;
  const body = (
    <>
      {partner ? (
        <Icon
          name={
            single
              ? marked
                ? 'radio-button-checked'
                : 'radio-button-unchecked'
              : marked
                ? 'check-box'
                : 'check-box-outline-blank'
          }
          size={22}
          color={marked ? C.acc : C.mut}
        />
      ) : (
        <Icon name="account-balance" size={22} color={a.live ? C.grn : C.acc} />
      )}
      <View style={s.grow}>
        <Text numberOfLines={1} style={s.name}>
          {a.name || a.id}
        </Text>
        <Text numberOfLines={2} style={T.caption}>
          {a.why || a.id}
        </Text>
      </View>
      {tag ? <Tag text={tag} kind={a.live ? 'up' : 'acc'} /> : null}
    </>
  );
  const dim = usable ? null : s.dim;
  // A client's row is a plain view without role or press handler, so picked, single, locked and
  // onPress have no effect on it.
  if (!partner) return <View style={[s.row, dim]}>{body}</View>;
  // The same condition goes to the press handling, the screen reader state and the space key, and
  // the three must stay in step. The locked look is added for usable rows only, because its
  // opacity of 0.55 comes later in the style list and would replace the 0.5 of a dimmed row.
  return (
    <Pressable
      role={single ? 'radio' : 'checkbox'}
      aria-checked={marked}
      aria-disabled={!usable || locked}
      aria-label={`${a.name || a.id}${a.why ? `. ${a.why}` : ''}`}
      disabled={!usable || locked}
      {...spaceKey(() => onPress(a.id), !usable || locked)}
      onPress={() => onPress(a.id)}
      style={({ pressed }) => [s.row, dim, locked && usable ? s.locked : null, pressed ? s.pressed : null]}
    >
      {body}
    </Pressable>
  );
});

/**
 * Head, rows and end are separate list items, so each repeats the surface colour and the negative
 * side margin. Change one without the others and the card's edges no longer line up.
 */
const s = StyleSheet.create({
  head: { marginHorizontal: -S.pad, backgroundColor: C.surface },
  headRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.row,
    paddingTop: 14,
    paddingBottom: 10,
    gap: 8,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: C.hi },
  end: {
    marginHorizontal: -S.pad,
    backgroundColor: C.surface,
    borderBottomWidth: S.band,
    borderBottomColor: C.band,
  },
  row: {
    ...HAIR_TOP,
    marginHorizontal: -S.pad,
    backgroundColor: C.surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: S.row,
    paddingVertical: 8,
  },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '500', color: C.hi },
  dim: { opacity: 0.5 },
  locked: { opacity: 0.55 },
  pressed: { backgroundColor: C.hair },
});
