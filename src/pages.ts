// The page registry: every route of the app in its fixed order, with its title and title bar.
// The first entry is the entry page.
import type { PageEntry, PageRegistry } from './host/registry';
import { pageUrl } from './host/url';
import type { Route } from './lib/routes';
// The entry page is part of the first load, so that its code arrives with the app's and not one
// round trip later.
import LoginPage from './pages/login/login.vue';

/** A registry entry, its route one of the app's routes. */
interface AppPage extends PageEntry {
  route: Route;
}

export const pages: readonly AppPage[] = [
  { route: 'pages/login/login', title: '欢迎使用衡岚付', bar: 'host', barColor: '#010958', load: async () => ({ default: LoginPage }) },
  { route: 'pages/index/index', title: '衡岚用户', bar: 'host', load: () => import('./pages/index/index.vue') },
  { route: 'webpay/webpay', title: '', bar: 'host', load: () => import('./webpay/webpay.vue') },
  { route: 'shoppages/bill/bill', title: '', bar: 'own', load: () => import('./shoppages/bill/bill.vue') },
  { route: 'shoppages/energydetail/energydetail', title: '用能详细', bar: 'host', load: () => import('./shoppages/energydetail/energydetail.vue') },
  { route: 'shoppages/sharedetail/sharedetail', title: '公摊详细', bar: 'host', load: () => import('./shoppages/sharedetail/sharedetail.vue') },
  { route: 'shoppages/eneryanaylse/eneryanaylse', title: '用能分析', bar: 'host', load: () => import('./shoppages/eneryanaylse/eneryanaylse.vue') },
  { route: 'shoppages/messcenter/messcenter', title: '消息通知', bar: 'host', load: () => import('./shoppages/messcenter/messcenter.vue') },
  { route: 'shoppages/realreading/realreading', title: '实时抄读', bar: 'host', load: () => import('./shoppages/realreading/realreading.vue') },
  { route: 'shoppages/refund/refund', title: '能源账户退费', bar: 'own', load: () => import('./shoppages/refund/refund.vue') },
  { route: 'shoppages/refundlist/refundlist', title: '能源账户退费', bar: 'own', load: () => import('./shoppages/refundlist/refundlist.vue') },
  { route: 'shoppages/trade/trade', title: '充值记录', bar: 'own', load: () => import('./shoppages/trade/trade.vue') },
  { route: 'shoppages/userinvest/userinvest', title: '账户充值', bar: 'own', load: () => import('./shoppages/userinvest/userinvest.vue') },
  { route: 'shoppages/confirmorder/confirmorder', title: '确认订单', bar: 'own', load: () => import('./shoppages/confirmorder/confirmorder.vue') },
  { route: 'shoppages/paywaychoose/paywaychoose', title: '支付方式', bar: 'own', load: () => import('./shoppages/paywaychoose/paywaychoose.vue') },
  { route: 'shoppages/confirm/confirm', title: '确认充值', bar: 'own', load: () => import('./shoppages/confirm/confirm.vue') },
  { route: 'shoppages/paydetail/paydetail', title: '确认充值', bar: 'own', load: () => import('./shoppages/paydetail/paydetail.vue') },
  { route: 'shoppages/billdetaiil/billdetaiil', title: '账单详情', bar: 'own', load: () => import('./shoppages/billdetaiil/billdetaiil.vue') },
  { route: 'shoppages/shopindex/shopindex', title: '衡岚商户', bar: 'host', load: () => import('./shoppages/shopindex/shopindex.vue') },
  { route: 'shoppages/remote/remote', title: '远程控制', bar: 'host', frontColor: '#ffffff', load: () => import('./shoppages/remote/remote.vue') },
  { route: 'shoppages/terminalLogin/terminalLogin', title: '终端设备注册', bar: 'host', frontColor: '#ffffff', load: () => import('./shoppages/terminalLogin/terminalLogin.vue') },
  { route: 'shoppages/shopenergy/shopenergy', title: '能耗分析', bar: 'host', frontColor: '#ffffff', load: () => import('./shoppages/shopenergy/shopenergy.vue') },
  { route: 'shoppages/createuser/createuser', title: '企业商户开户', bar: 'own', frontColor: '#ffffff', load: () => import('./shoppages/createuser/createuser.vue') },
  { route: 'shoppages/projectbill/projectbill', title: '项目账单', bar: 'host', frontColor: '#ffffff', load: () => import('./shoppages/projectbill/projectbill.vue') },
  { route: 'shoppages/policy/policy', title: '政策文件', bar: 'host', load: () => import('./shoppages/policy/policy.vue') },
  { route: 'shoppages/arrearage/arrearage', title: '欠费客户', bar: 'host', load: () => import('./shoppages/arrearage/arrearage.vue') },
];

export const ENTRY_ROUTE: Route = pages[0].route;

const PAYMENT_HOST_ROUTES: readonly Route[] = ['shoppages/confirmorder/confirmorder', 'shoppages/billdetaiil/billdetaiil'];

export const registry: PageRegistry = {
  pages,
  paymentHostRoutes: PAYMENT_HOST_ROUTES,
  // Opens the merchant home directly, for development.
  devEntries: { AppPay: { url: pageUrl('shoppages/shopindex/shopindex') } },
};
