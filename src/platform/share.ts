// The phone's share services: the WeChat service that launches a mini-program, and the service
// that opens a URL in the app registered for its scheme.
//
// Sandbox implementation: both hand over to the sandbox payment host, a window of its own
// (`hlf-payhost`) opened without an opener, so that it shares nothing with the app but the
// hand-off. The hand-off travels in the URL fragment, which no server and no referrer sees.
import { parseQuery } from '@/lib/query';
import { ROUTE, type Route } from '@/lib/routes';
import { PAYMENT_HOST_WINDOW } from './storage';

export interface MiniProgramLaunch {
  /** The mini-program's id. */
  id: string;
  /** Page path with its query, e.g. "shoppages/confirmorder/confirmorder?isother=1&...". */
  path: string;
  /** 0 release, 1 test, 2 trial edition. */
  edition: 0 | 1 | 2;
}

export interface ShareService {
  id: string;
  /** Resolves whether the mini-program was launched. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
}

export type PayChannel = 'weixin' | 'alipay';

/** The page that the payment host opens for a hand-off. */
export const HANDOFF_PAGE: Route = ROUTE.confirmorder;
export const PAYMENT_HOST_PATH = '/sandbox/payhost';

/** The payment host's address for a hand-off query (already percent-encoded). */
export function paymentHostUrl(handoffQuery: string, channel: PayChannel): string {
  return `${PAYMENT_HOST_PATH}#${handoffQuery}&channel=${channel}`;
}

/** The hand-off query of a page path of the hand-off page, or undefined for any other path. */
export function handoffQueryOf(path: string): string | undefined {
  const page = path.replace(/^\/+/, '');
  if (page !== HANDOFF_PAGE && !page.startsWith(`${HANDOFF_PAGE}?`)) return undefined;
  return page.slice(HANDOFF_PAGE.length + 1);
}

function openHost(handoffQuery: string, channel: PayChannel): boolean {
  // "noopener": the host gets no reference to this window, nor this window to the host.
  window.open(paymentHostUrl(handoffQuery, channel), PAYMENT_HOST_WINDOW, 'noopener');
  return true;
}

const weixin: ShareService = {
  id: 'weixin',
  async launchMiniProgram({ path }) {
    const handoff = handoffQueryOf(path);
    return handoff === undefined ? false : openHost(handoff, 'weixin');
  },
};

/** The share services of the phone; undefined when the list cannot be had. */
export async function getShareServices(): Promise<ShareService[] | undefined> {
  return [weixin];
}

const ALIPAY_START = 'alipays://platformapi/startapp?';

/**
 * Opens a URL in the app registered for its scheme; false when no app takes it. In the sandbox an
 * Alipay start URL of the hand-off page opens the payment host with the Alipay channel.
 */
export function openURL(url: string): boolean {
  if (!url.startsWith(ALIPAY_START)) return false;
  const page = parseQuery(url.slice(ALIPAY_START.length)).page;
  const handoff = page === undefined ? undefined : handoffQueryOf(page);
  return handoff === undefined ? false : openHost(handoff, 'alipay');
}
