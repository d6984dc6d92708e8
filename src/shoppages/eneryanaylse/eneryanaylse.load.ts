// The energy analysis's first call: the months and days it draws.
import { energyBillAnalysis } from '@/api/transaction';
import { useSession } from '@/store/session';

export function firstCall(): ReturnType<typeof energyBillAnalysis> {
  return energyBillAnalysis(useSession().userinfo.id);
}
