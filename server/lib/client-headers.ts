// The headers a host must send with the built client, in one place for the sandbox's own server,
// the build's dist/_headers (the format of Netlify, Cloudflare Pages and others, written by the
// build plugin scripts/deploy-headers.ts) and the deployment check (npm run check-deploy): the
// content security policy of index.html, no-cache for what must be fetched anew (index.html, the
// service worker, the manifest) and a year, immutable, for the hashed assets.
import { createHash } from 'node:crypto';

export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Where the build puts its hashed files. */
export const HASHED_DIR = '/assets/';

/** Origins besides its own that a build may connect to and frame. */
export interface OtherOrigins {
  connect?: string[];
  frame?: string[];
}

/** The headers of the paths that match `path` ("/assets/*"). */
export interface HeaderRule {
  path: string;
  headers: { [name: string]: string };
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The inline styles and scripts of index.html, which the policy allows by their hashes. */
export function inlineParts(html: string): { styles: string[]; scripts: string[] } {
  return {
    styles: [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]),
    scripts: [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]),
  };
}

/**
 * The content security policy of the client's pages: everything from this origin, pictures also
 * from data: and blob: URLs (Base64 meter pictures, the signature, photo previews), workers also
 * from blob: (the PDF viewer); inline only the style and the script that index.html itself holds
 * (the start screen and the login page's first frame with its styles, and the script that shows
 * it), each allowed by its hash. A client built for a backend of another origin may also connect
 * to that backend (`connect`) and frame the web pay page (`frame`).
 */
export function clientSecurityPolicy(inlineStyles: readonly string[], inlineScripts: readonly string[] = [], others: OtherOrigins = {}): string {
  const { connect = [], frame = [] } = others;
  return [
    "default-src 'self'",
    ...(connect.length > 0 ? [['connect-src', "'self'", ...connect].join(' ')] : []),
    ...(frame.length > 0 ? [['frame-src', "'self'", ...frame].join(' ')] : []),
    "img-src 'self' data: blob:",
    ['script-src', "'self'", ...inlineScripts.map(sha256)].join(' '),
    ['style-src', "'self'", ...inlineStyles.map(sha256)].join(' '),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The policy of a built index.html. */
export function policyOfHtml(html: string, others: OtherOrigins = {}): string {
  const { styles, scripts } = inlineParts(html);
  return clientSecurityPolicy(styles, scripts, others);
}

function originOf(url: string | undefined): string | undefined {
  try {
    return new URL(url ?? '').origin;
  } catch {
    return undefined;
  }
}

/**
 * The origins besides its own that a build for a real backend talks to, from its settings; none
 * for the sandbox build, which names no origin and talks to its own.
 */
export function otherOrigins(env: { [key: string]: string | undefined }): OtherOrigins {
  const distinct = (values: (string | undefined)[]) => [...new Set(values.map(originOf).filter((origin): origin is string => Boolean(origin)))];
  return {
    connect: distinct([env.VITE_GATEWAY_ORIGIN, env.VITE_DEFAULT_SERVER_ORIGIN]),
    frame: distinct([env.VITE_WEBPAY_URL]),
  };
}

/** The header rules of a build, by path pattern ("/assets/*"), in the order a host applies them. */
export function headerRules(html: string, others: OtherOrigins = {}): HeaderRule[] {
  const page = { 'Content-Security-Policy': policyOfHtml(html, others), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': NO_CACHE };
  return [
    { path: '/', headers: page },
    { path: '/index.html', headers: page },
    // The payment host window's page: index.html's start screen without the login's first frame,
    // so index.html's policy covers what it holds inline.
    { path: '/payhost.html', headers: page },
    { path: '/sw.js', headers: { 'Cache-Control': NO_CACHE } },
    { path: '/manifest.webmanifest', headers: { 'Cache-Control': NO_CACHE, 'Content-Type': 'application/manifest+json' } },
    { path: `${HASHED_DIR}*`, headers: { 'Cache-Control': IMMUTABLE } },
  ];
}

/** The rules as a `_headers` file: a path line, then its headers indented. */
export function headersFile(rules: readonly HeaderRule[]): string {
  const blocks = rules.map(({ path, headers }) => [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'));
  return `# Headers for a static host (Netlify, Cloudflare Pages and others read this file); see docs/operators.md for nginx.\n${blocks.join('\n')}\n`;
}
