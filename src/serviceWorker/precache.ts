// What the service worker keeps and answers: the app shell and the build's files, nothing else.
// Plain logic of the worker (sw.ts); the build plugin (scripts/service-worker.ts) writes its file list.

/** The files of one build that the worker keeps, relative to its scope, and that build's version. */
export interface Precache {
  version: string;
  files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'hlf-shell-';
/** The page every navigation to the app's root is answered with. */
export const APP_SHELL = 'index.html';

export function shellCacheName(version: string): string {
  return `${SHELL_CACHE_PREFIX}${version}`;
}

/** Caches of earlier builds: the worker of a new build removes them when it takes over. */
export function outdatedShellCaches(cacheNames: readonly string[], current: string): string[] {
  return cacheNames.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

export interface RequestFacts {
  method: string;
  url: string;
  /** `Request.mode`: 'navigate' for the load of a page. */
  mode: string;
}

/**
 * The kept file that answers a request (relative to the scope), or undefined when the network
 * answers it. Only GETs of this origin below the scope, and of those only the build's own files:
 * backend answers (`/v1`, `/App`), sandbox pages and any other host always go to the network.
 */
export function precachedAnswer(request: RequestFacts, scope: string, files: ReadonlySet<string>): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  const file = decodeURI(url.pathname.slice(base.pathname.length));
  if (request.mode === 'navigate') {
    // The app lives at its root; every other page of the origin (the sandbox's) is not the app's.
    return file === '' || file === APP_SHELL ? APP_SHELL : undefined;
  }
  if (url.search !== '') return undefined;
  return files.has(file) ? file : undefined;
}
