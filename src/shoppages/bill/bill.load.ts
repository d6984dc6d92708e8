// The bills page's first call: the bill of the month the page opens on, for the kind its query names.
import { kindFromQuery } from '@/lib/accountKind';
import { useSession } from '@/store/session';
import { askBill, type MonthBill } from './bill';

export function firstCall(query: Record<string, string>): Promise<MonthBill> {
  const today = new Date();
  return askBill(kindFromQuery(query.type), useSession().userinfo.id, today.getFullYear(), today.getMonth() + 1);
}
