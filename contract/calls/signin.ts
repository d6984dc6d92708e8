// Sign-in and account calls: the tenant directory, the password and one-tap sign-ins (/App), the
// WeChat and Alipay mini-program sign-ins, and the password change by SMS code (/User, /WeChat).
import { Type } from '@sinclair/typebox';
import { call, Filled, MayBeEmpty, NoData, Optional, Record } from '../call';
import { alipay } from '../endpoints/alipay';
import { app } from '../endpoints/app';
import { directory } from '../endpoints/directory';
import { user } from '../endpoints/user';
import { wechat } from '../endpoints/wechat';
import { OWN_MOBILE, rulesOf } from './ownership';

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
  id: Type.Integer({ minimum: 0, description: "the user's id, which the calls of the user's own data send back (customerId, userId)" }),
  mobile: Optional(Type.String()),
  customerNo: Optional(Type.String()),
  name: Optional(Type.String()),
  address: Optional(Type.String()),
  projectId: Type.Integer({ minimum: 0, description: "the user's project, which the project's calls send back (projectId)" }),
  supportPropertyFee: Optional(Type.Boolean()),
  projectName: Optional(Type.String()),
  totalCharge: Optional(Type.Number()),
  totalCustomer: Optional(Type.Number()),
  arrearsCustomerCount: Optional(Type.Number()),
  onlineDeviceCount: Optional(Type.Number()),
  offlineDeviceCount: Optional(Type.Number()),
  policyFileList: Optional(Type.Array(PolicyFile, { description: "the project's policy documents, none listed when absent" })),
  lowBalanceWarning: Optional(Type.Number({ description: "the operator's low-balance warning, yuan: the customer home's threshold until the customer sets one" })),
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
      // A number, as UserInfo says; the type is written here too, so that a schema-driven mock makes a number.
      userOrCustomer: Type.Not(Type.Literal(1), { type: 'number', description: 'any number but 1' }),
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
}, 'a tenant that knows the number: its name, and the routing value kept as "DNS"');

export const AlipayPhoneBody = Type.Object({ Response: Type.String(), Sign: Type.String() });
export const WeChatPhoneBody = Type.Object({ encryptedData: Type.String(), sessionKey: Type.String(), iv: Type.String() });
export const WeChatLoginBody = Type.Object({ OpenId: Type.String(), Mobile: Type.String(), UnionId: Type.String() });

/** Sign-ins send no valid token yet; the tenant header is still read. */
const signIn = { signedIn: false } as const;

const Mobile = Filled('the phone number, 11 digits');

/** What a backend that takes a secret in the query owes it. */
export const SECRET_IN_QUERY =
  'The query carries a secret: keep it out of every access log, trace and error report of the gateway and the backend (log the path only), and answer over HTTPS only.';

/** The budget of a code, shared by every call that sends or checks one (here and in the onboarding's verification). */
export const CODE_RULES =
  'One code per phone number and purpose per 59 s: a second ask within them is refused (success false) with the seconds left in errMsg, and no code is sent. ' +
  'Codes are 4 digits, valid 5 minutes, used once; 5 wrong tries void a code. Wrong tries are also counted per number and purpose across codes: ' +
  'the 10th within 15 minutes locks that purpose of the number for 15 minutes, in which no code is sent and none is accepted, the right one included; ' +
  'the refusal says until when.';

export const signInCalls = [
  call(directory.queryApplicationInfo, { signedIn: false, summary: 'The tenant directory: the tenants that know this mobile number', data: Type.Array(TenantEntry),
    query: { appId: Filled("the client's directory appId (a build setting)"), mobile: Mobile } }),
  call(app.appLoginByMobile, { ...signIn, summary: 'Password sign-in', data: SignIn, query: { mobile: Mobile, pwd: Filled('the password as typed') },
    rules:
      SECRET_IN_QUERY + ' ' +
      'Wrong passwords are counted per phone number (not per caller address; numbers without an account alike): from the 5th within 15 minutes on, a further try is taken only after a wait that grows with each wrong one (refused with the seconds left); ' +
      'the 10th locks the number\'s password sign-in for 15 minutes, in which the right password is refused too, with a message saying until when. A right password forgets the wrong ones. ' +
      'A try counts as wrong only once it was checked wrong; tries of one number that arrive together are checked one after another, so that right passwords sent at once all sign in and wrong ones sent at once still meet the budget.' }),
  call(app.oneClickLogin, { ...signIn, summary: "The carrier's one-tap sign-in; a success without data leaves the user at the login page", data: SignIn, mayLackData: true,
    query: { accessToken: Filled("the carrier's access token"), openId: Filled("the carrier's open id") },
    rules:
      SECRET_IN_QUERY + ' ' +
      "The number signed in is the one the carrier's own service answers for the access token (the SIM's number, confirmed by the carrier), never a number the phone names; a token is redeemed once, and only with the open id it was issued with." }),
  call(alipay.decryptMobile, {
    ...signIn,
    summary: 'The phone number an Alipay mini-program host hands over; data is a JSON text holding code, mobile and msg',
    body: AlipayPhoneBody,
    data: Type.String(),
  }),
  call(alipay.loginByMobile, { ...signIn, summary: 'Sign-in with the phone number from Alipay', data: SignIn,
    query: { mobile: Mobile, user_id: MayBeEmpty('the Alipay user id; this client sends it empty') },
    rules: 'Signs in only a mobile that /Alipay/DecryptMobile proved moments before (a Response whose Sign holds under the Alipay key), once.' }),
  call(wechat.decryptMobile, {
    ...signIn,
    summary: 'The phone number a WeChat mini-program host hands over',
    rules:
      "sessionKey is accepted only when it is a session key that WeChat issued to the backend for this mini-program's user (code2Session) and is still current: the backend looks it up among its own, with the open id it belongs to, and never decrypts under a key of the caller's making. " +
      'The payload must decrypt under it (and name the mini-program in its watermark); the number it proves is bound to that open id for a few minutes. ' +
      'A session key decrypts once: the first decrypt uses it up, so that a copy of the proof (key, payload, iv) proves nothing again.',
    body: WeChatPhoneBody,
    data: Record('DecryptedMobile', { mobile: Type.String() }),
  }),
  call(wechat.loginByMobile, { ...signIn, summary: 'Sign-in with the phone number from WeChat', body: WeChatLoginBody, data: SignIn,
    rules: 'Signs in only a Mobile that /WeChatApplet/DecryptMobile proved moments before for this OpenId, once; a bare phone number signs nobody in.' }),
  call(user.getCode, { summary: "Sends a verification code to the user's phone", data: NoData, writes: true, query: { mobile: Mobile }, rules: rulesOf(OWN_MOBILE, CODE_RULES) }),
  call(wechat.updatePwd, { summary: 'Changes the password with the SMS code', data: NoData, writes: true, query: { mobile: Mobile, code: Filled('the SMS code'), newPwd: Filled('the new password') },
    rules: rulesOf(SECRET_IN_QUERY, OWN_MOBILE, CODE_RULES, "The caller's other sessions end; the session of this request stays.") }),
];
