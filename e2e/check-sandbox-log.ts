// After the run: nothing any worker's sandbox printed over the whole run holds a token, the demo
// password or a Base64 picture (each journey also checks the lines printed while it ran against its own secrets).
import { readFileSync } from 'node:fs';
import { DEMO_PASSWORD } from './fixtures';
import { sandboxLogFiles } from './sandboxes';
import { leakIn } from './secrets';

export default function checkSandboxLog(): void {
  const leaks = sandboxLogFiles().flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line, index) => ({ index, why: leakIn(line, [DEMO_PASSWORD]) }))
      .filter((line) => line.why !== undefined)
      .map((line) => `${file} line ${line.index + 1}: ${line.why}`),
  );
  if (leaks.length > 0) throw new Error(`the sandbox logs leak: ${leaks.join('; ')}`);
}
