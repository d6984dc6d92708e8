// The sandbox payment host: the stand-in for the operator's payment mini-program.
//
// GET /sandbox/payhost is where the app hands a recharge over. The hand-off arrives in the URL
// fragment, which never reaches a server or its logs. The page keeps the hand-off's session token
// and tenant entry in the host's own device store (the `payhost:` keys of the window's
// sessionStorage, read by the client in the window named `hlf-payhost`: they end with the window,
// and the client removes the token once the receipt is shown), and opens the client's order confirmation with
// the rest of the hand-off, replacing its own history entry so the token stays in no history.
//
// POST /sandbox/pay pays a created recharge order for the signed-in customer who created it.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Caller, refuse, type SandboxContext } from '../context';
import { CHANNEL_PAY_MODE, type PayChannel, payOrder } from '../db/transaction-payment';
import { field } from '../input';
import { SIGNED_OUT } from '../routes/router';
import { sandboxPage } from './html';

const PAYHOST_WINDOW = 'hlf-payhost';
const PAYHOST_STORE_PREFIX = 'payhost:';
const CONFIRM_ROUTE = '/#/shoppages/confirmorder/confirmorder?';

export const NO_HANDOFF = '没有收到充值交接参数，请从衡岚付App发起充值。';
const NO_STORAGE = '无法保存支付宿主的登录信息，请允许本站使用本地存储后重试。';

/**
 * Reads the fragment, stores `token` and `dns` under the host's prefix, and forwards every other
 * pair exactly as it came (still percent-encoded) to the order confirmation. The forwarded pairs
 * are stored too ("Handoff"): the client opens the order confirmation at launch only in this
 * window and only with the hand-off received here, never from an address that someone made up.
 */
const HANDOFF_SCRIPT = `
(function () {
  var status = document.getElementById('payhost-status');
  function decode(text) {
    try { return decodeURIComponent(text.replace(/\\+/g, ' ')); } catch (e) { return text; }
  }
  function stop(message) {
    status.textContent = message;
    history.replaceState(null, '', location.pathname);
  }
  var kept = [];
  var handoff = {};
  location.hash.replace(/^#/, '').split('&').forEach(function (part) {
    if (!part) return;
    var eq = part.indexOf('=');
    var key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key === 'token' || key === 'dns') handoff[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
    else kept.push(part);
  });
  if (!Object.prototype.hasOwnProperty.call(handoff, 'token') || kept.length === 0) return stop(${JSON.stringify(NO_HANDOFF)});
  window.name = ${JSON.stringify(PAYHOST_WINDOW)};
  try {
    sessionStorage.setItem(${JSON.stringify(`${PAYHOST_STORE_PREFIX}Token`)}, handoff.token);
    sessionStorage.setItem(${JSON.stringify(`${PAYHOST_STORE_PREFIX}DNS`)}, handoff.dns || '');
    sessionStorage.setItem(${JSON.stringify(`${PAYHOST_STORE_PREFIX}Handoff`)}, kept.join('&'));
  } catch (e) {
    return stop(${JSON.stringify(NO_STORAGE)});
  }
  location.replace(${JSON.stringify(CONFIRM_ROUTE)} + kept.join('&'));
})();
`;

const PAGE_BODY = `<p>本页代表运营商的支付小程序（微信 / 支付宝）：它接过衡岚付App交来的充值，在自己的存储中保存登录信息，然后打开订单确认页。</p>
<p id="payhost-status">正在打开订单确认页…</p>
<noscript><p>需要启用 JavaScript 才能继续。</p></noscript>
<script>${HANDOFF_SCRIPT}</script>`;

const PAGE = sandboxPage('沙箱支付宿主', PAGE_BODY);

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The page's inline style, allowed by its hash like the script. */
const PAGE_STYLE = /<style>([\s\S]*?)<\/style>/.exec(PAGE)?.[1] ?? '';

const PAYHOST_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': [
    "default-src 'none'",
    // Its icon (sandboxPage names the client's own).
    "img-src 'self'",
    `script-src ${sha256(HANDOFF_SCRIPT)}`,
    `style-src ${sha256(PAGE_STYLE)}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; '),
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

function readChannel(value: string): PayChannel | undefined {
  return Object.hasOwn(CHANNEL_PAY_MODE, value) ? (value as PayChannel) : undefined;
}

export async function registerPayhost(
  app: FastifyInstance,
  ctx: SandboxContext & { authenticate(req: FastifyRequest): Caller | null },
): Promise<void> {
  app.get('/sandbox/payhost', async (_req, reply) => reply.headers(PAYHOST_HEADERS).send(PAGE));

  app.post('/sandbox/pay', async (req, reply) => {
    const caller = ctx.authenticate(req);
    if (!caller) {
      reply.code(401);
      return refuse(SIGNED_OUT);
    }
    return payOrder(caller.db, ctx.clock, field(req.body, 'outOrderNo'), caller.user, readChannel(field(req.body, 'channel')));
  });
}
