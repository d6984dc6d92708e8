// The session store: the signed-in user, the account kind in view and the WeChat open id. Held
// in memory for the life of the process; never written to the device store.
import { defineStore } from 'pinia';

export interface PolicyFile {
  policyFileKey?: string;
  policyFileName?: string;
}

/** The signed-in user's record: the sign-in answer merged whole, plus the customer balances. */
export interface UserInfo {
  id?: number;
  mobile?: string;
  customerNo?: string;
  name?: string;
  address?: string;
  projectId?: number;
  supportPropertyFee?: boolean;
  balanceEnergy?: number;
  balancePropery?: number;
  projectName?: string;
  totalCharge?: number;
  totalCustomer?: number;
  arrearsCustomerCount?: number;
  onlineDeviceCount?: number;
  offlineDeviceCount?: number;
  policyFileList?: PolicyFile[];
  userOrCustomer?: number;
  token?: string;
  [field: string]: unknown;
}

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
