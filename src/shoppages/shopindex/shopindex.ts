// The merchant home's logic: the project summary row and the entry grid.
import { asText, money2 } from '@/lib/format';
import { pageUrl } from '@/host/url';
import { ROUTE, type Route } from '@/lib/routes';
import type { UserInfo } from '@/api/app';
import createuserIcon from '@/static/shop/createuser.svg';
import energyIcon from '@/static/shop/energy.svg';
import passwordIcon from '@/static/shop/password.svg';
import privacyIcon from '@/static/shop/privacy.svg';
import projectbillIcon from '@/static/shop/projectbill.svg';
import remoteIcon from '@/static/shop/remote.svg';
import terminalIcon from '@/static/shop/terminal.svg';

export const ARREARS = '欠费客户';

export interface SummaryItem {
  name: string;
  value: string;
  /** The bar under the count. */
  bar: 'green' | 'red';
}

function count(value: unknown): string {
  const text = asText(value);
  return text === '' ? '0' : text;
}

/** The summary row, in its fixed order, from the sign-in record. */
export function summaryItems(user: UserInfo): SummaryItem[] {
  return [
    { name: '客户总数', value: count(user.totalCustomer), bar: 'green' },
    { name: ARREARS, value: count(user.arrearsCustomerCount), bar: 'red' },
    { name: '在线设备', value: count(user.onlineDeviceCount), bar: 'green' },
    { name: '离线设备', value: count(user.offlineDeviceCount), bar: 'red' },
  ];
}

/** The project's total charge with two decimals; "0.00" when absent. */
export function totalChargeText(user: UserInfo): string {
  return money2(user.totalCharge);
}

/** The page a summary item opens: only the customers in arrears, of the merchant's project. */
export function customerUrl(item: SummaryItem, user: UserInfo): string | undefined {
  return item.name === ARREARS ? pageUrl(ROUTE.arrearage, [['projectId', user.projectId]]) : undefined;
}

export type MerchantEntry =
  | { kind: 'route'; label: string; icon: string; route: Route }
  | { kind: 'password' | 'policy'; label: string; icon: string };

/** Every page the merchant home opens: its entries and the customers in arrears. */
export function openedUrls(): string[] {
  const routes: Route[] = [ROUTE.arrearage];
  for (const entry of MERCHANT_ENTRIES) if (entry.kind === 'route') routes.push(entry.route);
  return routes.map((route) => pageUrl(route));
}

export const MERCHANT_ENTRIES: readonly MerchantEntry[] = [
  { kind: 'route', label: '项目账单', icon: projectbillIcon, route: ROUTE.projectbill },
  { kind: 'route', label: '远程控制', icon: remoteIcon, route: ROUTE.remote },
  { kind: 'route', label: '能耗分析', icon: energyIcon, route: ROUTE.shopenergy },
  { kind: 'route', label: '账户开户', icon: createuserIcon, route: ROUTE.createuser },
  { kind: 'route', label: '终端注册', icon: terminalIcon, route: ROUTE.terminalLogin },
  { kind: 'password', label: '修改密码', icon: passwordIcon },
  { kind: 'policy', label: '隐私政策', icon: privacyIcon },
];
