// `npm run contract`: writes contract/openapi.json from the contract's TypeBox schemas. The
// contract test fails while the file on disk differs from what this writes.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openApiText } from '../contract/openapi';

const target = fileURLToPath(new URL('../contract/openapi.json', import.meta.url));
writeFileSync(target, openApiText());
console.log(`wrote ${target}`);
