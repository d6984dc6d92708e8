import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export interface AppOptions {
  /** Folder of the built client; not served when it does not exist. */
  distDir?: string;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const distDir = options.distDir ?? DIST_DIR;

  app.get('/healthz', async () => ({ ok: true }));

  if (existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
  }
  return app;
}
