// The sandbox payment host: the stand-in for the operator's payment mini-program.
//
// GET /sandbox/payhost is where the app hands a recharge over. The hand-off arrives in the URL
// fragment, which never reaches a server or its logs, and carries no session token: it carries a
// hand-off code, which the app's side asked for just before (POST /sandbox/payhost/code, signed
// in), which is good for one minute and for one exchange. The page exchanges it (POST
// /sandbox/payhost/exchange) for a session of the host's own, of the same customer, and keeps
// that session's token and tenant entry in the host's own device store (the `payhost:` keys of
// the window's sessionStorage, read by the client in the window named `hlf-payhost`: they end
// with the window, and the client removes the token once the receipt is shown). Then it opens the
// client's order confirmation with the rest of the hand-off, replacing its own history entry. An
// address kept in the browser's history holds a used code, which signs nobody in.
//
// POST /sandbox/pay pays a created recharge order for the signed-in customer who created it.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { issueToken } from '../auth';
import { type Caller, ok, refuse, type SandboxContext } from '../context';
import { CHANNEL_PAY_MODE, type PayChannel, payOrder } from '../db/transaction/payment';
import { field } from '../input';
import { SIGNED_OUT } from '../routes/router';
import { sandboxPage } from './html';

const PAYHOST_WINDOW = 'hlf-payhost';
const PAYHOST_STORE_PREFIX = 'payhost:';
// The client's page of its own for this window (payhost.html: no login page's first frame).
const CONFIRM_ROUTE = '/payhost.html#/shoppages/confirmorder/confirmorder?';

export const NO_HANDOFF = '没有收到充值交接参数，请从衡岚付App发起充值。';
export const HANDOFF_CODE_REFUSED = '充值交接已失效，请从衡岚付App重新发起充值。';
const NO_STORAGE = '无法保存支付宿主的登录信息，请允许本站使用本地存储后重试。';
const NO_ANSWER = '无法连接服务，请从衡岚付App重新发起充值。';
export const HANDOFF_CODE_LIFETIME_MS = 60 * 1000;
export const EXCHANGE_PATH = '/sandbox/payhost/exchange';

/**
 * Reads the fragment and drops it from the address at once; exchanges `code` for the host's own
 * session and stores its token and tenant entry under the host's prefix; forwards every other pair
 * exactly as it came (still percent-encoded) to the order confirmation. The forwarded pairs are
 * stored too ("Handoff"): the client opens the order confirmation at launch only in this window
 * and only with the hand-off received here, never from an address that someone made up.
 */
const HANDOFF_SCRIPT = `
(function () {
  var status = document.getElementById('payhost-status');
  function decode(text) {
    try { return decodeURIComponent(text.replace(/\\+/g, ' ')); } catch (e) { return text; }
  }
  function stop(message) {
    status.textContent = message;
  }
  var kept = [];
  var code;
  location.hash.replace(/^#/, '').split('&').forEach(function (part) {
    if (!part) return;
    var eq = part.indexOf('=');
    var key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key === 'code') code = eq < 0 ? '' : decode(part.slice(eq + 1));
    else if (key !== 'token' && key !== 'dns') kept.push(part);
  });
  history.replaceState(null, '', location.pathname);
  if (!code || kept.length === 0) return stop(${JSON.stringify(NO_HANDOFF)});
  window.name = ${JSON.stringify(PAYHOST_WINDOW)};
  fetch(${JSON.stringify(EXCHANGE_PATH)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code: code }),
    cache: 'no-store',
    credentials: 'omit'
  }).then(function (response) {
    return response.json();
  }).then(function (answer) {
    var data = answer && answer.success && answer.data;
    if (!data || typeof data.token !== 'string') return stop((answer && answer.errMsg) || ${JSON.stringify(HANDOFF_CODE_REFUSED)});
    try {
      sessionStorage.setItem(${JSON.stringify(`${PAYHOST_STORE_PREFIX}Token`)}, data.token);
      sessionStorage.setItem(${JSON.stringify(`${PAYHOST_STORE_PREFIX}DNS`)}, typeof data.dns === 'string' ? data.dns : '');
      sessionStorage.setItem(${JSON.stringify(`${PAYHOST_STORE_PREFIX}Handoff`)}, kept.join('&'));
    } catch (e) {
      return stop(${JSON.stringify(NO_STORAGE)});
    }
    location.replace(${JSON.stringify(CONFIRM_ROUTE)} + kept.join('&'));
  }, function () {
    stop(${JSON.stringify(NO_ANSWER)});
  });
})();
`;

const PAGE_BODY = `<p>本页代表运营商的支付小程序（微信 / 支付宝）：它接过衡岚付App交来的充值，以一次性交接码换取自己的登录信息并保存在自己的存储中，然后打开订单确认页。</p>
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
    // The exchange of the hand-off code.
    "connect-src 'self'",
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

interface HandoffGrant {
  dns: string;
  userId: number;
  expiresAt: number;
}

/** The hand-off codes not yet exchanged: each for one customer's session in one tenant, once, for a minute. */
class HandoffCodes {
  private readonly grants = new Map<string, HandoffGrant>();

  constructor(private readonly clock: { now(): number }) {}

  issue(dns: string, userId: number): string {
    const now = this.clock.now();
    for (const [code, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(code);
    const code = randomBytes(24).toString('base64url');
    this.grants.set(code, { dns, userId, expiresAt: now + HANDOFF_CODE_LIFETIME_MS });
    return code;
  }

  /** The grant of a fresh code; the code is used up whatever it was. */
  take(code: string): HandoffGrant | undefined {
    const grant = this.grants.get(code);
    this.grants.delete(code);
    return grant && grant.expiresAt > this.clock.now() ? grant : undefined;
  }
}

export async function registerPayhost(
  app: FastifyInstance,
  ctx: SandboxContext & { authenticate(req: FastifyRequest): Caller | null },
): Promise<void> {
  app.get('/sandbox/payhost', async (_req, reply) => reply.headers(PAYHOST_HEADERS).send(PAGE));

  const codes = new HandoffCodes(ctx.clock);
  app.post('/sandbox/payhost/code', async (req, reply) => {
    const caller = ctx.authenticate(req);
    reply.header('cache-control', 'no-store');
    if (!caller) {
      reply.code(401);
      return refuse(SIGNED_OUT);
    }
    return ok({ code: codes.issue(caller.dns, caller.user.id) });
  });

  app.post(EXCHANGE_PATH, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    const grant = codes.take(field(req.body, 'code'));
    const tenant = grant && app.sandbox.tenants.get(grant.dns);
    if (!grant || !tenant) return refuse(HANDOFF_CODE_REFUSED);
    return ok({ token: issueToken(tenant.db, ctx.clock, grant.userId), dns: grant.dns });
  });

  app.post('/sandbox/pay', async (req, reply) => {
    const caller = ctx.authenticate(req);
    if (!caller) {
      reply.code(401);
      return refuse(SIGNED_OUT);
    }
    return payOrder(caller.db, ctx.clock, field(req.body, 'outOrderNo'), caller.user, readChannel(field(req.body, 'channel')));
  });
}
