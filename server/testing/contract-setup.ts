// Set up for every server test: a test whose sandbox answered a backend call off the contract fails,
// naming the call and the field.
import { afterEach } from 'vitest';
import { takeContractMismatches } from './contract-answers';

afterEach(() => {
  const found = takeContractMismatches();
  if (found.length === 0) return;
  const lines = found.map((entry) => `  ${entry.call} (${entry.method} ${entry.path}, ${entry.status}): ${entry.fields}`);
  throw new Error(`answers off the contract:\n${lines.join('\n')}`);
});
