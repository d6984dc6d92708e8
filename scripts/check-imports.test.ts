/*
 * Writes small projects to temporary folders and runs the import check on them. A test passes its
 * files to project(), hands the returned root to buildGraph with the top folders to read, and
 * gives that graph to findLoops or layerViolations. The expected reports are compared as whole
 * strings, so rewording a layer's reason means changing these tests too. The last test needs no
 * files: it judges the list of layers itself.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildGraph, findLoops, LAYERS, layerLoops, layerViolations } from './check-imports';

/** A small project: a client tsconfig with the "@/" alias and the given files. */
function project(files: Record<string, string>): string {
  // A new folder per call keeps the files of one test out of another's graph.
  const root = mkdtempSync(join(tmpdir(), 'hlf-imports-'));
  // The alias maps "@/api/request" to src/api/request under this root. Bundler resolution lets the
  // snippets leave out the .ts ending, and TypeScript accepts it only with an ES module setting
  // such as ESNext.
  writeFileSync(join(root, 'tsconfig.app.json'), JSON.stringify({ compilerOptions: { moduleResolution: 'bundler', module: 'ESNext', paths: { '@/*': ['./src/*'] } } }));
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create missing folders, so the parent has to be there first.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Puts the imports inside a script block of a component, so buildGraph has to find them within the
 * .vue file rather than in plain TypeScript.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('import check', () => {
  it('finds a loop through a .vue file, an alias, a type-only import and an import()', () => {
    // The ring runs from request.ts to stack.ts by a type-only import, to pages.ts by the alias,
    // to login.vue by import(), and back to request.ts from the .vue script. Missing one of these
    // kinds would break it. query.ts stands outside and must not appear.
    const root = project({
      'src/pages.ts': "export const load = () => import('./pages/login/login.vue');",
      'src/pages/login/login.vue': vue("import { request } from '@/api/request';"),
      'src/api/request.ts': "import type { Entry } from '../host/stack';\nexport const request = 1;",
      'src/host/stack.ts': "import { load } from '@/pages';\nexport type Entry = typeof load;",
      'src/lib/query.ts': 'export const query = 1;',
    });
    // One ring gives one entry, whichever of its files the search meets first, and the starting
    // file is repeated at the end to close it.
    expect(findLoops(buildGraph(root, ['src']))).toEqual([['src/api/request.ts', 'src/host/stack.ts', 'src/pages.ts', 'src/pages/login/login.vue', 'src/api/request.ts']]);
  });

  it('finds no loop where imports run one way, and ignores packages and pictures', () => {
    // Neither the vue package nor style.css nor a.svg exists in this project, so the test also
    // shows that imports leading to no file here do not stop buildGraph.
    const root = project({
      'src/main.ts': "import { createApp } from 'vue';\nimport App from './App.vue';\nimport '@/style.css';",
      'src/App.vue': vue("import picture from '@/static/a.svg';\nimport { query } from '@/lib/query';"),
      'src/lib/query.ts': 'export const query = 1;',
    });
    const graph = buildGraph(root, ['src']);
    expect(findLoops(graph)).toEqual([]);
    // App.vue has two imports but one edge: the picture leaves no trace in the graph.
    expect(graph.edges.get('src/App.vue')).toEqual(['src/lib/query.ts']);
  });

  it('reports a component that calls the backend and an api module that imports a page; tests are exempt', () => {
    // Sheet.test.ts makes the same import as Sheet.vue, so its absence from the expected list is
    // what shows the exemption for tests.
    const root = project({
      'src/components/Sheet/Sheet.vue': vue("import { getCode } from '@/api/user';"),
      'src/components/Sheet/Sheet.test.ts': "import { getCode } from '@/api/user';",
      'src/api/user.ts': "import { HOME } from '@/pages/index/index';\nexport const getCode = HOME;",
      'src/pages/index/index.ts': "export const HOME = '/pages/index/index';",
    });
    // Not sorted here, so the order in which layerViolations returns its lines is part of what is
    // tested.
    expect(layerViolations(buildGraph(root, ['src']))).toEqual([
      'src/api/user.ts → src/pages/index/index.ts (api/ knows no page, no host and no store)',
      'src/components/Sheet/Sheet.vue → src/api/user.ts (components are visual only: never the backend)',
    ]);
  });

  it('reports a page that imports another page, and lets a page import its own folder', () => {
    // sharedetail.vue has one import from another page's folder and one from its own; the first
    // alone is reported. energydetail.ts reaches bill/ by a relative path, which must count the
    // same as the alias.
    const root = project({
      'src/shoppages/sharedetail/sharedetail.vue': vue("import { OPTIONS } from '@/shoppages/energydetail/energydetail';\nimport { total } from './sharedetail';"),
      'src/shoppages/sharedetail/sharedetail.ts': 'export const total = 1;',
      'src/shoppages/energydetail/energydetail.ts': "import { kind } from '../bill/deviceKind';\nexport const OPTIONS = kind;",
      'src/shoppages/bill/deviceKind.ts': 'export const kind = 1;',
      'src/webpay/webpay.vue': vue("import { HOME } from '@/pages/index/index';"),
      'src/pages/index/index.ts': "export const HOME = '/pages/index/index';",
    });
    const why = '(a page shares through lib/, a component or a composable, not through another page)';
    expect(layerViolations(buildGraph(root, ['src']))).toEqual([
      `src/shoppages/energydetail/energydetail.ts → src/shoppages/bill/deviceKind.ts ${why}`,
      `src/shoppages/sharedetail/sharedetail.vue → src/shoppages/energydetail/energydetail.ts ${why}`,
      `src/webpay/webpay.vue → src/pages/index/index.ts ${why}`,
    ]);
  });

  it('reports an import up the layers from every kind of folder, and a client file in no layer', () => {
    // Most of these files import something their layer may not. The imports of lib/query from
    // content/ and from the service worker are allowed and stay out of the report. thing.ts
    // imports nothing and is still reported, because its folder belongs to no layer.
    const root = project({
      'src/theme.ts': "import { session } from '@/store/session';\nexport const bar = session;",
      'src/store/session.ts': "import { card } from '@/components/Card/card';\nexport const session = card;",
      'src/components/Card/card.ts': "import { doc } from '@/content/documents';\nexport const card = doc;",
      'src/content/documents.ts': "import { query } from '@/lib/query';\nexport const doc = query;",
      'src/lib/query.ts': 'export const query = 1;',
      'src/serviceWorker/sw.ts': "import { bar } from '@/theme';\nimport { query } from '@/lib/query';\nexport const sw = [bar, query];",
      'src/extra/thing.ts': 'export const thing = 1;',
    });
    expect(layerViolations(buildGraph(root, ['src']))).toEqual([
      'src/components/Card/card.ts → src/content/documents.ts (components are visual only: never the backend)',
      'src/extra/thing.ts is in no layer of the client',
      'src/serviceWorker/sw.ts → src/theme.ts (the service worker runs apart from the app)',
      'src/store/session.ts → src/components/Card/card.ts (the store knows no page)',
      'src/theme.ts → src/store/session.ts (theme.ts holds colours only)',
    ]);
  });

  it('reports the server importing the build scripts or the client, server/lib importing the rest of the server, and the contract importing either; an exempt import passes', () => {
    // money.ts and core.ts import each other, but just the way from lib to db is reported:
    // layerViolations judges single imports, and db may use lib. The import of dates.ts stays
    // within server/lib and passes.
    const root = project({
      'server/lib/money.ts': "import { dates } from './dates';\nimport { db } from '../db/core';\nexport const money = [dates, db];",
      'server/lib/dates.ts': 'export const dates = 1;',
      'server/db/core.ts': "import { money } from '../lib/money';\nexport const db = money;",
      'server/main.ts': "import { stamp } from '../scripts/stamp';\nexport const main = stamp;",
      'server/app.ts': "import { headers } from '../scripts/headers';\nimport { query } from '../src/lib/query';\nexport const app = [headers, query];",
      'contract/calls.ts': "import { app } from '../server/app';\nexport const calls = app;",
      'scripts/stamp.ts': 'export const stamp = 1;',
      'scripts/headers.ts': 'export const headers = 1;',
      'src/lib/query.ts': 'export const query = 1;',
    });
    // scripts is not among the folders read, yet imports that lead into it must still become
    // edges, or app.ts → scripts/headers.ts could not be reported.
    const graph = buildGraph(root, ['src', 'server', 'contract']);
    // An exemption is written as "from → to", without the reason. It covers that one import:
    // main.ts → scripts/stamp.ts disappears, while app.ts is still reported for
    // scripts/headers.ts.
    expect(layerViolations(graph, LAYERS, undefined, new Set(['server/main.ts → scripts/stamp.ts'])).sort()).toEqual([
      'contract/calls.ts → server/app.ts (the contract is what client and server share: it knows neither)',
      'server/app.ts → scripts/headers.ts (the server knows no client code and no build script)',
      'server/app.ts → src/lib/query.ts (the server knows no client code and no build script)',
      'server/lib/money.ts → server/db/core.ts (server/lib holds plain helpers: no database, route or client)',
    ]);
  });

  it('reports a journey importing a script and tools/ importing the project; a journey may import tools/', () => {
    const root = project({
      'e2e/engines/driver.ts': "import { find } from '../../scripts/find';\nimport { path } from '../../tools/path.mjs';\nexport const driver = [find, path];",
      'e2e/tour.ts': "import { path } from '../tools/path.mjs';\nexport const tour = path;",
      'scripts/find.ts': 'export const find = 1;',
      'tools/path.mjs': "import { tour } from '../e2e/tour';\nexport const path = tour;",
    });
    expect(layerViolations(buildGraph(root, ['e2e', 'tools'])).sort()).toEqual([
      'e2e/engines/driver.ts → scripts/find.ts (the journeys run below the scripts (the bench, the screenshots): what both need goes to tools/)',
      "tools/path.mjs → e2e/tour.ts (tools/ finds the machine's programs and imports nothing of the project)",
    ]);
  });

  it("finds the client's layers in one order, and a layer that may import back up", () => {
    expect(layerLoops()).toEqual([]);
    // Builds a new list with a copied lib layer, so the shared LAYERS stays as it is for other
    // tests. The copy's may list is replaced, not extended: lib may now import platform and
    // nothing else.
    const upward = LAYERS.map((layer) => (layer.name === 'lib' ? { ...layer, may: ['platform'] } : layer));
    // platform may import lib, so letting lib import platform closes a ring, and both layers on it
    // are named. Layers that merely lead into the ring are not reported, since they cannot get
    // back to themselves.
    expect(layerLoops(upward)).toEqual(['platform may import itself through its lower layers', 'lib may import itself through its lower layers']);
  });
});
