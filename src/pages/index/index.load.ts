// The customer home's first call: the balances. A sign-in opens the home as soon as its answer is
// in, so the call goes out with the move, not after the home has drawn itself.
import { getBalance } from '@/api/transaction';
import { useSession } from '@/store/session';

export function firstCall(): ReturnType<typeof getBalance> {
  return getBalance(useSession().userinfo.id);
}
