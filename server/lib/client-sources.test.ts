/*
 * Checks the decision whether the client must be built again, against a tiny project written to a
 * temporary folder before each test. `build` stands in for a real build: it writes only an index
 * and the stamp, computed by the same hash that clientBuildNeed later compares. Typically a test
 * builds, changes something and asks again, so the answer depends on that change alone.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientBuildNeed, clientSourcesHash, STAMP_PATH } from './client-sources';

let project: string;
/**
 * A function, because the project folder is new for each test and not yet set when this line runs.
 */
const dist = () => join(project, 'dist');
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(project, path)), { recursive: true });
  writeFileSync(join(project, path), text);
};
/** What the build leaves: its index and the stamp of the sources as they are now. */
const build = (env: NodeJS.ProcessEnv = {}) => {
  write('dist/index.html', '<!doctype html>');
  // The default `{}` keeps VITE_ settings of the machine's own environment out of the hash;
  // clientBuildNeed trims the line end off again.
  write(join('dist', STAMP_PATH), `${clientSourcesHash(project, env)}\n`);
};

beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'hlf-sources-'));
  write('index.html', '<div id="app"></div>');
  write('vite.config.ts', 'export default {};');
  write('src/main.ts', 'console.log(1);');
  write('src/pages/page.vue', '<template><p>a</p></template>');
  write('server/main.ts', 'server');
});

afterEach(() => rmSync(project, { recursive: true, force: true }));

describe('whether npm start must build the client', () => {
  describe('with build plugins imported by the build settings', () => {
    beforeEach(() => {
      // Replaces the plain settings, since the outer beforeEach runs first. The files here cover a
      // static import, an export from and a dynamic import; './scripts/lazy' is found by trying
      // suffixes, '' first and then '.ts'.
      write('vite.config.ts', "import { worker } from './scripts/worker.mjs';\nexport default { plugins: [worker(), import('./scripts/lazy')] };");
      write('scripts/worker.mjs', "export { icons } from './icons.mjs';\nexport const worker = () => ({});");
      write('scripts/icons.mjs', 'export const icons = 1;');
      write('scripts/lazy.ts', 'export default {};');
      write('scripts/bench.mjs', 'bench');
    });

    it.each([
      ['a plugin the settings import', 'scripts/worker.mjs'],
      ['a module a plugin imports in turn', 'scripts/icons.mjs'],
      ['a plugin imported lazily, named without its suffix', 'scripts/lazy.ts'],
    ])('builds again when %s changes', (_, file) => {
      build();
      write(file, '// changed');
      expect(clientBuildNeed(project, dist(), {})).toBe('stale');
    });

    it('does not build again for a script the build does not import', () => {
      build();
      write('scripts/bench.mjs', 'bench 2');
      expect(clientBuildNeed(project, dist(), {})).toBeUndefined();
    });
  });

  it('builds when there is no build, and not again when the sources are those of the build', () => {
    expect(clientBuildNeed(project, dist(), {})).toBe('missing');
    build();
    expect(clientBuildNeed(project, dist(), {})).toBeUndefined();
  });

  it('builds when the build carries no stamp (made before stamps, or interrupted)', () => {
    // The absent stamp is read as '', which cannot equal a hash of 64 hex digits; as the index
    // exists, the answer is stale rather than missing.
    write('dist/index.html', '<!doctype html>');
    expect(clientBuildNeed(project, dist(), {})).toBe('stale');
  });

  // The changes are functions, run after the build. A moved file keeps its contents but still
  // counts, because the hash takes in each file's path; files absent at the build, such as
  // package-lock.json, count once they appear.
  it.each([
    ['a source changes', () => write('src/main.ts', 'console.log(2);')],
    ['a source is added', () => write('src/extra.ts', 'export {};')],
    ['a source is removed', () => rmSync(join(project, 'src/pages/page.vue'))],
    ['a file moves', () => (rmSync(join(project, 'src/pages/page.vue')), write('src/page.vue', '<template><p>a</p></template>'))],
    ['index.html changes', () => write('index.html', '<div id="root"></div>')],
    ['the build settings change', () => write('vite.config.ts', 'export default { base: "/x/" };')],
    ['a dependency changes', () => write('package-lock.json', '{"lockfileVersion":3}')],
    ['the browser list changes', () => write('package.json', '{"browserslist":["iOS >= 16"]}')],
    ['a TypeScript setting changes', () => write('tsconfig.app.json', '{}')],
    ['an .env file is added', () => write('.env.production', 'VITE_OPERATOR_NAME=x')],
  ])('builds again when %s', (_, change) => {
    build();
    change();
    expect(clientBuildNeed(project, dist(), {})).toBe('stale');
  });

  it('builds again when the VITE_ settings differ from those the build was made with', () => {
    build({ VITE_GATEWAY_ORIGIN: 'https://gateway.example' });
    expect(clientBuildNeed(project, dist(), { VITE_GATEWAY_ORIGIN: 'https://gateway.example' })).toBeUndefined();
    expect(clientBuildNeed(project, dist(), {})).toBe('stale');
    expect(clientBuildNeed(project, dist(), { VITE_GATEWAY_ORIGIN: 'https://other.example' })).toBe('stale');
  });

  it('does not build for what leaves the client as it is: new times, tests, the server, other settings', () => {
    build();
    const later = new Date(Date.now() + 60_000);
    // Only the time moves, a minute ahead, and the hash reads contents, not times. The test file
    // is filtered out by its name, server/ is no source root, and PORT and HOST lack the VITE_
    // prefix.
    utimesSync(join(project, 'src/main.ts'), later, later);
    write('src/main.test.ts', 'test');
    write('server/main.ts', 'changed');
    expect(clientBuildNeed(project, dist(), { PORT: '9000', HOST: '0.0.0.0' })).toBeUndefined();
  });
});
