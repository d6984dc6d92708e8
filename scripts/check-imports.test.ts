import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildGraph, findLoops, layerViolations } from './check-imports';

/** A small project: a client tsconfig with the "@/" alias and the given files. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'hlf-imports-'));
  writeFileSync(join(root, 'tsconfig.app.json'), JSON.stringify({ compilerOptions: { moduleResolution: 'bundler', module: 'ESNext', paths: { '@/*': ['./src/*'] } } }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('import check', () => {
  it('finds a loop through a .vue file, an alias, a type-only import and an import()', () => {
    const root = project({
      'src/pages.ts': "export const load = () => import('./pages/login/login.vue');",
      'src/pages/login/login.vue': vue("import { request } from '@/api/request';"),
      'src/api/request.ts': "import type { Entry } from '../host/stack';\nexport const request = 1;",
      'src/host/stack.ts': "import { load } from '@/pages';\nexport type Entry = typeof load;",
      'src/lib/query.ts': 'export const query = 1;',
    });
    expect(findLoops(buildGraph(root, ['src']))).toEqual([['src/api/request.ts', 'src/host/stack.ts', 'src/pages.ts', 'src/pages/login/login.vue', 'src/api/request.ts']]);
  });

  it('finds no loop where imports run one way, and ignores packages and pictures', () => {
    const root = project({
      'src/main.ts': "import { createApp } from 'vue';\nimport App from './App.vue';\nimport '@/style.css';",
      'src/App.vue': vue("import picture from '@/static/a.svg';\nimport { query } from '@/lib/query';"),
      'src/lib/query.ts': 'export const query = 1;',
    });
    const graph = buildGraph(root, ['src']);
    expect(findLoops(graph)).toEqual([]);
    expect(graph.edges.get('src/App.vue')).toEqual(['src/lib/query.ts']);
  });

  it('reports a component that calls the backend and an api module that imports a page; tests are exempt', () => {
    const root = project({
      'src/components/Sheet/Sheet.vue': vue("import { getCode } from '@/api/user';"),
      'src/components/Sheet/Sheet.test.ts': "import { getCode } from '@/api/user';",
      'src/api/user.ts': "import { HOME } from '@/pages/index/index';\nexport const getCode = HOME;",
      'src/pages/index/index.ts': "export const HOME = '/pages/index/index';",
    });
    expect(layerViolations(buildGraph(root, ['src']))).toEqual([
      'src/api/user.ts → src/pages/index/index.ts (api/ knows no page, no host and no store)',
      'src/components/Sheet/Sheet.vue → src/api/user.ts (components are visual only: never the backend)',
    ]);
  });
});
