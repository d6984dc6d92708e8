// The SMS inbox: every verification code the sandbox "sent", grouped by phone number.
import type { FastifyInstance } from 'fastify';
import { type SentCode, sentCodes } from '../db/sms-codes';
import { field } from '../input';
import { escapeHtml, PAGE_HEADERS, sandboxPage } from './html';

/**
 * A purpose with no entry here is shown by its raw name.
 */
const PURPOSES: Record<string, string> = { password: '修改登录密码' };

/**
 * The time zone is fixed, so the page shows the same times wherever the server runs.
 */
function formatTime(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });
}

/**
 * The order of the checks decides: a used code still reads as used after it has expired. The
 * minutes are rounded up, so 61,000 ms left shows 2 and 1 ms left shows 1.
 */
function stateOf(code: SentCode, now: number): string {
  if (code.used) return '已使用';
  if (code.void) return '已作废（错误次数过多）';
  if (code.expiresAt <= now) return '已过期';
  return `有效（约 ${Math.ceil((code.expiresAt - now) / 60000)} 分钟）`;
}

export function registerSmsInbox(app: FastifyInstance): void {
  app.get('/sandbox/sms', async (req, reply) => {
    // An empty field reaches sentCodes as undefined, not as an empty number.
    const only = field(req.query, 'mobile') || undefined;
    // Read once, so all rows are judged at the same moment.
    const now = app.sandbox.clock.now();
    // Keyed by number across all tenants: codes that two tenants sent to one phone share a table,
    // and the tenant column tells them apart.
    const byNumber = new Map<string, { tenant: string; code: SentCode }[]>();
    for (const tenant of app.sandbox.tenants.list()) {
      for (const code of sentCodes(tenant.db, only)) {
        const list = byNumber.get(code.mobile) ?? [];
        list.push({ tenant: tenant.applicationName, code });
        byNumber.set(code.mobile, list);
      }
    }
    const sections = [...byNumber.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([mobile, list]) => {
        // Newest first within a number; the numbers themselves are in text order.
        const rows = list
          .sort((a, b) => b.code.issuedAt - a.code.issuedAt)
          .map(
            ({ tenant, code }) =>
              `<tr><td>${escapeHtml(formatTime(code.issuedAt))}</td><td>${escapeHtml(tenant)}</td>` +
              `<td>${escapeHtml(PURPOSES[code.purpose] ?? code.purpose)}</td>` +
              `<td class="code">${escapeHtml(code.code)}</td><td>${escapeHtml(stateOf(code, now))}</td></tr>`,
          )
          .join('\n');
        return (
          `<h2>${escapeHtml(mobile)}</h2><table><thead><tr><th>发送时间</th><th>租户</th><th>用途</th>` +
          `<th>验证码</th><th>状态</th></tr></thead><tbody>\n${rows}\n</tbody></table>`
        );
      });
    const filter =
      `<form method="get" action="/sandbox/sms"><label>手机号 <input name="mobile" inputmode="numeric" ` +
      `value="${escapeHtml(only ?? '')}"></label> <button type="submit">筛选</button> ` +
      `<a href="/sandbox/sms">全部</a></form>`;
    const empty = `<p class="muted">${only ? `尚未向 ${escapeHtml(only)} 发送验证码。` : '尚未发送任何验证码。'}</p>`;
    const body = `<p class="muted">验证码 4 位，5 分钟内有效，使用一次即失效；同一号码同一用途 59 秒内只发送一次，错误次数过多将锁定 15 分钟。本页每 5 秒刷新。</p>${filter}${sections.join('\n') || empty}`;
    // The refresh is a meta tag, so it needs no script, and it reloads the current address, which
    // keeps the mobile filter.
    return reply.headers(PAGE_HEADERS).send(sandboxPage('短信收件箱', body, 5));
  });
}
