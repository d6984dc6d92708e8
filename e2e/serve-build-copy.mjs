// Serves a copy of a client build with the sandbox (fresh in-memory data, test controls) on PORT, for the
// journey that replaces the build under a running app: node --import tsx e2e/serve-build-copy.mjs <dir>
import { buildApp } from '../server/app.ts';

const distDir = process.argv[2];
const port = Number(process.env.PORT);
if (!distDir || !port) throw new Error('usage: PORT=<port> node --import tsx e2e/serve-build-copy.mjs <build folder>');
// With the test controls, as the journeys' sandbox has them.
const app = await buildApp({ distDir, dataDir: ':memory:', test: true });
await app.listen({ port, host: '127.0.0.1' });
console.log(`serving ${distDir} on ${port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
