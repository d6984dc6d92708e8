// The fault table's rows of the payment host window that the recharge hand-off opens: the order
// confirmation's payee look-up and order creation, the cashier's pay call and the order-state poll.
import type { Page } from '@playwright/test';
import { customerHome, expect, onRoute } from '../fixtures';
import { backTo, type CallStep, customer, HOME, homeEntry, openRoute } from './reach';
import { ROUTE } from '../../src/lib/routes';

const USERINVEST = ROUTE.userinvest;
const PAYWAY = ROUTE.paywaychoose;
const CONFIRMORDER = ROUTE.confirmorder;
const RECEIPT = ROUTE.billdetaiil;

const confirmOrder = (host: Page) => onRoute(host, CONFIRMORDER);
const cashier = (host: Page) => host.getByRole('dialog', { name: '沙箱收银台' });
const receipt = (host: Page) => onRoute(host, RECEIPT);

/** The demo customer's energy balance before any recharge, and what each recharge of a row pays. */
const OPENING_BALANCE = 86.5;
const RECHARGE = 100;

/** Signs the customer in, chooses ¥100 and hands the recharge over through WeChat: the payment host's order confirmation. */
async function paymentHost(page: Page): Promise<Page> {
  await customer(page);
  const entry = await openRoute(page, homeEntry('能源账户充值'), USERINVEST);
  await entry.getByRole('radio', { name: `¥${RECHARGE}`, exact: true }).click();
  await entry.getByRole('button', { name: '去充值' }).click();
  const payway = onRoute(page, PAYWAY);
  await expect(payway).toBeVisible();
  const [host] = await Promise.all([page.context().waitForEvent('page'), payway.getByRole('button', { name: '微信支付' }).click()]);
  await expect(confirmOrder(host)).toBeVisible();
  return host;
}

/** "确认充值" creates the order and opens the cashier. */
async function openCashier(host: Page): Promise<void> {
  await confirmOrder(host).getByRole('button', { name: '确认充值' }).click();
  await expect(cashier(host)).toBeVisible();
}

/**
 * The app hands the same recharge over again into the host's window: after a receipt the host
 * holds no token of its own any more, and the next order needs a new hand-off.
 */
async function handOverAgain(host: Page): Promise<void> {
  const handoff = await host.evaluate(async () => {
    const rest = sessionStorage.getItem('payhost:Handoff') ?? '';
    // The app's session asks for a hand-off code, as its share service does.
    const token = localStorage.getItem('hlf:Token') ?? '';
    const dns = localStorage.getItem('hlf:DNS') ?? '';
    const answer = await fetch('/sandbox/payhost/code', { method: 'POST', headers: { 'Content-Type': 'application/json', token, dns }, body: '{}' });
    const { data } = (await answer.json()) as { data: { code: string } };
    return `${rest}&code=${encodeURIComponent(data.code)}`;
  });
  await host.goto(`/sandbox/payhost#${handoff}`);
  await expect(confirmOrder(host).getByRole('button', { name: '确认充值' })).toBeVisible();
}

/** In the app's window, back on the home: the energy balance reads `recharges` of this row's amount more than before. */
function balanceAfter(recharges: number) {
  return async (page: Page) => {
    await backTo(HOME)(page);
    await expect(customerHome(page).locator('[data-balance]')).toHaveText((OPENING_BALANCE + recharges * RECHARGE).toFixed(2));
  };
}

export const steps: Record<string, CallStep> = {
  'transaction.getCustomerByMobile (order confirmation)': {
    path: '/Transaction/GetCustomerByMobile',
    page: CONFIRMORDER,
    step: 'the payment host opening the order confirmation (the payee looked up)',
    setup: paymentHost,
    deviceStore: 'payhost:',
    // The host's page opened again looks the payee up again.
    send: async (host) => {
      await host.reload();
    },
    // No payee card, and "确认充值" creates no order, until a look-up confirms the payee.
    successShows: (host) => confirmOrder(host).locator('.account-card'),
    failureShows: (host) => confirmOrder(host).getByRole('alert').filter({ hasText: '无法确认收款客户' }),
    noAnswer: '无法确认收款客户',
    after: async (host) => {
      const confirm = confirmOrder(host).getByRole('button', { name: '确认充值' });
      await expect(confirm).toBeDisabled();
      await confirmOrder(host).getByRole('button', { name: '重试' }).click();
      await expect(confirmOrder(host).locator('.account-card')).toContainText('客户编号:');
      await expect(confirm).toBeEnabled();
    },
  },
  'transaction.createOrder': {
    path: '/Transaction/CreateOrder',
    page: CONFIRMORDER,
    step: '确认充值 in the payment host',
    setup: paymentHost,
    deviceStore: 'payhost:',
    send: (host) => confirmOrder(host).getByRole('button', { name: '确认充值' }).click(),
    successShows: cashier,
  },
  'sandbox.payThroughSandbox': {
    path: '/sandbox/pay',
    page: CONFIRMORDER,
    step: "确认支付 on the payment host's cashier",
    setup: paymentHost,
    deviceStore: 'payhost:',
    // A refusal keeps the cashier open for another try.
    before: async (host) => {
      if (!(await cashier(host).isVisible())) await openCashier(host);
    },
    send: (host) => cashier(host).getByRole('button', { name: '确认支付' }).click(),
    // A payment of unknown outcome (no answer) hands the order to the order poll, whose
    // indicator counts five seconds down.
    loadingMs: 8000,
    after: async (host) => {
      // No answer: the poll found the order unpaid and the page stays in "支付结果确认中"; the
      // host's page opened again offers "确认充值" for a new order.
      if (await confirmOrder(host).getByRole('status').isVisible()) {
        await host.reload();
        await expect(confirmOrder(host).getByRole('button', { name: '确认充值' })).toBeVisible();
      }
    },
    successShows: receipt,
    // The pay call is the payment channel's, not the app's backend call through the request
    // client: its cashier tells a 401's message like any refusal and stays, and the order
    // creation or the poll that comes next ends the session.
    no401Rule: true,
    // Nothing was paid: the sandbox took none of the payments.
    finally: balanceAfter(0),
  },
  'transaction.getOrderState': {
    path: '/Transaction/GetOrderState',
    page: CONFIRMORDER,
    step: 'the order poll after 确认支付 in the payment host',
    setup: paymentHost,
    deviceStore: 'payhost:',
    before: openCashier,
    // The payment goes through; every one of the poll's five calls fails.
    send: (host) => cashier(host).getByRole('button', { name: '确认支付' }).click(),
    calls: 5,
    refusal: 'silent',
    // The order's state is not known: the payment may have gone through.
    failureShows: (host) => confirmOrder(host).getByRole('status').filter({ hasText: '支付结果确认中' }),
    successShows: receipt,
    // "刷新" finds the order paid and opens the receipt, which ends the hand-off; the app hands the
    // next order over again.
    after: async (host) => {
      await confirmOrder(host).getByRole('button', { name: '刷新' }).click();
      await expect(receipt(host)).toContainText('充值成功');
      expect(await host.evaluate(() => sessionStorage.getItem('payhost:Token'))).toBeNull();
      await handOverAgain(host);
    },
    // Each of the six runs paid its order once.
    finally: balanceAfter(6),
  },
  'transaction.getOrder': {
    path: '/Transaction/GetOrder',
    page: RECEIPT,
    step: "the receipt's read of the order after 确认支付 in the payment host",
    setup: paymentHost,
    deviceStore: 'payhost:',
    // A receipt shown ended the hand-off: each run pays a new order, handed over again.
    before: async (host) => {
      if (await receipt(host).isVisible()) await handOverAgain(host);
      await openCashier(host);
    },
    send: (host) => cashier(host).getByRole('button', { name: '确认支付' }).click(),
    // Nothing the address says is shown as a receipt: the read failed, "重试" asks again.
    failureShows: (host) => receipt(host).getByRole('alert').filter({ hasText: '充值凭证加载失败' }),
    successShows: (host) => receipt(host).getByText('充值成功'),
    noAnswer: '充值凭证加载失败',
    after: async (host) => {
      await receipt(host).getByRole('button', { name: '重试' }).click();
      await expect(receipt(host)).toContainText('充值成功');
      expect(await host.evaluate(() => sessionStorage.getItem('payhost:Token'))).toBeNull();
    },
    // Each of the six runs paid its order once.
    finally: balanceAfter(6),
  },
};

/** Calls of the payment host that no row sends, and why. */
export const unreached: Record<string, string> = {};
