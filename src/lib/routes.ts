// Every page of the app, in its fixed order, with its title and title bar; the first is the entry
// page. A route is the app's own name of a page ("directory/file", the folder and file of its
// .vue); this list is the one place a route is written: code names a page through `ROUTE`.
// Nothing here imports anything, so that every layer (and the journeys) can read it.

/** 'host': the host draws the title bar; 'own': the page draws `NavBar` itself. */
export type BarKind = 'host' | 'own';

/** A page as the host knows it before its code is loaded. */
export interface PageInfo {
  route: string;
  title: string;
  bar: BarKind;
  /** Title bar background of a host-bar page; the app default when absent. */
  barColor?: string;
  /** Title and icon colour of the bar. */
  frontColor?: '#ffffff' | '#000000';
}

export const PAGE_LIST = [
  { route: 'pages/login/login', title: '欢迎使用衡岚付', bar: 'host', barColor: '#010958' },
  { route: 'pages/index/index', title: '衡岚用户', bar: 'host' },
  { route: 'webpay/webpay', title: '', bar: 'host' },
  { route: 'shoppages/bill/bill', title: '', bar: 'own' },
  { route: 'shoppages/energydetail/energydetail', title: '用能详细', bar: 'host' },
  { route: 'shoppages/sharedetail/sharedetail', title: '公摊详细', bar: 'host' },
  { route: 'shoppages/eneryanaylse/eneryanaylse', title: '用能分析', bar: 'host' },
  { route: 'shoppages/messcenter/messcenter', title: '消息通知', bar: 'host' },
  { route: 'shoppages/realreading/realreading', title: '实时抄读', bar: 'host' },
  { route: 'shoppages/refund/refund', title: '能源账户退费', bar: 'own' },
  { route: 'shoppages/refundlist/refundlist', title: '能源账户退费', bar: 'own' },
  { route: 'shoppages/trade/trade', title: '充值记录', bar: 'own' },
  { route: 'shoppages/userinvest/userinvest', title: '账户充值', bar: 'own' },
  { route: 'shoppages/confirmorder/confirmorder', title: '确认订单', bar: 'own' },
  { route: 'shoppages/paywaychoose/paywaychoose', title: '支付方式', bar: 'own' },
  { route: 'shoppages/confirm/confirm', title: '确认充值', bar: 'own' },
  { route: 'shoppages/paydetail/paydetail', title: '确认充值', bar: 'own' },
  { route: 'shoppages/billdetaiil/billdetaiil', title: '账单详情', bar: 'own' },
  { route: 'shoppages/shopindex/shopindex', title: '衡岚商户', bar: 'host' },
  { route: 'shoppages/remote/remote', title: '远程控制', bar: 'host', frontColor: '#ffffff' },
  { route: 'shoppages/terminalLogin/terminalLogin', title: '终端设备注册', bar: 'host', frontColor: '#ffffff' },
  { route: 'shoppages/shopenergy/shopenergy', title: '能耗分析', bar: 'host', frontColor: '#ffffff' },
  { route: 'shoppages/createuser/createuser', title: '企业商户开户', bar: 'own', frontColor: '#ffffff' },
  { route: 'shoppages/projectbill/projectbill', title: '项目账单', bar: 'host', frontColor: '#ffffff' },
  { route: 'shoppages/policy/policy', title: '政策文件', bar: 'host' },
  { route: 'shoppages/arrearage/arrearage', title: '欠费客户', bar: 'host' },
] as const satisfies readonly PageInfo[];

export type Route = (typeof PAGE_LIST)[number]['route'];

/** The last segment of a route, its file name: the name code uses for the page. */
type PageName<R extends string> = R extends `${string}/${infer Rest}` ? PageName<Rest> : R;

/** The page's name (the last segment of its route, unique among the routes) from its route. */
export function routeName(route: string): string {
  return route.slice(route.lastIndexOf('/') + 1);
}

export const ROUTES: readonly Route[] = PAGE_LIST.map((page) => page.route);

/** Every route by its page's name: `ROUTE.bill` is 'shoppages/bill/bill'. */
export const ROUTE = Object.freeze(Object.fromEntries(ROUTES.map((route) => [routeName(route), route]))) as {
  readonly [R in Route as PageName<R>]: R;
};

/** The page the app opens at launch and after a sign-out. */
export const ENTRY_ROUTE: Route = ROUTES[0];

/** The pages that the payment host window opens alone, with their query, at launch. */
export const PAYMENT_HOST_ROUTES: readonly Route[] = [ROUTE.confirmorder, ROUTE.billdetaiil];
