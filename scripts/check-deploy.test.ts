// The deployment check against three hosts of one small build: the sandbox's own server, a plain
// static server that sends only content types (it must fail, naming each missing header), and a
// static server that applies the build's _headers file (it must pass: the file is complete).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../server/testing/testkit';
import { checkDeployment, policyShortfall } from './check-deploy';
import { clientSecurityPolicy, headerRules, headersFile, otherOrigins } from '../server/lib/client-headers';

/**
 * The inline style and script give the policy something to hash, and the links give
 * checkDeployment files to follow. The headersFile host takes its rules from this page alone, so
 * an inline style found only in PAYHOST would fail that page's policy check there.
 */
const INDEX = `<!doctype html><html><head><style>body{margin:0}</style>
<link rel="icon" href="/favicon.svg"><link rel="manifest" href="/manifest.webmanifest">
<script type="module" crossorigin src="/assets/index-Ab12Cd34.js"></script><link rel="stylesheet" crossorigin href="/assets/index-Ef56Gh78.css">
</head><body><div id="app"></div><script>document.body.dataset.ready='1'</script></body></html>`;

/** The payment host window's page: the start screen's style, no first frame. */
const PAYHOST = `<!doctype html><html><head><style>body{margin:0}</style>
<script type="module" crossorigin src="/assets/index-Ab12Cd34.js"></script></head><body><div id="app"></div></body></html>`;

/**
 * The keys serve twice: beforeAll writes these files to dist, and the static server answers 404
 * for a path that is not among them.
 */
const FILES: { [path: string]: string } = {
  'index.html': INDEX,
  'payhost.html': PAYHOST,
  'assets/index-Ab12Cd34.js': 'console.log(1)',
  'assets/index-Ef56Gh78.css': 'body{color:#000}',
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'manifest.webmanifest': '{"name":"衡岚付"}',
  'sw.js': 'self.addEventListener("fetch",()=>{})',
};

/**
 * Looked up again for each request, so a test can change a type while the servers are running.
 */
const TYPES: { [ending: string]: string } = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json' };

const dist = mkdtempSync(join(tmpdir(), 'deploy-'));
let sandbox: FastifyInstance;
const servers: Server[] = [];
/**
 * Filled in beforeAll. The it.each tables are built earlier, while the tests are collected, so
 * they carry host names and the test bodies look up the address.
 */
const bases: { [host: string]: string } = {};

/** The `_headers` rules of a file: each path pattern with its headers. */
function parseHeaders(text: string): Array<{ pattern: string; headers: Array<[string, string]> }> {
  const rules: Array<{ pattern: string; headers: Array<[string, string]> }> = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue;
    // An unindented line opens a rule; the indented lines after it are that rule's headers.
    if (!/^\s/.test(line)) rules.push({ pattern: line.trim(), headers: [] });
    else {
      // Cut at the first colon, since a value may hold colons of its own: "X-Test: a:b" gives
      // "X-Test" and "a:b".
      const at = line.indexOf(':');
      // A header line that comes before any path line has no rule to join and is dropped.
      rules[rules.length - 1]?.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
    }
  }
  return rules;
}

/** A static server of `dist`; with `rules`, it also sends the headers of every rule a path matches. */
async function staticServer(rules: ReturnType<typeof parseHeaders> = []): Promise<string> {
  const server = createServer((req, res) => {
    // req.url holds a path without a host, so URL needs a base to parse it. Taking pathname drops
    // a query.
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const file = path === '/' ? 'index.html' : path.slice(1);
    if (!(file in FILES)) {
      res.writeHead(404).end();
      return;
    }
    // Set before the rules are applied, so a rule that names Content-Type would replace it.
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    // Matching rules are applied in file order and setHeader replaces, so the later rule wins for
    // a header that two of them set.
    for (const rule of rules) {
      const matches = rule.pattern.endsWith('*') ? path.startsWith(rule.pattern.slice(0, -1)) : path === rule.pattern;
      if (matches) for (const [name, value] of rule.headers) res.setHeader(name, value);
    }
    res.end(readFileSync(join(dist, file)));
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  for (const [path, text] of Object.entries(FILES)) {
    // The ".." names the file's parent: dist/assets for a script there, dist itself for
    // index.html. With recursive, a folder that already exists is no error.
    mkdirSync(join(dist, path, '..'), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  sandbox = await makeApp({ distDir: dist });
  bases.sandbox = await sandbox.listen({ port: 0, host: '127.0.0.1' });
  bases.plain = await staticServer();
  // The rules pass through the text of the _headers file and back, so this host tests the written
  // form as well as the rules.
  bases.headersFile = await staticServer(parseHeaders(headersFile(headerRules(INDEX))));
});
// The hosts stop before the folder goes, because the static servers read from it on request.
afterAll(async () => {
  await sandbox.close();
  for (const server of servers) await new Promise((resolve) => server.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

const problems = async (host: string) => (await checkDeployment(bases[host])).filter((check) => check.problem).map((check) => `${check.what}: ${check.problem}`);

describe('the deployment check', () => {
  it.each(['sandbox', 'headersFile'])('passes a host that sends the build’s headers (%s)', async (host) => {
    const checks = await checkDeployment(bases[host]);
    expect(checks.filter((check) => check.problem)).toEqual([]);
    // Every file that index.html names was fetched and judged.
    for (const path of ['/assets/index-Ab12Cd34.js', '/assets/index-Ef56Gh78.css', '/favicon.svg', '/manifest.webmanifest', '/sw.js']) {
      // If no links were found in the page, there would be no failed checks for them either, so
      // their presence is tested separately.
      expect(checks.map((check) => check.what)).toContain(`GET ${path} Content-Type`);
    }
  });

  it('fails a plain static host, naming every header it lacks', async () => {
    const found = await problems('plain');
    const expected = [
      /^GET \/ Content-Security-Policy: missing; needs at least: default-src 'self'.*script-src 'self' 'sha256-/,
      /^GET \/ X-Content-Type-Options: needs "nosniff"/,
      /^GET \/ Cache-Control: needs "no-cache", got "nothing"/,
      /^GET \/index.html Content-Security-Policy: missing/,
      /^GET \/index.html Cache-Control: needs "no-cache"/,
      /^GET \/payhost.html Content-Security-Policy: missing/,
      /^GET \/payhost.html Cache-Control: needs "no-cache"/,
      /^GET \/assets\/index-Ab12Cd34.js Cache-Control: needs "public, max-age=31536000, immutable", got "nothing"/,
      /^GET \/assets\/index-Ef56Gh78.css Cache-Control: needs "public, max-age=31536000, immutable"/,
      /^GET \/manifest.webmanifest Cache-Control: needs "no-cache"/,
      /^GET \/sw.js Cache-Control: needs "no-cache"/,
    ];
    // Keeps the patterns that matched nothing, so a failure shows which expected problem was not
    // reported.
    expect(expected.filter((pattern) => !found.some((problem) => pattern.test(problem)))).toEqual([]);
    // 13 in all: policy, nosniff and Cache-Control for three pages make 9, the two hashed assets
    // add 2, the manifest and sw.js 2 more. The manifest is checked twice, but its identical
    // results are merged into one.
    expect(found).toHaveLength(expected.length + 2); // and /index.html's and /payhost.html's nosniff
  });

  it('fails a host that serves a script as text/plain', async () => {
    // The running servers share this object, so the change takes effect at once and has to be
    // undone even when an expectation throws.
    TYPES['.js'] = 'text/plain';
    try {
      const found = (await checkDeployment(bases.headersFile)).filter((check) => check.problem).map((check) => `${check.what}: ${check.problem}`);
      expect(found).toEqual(['GET /assets/index-Ab12Cd34.js Content-Type: needs text/javascript, got "text/plain"', 'GET /sw.js Content-Type: needs text/javascript, got "text/plain"']);
    } finally {
      TYPES['.js'] = 'text/javascript';
    }
  });
});

describe('a served policy against the build’s', () => {
  const wanted = clientSecurityPolicy(['a{}'], ['x()']);
  it.each([
    ['the same policy', wanted, []],
    ['the policy with a backend of its own origin', wanted.replace("default-src 'self'", "default-src 'self'; connect-src 'self' https://gateway.example"), []],
    ['a policy without the inline script', clientSecurityPolicy(['a{}'], []), [/^script-src lacks 'sha256-/]],
    ['a policy without object-src', wanted.replace("; object-src 'none'", ''), [/^object-src 'none'$/]],
  ])('%s', (_case, served, expected) => {
    // policyShortfall walks the wanted directives, so extra sources in the served policy are no
    // shortfall. A directive that is absent comes back whole, as with object-src; one that is
    // present but incomplete comes back as "lacks" with the missing sources.
    const found = policyShortfall(served, wanted);
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(found[index]).toMatch(pattern));
  });

  it('lets a build for a real backend connect to it and frame its web pay page', () => {
    // The addresses are cut down to their origins: the gateway loses its final slash, and the pay
    // page loses "/web?x=1".
    const others = otherOrigins({ VITE_GATEWAY_ORIGIN: 'https://gw.example/', VITE_DEFAULT_SERVER_ORIGIN: 'https://api.example', VITE_WEBPAY_URL: 'https://pay.example/web?x=1' });
    expect(others).toEqual({ connect: ['https://gw.example', 'https://api.example'], frame: ['https://pay.example'] });
    expect(otherOrigins({})).toEqual({ connect: [], frame: [] });
    expect(clientSecurityPolicy([], [], others)).toContain("connect-src 'self' https://gw.example https://api.example; frame-src 'self' https://pay.example");
  });
});
