// Confirm page: fixed content, and the customer's name with its second character hidden.
import { pageUrl } from '@/host/url';
import { ROUTE } from '@/lib/routes';

export const CONFIRM_FIXED = {
  amount: 0,
  kindText: '能源账户充值',
  customerNo: '1234',
  customerName: '123',
  orderNo: '123456',
} as const;

export interface WalletEntry {
  name: string;
}

export const WALLETS: readonly WalletEntry[] = ['中国', '美国', '巴西', '日本'].map((name) => ({ name }));

export const PAYDETAIL_URL = pageUrl(ROUTE.paydetail);
/** "放弃" goes back past the page that opened this one. */
export const ABANDON_DEPTH = 2;

export { maskName } from '@/lib/format';
