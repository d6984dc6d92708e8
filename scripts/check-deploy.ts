// `npm run check-deploy -- --base https://app.example`
//
// Checks a deployed client the way a browser meets it: index.html with the content security
// policy that allows its own inline script and styles (and no less than the build's policy),
// nosniff and no-cache; the service worker and the manifest with no-cache; and every script,
// style sheet, icon and the manifest that index.html names loading with the right type, the
// hashed ones cached for a year as immutable. Prints one line per check and exits with 1 when
// anything is missing, naming it.
import { pathToFileURL } from 'node:url';
import { HASHED_DIR, policyOfHtml } from '../server/lib/client-headers';

export interface DeployCheck {
  /** What was checked: "GET /sw.js Cache-Control". */
  what: string;
  /** Empty when it holds; otherwise what is missing or wrong. */
  problem: string;
}

/** The content types a file of each ending must be served with. */
const TYPES: Array<[RegExp, RegExp, string]> = [
  [/\.m?js$/, /^(text|application)\/javascript\b/, 'text/javascript'],
  [/\.css$/, /^text\/css\b/, 'text/css'],
  [/\.webmanifest$/, /^application\/(manifest\+)?json\b/, 'application/manifest+json'],
  [/\.svg$/, /^image\/svg\+xml\b/, 'image/svg+xml'],
  [/\.png$/, /^image\/png\b/, 'image/png'],
  [/\.woff2$/, /^(font\/woff2|application\/font-woff2)\b/, 'font/woff2'],
  [/\.html$/, /^text\/html\b/, 'text/html'],
];

/** A policy's directives, each with its sources. */
function directives(policy: string): Map<string, Set<string>> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name.toLowerCase(), new Set(sources)]),
  );
}

/** What a served policy lacks of the build's: each directive with every source of it. */
export function policyShortfall(served: string, wanted: string): string[] {
  const have = directives(served);
  return [...directives(wanted)].flatMap(([name, sources]) => {
    const got = have.get(name);
    if (!got) return [`${name} ${[...sources].join(' ')}`];
    const lacking = [...sources].filter((source) => !got.has(source));
    return lacking.length > 0 ? [`${name} lacks ${lacking.join(' ')}`] : [];
  });
}

/** The files index.html makes the browser load: scripts, style sheets, preloads, icons, the manifest. */
export function assetsOf(html: string): string[] {
  const found = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]),
    ...[...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]),
  ];
  return [...new Set(found.filter((url) => !/^(https?:)?\/\//.test(url) && !url.startsWith('data:')))];
}

function cacheControl(response: Response): Set<string> {
  return new Set((response.headers.get('cache-control') ?? '').split(',').map((part) => part.trim().toLowerCase()).filter(Boolean));
}

async function get(url: URL): Promise<Response | string> {
  try {
    return await fetch(url, { redirect: 'follow', signal: AbortSignal.timeout(20000) });
  } catch (error) {
    return (error as Error).message;
  }
}

export async function checkDeployment(base: string): Promise<DeployCheck[]> {
  const root = new URL(base.endsWith('/') ? base : `${base}/`);
  const checks: DeployCheck[] = [];
  const note = (what: string, problem = '') => checks.push({ what, problem });

  const fetched = async (path: string): Promise<Response | undefined> => {
    const answer = await get(new URL(path.replace(/^\//, ''), root));
    if (typeof answer === 'string') note(`GET ${path}`, `no answer (${answer})`);
    else if (!answer.ok) note(`GET ${path}`, `status ${answer.status}`);
    else return answer;
    return undefined;
  };
  const noCache = (path: string, response: Response) => {
    const directives = cacheControl(response);
    note(`GET ${path} Cache-Control`, directives.has('no-cache') || directives.has('no-store') ? '' : `needs "no-cache", got "${response.headers.get('cache-control') ?? 'nothing'}"`);
  };
  const typed = (path: string, response: Response) => {
    const type = TYPES.find(([ending]) => ending.test(path.split('?')[0]));
    if (!type) return;
    const got = response.headers.get('content-type') ?? '';
    note(`GET ${path} Content-Type`, type[1].test(got) ? '' : `needs ${type[2]}, got "${got || 'nothing'}"`);
  };

  for (const path of ['/', '/index.html', '/payhost.html']) {
    const page = await fetched(path);
    if (!page) continue;
    const html = await page.text();
    note(`GET ${path} Content-Type`, /^text\/html\b/.test(page.headers.get('content-type') ?? '') ? '' : `needs text/html, got "${page.headers.get('content-type') ?? 'nothing'}"`);
    const policy = page.headers.get('content-security-policy');
    note(`GET ${path} Content-Security-Policy`, policy === null ? `missing; needs at least: ${policyOfHtml(html)}` : policyShortfall(policy, policyOfHtml(html)).join('; '));
    note(`GET ${path} X-Content-Type-Options`, (page.headers.get('x-content-type-options') ?? '').toLowerCase() === 'nosniff' ? '' : 'needs "nosniff"');
    noCache(path, page);
    if (path !== '/index.html') continue;
    for (const asset of assetsOf(html)) {
      const response = await fetched(asset);
      if (!response) continue;
      await response.arrayBuffer();
      typed(asset, response);
      if (new URL(asset, root).pathname.startsWith(HASHED_DIR)) {
        const directives = cacheControl(response);
        const maxAge = Number([...directives].find((directive) => directive.startsWith('max-age='))?.slice(8) ?? 0);
        note(`GET ${asset} Cache-Control`, directives.has('immutable') && maxAge >= 31536000 ? '' : `needs "public, max-age=31536000, immutable", got "${response.headers.get('cache-control') ?? 'nothing'}"`);
      } else if (asset.endsWith('.webmanifest')) noCache(asset, response);
    }
  }
  for (const path of ['/sw.js', '/manifest.webmanifest']) {
    const response = await fetched(path);
    if (!response) continue;
    await response.arrayBuffer();
    typed(path, response);
    noCache(path, response);
  }
  // A file named twice (index.html links the manifest) is reported once.
  return [...new Map(checks.map((check) => [`${check.what}\n${check.problem}`, check])).values()];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--base');
  const base = at >= 0 ? argv[at + 1] : undefined;
  if (!base) {
    console.error('usage: npm run check-deploy -- --base https://app.example');
    process.exit(2);
  }
  const checks = await checkDeployment(base);
  for (const check of checks) console.log(`${check.problem ? 'MISSING' : 'ok     '} ${check.what}${check.problem ? `: ${check.problem}` : ''}`);
  const failed = checks.filter((check) => check.problem);
  console.log(failed.length === 0 ? `${checks.length} checks hold` : `${failed.length} of ${checks.length} checks fail`);
  process.exit(failed.length > 0 ? 1 : 0);
}
