// A way to every page of the registry that a move of the app reaches, with real taps from a
// fresh start: used by the phone-screen journey, the bench and the screenshots.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { ROUTE, type Route } from '../src/lib/routes';
import { CUSTOMER, MERCHANT, onRoute, openApp, passwordSignIn } from './journey';

// The steps the bench walks its flows with, under the names it knows them by.
export { CUSTOMER, DEMO_PASSWORD, MERCHANT, onRoute, openApp, passwordSignIn as signIn } from './journey';

/** Registered pages that no move of the app opens, each with the reason: a tour cannot reach them. */
export const UNREACHABLE: Readonly<Partial<Record<Route, string>>> = {
  [ROUTE.webpay]: 'no page opens it: it shows the outside web pay document, by its route only',
  [ROUTE.confirm]: 'no page opens it: a page of fixed content, by its route only',
  [ROUTE.paydetail]: 'opened only from the confirm page, which no page opens',
};
export const UNREACHABLE_ROUTES = Object.keys(UNREACHABLE) as Route[];

type Who = 'nobody' | 'customer' | 'merchant';

/**
 * The account in `who` decides on which home `way` starts, and `way` has to end on `route`, which
 * visit then checks.
 */
interface Stop {
  route: string;
  who: Who;
  /** Taps from the home (or the login page) to the page; answers the page it shows on. */
  way: (page: Page, context: BrowserContext) => Promise<Page | void>;
}

const tap = (page: Page, route: string, name: string | RegExp) => onRoute(page, route).getByRole('button', { name }).first().click();
const fromCustomerHome = (name: string) => (page: Page) => tap(page, ROUTE.index, name);
const fromMerchantHome = (name: string | RegExp) => (page: Page) => tap(page, ROUTE.shopindex, name);

async function toPaymentMethod(page: Page): Promise<void> {
  await tap(page, ROUTE.index, '能源账户充值');
  const entry = onRoute(page, ROUTE.userinvest);
  await entry.getByRole('radio', { name: '¥100', exact: true }).click();
  await entry.getByRole('button', { name: '去充值' }).click();
}

async function toConfirmOrder(page: Page, context: BrowserContext): Promise<Page> {
  await toPaymentMethod(page);
  const [host] = await Promise.all([context.waitForEvent('page'), tap(page, ROUTE.paywaychoose, '微信支付')]);
  await expect(onRoute(host, ROUTE.confirmorder)).toBeVisible();
  return host;
}

export const TOUR: readonly Stop[] = [
  { route: ROUTE.login, who: 'nobody', way: async () => {} },
  { route: ROUTE.index, who: 'customer', way: async () => {} },
  { route: ROUTE.bill, who: 'customer', way: fromCustomerHome('能源账单') },
  {
    route: ROUTE.energydetail,
    who: 'customer',
    way: async (page) => {
      await fromCustomerHome('能源账单')(page);
      await onRoute(page, ROUTE.bill).locator('.bill__device').first().click();
    },
  },
  {
    route: ROUTE.sharedetail,
    who: 'customer',
    way: async (page) => {
      await onRoute(page, ROUTE.index).getByRole('tab', { name: '物业账户' }).click();
      await fromCustomerHome('物业账单')(page);
      await onRoute(page, ROUTE.bill).locator('.bill__area-link').click();
    },
  },
  { route: ROUTE.eneryanaylse, who: 'customer', way: fromCustomerHome('用能分析') },
  { route: ROUTE.realreading, who: 'customer', way: fromCustomerHome('实时抄读') },
  { route: ROUTE.refund, who: 'customer', way: fromCustomerHome('账户退费') },
  {
    route: ROUTE.refundlist,
    who: 'customer',
    way: async (page) => {
      await fromCustomerHome('账户退费')(page);
      await tap(page, ROUTE.refund, '退费申请记录');
    },
  },
  { route: ROUTE.trade, who: 'customer', way: fromCustomerHome('交易记录') },
  { route: ROUTE.policy, who: 'customer', way: fromCustomerHome('政策文件') },
  { route: ROUTE.messcenter, who: 'customer', way: fromCustomerHome('消息通知') },
  { route: ROUTE.userinvest, who: 'customer', way: fromCustomerHome('能源账户充值') },
  { route: ROUTE.paywaychoose, who: 'customer', way: toPaymentMethod },
  { route: ROUTE.confirmorder, who: 'customer', way: toConfirmOrder },
  {
    route: ROUTE.billdetaiil,
    who: 'customer',
    way: async (page, context) => {
      const host = await toConfirmOrder(page, context);
      await tap(host, ROUTE.confirmorder, '确认充值');
      await host.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '确认支付' }).click();
      return host;
    },
  },
  { route: ROUTE.shopindex, who: 'merchant', way: async () => {} },
  { route: ROUTE.projectbill, who: 'merchant', way: fromMerchantHome('项目账单') },
  { route: ROUTE.remote, who: 'merchant', way: fromMerchantHome('远程控制') },
  { route: ROUTE.shopenergy, who: 'merchant', way: fromMerchantHome('能耗分析') },
  { route: ROUTE.createuser, who: 'merchant', way: fromMerchantHome('账户开户') },
  { route: ROUTE.terminalLogin, who: 'merchant', way: fromMerchantHome('终端注册') },
  { route: ROUTE.arrearage, who: 'merchant', way: fromMerchantHome(/欠费客户/) },
];

const HOMES: Record<Who, string> = { nobody: ROUTE.login, customer: ROUTE.index, merchant: ROUTE.shopindex };

/** Opens the app from a fresh start and walks to `stop`; answers the page that shows it. */
export async function visit(page: Page, context: BrowserContext, stop: Stop, baseURL = ''): Promise<Page> {
  await openApp(page, baseURL);
  if (stop.who !== 'nobody') {
    await passwordSignIn(page, stop.who === 'customer' ? CUSTOMER : MERCHANT);
    await expect(onRoute(page, HOMES[stop.who])).toBeVisible();
  }
  const shownOn = (await stop.way(page, context)) ?? page;
  await expect(onRoute(shownOn, stop.route)).toBeVisible();
  return shownOn;
}
