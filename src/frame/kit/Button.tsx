import { Pressable, StyleSheet, View } from 'react-native';

import { firm, tap } from '../haptics';
import { Text } from '../Text';
import { C, S } from '../theme';
import { Icon, type IconName } from './Icon';

export type ButtonKind = 'primary' | 'buy' | 'danger' | 'dangerSoft' | 'outline' | 'ghost';

const KINDS: Record<ButtonKind, { bg: string; border: string; fg: string }> = {
  primary: { bg: C.hi, border: C.hi, fg: '#ffffff' },
  buy: { bg: C.grn, border: C.grn, fg: '#ffffff' },
  danger: { bg: C.red, border: C.red, fg: '#ffffff' },
  dangerSoft: { bg: C.surface, border: C.redLine, fg: C.red },
  outline: { bg: C.surface, border: C.line, fg: C.hi },
  ghost: { bg: 'transparent', border: 'transparent', fg: C.acc },
};

/** The colours of a button kind; any other kind is drawn as "primary". */
export function kindOf(kind: unknown) {
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind as ButtonKind] : KINDS.primary;
}

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind | string;
  icon?: IconName;
  disabled?: boolean;
  small?: boolean;
  strong?: boolean;
  /** Its command is under way: an hourglass in place of the icon, and a press does nothing. */
  busy?: boolean;
}

/** What a button shows while its command is under way; a still glyph, so nothing on the page keeps moving. */
const BUSY_ICON: IconName = 'hourglass-top';

export function Button({
  title,
  onPress,
  kind,
  icon,
  disabled = false,
  small = false,
  strong = false,
  busy = false,
}: ButtonProps) {
  const k = kindOf(kind);
  const press = () => {
    if (disabled || busy) return;
    if (strong) firm();
    else tap();
    onPress?.();
  };
  return (
    <Pressable
      role="button"
      disabled={disabled || busy}
      aria-disabled={disabled || busy}
      aria-busy={busy}
      onPress={press}
      style={({ pressed }) => [
        s.btn,
        { backgroundColor: k.bg, borderColor: k.border, minHeight: small ? 30 : 44 },
        small ? s.btnSmall : null,
        disabled ? s.off : pressed && !busy ? s.pressed : null,
      ]}
    >
      {busy || icon ? <Icon name={busy ? BUSY_ICON : icon!} size={small ? 16 : 18} color={k.fg} /> : null}
      <Text numberOfLines={1} style={[small ? s.titleSmall : s.title, { color: k.fg }]}>
        {title}
      </Text>
    </Pressable>
  );
}

export interface TextButtonProps {
  title: string;
  onPress: () => void;
  color?: string;
  icon?: IconName;
  /** Its command is under way: an hourglass in place of the icon, and a press does nothing. */
  busy?: boolean;
}

export function TextButton({ title, onPress, color = C.acc, icon, busy = false }: TextButtonProps) {
  return (
    <Pressable
      role="button"
      hitSlop={8}
      disabled={busy}
      aria-disabled={busy}
      aria-busy={busy}
      onPress={() => {
        if (busy) return;
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.textBtn, pressed && !busy ? s.faint : null]}
    >
      {busy || icon ? <Icon name={busy ? BUSY_ICON : icon!} size={16} color={color} /> : null}
      <Text numberOfLines={1} style={[s.link, { color }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The link at the right end of a card head. */
export function SeeAll({ text = 'See all', onPress }: { text?: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      hitSlop={10}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.textBtn, pressed ? s.faint : null]}
    >
      <View style={s.seeAll}>
        <Text numberOfLines={1} style={[s.link, { color: C.acc }]}>
          {text}
        </Text>
        <Icon name="chevron-right" size={16} color={C.acc} />
      </View>
    </Pressable>
  );
}

const s = StyleSheet.create({
  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: S.btn,
    paddingHorizontal: 16,
  },
  btnSmall: { paddingHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '600' },
  titleSmall: { fontSize: 12.5, fontWeight: '500' },
  off: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  // The press area reaches 44 px tall around the words without moving them (the web has no hit slop).
  textBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingVertical: 12,
    marginVertical: -12,
  },
  faint: { opacity: 0.6 },
  link: { fontSize: 12.5, fontWeight: '600' },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
});
