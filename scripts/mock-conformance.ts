// `npm run -s conformance:mock`
//
// The contract against a mock that only knows the document: Prism (@stoplight/prism-cli) in
// dynamic mode answers every call with data it makes up from the schemas, and validates every
// request it is sent; the conformance check then runs against it, a customer and a merchant
// sign-in at a time, for several rounds of fresh data. A document whose answers a mock can fill
// without breaking a page, and whose requests a validating mock takes, passes.
//
// The mock's document is the contract with the refusals left out (the answers of 200 are the
// successes alone, a document call answers the PDF), every "/v1" path written out in full and the
// mock as its only server. Prism is the one of PRISM (a path to its `prism` command), else
// @stoplight/prism-cli@5.16.0 through npx.
//
//   --rounds N   rounds of sign-ins (default 6)
//   --port P     the mock's port (default 7990)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openApiDocument } from '../contract/openapi';
import { type ConformanceLine, runConformance, tally } from './conformance';

type Json = { [key: string]: unknown };

const REFUSAL = '#/components/schemas/Refusal';

/** The contract as the mock serves it: successes only, full paths, the mock as the server. */
export function mockDocument(origin: string): Json {
  const document = structuredClone(openApiDocument()) as Json & { paths: { [path: string]: Json } };
  const paths: { [path: string]: Json } = {};
  for (const [path, item] of Object.entries(document.paths)) {
    const { servers, ...operations } = item;
    for (const operation of Object.values(operations) as Array<{ responses: { [status: string]: { content?: { [media: string]: { schema: Json } } } } }>) {
      for (const status of Object.keys(operation.responses)) if (status !== '200') delete operation.responses[status];
      const content = operation.responses['200'].content ?? {};
      const json = content['application/json'];
      const choices = (json?.schema.oneOf as Json[] | undefined)?.filter((choice) => choice.$ref !== REFUSAL);
      if (choices) json!.schema = choices.length === 1 ? choices[0] : { oneOf: choices };
      // A document call: the PDF, not its refusal.
      else if (json?.schema.$ref === REFUSAL) delete content['application/json'];
    }
    // The tenant directory is on the gateway's host without "/v1"; every other call below it.
    paths[servers ? path : `/v1${path}`] = operations;
  }
  return { ...document, servers: [{ url: origin }], paths };
}

function startPrism(file: string, port: number): ChildProcess {
  const args = ['mock', '--dynamic', '--host', '127.0.0.1', '--port', String(port), file];
  const [command, prefix] = process.env.PRISM ? [process.env.PRISM, []] : ['npx', ['--yes', '@stoplight/prism-cli@5.16.0']];
  // A group of its own, so that npx and the mock it starts end together.
  return spawn(command, [...prefix, ...args], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
}

async function ready(origin: string, prism: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 240; tries += 1) {
    if (prism.exitCode !== null) throw new Error(`prism ended with ${prism.exitCode}`);
    try {
      await fetch(`${origin}/v1/OpenAccount/GetBankInfo`, { headers: { token: 't' }, signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  throw new Error('prism did not start within two minutes');
}

function option(argv: string[], flag: string, fallback: number): number {
  const at = argv.indexOf(flag);
  return at >= 0 ? Number(argv[at + 1]) : fallback;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const port = option(argv, '--port', 7990);
  const rounds = option(argv, '--rounds', 6);
  const origin = `http://127.0.0.1:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'mock-contract-'));
  const file = join(dir, 'openapi.json');
  writeFileSync(file, JSON.stringify(mockDocument(origin)));
  const prism = startPrism(file, port);
  let problems = '';
  prism.stderr?.on('data', (chunk: Buffer) => (problems += chunk.toString('utf8')));
  let failed = 0;
  let matched = 0;
  try {
    await ready(origin, prism);
    const all: ConformanceLine[] = [];
    for (let round = 1; round <= rounds; round += 1) {
      // The mock makes up the tenant directory's list too (it may be empty): the tenant is named.
      const lines = await runConformance({ base: origin, mobile: '13800000001', password: 'mock', dns: 'mock' }, (line) => {
        if (!line.startsWith('ok') && !line.startsWith('skip')) console.log(`round ${round}: ${line}`);
      });
      all.push(...lines);
    }
    ({ failed, matched } = tally(all));
    const kinds = new Set(all.filter((line) => line.verdict === 'matches').map((line) => line.call));
    console.log(`${rounds} rounds against the mock: ${matched} answers match, ${failed} differ or went unanswered; ${kinds.size} calls matched at least once`);
  } catch (error) {
    console.error((error as Error).message, problems.slice(-2000));
    failed += 1;
  } finally {
    if (prism.pid !== undefined && prism.exitCode === null) process.kill(-prism.pid, 'SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(failed > 0 || matched === 0 ? 1 : 0);
}
