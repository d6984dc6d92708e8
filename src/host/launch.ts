// Start-up of the application object.
import { parseQuery } from '@/lib/query';
import { log } from '@/platform/log';
import { HANDOFF_PAGE } from '@/platform/share';
import { receivedHandoff } from '@/platform/storage';
import { urlFromHash } from './history';
import { entryRoute, installedRegistry, installRegistry, type PageRegistry } from './registry';
import { relaunch } from './stack';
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
  if (Object.hasOwn(devEntries, devEntry)) return devEntries[devEntry].url;
  const url = urlFromHash(hash);
  if (url && handoff !== undefined) {
    const { route, search } = parsePageUrl(url);
    const opens = route === HANDOFF_PAGE ? sameQuery(search, handoff) : paymentHostRoutes.includes(route);
    if (opens) return url;
  }
  return `/${entryRoute()}`;
}

/**
 * Start-up with the app's page registry. `devEntry` names a development start entry (`AppPay`);
 * the dev server passes it from `?launch=`, a production build never does.
 */
export async function launch(registry: PageRegistry, hash: string, devEntry = ''): Promise<void> {
  installRegistry(registry);
  const url = launchUrl(hash, devEntry);
  if (url === `/${entryRoute()}`) log('登录');
  const opened = await relaunch(url);
  if (opened) closeStartScreen();
}
