/*
 * Pins down which requests the service worker answers from its cache and which old caches it may
 * delete. The logic is plain functions over strings, so no worker, cache or network is needed: a
 * request is just its method, URL and mode. Navigations and other fetches have separate tables
 * because the mode decides which rule applies.
 */
import { describe, expect, it } from 'vitest';
import { outdatedShellCaches, precachedAnswer, shellCacheName } from './precache';

const SCOPE = 'https://pay.example.cn/';
/**
 * Relative to the scope and without a leading slash, the form that is left once the scope's path
 * is cut off a URL.
 */
const FILES = new Set(['index.html', 'assets/index-abc.js', 'assets/login-def.css', 'manifest.webmanifest', 'icons/icon-192.png']);

describe('precachedAnswer', () => {
  it.each<[string, string, string, string | undefined]>([
    ['the app root, opened', 'GET', 'https://pay.example.cn/', 'index.html'],
    ['the shell by name, opened', 'GET', 'https://pay.example.cn/index.html', 'index.html'],
    ['the app root with the page in its hash', 'GET', 'https://pay.example.cn/#/pages/index/index', 'index.html'],
    ['a sandbox page, opened', 'GET', 'https://pay.example.cn/sandbox/payhost', undefined],
    ['the SMS inbox, opened', 'GET', 'https://pay.example.cn/sandbox/sms', undefined],
    ['another host, opened', 'GET', 'https://cashier.example.cn/', undefined],
  ])('navigation to %s', (_name, method, url, answer) => {
    // A navigation is never looked up in FILES: just the empty path and "index.html" give the
    // shell. A hash is not part of the pathname, so "/#/pages/index/index" counts as the empty
    // path.
    expect(precachedAnswer({ method, url, mode: 'navigate' }, SCOPE, FILES)).toBe(answer);
  });

  it.each<[string, string, string, string | undefined]>([
    ['a hashed chunk of the build', 'GET', 'https://pay.example.cn/assets/index-abc.js', 'assets/index-abc.js'],
    ['the manifest', 'GET', 'https://pay.example.cn/manifest.webmanifest', 'manifest.webmanifest'],
    ['a chunk of another build', 'GET', 'https://pay.example.cn/assets/index-old.js', undefined],
    ['a backend answer', 'GET', 'https://pay.example.cn/v1/Transaction/GetBalance?customerId=1', undefined],
    ['a backend answer under a kept name', 'GET', 'https://pay.example.cn/v1/index.html', undefined],
    ['the tenant directory', 'GET', 'https://pay.example.cn/App/QueryApplicationInfo?appId=a&mobile=1', undefined],
    ['a kept file with a query', 'GET', 'https://pay.example.cn/assets/index-abc.js?v=2', undefined],
    ['a kept file sent by POST', 'POST', 'https://pay.example.cn/assets/index-abc.js', undefined],
    ['the same path on another host', 'GET', 'https://cdn.example.cn/assets/index-abc.js', undefined],
    ['the app root fetched, not opened', 'GET', 'https://pay.example.cn/', undefined],
  ])('fetch of %s', (_name, method, url, answer) => {
    // The lookup needs the whole relative path, so "v1/index.html" does not match "index.html".
    // The root leaves '', which is no kept file, and a query rules a request out before the
    // lookup.
    expect(precachedAnswer({ method, url, mode: 'cors' }, SCOPE, FILES)).toBe(answer);
  });

  it('keeps to its scope when the app lives below the root', () => {
    const scope = 'https://pay.example.cn/app/';
    expect(precachedAnswer({ method: 'GET', url: 'https://pay.example.cn/app/assets/index-abc.js', mode: 'cors' }, scope, FILES)).toBe('assets/index-abc.js');
    // Outside "/app/" the prefix check ends the matter, although the file name itself is in FILES.
    expect(precachedAnswer({ method: 'GET', url: 'https://pay.example.cn/assets/index-abc.js', mode: 'cors' }, scope, FILES)).toBeUndefined();
    expect(precachedAnswer({ method: 'GET', url: 'https://pay.example.cn/', mode: 'navigate' }, scope, FILES)).toBeUndefined();
  });
});

describe('outdatedShellCaches', () => {
  it('names the shells of other versions, and nothing that is not a shell', () => {
    const current = shellCacheName('b2');
    // The notice cache shares "hlf-" but not "hlf-shell-", so it survives the clean-up at
    // activation.
    expect(outdatedShellCaches([shellCacheName('a1'), current, 'hlf-update-notice', 'other-app'], current)).toEqual([shellCacheName('a1')]);
  });
});
