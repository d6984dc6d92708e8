/*
 * Builds a one-page app with Vite and looks at the CSS and JavaScript that come out, to check what
 * vantComponents adds for a component merely named in a template. The tests share one temporary
 * project folder, which built fills anew before each build and afterAll removes.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { vantComponents } from '../vite.config';

// A page of its own, which finds vant and vue in the project's node_modules.
const root = mkdtempSync(join(tmpdir(), 'hlf-vant-'));
// The page lies outside the project, so without this link its imports of vue and vant would not
// resolve.
symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The CSS and JavaScript that a build of one page with `template` holds. */
async function built(template: string): Promise<{ css: string; js: string }> {
  writeFileSync(join(root, 'Page.vue'), `<template>${template}</template>\n`);
  writeFileSync(join(root, 'main.js'), "import { createApp } from 'vue';\nimport Page from './Page.vue';\ncreateApp(Page).mount('#app');\n");
  // With configFile off, only the plugins given here take part; with write off, the output comes
  // back in memory and no dist folder is touched.
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue(), ...vantComponents(false)],
    build: { write: false, minify: false, rolldownOptions: { input: join(root, 'main.js') } },
  })) as Rolldown.RolldownOutput;
  const files = output.output;
  const text = (kind: string) =>
    files
      .filter((file) => file.fileName.endsWith(kind))
      .map((file) => (file.type === 'asset' ? String(file.source) : file.code))
      .join('\n');
  return { css: text('.css'), js: text('.js') };
}

describe('Vant by its resolver', () => {
  it('a component named in a template comes with its styles and those it draws, without the icon font', async () => {
    const { css, js } = await built('<VanPopup :show="true"><VanPicker :columns="[]" /></VanPopup>');
    // The template names neither the overlay nor the loading spinner: their rules must come along
    // with the popup and the picker.
    for (const rule of ['.van-popup', '.van-overlay', '.van-picker', '.van-loading', '--van-white']) expect(css).toContain(rule);
    expect(css).not.toContain('vant-icon');
    expect(css).not.toContain('@font-face');
    expect(js).toContain('van-popup');
  }, 30_000);
});
