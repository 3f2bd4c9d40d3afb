/*
 * Drives the plugin from earlyStart by hand, without a running Vite. setUp makes a project in a
 * fresh temporary directory, with or without the early script, calls the plugin's hooks in the
 * order they depend on and hands back the page hook. The tests then call that hook with a page
 * path and, for a build, a made-up bundle.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';

import { EARLY_ENTRY, earlyStart } from './start-preload';

type Hook = (html: string, ctx: IndexHtmlTransformContext) => unknown;

function setUp(withFile: boolean, command: 'build' | 'serve') {
  const root = mkdtempSync(join(tmpdir(), 'kavri-early-'));
  if (withFile) {
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'src/start.web.ts'), '');
  }
  const plugin = earlyStart('src/start.web.ts') as Plugin & Record<string, unknown>;
  // config has to run before the page hook: it looks for the script on disk and remembers the
  // answer the page hook reads.
  const added = (plugin.config as (c: object) => unknown)({ root });
  (plugin.configResolved as (c: object) => void)({ base: '/', command });
  const html = (plugin.transformIndexHtml as { handler: Hook }).handler;
  return { root, added, html };
}

/**
 * Both chunks are entries, so the name alone tells the early one from the app's.
 */
const bundle = {
  'assets/main-1.js': { type: 'chunk', isEntry: true, name: 'main', fileName: 'assets/main-1.js' },
  'assets/start-2.js': { type: 'chunk', isEntry: true, name: EARLY_ENTRY, fileName: 'assets/start-2.js' },
} as unknown as IndexHtmlTransformContext['bundle'];

describe('the early script', () => {
  it('is its own entry, put first in the app page: the built chunk, or the source under the dev server', () => {
    const built = setUp(true, 'build');
    expect(built.added).toEqual({
      build: { rolldownOptions: { input: { [EARLY_ENTRY]: join(built.root, 'src/start.web.ts') } } },
    });
    expect(built.html('', { path: '/index.html', filename: 'index.html', bundle })).toEqual([
      {
        tag: 'script',
        attrs: { type: 'module', crossorigin: '', src: '/assets/start-2.js' },
        injectTo: 'head-prepend',
      },
    ]);
    // No bundle is passed: under the dev server the tag points at the source file.
    const dev = setUp(true, 'serve');
    expect(dev.html('', { path: '/index.html', filename: 'index.html' })).toMatchObject([
      { attrs: { src: '/src/start.web.ts' } },
    ]);
  });

  it('is left out of other pages and of a project without it', () => {
    const { html } = setUp(true, 'build');
    expect(html('', { path: '/gallery.html', filename: 'gallery.html', bundle })).toEqual([]);
    // Without the file no tag is added, even though the bundle holds a matching chunk.
    const none = setUp(false, 'build');
    expect(none.added).toBeUndefined();
    expect(none.html('', { path: '/index.html', filename: 'index.html', bundle })).toEqual([]);
  });
});
