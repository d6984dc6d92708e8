// Start-up of the application object.
import { log } from '@/platform/log';
import { urlFromHash } from './history';
import { entryRoute, installedRegistry, installRegistry, type PageRegistry } from './registry';
import { relaunch } from './stack';
import { closeStartScreen } from './startScreen';
import { parsePageUrl } from './url';

/**
 * The url that a launch opens: the order confirmation or the recharge receipt when the launch
 * location names one of them (that is how the payment host opens them), else the login page.
 */
export function launchUrl(hash: string, devEntry = ''): string {
  const { devEntries, paymentHostRoutes } = installedRegistry();
  if (Object.hasOwn(devEntries, devEntry)) return devEntries[devEntry].url;
  const url = urlFromHash(hash);
  if (url && paymentHostRoutes.includes(parsePageUrl(url).route)) return url;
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
