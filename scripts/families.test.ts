// Each backend family has one file name, the same in the five folders that hold it: the endpoints
// and the calls of the contract, the client's api module, the sandbox's routes and its SQL.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');

/** The modules of a folder that belong to no family, each with what it is. */
const SHARED: Record<string, Record<string, string>> = {
  'contract/endpoints': { index: 'the list of the endpoint modules' },
  'contract/calls': { ownership: 'the ownership rules every family names' },
  'src/api': { call: 'the sender of an endpoint', envelope: 'the envelope rule', request: 'the request client', sandbox: "the sandbox's pay call" },
  'server/routes': { index: 'the list of the families', router: "the families' router" },
};

/** The files of server/db named like a family's that serve every family. */
const DB_SHARED: Record<string, string> = { 'scale-seed': 'the operator-sized project that SANDBOX_SCALE adds across the families' };

const modulesOf = (folder: string) =>
  readdirSync(join(ROOT, folder))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts'))
    .map((file) => file.replace(/\.ts$/, ''));

const FAMILIES = modulesOf('contract/endpoints').filter((name) => !(name in SHARED['contract/endpoints'])).sort();

describe('backend families', () => {
  it('are named in kebab-case', () => {
    expect(FAMILIES.length).toBeGreaterThan(0);
    expect(FAMILIES.filter((name) => !/^[a-z]+(-[a-z]+)*$/.test(name))).toEqual([]);
  });

  it.each(Object.keys(SHARED))('%s holds one module per family, under the family name', (folder) => {
    const families = modulesOf(folder).filter((name) => !(name in SHARED[folder]));
    expect(families.sort()).toEqual(FAMILIES);
  });

  it("server/db names a family's SQL, schema and seed after the family, or keeps them in the family's folder", () => {
    const entries = readdirSync(join(ROOT, 'server/db'));
    const folders = entries.filter((entry) => statSync(join(ROOT, 'server/db', entry)).isDirectory());
    expect(folders.filter((folder) => !FAMILIES.includes(folder))).toEqual([]);
    const familyFiles = entries
      .filter((file) => !(file.replace(/\.ts$/, '') in DB_SHARED))
      .map((file) => /^(.+)-(queries|schema|seed)\.ts$/.exec(file)?.[1])
      .filter((family): family is string => family !== undefined);
    expect(familyFiles.filter((family) => !FAMILIES.includes(family))).toEqual([]);
    // A family kept in a folder has no flat files beside it.
    expect(familyFiles.filter((family) => folders.includes(family))).toEqual([]);
  });
});
