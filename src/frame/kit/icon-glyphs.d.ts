// Made by the build from the glyph names the app's source uses (dev/build/icon-font.ts).
declare module 'virtual:icon-glyphs' {
  /** The kept glyphs: name to code point. */
  export const GLYPHS: Readonly<Record<string, number>>;
  /** The address of the icon font cut to those glyphs. */
  export const ICON_FONT_URL: string;
}
