/*
 * Requests the web pay page from an app built for this file and checks its status, its sandbox
 * label and two policy directives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ dataDir: ':memory:', distDir: '/nonexistent' });
});
afterAll(() => app.close());

describe('sandbox web pay document', () => {
  it('is a labelled sandbox page that only the client itself may frame', async () => {
    const answer = await app.inject({ method: 'GET', url: '/sandbox/webpay' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('沙箱');
    // The shared page headers say 'none' here, which would keep the client's web view from showing
    // the page.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
  });
});
