// The phone's share services: the WeChat service that launches a mini-program, and the service
// that opens a URL in the app registered for its scheme.
//
// Sandbox implementation: both hand over to the sandbox payment host, a window of its own
// (`hlf-payhost`) opened without an opener, so that it shares nothing with the app but the
// hand-off. The hand-off travels in the URL fragment, which no server and no referrer sees, and
// without the session token: in its place goes a hand-off code that the sandbox issues for this
// session just before, good for one exchange within a minute, for which the host gets a session of
// its own. An address kept in the browser's history then signs nobody in.
import { parseQuery } from '@/lib/query';
import { ROUTE, type Route } from '@/lib/routes';
import { send } from './http';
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

export const HANDOFF_CODE_PATH = '/sandbox/payhost/code';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The hand-off query with its `token` and `dns` pairs taken out (the rest exactly as it came),
 * and those two values.
 */
export function splitHandoff(handoffQuery: string): { rest: string; token: string; dns: string } {
  const rest: string[] = [];
  let token = '';
  let dns = '';
  for (const part of handoffQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decoded(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decoded(part.slice(eq + 1));
    if (key === 'token') token = value;
    else if (key === 'dns') dns = value;
    else rest.push(part);
  }
  return { rest: rest.join('&'), token, dns };
}

/** A hand-off code for the session of the token, in its tenant; undefined when none was issued. */
async function handoffCode(token: string, dns: string): Promise<string | undefined> {
  if (!token) return undefined;
  const answer = await send<{ success?: unknown; data?: { code?: unknown } }>({
    url: HANDOFF_CODE_PATH,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token, dns },
    body: '{}',
  });
  const code = answer.data?.success === true ? answer.data.data?.code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * Opens the payment host with the hand-off, its session token exchanged for a hand-off code. The
 * window opens at once, still within the tap (a browser lets a tap open a window, not the answer
 * that comes after it), empty and cut off from this one: the host gets no reference to this
 * window. It is sent to the host's address once the code has come; without a code it closes.
 */
async function openHost(handoffQuery: string, channel: PayChannel): Promise<boolean> {
  const { rest, token, dns } = splitHandoff(handoffQuery);
  if (!token) return false;
  const host = window.open('about:blank', PAYMENT_HOST_WINDOW);
  if (host) host.opener = null;
  const code = await handoffCode(token, dns);
  if (code === undefined) {
    host?.close();
    return false;
  }
  const address = paymentHostUrl(`${rest}&code=${encodeURIComponent(code)}`, channel);
  if (host) host.location.replace(address);
  else window.open(address, PAYMENT_HOST_WINDOW, 'noopener');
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
  if (handoff === undefined) return false;
  // The Alipay app takes the URL at once; it opens once its hand-off code has come.
  void openHost(handoff, 'alipay');
  return true;
}
