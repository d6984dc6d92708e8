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

interface Stop {
  route: string;
  who: Who;
  /** Taps from the home (or the login page) to the page; answers the page it shows on. */
  way: (page: Page, context: BrowserContext) => Promise<Page | void>;
}

const tap = (page: Page, route: string, name: string | RegExp) => onRoute(page, route).getByRole('button', { name }).first().click();
const fromCustomerHome = (name: string) => (page: Page) => tap(page, 'pages/index/index', name);
const fromMerchantHome = (name: string | RegExp) => (page: Page) => tap(page, 'shoppages/shopindex/shopindex', name);

async function toPaymentMethod(page: Page): Promise<void> {
  await tap(page, 'pages/index/index', '能源账户充值');
  const entry = onRoute(page, 'shoppages/userinvest/userinvest');
  await entry.getByRole('radio', { name: '¥100', exact: true }).click();
  await entry.getByRole('button', { name: '去充值' }).click();
}

async function toConfirmOrder(page: Page, context: BrowserContext): Promise<Page> {
  await toPaymentMethod(page);
  const [host] = await Promise.all([context.waitForEvent('page'), tap(page, 'shoppages/paywaychoose/paywaychoose', '微信支付')]);
  await expect(onRoute(host, 'shoppages/confirmorder/confirmorder')).toBeVisible();
  return host;
}

export const TOUR: readonly Stop[] = [
  { route: 'pages/login/login', who: 'nobody', way: async () => {} },
  { route: 'pages/index/index', who: 'customer', way: async () => {} },
  { route: 'shoppages/bill/bill', who: 'customer', way: fromCustomerHome('能源账单') },
  {
    route: 'shoppages/energydetail/energydetail',
    who: 'customer',
    way: async (page) => {
      await fromCustomerHome('能源账单')(page);
      await onRoute(page, 'shoppages/bill/bill').locator('.bill__device').first().click();
    },
  },
  {
    route: 'shoppages/sharedetail/sharedetail',
    who: 'customer',
    way: async (page) => {
      await onRoute(page, 'pages/index/index').getByRole('tab', { name: '物业账户' }).click();
      await fromCustomerHome('物业账单')(page);
      await onRoute(page, 'shoppages/bill/bill').locator('.bill__area-link').click();
    },
  },
  { route: 'shoppages/eneryanaylse/eneryanaylse', who: 'customer', way: fromCustomerHome('用能分析') },
  { route: 'shoppages/realreading/realreading', who: 'customer', way: fromCustomerHome('实时抄读') },
  { route: 'shoppages/refund/refund', who: 'customer', way: fromCustomerHome('账户退费') },
  {
    route: 'shoppages/refundlist/refundlist',
    who: 'customer',
    way: async (page) => {
      await fromCustomerHome('账户退费')(page);
      await tap(page, 'shoppages/refund/refund', '退费申请记录');
    },
  },
  { route: 'shoppages/trade/trade', who: 'customer', way: fromCustomerHome('交易记录') },
  { route: 'shoppages/policy/policy', who: 'customer', way: fromCustomerHome('政策文件') },
  { route: 'shoppages/messcenter/messcenter', who: 'customer', way: fromCustomerHome('消息通知') },
  { route: 'shoppages/userinvest/userinvest', who: 'customer', way: fromCustomerHome('能源账户充值') },
  { route: 'shoppages/paywaychoose/paywaychoose', who: 'customer', way: toPaymentMethod },
  { route: 'shoppages/confirmorder/confirmorder', who: 'customer', way: toConfirmOrder },
  {
    route: 'shoppages/billdetaiil/billdetaiil',
    who: 'customer',
    way: async (page, context) => {
      const host = await toConfirmOrder(page, context);
      await tap(host, 'shoppages/confirmorder/confirmorder', '确认充值');
      await host.getByRole('dialog', { name: '沙箱收银台' }).getByRole('button', { name: '确认支付' }).click();
      return host;
    },
  },
  { route: 'shoppages/shopindex/shopindex', who: 'merchant', way: async () => {} },
  { route: 'shoppages/projectbill/projectbill', who: 'merchant', way: fromMerchantHome('项目账单') },
  { route: 'shoppages/remote/remote', who: 'merchant', way: fromMerchantHome('远程控制') },
  { route: 'shoppages/shopenergy/shopenergy', who: 'merchant', way: fromMerchantHome('能耗分析') },
  { route: 'shoppages/createuser/createuser', who: 'merchant', way: fromMerchantHome('账户开户') },
  { route: 'shoppages/terminalLogin/terminalLogin', who: 'merchant', way: fromMerchantHome('终端注册') },
  { route: 'shoppages/arrearage/arrearage', who: 'merchant', way: fromMerchantHome(/欠费客户/) },
];

const HOMES: Record<Who, string> = { nobody: 'pages/login/login', customer: 'pages/index/index', merchant: 'shoppages/shopindex/shopindex' };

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
