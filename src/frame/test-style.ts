// Helpers for component tests: the colour and font a user would see on an element.

/** "#rrggbb" as the rgb() text that computed styles give. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// Styles set from values are drawn inline; table styles come from class rules.
export function colorOf(el: Element): string {
  return (el as HTMLElement).style.color || getComputedStyle(el).color;
}

export function fontOf(el: Element): string {
  return (el as HTMLElement).style.fontFamily || getComputedStyle(el).fontFamily;
}
