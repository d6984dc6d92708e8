// After the run: the fault table's size (calls × faults) and how many of its runs passed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Parses one JSON record per line of the results file and only prints; with no file or no records
 * it stays silent.
 */
export default function reportFaultTable(): void {
  const file = join(process.env.HLF_E2E_DIR ?? '.', 'fault-table.jsonl');
  if (!existsSync(file)) return;
  const runs = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { call: string; fault: string; passed: boolean; size: number });
  if (runs.length === 0) return;
  // The planned total is read from the first record alone, so the empty check must come before it.
  const size = runs[0].size;
  const passed = runs.filter((run) => run.passed).length;
  console.log(`fault table: ${size} runs (calls × faults), ${passed} passed`);
  for (const run of runs.filter((r) => !r.passed)) console.log(`  failed: ${run.call} / ${run.fault}`);
  // With size 12 and 9 records, 3 are reported here, whether those 9 passed or not.
  if (runs.length < size) console.log(`  not run (after a failed run of the same call): ${size - runs.length}`);
}
