/*
 * Drives `startOfflineShell` with a fake browser in place of the window, so that load state,
 * worker support and origin can be set for each test. Registration is observed through a spy, and
 * the update notice through a fake worker that answers over a real message channel. That answer
 * arrives asynchronously, so the tests about it have to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { startOfflineShell, WORKER_URL, type ShellBrowser } from './offlineShell';

/** A worker that answers the update question with `updated`. */
function workerAnswering(updated: boolean): ServiceWorker {
  // Stands in for the controlling worker. `ports[0]` is the transferred end of the channel that
  // `askUpdateNotice` opened, so posting on it reaches the handler there.
  return {
    postMessage(message: { type: string }, ports: MessagePort[]) {
      expect(message).toEqual({ type: 'take-update-notice' });
      ports[0].postMessage({ updated });
    },
  } as unknown as ServiceWorker;
}

/**
 * By default the origin is secure, workers are supported and none controls the page, so no update
 * question is asked. `load` plays the load event by calling the captured listener, and does
 * nothing if none was added.
 */
function fakeBrowser(options: { readyState: DocumentReadyState; controller?: ServiceWorker; secure?: boolean; noWorkers?: boolean }) {
  let onLoad: (() => void) | undefined;
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const browser: ShellBrowser = {
    document: { readyState: options.readyState },
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
    serviceWorker: options.noWorkers ? undefined : { register, controller: options.controller ?? null },
    isSecureContext: options.secure ?? true,
  };
  return { browser, register, load: () => onLoad?.() };
}

describe('startOfflineShell', () => {
  it('registers the worker only once the page has loaded', () => {
    const { browser, register, load } = fakeBrowser({ readyState: 'interactive' });
    startOfflineShell(() => {}, browser);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith(WORKER_URL);
  });

  it('registers at once when the page has already loaded', () => {
    const { browser, register } = fakeBrowser({ readyState: 'complete' });
    startOfflineShell(() => {}, browser);
    expect(register).toHaveBeenCalledOnce();
  });

  it.each([
    ['a worker that has just taken over', true, 1],
    ['a worker of the same version', false, 0],
  ])('tells of an update after %s', async (_name, updated, told) => {
    const { browser } = fakeBrowser({ readyState: 'complete', controller: workerAnswering(updated) });
    const onUpdated = vi.fn();
    startOfflineShell(onUpdated, browser);
    await vi.waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(told), { timeout: 200 });
    // For the row that expects 0 calls, `waitFor` succeeds at its first look, before an answer
    // could arrive. This pause gives a late or second call time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(onUpdated).toHaveBeenCalledTimes(told);
  });

  it.each([
    ['a browser without service workers', { noWorkers: true }],
    ['an insecure origin', { secure: false }],
  ])('does nothing in %s', (_name, options) => {
    // The page counts as loaded, so registration would happen at once if the check for workers and
    // a secure origin did not return first.
    const { browser, register } = fakeBrowser({ readyState: 'complete', ...options });
    expect(() => startOfflineShell(() => {}, browser)).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('keeps the app running when the registration is refused: the refusal is handled', async () => {
    // The test runs in Node, whose process reports a rejection that nobody handled.
    const node = (globalThis as unknown as { process: NodeProcessEvents }).process;
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    node.on('unhandledRejection', note);
    try {
      const { browser } = fakeBrowser({ readyState: 'complete' });
      // A plain function, not a spy: a spy looks at the promise it returns, which handles it.
      let registrations = 0;
      browser.serviceWorker!.register = () => {
        registrations++;
        return Promise.reject(new Error('storage full'));
      };
      expect(() => startOfflineShell(() => {}, browser)).not.toThrow();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the list may be checked only after a pause.
      await new Promise((r) => setTimeout(r, 20));
      expect(registrations).toBe(1);
      expect(unhandled).toEqual([]);
    } finally {
      // `off` needs the same function that `on` was given; a listener left behind would go on
      // collecting rejections from later tests.
      node.off('unhandledRejection', note);
    }
  });
});

interface NodeProcessEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
