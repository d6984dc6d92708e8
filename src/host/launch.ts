// Start-up of the application object.
import { watch } from 'vue';
import { parseQuery } from '@/lib/query';
import { log } from '@/platform/log';
import { HANDOFF_PAGE } from '@/platform/share';
import { receivedHandoff } from '@/platform/storage';
import { dropFirstFrame, holdsFirstFrame, replayHeldTaps } from './firstFrame';
import { urlFromHash } from './history';
import { entryRoute, installedRegistry, installRegistry, type PageRegistry } from './registry';
import { relaunch, stack } from './stack';
import { closeStartScreen } from './startScreen';
import { parsePageUrl } from './url';

function sameQuery(a: string, b: string): boolean {
  return JSON.stringify(Object.entries(parseQuery(a))) === JSON.stringify(Object.entries(parseQuery(b)));
}

/**
 * The url that a launch opens. In the payment host's window, which received a hand-off
 * (`handoff`), the order confirmation with exactly that hand-off, or the recharge receipt, when
 * the launch location names it; in every other case the login page. So no made-up address, and
 * no address in the app's own window, skips the sign-in or chooses whom the customer pays.
 */
export function launchUrl(hash: string, devEntry = '', handoff: string | undefined = receivedHandoff()): string {
  const { devEntries, paymentHostRoutes } = installedRegistry();
  // Object.hasOwn is missing before iOS 15.4 and Chrome 93.
  if (Object.prototype.hasOwnProperty.call(devEntries, devEntry)) return devEntries[devEntry].url;
  const url = urlFromHash(hash);
  if (url && handoff !== undefined) {
    const { route, search } = parsePageUrl(url);
    const opens = route === HANDOFF_PAGE ? sameQuery(search, handoff) : paymentHostRoutes.includes(route);
    if (opens) return url;
  }
  return `/${entryRoute()}`;
}

/** Resolves once the stack holds a page (before it is drawn), or once `move` has ended without one. */
export function pagePlaced(move: Promise<boolean>): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => stack.length > 0,
      (placed) => {
        if (!placed) return;
        stop();
        resolve();
      },
      { flush: 'sync' },
    );
    void move.finally(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Start-up with the app's page registry. `devEntry` names a development start entry (`AppPay`);
 * the dev server passes it from `?launch=`, a production build never does. `mountHost` mounts
 * the page host once the first page is on the stack, so that its first drawing is that page;
 * `hydrate` says that the drawing takes over the login page's first frame that index.html shows.
 */
export async function launch(registry: PageRegistry, hash: string, devEntry: string, mountHost: (hydrate: boolean) => void): Promise<void> {
  installRegistry(registry);
  const url = launchUrl(hash, devEntry);
  const opensEntry = url === `/${entryRoute()}`;
  if (opensEntry) log('登录');
  const hydrate = opensEntry && holdsFirstFrame();
  if (!hydrate) dropFirstFrame();
  const opening = relaunch(url);
  await pagePlaced(opening);
  mountHost(hydrate);
  // Hydration has made the frame's controls live: the taps made on it before now take effect.
  if (hydrate) replayHeldTaps();
  if (await opening) closeStartScreen();
}
