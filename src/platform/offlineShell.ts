// The offline shell: the service worker (src/serviceWorker/sw.ts) that keeps the app's files on
// the phone. It is registered only once the page has loaded, so that it takes nothing from the
// first frame; a new version it fetched takes over on the next start, and the app is told once.

export const WORKER_URL = '/sw.js';

/** The parts of the browser that the shell uses (a fake in tests). */
export interface ShellBrowser {
  document: Pick<Document, 'readyState'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'controller'>;
  isSecureContext: boolean;
}

function browserOfWindow(): ShellBrowser {
  return {
    document,
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    // eslint-disable-next-line compat/compat -- tested for first: a browser without workers (Android's WebView) gets none
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    isSecureContext: window.isSecureContext,
  };
}

/** Asks the worker that controls the page whether it has just replaced an earlier version's. */
function askUpdateNotice(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ updated?: boolean }>) => {
      channel.port1.close();
      resolve(event.data?.updated === true);
    };
    worker.postMessage({ type: 'take-update-notice' }, [channel.port2]);
  });
}

/**
 * Registers the worker after the page's load event; calls `onUpdated` when this start is the
 * first of a new version. Does nothing where the browser has no service workers.
 */
export function startOfflineShell(onUpdated: () => void, browser: ShellBrowser = browserOfWindow()): void {
  const container = browser.serviceWorker;
  if (!container || !browser.isSecureContext) return;
  const start = () => {
    container.register(WORKER_URL).catch(() => {
      // No worker (private mode, storage full): the app works as a plain web page.
    });
    if (container.controller) void askUpdateNotice(container.controller).then((updated) => updated && onUpdated());
  };
  if (browser.document.readyState === 'complete') start();
  else browser.addEventListener('load', start, { once: true });
}
