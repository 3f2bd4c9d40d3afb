// The page asks for the files its first screen waits on while the script still loads: the Geist file (read
// by the font loader with fetch, so preloaded as a fetch) and the icon font (drawn through a font rule).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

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

/** The name of the early entry among the build's inputs. */
export const EARLY_ENTRY = 'start';

/**
 * The page's early script: a small entry of its own (`file`, under the project root) that the page runs
 * ahead of the app, while the browser still compiles the app's script and the page is otherwise idle. A
 * second script in index.html would be folded into the app's own entry, which runs only once all of it has
 * compiled, so the script tag is added here: the source file for the dev server, the built chunk for a
 * build. The two entries share their common modules through a shared chunk, so the early work is the same
 * module state the app later joins.
 */
export function earlyStart(file: string): Plugin {
  let base = '/';
  let building = false;
  // Only a project that has the early script gets it (a page built from another root has none).
  let enabled = false;
  return {
    name: 'kavri-early-start',
    config(c) {
      const root = resolve(c.root ?? process.cwd());
      enabled = existsSync(resolve(root, file));
      if (!enabled) return;
      return { build: { rolldownOptions: { input: { [EARLY_ENTRY]: resolve(root, file) } } } };
    },
    configResolved(c) {
      base = c.base;
      building = c.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's own page starts early; the gallery page does without.
        if (!enabled || (!ctx.path.endsWith('/index.html') && ctx.path !== '/')) return [];
        let src = base + file;
        if (building) {
          const chunk = Object.values(ctx.bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === EARLY_ENTRY,
          );
          if (!chunk) return [];
          src = base + chunk.fileName;
        }
        return [{ tag: 'script', attrs: { type: 'module', crossorigin: '', src }, injectTo: 'head-prepend' }];
      },
    },
  };
}
