// The sandbox's stand-ins for the outside services, below /sandbox/.
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth';
import type { SandboxContext } from '../context';
import { registerCarrier } from './carrier';
import { PAGE_HEADERS, sandboxPage } from './html';
import { registerPayhost } from './payhost';
import { registerSmsInbox } from './sms';
import { registerWebpay } from './webpay';
import { registerWeChat } from './wechat';

/**
 * Only the payment host is given authenticate, since its POST /sandbox/pay must know the signed-in
 * caller.
 */
export async function registerSandbox(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  registerCarrier(app);
  registerWeChat(app);
  registerSmsInbox(app);
  registerWebpay(app);
  // The spread makes a new object, so ctx itself is not changed. Awaited because registerPayhost
  // is async: a failure in it then rejects this function too.
  await registerPayhost(app, { ...ctx, authenticate });
  // The body is fixed text, so it meets sandboxPage's rule of already escaped HTML.
  app.get('/sandbox/', async (_req, reply) =>
    reply.headers(PAGE_HEADERS).send(
      sandboxPage(
        '沙箱服务',
        `<ul><li><a href="/sandbox/sms">短信收件箱</a>：发送给各手机号的验证码</li>
<li>运营商一键登录：<code>POST /sandbox/carrier/authorize</code>，只为沙箱 SIM 号码签发一次性令牌</li>
<li>微信登录：<code>POST /sandbox/wechat/login</code>，签发会话密钥并以其加密绑定的手机号</li>
<li>沙箱支付宿主：<code>/sandbox/payhost</code>，由客户端的充值交接打开；<code>POST /sandbox/pay</code> 支付已创建的充值订单</li>
<li><a href="/">衡岚付客户端</a></li></ul>`,
      ),
    ),
  );
}
