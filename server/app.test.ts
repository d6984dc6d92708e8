/*
 * Sends requests through app.inject, without a network port, to one app built over a tiny client
 * folder. The first group checks how the client's files, unknown paths and the security policy are
 * answered; the second issues SMS codes straight into a tenant's database and reads them back on
 * the sandbox page. All tests share the app and its data, so codes issued by one remain for the
 * next.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueCode } from './db/sms-codes';
import { makeApp } from './testing/testkit';

/**
 * Kept apart from the page because a policy hash covers the exact text between the tags: one added
 * space there would give another hash.
 */
const START_STYLE = '#start-screen{background:#1344c1}';
const FRAME_SCRIPT = 'document.documentElement.setAttribute("data-first-frame","")';

let app: FastifyInstance;
beforeAll(async () => {
  // The folder must be filled before the app is built, since buildApp mounts the static files only
  // if it exists at that moment.
  const dist = mkdtempSync(join(tmpdir(), 'hlf-dist-'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>衡岚付</title><style>${START_STYLE}</style><script>${FRAME_SCRIPT}</script><div id="app"></div><script type="module" src="/app.js"></script>`);
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  app = await makeApp({ distDir: dist });
});
afterAll(async () => {
  await app.close();
});

describe('serving', () => {
  it('serves the built client at / with its index page', async () => {
    const index = await app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.body).toContain('衡岚付');
    expect((await app.inject('/app.js')).statusCode).toBe(200);
    expect((await app.inject('/healthz')).json()).toEqual({ ok: true });
  });

  // None of these is a file in the folder, so all reach the not-found handler, which picks the
  // JSON envelope by the /v1 prefix; other paths get plain text.
  it.each(['/v1/Transaction/Nope', '/v1/', '/v1/index.html'])('answers %s with a 404 envelope beside the static files', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, data: null, errMsg: '接口不存在' });
  });

  it('sends the client under a policy of its own origin, pictures also from data: and blob:, its own inline style and script by hash', async () => {
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    // Turns "img-src 'self' data: blob:" into the key img-src with the list 'self', data:, blob:.
    const directives = Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
    const styleHash = `'sha256-${createHash('sha256').update(START_STYLE).digest('base64')}'`;
    const scriptHash = `'sha256-${createHash('sha256').update(FRAME_SCRIPT).digest('base64')}'`;
    // Further directives may be present, but each list named here must match in full and in order.
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", scriptHash],
      'img-src': ["'self'", 'data:', 'blob:'],
      'style-src': ["'self'", styleHash],
    });
    expect(policy).not.toContain('unsafe');
  });

  it('answers an unknown file outside /v1 with a plain 404', async () => {
    const response = await app.inject('/nothing.png');
    expect(response.statusCode).toBe(404);
  });
});

describe('the SMS inbox', () => {
  it('lists the codes per number on a page labelled as the sandbox, with every value escaped', async () => {
    const db = app.sandbox.tenants.get('xijiang')!.db;
    // The last argument is text that the page shows, so markup passed there proves the escaping.
    issueCode(db, app.sandbox.clock, '13700000001', '<img src=x onerror=alert(1)>');
    const code = issueCode(db, app.sandbox.clock, '13700000001', 'password');
    const page = await app.inject('/sandbox/sms');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('沙箱');
    expect(page.body).toContain('13700000001');
    expect(page.body).toContain(code);
    expect(page.body).toContain('西江商业广场');
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('filters by number and escapes the filter it shows', async () => {
    // The leading quote and bracket would close an attribute that holds the filter if it were
    // written unescaped.
    const page = await app.inject(`/sandbox/sms?mobile=${encodeURIComponent('"><script>x</script>')}`);
    expect(page.body).not.toContain('<script>');
    // Says something only because the test before issued codes for this number in the same app.
    expect(page.body).not.toContain('13700000001');
  });
});
