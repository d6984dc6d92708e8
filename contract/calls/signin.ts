// Sign-in and account calls: the tenant directory, the password and one-tap sign-ins (/App), the
// WeChat and Alipay mini-program sign-ins, and the password change by SMS code (/User, /WeChat).
import { Type } from '@sinclair/typebox';
import { call, NoData, Optional, Record, Text } from '../call';

export const PolicyFile = Record('PolicyFile', {
  policyFileKey: Type.String(),
  policyFileName: Type.String(),
});

/**
 * The user record of a successful sign-in, kept whole as the session's `userinfo` (the customer
 * home adds the balances to it). `userOrCustomer` 1 is a merchant; everyone else is a customer.
 * What every sign-in needs is required here; what only one kind of user reads is required by
 * that kind's record below.
 */
export const UserInfo = Record('UserInfo', {
  id: Type.Number(),
  mobile: Optional(Type.String()),
  customerNo: Optional(Type.String()),
  name: Optional(Type.String()),
  address: Optional(Type.String()),
  projectId: Type.Number(),
  supportPropertyFee: Optional(Type.Boolean()),
  projectName: Optional(Type.String()),
  totalCharge: Optional(Type.Number()),
  totalCustomer: Optional(Type.Number()),
  arrearsCustomerCount: Optional(Type.Number()),
  onlineDeviceCount: Optional(Type.Number()),
  offlineDeviceCount: Optional(Type.Number()),
  /** The project's policy documents; none listed when absent. */
  policyFileList: Optional(Type.Array(PolicyFile)),
  userOrCustomer: Type.Number(),
  token: Type.String(),
});

/** A merchant's sign-in: the home's project figures. */
export const MerchantSignIn = Type.Intersect(
  [
    UserInfo,
    Type.Object({
      userOrCustomer: Type.Literal(1),
      projectName: Type.String(),
      totalCharge: Type.Number(),
      totalCustomer: Type.Number(),
      arrearsCustomerCount: Type.Number(),
      onlineDeviceCount: Type.Number(),
      offlineDeviceCount: Type.Number(),
    }),
  ],
  { title: 'MerchantSignIn' },
);

/** A customer's sign-in: what the home, the recharge and the password change show and send. */
export const CustomerSignIn = Type.Intersect(
  [
    UserInfo,
    Type.Object({
      userOrCustomer: Type.Not(Type.Literal(1), { description: 'any value but 1' }),
      mobile: Type.String(),
      customerNo: Type.String(),
      name: Type.String(),
      address: Type.String(),
      supportPropertyFee: Type.Boolean(),
    }),
  ],
  { title: 'CustomerSignIn' },
);

/** The `data` of a successful sign-in. */
export const SignIn = Type.Union([MerchantSignIn, CustomerSignIn], { title: 'SignIn' });

/** A tenant that knows the number: its name, and the routing value kept as "DNS". */
export const TenantEntry = Record('TenantEntry', {
  applicationName: Type.String(),
  dns: Type.String(),
});

export const AlipayPhoneBody = Type.Object({ Response: Type.String(), Sign: Type.String() });
export const WeChatPhoneBody = Type.Object({ encryptedData: Type.String(), sessionKey: Type.String(), iv: Type.String() });
export const WeChatLoginBody = Type.Object({ OpenId: Type.String(), Mobile: Type.String(), UnionId: Type.String() });

/** Sign-ins send no valid token yet; the tenant header is still read. */
const signIn = { method: 'POST', signedIn: false } as const;

export const signInCalls = [
  call({
    name: 'directory.queryApplicationInfo',
    path: '/App/QueryApplicationInfo',
    prefix: '',
    tenantHeader: 'none',
    signedIn: false,
    summary: 'The tenant directory: the tenants that know this mobile number',
    query: { appId: Text, mobile: Text },
    data: Type.Array(TenantEntry),
  }),
  call({ ...signIn, name: 'app.appLoginByMobile', path: '/App/AppLoginByMobile', summary: 'Password sign-in', query: { mobile: Text, pwd: Text }, data: SignIn }),
  call({ ...signIn, name: 'app.oneClickLogin', path: '/App/OneClickLogin', summary: "The carrier's one-tap sign-in; a success without data leaves the user at the login page", query: { accessToken: Text, openId: Text }, data: SignIn, mayLackData: true }),
  call({
    ...signIn,
    name: 'alipay.decryptMobile',
    path: '/Alipay/DecryptMobile',
    summary: 'The phone number an Alipay mini-program host hands over; data is a JSON text holding code, mobile and msg',
    body: { kind: 'json', schema: AlipayPhoneBody },
    data: Type.String(),
  }),
  call({ ...signIn, name: 'alipay.loginByMobile', path: '/Alipay/LoginByMobile', summary: 'Sign-in with the phone number from Alipay', query: { mobile: Text, user_id: Text }, data: SignIn }),
  call({
    ...signIn,
    name: 'wechat.decryptMobile',
    path: '/WeChatApplet/DecryptMobile',
    summary: 'The phone number a WeChat mini-program host hands over',
    body: { kind: 'json', schema: WeChatPhoneBody },
    data: Record('DecryptedMobile', { mobile: Type.String() }),
  }),
  call({ ...signIn, name: 'wechat.loginByMobile', path: '/WeChat/LoginByMobile', summary: 'Sign-in with the phone number from WeChat', body: { kind: 'json', schema: WeChatLoginBody }, data: SignIn }),
  call({ name: 'user.getCode', method: 'POST', path: '/User/GetCode', summary: "Sends a verification code to the user's phone", query: { mobile: Text }, data: NoData, writes: true }),
  call({ name: 'wechat.updatePwd', method: 'POST', path: '/WeChat/UpdatePwd', summary: 'Changes the password with the SMS code', query: { mobile: Text, code: Text, newPwd: Text }, data: NoData, writes: true }),
];
