// The sandbox's web pay document: what the client's web pay page shows in its web view when the
// deployment names no address of its own. Fixed content; it takes no payment.
import type { FastifyInstance } from 'fastify';
import { PAGE_HEADERS, sandboxPage } from './html';

/** Like every sandbox page, but the client's own pages may frame it. */
const WEBPAY_HEADERS = {
  ...PAGE_HEADERS,
  'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'self'",
};

export function registerWebpay(app: FastifyInstance): void {
  app.get('/sandbox/webpay', async (_req, reply) =>
    reply.headers(WEBPAY_HEADERS).send(
      sandboxPage(
        '网页支付（沙箱）',
        `<p>这是沙箱的网页支付页面，不收取任何款项。</p>
<p class="muted">部署时以 <code>VITE_WEBPAY_URL</code> 设置真实的网页支付地址，客户端的网页支付页面即加载该地址。</p>`,
      ),
    ),
  );
}
