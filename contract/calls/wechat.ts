// /WeChat and /WeChatApplet: the password change by SMS code, and the sign-in with the phone
// number a WeChat mini-program host hands over.
import { Type } from '@sinclair/typebox';
import { call, Filled, NoData, Record } from '../call';
import { wechat } from '../endpoints/wechat';
import { Mobile, SECRET_IN_QUERY, SignIn, SIGNED_OUT_CALL } from './app';
import { OWN_MOBILE, rulesOf } from './ownership';
import { CODE_RULES } from './user';

/**
 * Type.String() takes an empty text, so the shape only asks that all three keys are there as
 * texts; whether the payload decrypts is left to the rules of the call. Keys beyond these three
 * are no mismatch, since walk in check.ts looks at declared properties only.
 */
export const WeChatPhoneBody = Type.Object({ encryptedData: Type.String(), sessionKey: Type.String(), iv: Type.String() });
/**
 * Keys are matched as spelled, capitals included: the number that DecryptedMobile answers as
 * `mobile` has to go out as `Mobile`, or it counts as missing. The key is a plain text here, not
 * the imported Mobile schema that the password change uses for its query. UnionId is required too,
 * though the sign-in rule speaks only of OpenId and Mobile.
 */
export const WeChatLoginBody = Type.Object({ OpenId: Type.String(), Mobile: Type.String(), UnionId: Type.String() });

/** The phone number that the mini-program's payload proved, as the WeChat sign-in sends it on. */
export const DecryptedMobile = Record('DecryptedMobile', { mobile: Type.String() });

/** The mini-program's sign-in. */
export const wechatSignInCalls = [
  call(wechat.decryptMobile, {
    ...SIGNED_OUT_CALL,
    summary: 'The phone number a WeChat mini-program host hands over',
    rules:
      "sessionKey is accepted only when it is a session key that WeChat issued to the backend for this mini-program's user (code2Session) and is still current: the backend looks it up among its own, with the open id it belongs to, and never decrypts under a key of the caller's making. " +
      'The payload must decrypt under it (and name the mini-program in its watermark); the number it proves is bound to that open id for a few minutes. ' +
      'A session key decrypts once: the first decrypt uses it up, so that a copy of the proof (key, payload, iv) proves nothing again.',
    body: WeChatPhoneBody,
    data: DecryptedMobile,
  }),
  call(wechat.loginByMobile, { ...SIGNED_OUT_CALL, summary: 'Sign-in with the phone number from WeChat', body: WeChatLoginBody, data: SignIn,
    rules: 'Signs in only a Mobile that /WeChatApplet/DecryptMobile proved moments before for this OpenId, once; a bare phone number signs nobody in.' }),
];

/** The password change. */
export const wechatPasswordCalls = [
  call(wechat.updatePwd, { summary: 'Changes the password with the SMS code', data: NoData, writes: true, query: { mobile: Mobile, code: Filled('the SMS code'), newPwd: Filled('the new password') },
    rules: rulesOf(SECRET_IN_QUERY, OWN_MOBILE, CODE_RULES, "The caller's other sessions end; the session of this request stays.") }),
];
