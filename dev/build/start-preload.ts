// The page asks for the files its first screen waits on while the script still loads: the Geist file (read
// by the font loader with fetch, so preloaded as a fetch) and the icon font (drawn through a font rule).
import type { HtmlTagDescriptor, Plugin } from 'vite';

const WANTED: readonly { file: RegExp; as: 'fetch' | 'font' }[] = [
  { file: /(^|\/)Geist-Variable-[\w-]+\.woff2$/, as: 'fetch' },
  { file: /(^|\/)MaterialIcons-[\w-]+\.woff2$/, as: 'font' },
];

export function startPreload(): Plugin {
  let base = '/';
  return {
    name: 'kavri-start-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [];
        for (const w of WANTED) {
          const file = files.find((f) => w.file.test(f));
          if (!file) continue;
          const attrs: Record<string, string> = {
            rel: 'preload',
            href: base + file,
            as: w.as,
            crossorigin: '',
          };
          if (w.as === 'font') attrs.type = 'font/woff2';
          tags.push({ tag: 'link', attrs, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
