// After the run: nothing the sandbox printed over the whole run holds a token, the demo password
// or a Base64 picture (each journey also checks the lines printed while it ran against its own secrets).
import { existsSync, readFileSync } from 'node:fs';
import { DEMO_PASSWORD } from './fixtures';
import { leakIn } from './secrets';

export default function checkSandboxLog(): void {
  const file = process.env.HLF_SANDBOX_LOG;
  if (!file || !existsSync(file)) return;
  const leaks = readFileSync(file, 'utf8')
    .split('\n')
    .map((line, index) => ({ index, why: leakIn(line, [DEMO_PASSWORD]) }))
    .filter((line) => line.why !== undefined);
  if (leaks.length > 0) {
    throw new Error(`the sandbox log ${file} leaks: ${leaks.map((line) => `line ${line.index + 1}: ${line.why}`).join('; ')}`);
  }
}
