/**
 * Bottom padding (layout units) that lifts a view's bottom edge above the keyboard: the view's top
 * and height in window coordinates, the keyboard's top edge in screen coordinates.
 */
export function liftOf(top: unknown, height: unknown, keyboardTop: unknown): number {
  const edge = Number(keyboardTop);
  const bottom = Number(top) + Number(height);
  if (typeof keyboardTop === 'boolean' || keyboardTop == null || keyboardTop === '') return 0;
  if (!Number.isFinite(edge) || edge <= 0 || !Number.isFinite(bottom)) return 0;
  return Math.max(0, Math.round(bottom - edge));
}
