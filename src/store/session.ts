// The session store: the signed-in user, the account kind in view and the WeChat open id. Held
// in memory for the life of the process; never written to the device store.
import { defineStore } from 'pinia';
import type { UserInfo } from '@/api/app';

/** 0 = energy account, 1 = property account. */
export type RoleType = 0 | 1;

export const useSession = defineStore('session', {
  state: () => ({
    userinfo: {} as UserInfo,
    roletype: 0 as RoleType,
    openid: '',
  }),
  actions: {
    setRoleType(kind: RoleType) {
      this.roletype = kind;
    },
    /** Shallow merge into a fresh record; no argument empties the record. */
    setuserinfo(fields?: Partial<UserInfo> | null) {
      this.userinfo = fields ? { ...this.userinfo, ...fields } : {};
    },
    setOpenId(openid: string) {
      this.openid = openid;
    },
  },
});
