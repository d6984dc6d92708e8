// The service worker: keeps the app shell and the build's files, answers them from its cache
// (so that the app opens without a network), and leaves every other request to the network.
// A new build's worker waits until no window of the app is open, then takes over on the next
// start and leaves a notice that the app asks for once, to say "已更新".
import { outdatedShellCaches, precachedAnswer, shellCacheName, type Precache } from './precache';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build (scripts/service-worker.ts): the files of this build and its version. */
declare const __PRECACHE__: Precache;

const precache: Precache = __PRECACHE__;
const currentCache = shellCacheName(precache.version);
const files = new Set(precache.files);
const NOTICE_CACHE = 'hlf-update-notice';
const NOTICE_KEY = 'updated';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(currentCache).then((cache) =>
      // Past the browser's HTTP cache: the shell and the manifest are not hashed.
      cache.addAll(precache.files.map((file) => new Request(new URL(file, self.registration.scope), { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const outdated = outdatedShellCaches(await caches.keys(), currentCache);
      await Promise.all(outdated.map((name) => caches.delete(name)));
      if (outdated.length > 0) await (await caches.open(NOTICE_CACHE)).put(NOTICE_KEY, new Response(precache.version));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const file = precachedAnswer(event.request, self.registration.scope, files);
  if (file === undefined) return;
  event.respondWith(
    caches
      .open(currentCache)
      .then((cache) => cache.match(new URL(file, self.registration.scope).href))
      .then((kept) => kept ?? fetch(event.request)),
  );
});

// The app asks once after it starts whether this worker has just replaced an earlier build's.
self.addEventListener('message', (event) => {
  const port = event.ports[0];
  if ((event.data as { type?: string } | null)?.type !== 'take-update-notice' || !port) return;
  event.waitUntil(
    caches
      .open(NOTICE_CACHE)
      .then((cache) => cache.delete(NOTICE_KEY))
      .then((updated) => port.postMessage({ updated })),
  );
});
