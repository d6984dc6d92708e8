// The customer home's logic: colours by account kind, the entry grid per tab, the balances.
import type { Balance } from '@/api/transaction';
import type { Envelope } from '@/api/envelope';
import { pageUrl } from '@/host/url';
import { ROUTE, type Route } from '@/lib/routes';
import type { UserInfo } from '@/api/app';
import type { RoleType } from '@/store/session';
import analysisIcon from '@/static/home/analysis.svg';
import billIcon from '@/static/home/bill.svg';
import passwordIcon from '@/static/home/password.svg';
import policyIcon from '@/static/home/policy.svg';
import propertyBillIcon from '@/static/home/property-bill.svg';
import realreadingIcon from '@/static/home/realreading.svg';
import refundEnergyIcon from '@/static/home/refund-energy.svg';
import refundPropertyIcon from '@/static/home/refund-property.svg';
import tradeEnergyIcon from '@/static/home/trade-energy.svg';
import tradePropertyIcon from '@/static/home/trade-property.svg';

export interface HomeColors {
  /** Title bar and header panel. */
  header: string;
  button: string;
}

export const HOME_COLORS: Record<RoleType, HomeColors> = {
  0: { header: '#1344c1', button: '#1344c1' },
  1: { header: '#321e74', button: '#6633cc' },
};

export interface AccountTab {
  kind: RoleType;
  label: string;
}

/** The property tab only for a project that bills property fees. */
export function accountTabs(user: UserInfo): AccountTab[] {
  const tabs: AccountTab[] = [{ kind: 0, label: '能源账户' }];
  if (user.supportPropertyFee === true) tabs.push({ kind: 1, label: '物业账户' });
  return tabs;
}

/** A cell of the entry grid: an entry that pushes a route, the password change, or an empty cell. */
export type GridCell =
  | { kind: 'route'; label: string; icon: string; route: Route }
  | { kind: 'password'; label: string; icon: string }
  | { kind: 'empty' };

interface GridEntry {
  label: string;
  tabs: readonly RoleType[];
  icon: Record<RoleType, string>;
  route?: Route;
}

const both = (icon: string) => ({ 0: icon, 1: icon });

const ENTRIES: readonly GridEntry[] = [
  { label: '能源账单', tabs: [0], icon: both(billIcon), route: ROUTE.bill },
  { label: '用能分析', tabs: [0], icon: both(analysisIcon), route: ROUTE.eneryanaylse },
  { label: '物业账单', tabs: [1], icon: both(propertyBillIcon), route: ROUTE.bill },
  { label: '实时抄读', tabs: [0], icon: both(realreadingIcon), route: ROUTE.realreading },
  { label: '账户退费', tabs: [0, 1], icon: { 0: refundEnergyIcon, 1: refundPropertyIcon }, route: ROUTE.refund },
  { label: '交易记录', tabs: [0, 1], icon: { 0: tradeEnergyIcon, 1: tradePropertyIcon }, route: ROUTE.trade },
  { label: '修改密码', tabs: [0], icon: both(passwordIcon) },
  { label: '政策文件', tabs: [0], icon: both(policyIcon), route: ROUTE.policy },
];

/** The property tab's grid ends with two empty cells of an entry's size. */
const PROPERTY_EMPTY_CELLS = 2;

/** The grid of a tab. */
export function gridCells(kind: RoleType): GridCell[] {
  const cells: GridCell[] = ENTRIES.filter((entry) => entry.tabs.includes(kind)).map((entry) =>
    entry.route
      ? { kind: 'route', label: entry.label, icon: entry.icon[kind], route: entry.route }
      : { kind: 'password', label: entry.label, icon: entry.icon[kind] },
  );
  if (kind === 1) for (let i = 0; i < PROPERTY_EMPTY_CELLS; i++) cells.push({ kind: 'empty' });
  return cells;
}

/** Every page the home opens, as the entries of both tabs, the bell and the recharge button open them. */
export function openedUrls(): string[] {
  const routes = new Set<Route>([ROUTE.userinvest, ROUTE.messcenter]);
  for (const kind of [0, 1] as const) for (const cell of gridCells(kind)) if (cell.kind === 'route') routes.add(cell.route);
  return [...routes].map((route) => pageUrl(route));
}

/** A page opened from the home, with the account kind in view. */
export function detailUrl(route: Route, kind: RoleType): string {
  return pageUrl(route, [['type', kind]]);
}

export function rechargeLabel(kind: RoleType): string {
  return kind === 0 ? '能源账户充值' : '物业账户充值';
}

export interface Balances {
  energy: number | undefined;
  property: number | undefined;
}

/**
 * The balances of an answer, and the record to merge into `userinfo` (which keeps the property
 * balance as `balancePropery`); undefined when the answer changes nothing.
 */
export function balancesOf(answer: Envelope<Balance> | undefined): { shown: Balances; merge: Partial<UserInfo> } | undefined {
  if (!answer?.success || typeof answer.data !== 'object' || answer.data === null) return undefined;
  const { balanceEnergy, balanceProperty } = answer.data;
  return {
    shown: { energy: balanceEnergy, property: balanceProperty },
    merge: { balanceEnergy, balancePropery: balanceProperty },
  };
}
