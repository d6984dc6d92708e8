// The build plugin that writes the hosts' header rules (server/lib/client-headers.ts) beside the
// built client, as dist/_headers.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { headerRules, headersFile, otherOrigins } from '../server/lib/client-headers.ts';

/** Writes dist/_headers after the build, from the index.html it wrote. */
export function deployHeaders(): Plugin {
  let outDir = 'dist';
  let env: Record<string, string | undefined> = {};
  return {
    name: 'deploy-headers',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      // The VITE_* settings of the build, as the client gets them.
      env = config.env;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const html = readFileSync(join(outDir, 'index.html'), 'utf8');
        writeFileSync(join(outDir, '_headers'), headersFile(headerRules(html, otherOrigins(env))));
      },
    },
  };
}
