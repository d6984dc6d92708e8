// Every package the lockfile installs must run on the Node versions we say we
// support; otherwise `npm ci` warns on a fresh machine, and the package may
// break there. The overrides in package.json exist for this check.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  version?: string;
  engines?: { node?: string } | string[];
  optional?: boolean;
  os?: string[];
  cpu?: string[];
}

const root = new URL('../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
  engines: { node: string };
};
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8')) as {
  packages: Record<string, LockEntry>;
};

/** Packages npm skips on this machine (another platform's binaries) are not checked. */
function installedHere(entry: LockEntry): boolean {
  const fits = (list: string[] | undefined, value: string) =>
    !list || list.some((item) => item === value || (item.startsWith('!') ? item.slice(1) !== value : false));
  return !entry.optional || (fits(entry.os, process.platform) && fits(entry.cpu, process.arch));
}

function engineMisfits(
  packages: Record<string, LockEntry>,
  nodeVersion: string,
): string[] {
  return Object.entries(packages)
    .filter(([path, entry]) => path !== '' && installedHere(entry))
    .flatMap(([path, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (!range || semver.satisfies(nodeVersion, range, { includePrerelease: true })) return [];
      return [`${path.replace(/^.*node_modules\//, '')}@${entry.version} wants node ${range}`];
    });
}

describe('installed packages and our Node range', () => {
  const lowest = semver.minVersion(manifest.engines.node)?.version ?? '';

  it.each([
    ['the lowest Node we support', lowest],
    ['the Node running the tests', process.versions.node],
  ])('every package runs on %s (%s)', (_label, version) => {
    expect(engineMisfits(lock.packages, version)).toEqual([]);
  });

  it('names a package whose range leaves the version out', () => {
    const packages = {
      '': { version: '1.0.0' },
      'node_modules/a/node_modules/cookie': { version: '2.0.2', engines: { node: '>=22' } },
      'node_modules/ok': { version: '1.0.0', engines: { node: '>=18' } },
      'node_modules/@esbuild/win32-x64': {
        version: '0.25.0',
        optional: true,
        os: ['not-this-os'],
        engines: { node: '>=99' },
      },
    };
    expect(engineMisfits(packages, '20.19.0')).toEqual(['cookie@2.0.2 wants node >=22']);
  });
});
