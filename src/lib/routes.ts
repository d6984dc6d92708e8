// Every route of the app, in the registry's order; the first is the entry page. Routes are the
// app's own names ("directory/file"); code names a page by its route, checked against this list.
export const ROUTES = [
  'pages/login/login',
  'pages/index/index',
  'webpay/webpay',
  'shoppages/bill/bill',
  'shoppages/energydetail/energydetail',
  'shoppages/sharedetail/sharedetail',
  'shoppages/eneryanaylse/eneryanaylse',
  'shoppages/messcenter/messcenter',
  'shoppages/realreading/realreading',
  'shoppages/refund/refund',
  'shoppages/refundlist/refundlist',
  'shoppages/trade/trade',
  'shoppages/userinvest/userinvest',
  'shoppages/confirmorder/confirmorder',
  'shoppages/paywaychoose/paywaychoose',
  'shoppages/confirm/confirm',
  'shoppages/paydetail/paydetail',
  'shoppages/billdetaiil/billdetaiil',
  'shoppages/shopindex/shopindex',
  'shoppages/remote/remote',
  'shoppages/terminalLogin/terminalLogin',
  'shoppages/shopenergy/shopenergy',
  'shoppages/createuser/createuser',
  'shoppages/projectbill/projectbill',
  'shoppages/policy/policy',
  'shoppages/arrearage/arrearage',
] as const;

export type Route = (typeof ROUTES)[number];
