/*
 * Checks the session store's starting state and how its actions change it, above all how
 * setuserinfo merges. Each test calls the actions and reads the state straight back, with no
 * component or backend involved.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSession } from './session';

// useSession() resolves to the active Pinia, so a new one per test keeps a user merged in one case
// out of the next.
beforeEach(() => setActivePinia(createPinia()));

describe('session store', () => {
  it('starts empty with the energy account in view', () => {
    const session = useSession();
    expect(session.userinfo).toEqual({});
    expect(session.roletype).toBe(0);
    expect(session.openid).toBe('');
  });

  it('merges shallowly into a fresh record: a field replaces the old one whole, absent fields stay', () => {
    const session = useSession();
    session.setuserinfo({ id: 1, name: '张三', policyFileList: [{ policyFileKey: 'a' }, { policyFileKey: 'b' }] });
    // Held for the identity check below: toEqual alone would also pass if the old record were
    // changed in place.
    const before = session.userinfo;
    session.setuserinfo({ balanceEnergy: 86.5, policyFileList: [] });
    expect(session.userinfo).toEqual({ id: 1, name: '张三', balanceEnergy: 86.5, policyFileList: [] });
    expect(session.userinfo).not.toBe(before);
  });

  it('a second sign-in merges over the first user: fields the second answer lacks stay', () => {
    const session = useSession();
    session.setuserinfo({ id: 1, customerNo: 'C0001', supportPropertyFee: true });
    session.setuserinfo({ id: 1001, userOrCustomer: 1, projectName: '东湖科技园' });
    expect(session.userinfo).toMatchObject({ id: 1001, customerNo: 'C0001', supportPropertyFee: true, userOrCustomer: 1 });
  });

  // Both values are falsy, so setuserinfo assigns {}; passing {} itself would merge nothing and
  // keep id 1.
  it.each([[undefined], [null]])('a merge with %s empties the record', (argument) => {
    const session = useSession();
    session.setuserinfo({ id: 1 });
    session.setuserinfo(argument);
    expect(session.userinfo).toEqual({});
  });

  it('sets the account kind and the open id', () => {
    const session = useSession();
    session.setRoleType(1);
    session.setOpenId('o-1');
    expect([session.roletype, session.openid]).toEqual([1, 'o-1']);
  });
});
