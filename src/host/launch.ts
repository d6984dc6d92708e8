// Start-up of the application object.
import { ENTRY_ROUTE, PAYMENT_HOST_ROUTES } from '@/pages';
import { log } from '@/platform/log';
import { urlFromHash } from './history';
import { relaunch } from './stack';
import { closeStartScreen } from './startScreen';
import { parsePageUrl } from './url';

/**
 * The url that a launch opens: the order confirmation or the recharge receipt when the launch
 * location names one of them (that is how the payment host opens them), else the login page.
 */
export function launchUrl(hash: string): string {
  const url = urlFromHash(hash);
  if (url && PAYMENT_HOST_ROUTES.includes(parsePageUrl(url).route)) return url;
  return `/${ENTRY_ROUTE}`;
}

export async function launch(hash: string): Promise<void> {
  const url = launchUrl(hash);
  if (url === `/${ENTRY_ROUTE}`) log('登录');
  const opened = await relaunch(url);
  if (opened) closeStartScreen();
}
