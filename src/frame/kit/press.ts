/** Pressable rows and cards pass their style through here; pressed elements get no tint of their own. */
export function withPress<T>(style?: T): T | undefined {
  return style;
}
