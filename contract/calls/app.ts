// /App: the password sign-in and the carrier's one-tap sign-in, and the answer of every sign-in
// (the mini-program sign-ins of /Alipay and /WeChat answer it too).
import { Type } from '@sinclair/typebox';
import { call, Filled, Optional, Record } from '../call';
import { app } from '../endpoints/app';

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

/** Sign-ins send no valid token yet; the tenant header is still read. */
export const SIGNED_OUT_CALL = { signedIn: false } as const;

/** A phone number of the query. */
export const Mobile = Filled('the phone number, 11 digits');

/** What a backend that takes a secret in the query owes it. */
export const SECRET_IN_QUERY =
  'The query carries a secret: keep it out of every access log, trace and error report of the gateway and the backend (log the path only), and answer over HTTPS only.';

export const appCalls = [
  call(app.appLoginByMobile, { ...SIGNED_OUT_CALL, summary: 'Password sign-in', data: SignIn, query: { mobile: Mobile, pwd: Filled('the password as typed') },
    rules:
      SECRET_IN_QUERY + ' ' +
      'Wrong passwords are counted per phone number (not per caller address; numbers without an account alike): from the 5th within 15 minutes on, a further try is taken only after a wait that grows with each wrong one (refused with the seconds left); ' +
      'the 10th locks the number\'s password sign-in for 15 minutes, in which the right password is refused too, with a message saying until when. A right password forgets the wrong ones. ' +
      'A try counts as wrong only once it was checked wrong; tries of one number that arrive together are checked one after another, so that right passwords sent at once all sign in and wrong ones sent at once still meet the budget.' }),
  call(app.oneClickLogin, { ...SIGNED_OUT_CALL, summary: "The carrier's one-tap sign-in; a success without data leaves the user at the login page", data: SignIn, mayLackData: true,
    query: { accessToken: Filled("the carrier's access token"), openId: Filled("the carrier's open id") },
    rules:
      SECRET_IN_QUERY + ' ' +
      "The number signed in is the one the carrier's own service answers for the access token (the SIM's number, confirmed by the carrier), never a number the phone names; a token is redeemed once, and only with the open id it was issued with." }),
];
