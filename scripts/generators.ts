// `npm run -s check:generators`
//
// The contract through two client generators that operators use, orval and @hey-api/openapi-ts:
// each generates a client of contract/openapi.json (as `npm run contract` writes it), and the
// generated code must compile under strict TypeScript together with a few answers of the sandbox's
// kind typed with the generated types (a success's `success` must be the boolean true, a
// record's fields of the document's types). They are not among the project's packages (both ask
// for a newer Node than ours), so they run through npx at the versions below, or as the commands
// that ORVAL and OPENAPI_TS name.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { openApiText } from '../contract/openapi';

const ORVAL = ['orval@8.48.0'];
// openapi-ts prints its code with the TypeScript that is installed beside it.
const OPENAPI_TS = ['-p', 'typescript@5.9', '-p', '@hey-api/openapi-ts@0.99.0', 'openapi-ts'];

/** An answer each generated client must take, in its own names for the types. */
const BALANCE = "{ success: true, data: { balanceEnergy: 12.5, balanceProperty: 0 }, errMsg: null }";
const MESSAGES = "{ success: true, data: [{ id: 1, title: '充值成功', content: '您的账户已充值', createTime: '2027-01-03 10:26:00', isRead: false }], errMsg: '' }";

const consumers = {
  orval: `import type { TransactionGetBalance200, TransactionGetMessages200 } from './api';
export const balance: TransactionGetBalance200 = ${BALANCE};
export const messages: TransactionGetMessages200 = ${MESSAGES};
`,
  heyApi: `import type { TransactionGetBalanceResponses, TransactionGetMessagesResponses } from './index';
export const balance: TransactionGetBalanceResponses[200] = ${BALANCE};
export const messages: TransactionGetMessagesResponses[200] = ${MESSAGES};
`,
};

function run(command: string | undefined, npxPackage: string[], args: string[], cwd: string): void {
  const [file, prefix] = command ? [command, []] : ['npx', ['--yes', ...npxPackage]];
  execFileSync(file, [...prefix, ...args], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
}

/** The type errors of the files under a folder, with their place. */
function typeErrors(folder: string): string[] {
  const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts')).map((file) => join(folder, file));
  const program = ts.createProgram(files, {
    strict: true,
    noEmit: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    // A generated client runs in a browser: it may use fetch, Headers and URLSearchParams.
    lib: ['lib.es2022.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
    skipLibCheck: true,
    types: [],
  });
  return ts.getPreEmitDiagnostics(program).map((diagnostic) => {
    const where = diagnostic.file && diagnostic.start !== undefined ? `${diagnostic.file.fileName.slice(folder.length + 1)}:${diagnostic.file.getLineAndCharacterOfPosition(diagnostic.start).line + 1}` : '(program)';
    return `${where}: ${ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ')}`;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = mkdtempSync(join(tmpdir(), 'generators-'));
  let failed = false;
  try {
    writeFileSync(join(dir, 'openapi.json'), openApiText());
    const tools: Array<[string, () => void, string, string]> = [
      ['orval (fetch client)', () => run(process.env.ORVAL, ORVAL, ['--input', 'openapi.json', '--output', 'orval/api.ts', '--client', 'fetch'], dir), 'orval', consumers.orval],
      ['@hey-api/openapi-ts', () => run(process.env.OPENAPI_TS, OPENAPI_TS, ['--input', 'openapi.json', '--output', 'hey-api'], dir), 'hey-api', consumers.heyApi],
    ];
    for (const [name, generate, folder, consumer] of tools) {
      try {
        generate();
      } catch (error) {
        const output = error as { stderr?: Buffer; stdout?: Buffer };
        console.log(`FAIL ${name}: the generator failed\n${String(output.stderr ?? '') || String(output.stdout ?? '')}`);
        failed = true;
        continue;
      }
      writeFileSync(join(dir, folder, 'answers.ts'), consumer);
      const errors = typeErrors(join(dir, folder));
      if (errors.length === 0) console.log(`ok   ${name}: the generated client and the answers compile`);
      else {
        failed = true;
        console.log(`FAIL ${name}: ${errors.length} type errors\n  ${errors.slice(0, 20).join('\n  ')}`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}
