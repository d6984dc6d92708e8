/*
 * Builds one app and requests four sandbox pages through inject, so no port is opened. For each
 * page it checks that the linked icon lies on the page's own origin and that img-src lists 'self'.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../testing/testkit';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('the icon of the sandbox pages', () => {
  // Without an icon link a browser asks for /favicon.ico, which the pages' policy blocks.
  it.each(['/sandbox/payhost', '/sandbox/webpay', '/sandbox/sms', '/sandbox/'])('%s names a same-origin icon that its policy allows', async (url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    const icon = /<link rel="icon" href="([^"]+)"/.exec(answer.body)?.[1];
    // The second slash is ruled out because //host/icon.svg would name another origin.
    expect(icon).toMatch(/^\/[^/]/);
    const policy = String(answer.headers['content-security-policy']);
    const imgSrc = policy.split(';').map((directive) => directive.trim().split(/\s+/)).find(([name]) => name === 'img-src');
    expect(imgSrc).toContain("'self'");
  });
});
