// Start-up of the application object.
import { devEntries, ENTRY_ROUTE, PAYMENT_HOST_ROUTES } from '@/pages';
import { log } from '@/platform/log';
import { urlFromHash } from './history';
import { relaunch } from './stack';
import { closeStartScreen } from './startScreen';
import { parsePageUrl } from './url';

/**
 * The url that a launch opens: the order confirmation or the recharge receipt when the launch
 * location names one of them (that is how the payment host opens them), else the login page.
 */
export function launchUrl(hash: string, devEntry = ''): string {
  if (Object.hasOwn(devEntries, devEntry)) return devEntries[devEntry as keyof typeof devEntries].url;
  const url = urlFromHash(hash);
  if (url && PAYMENT_HOST_ROUTES.includes(parsePageUrl(url).route)) return url;
  return `/${ENTRY_ROUTE}`;
}

/**
 * Start-up. `devEntry` names a development start entry (`AppPay`); the dev server passes it from
 * `?launch=`, a production build never does.
 */
export async function launch(hash: string, devEntry = ''): Promise<void> {
  const url = launchUrl(hash, devEntry);
  if (url === `/${ENTRY_ROUTE}`) log('登录');
  const opened = await relaunch(url);
  if (opened) closeStartScreen();
}
