// /WeChat and /WeChatApplet: the password change by SMS code, and the WeChat mini-program's
// phone-number sign-in.
//
// No control of the phone client reaches the WeChat sign-in; the sandbox still answers it like the
// real service would. /WeChatApplet/DecryptMobile decrypts the mini-program's phone-number payload
// as WeChat seals it (AES-128-CBC, PKCS#7, key = Base64 session key, iv = Base64 iv, plaintext a
// JSON object with `phoneNumber` / `purePhoneNumber`) and answers `{ mobile }`. The session key of
// the body must be one that WeChat issued (the sandbox's WeChat stand-in, sandbox/wechat.ts), still
// fresh and not used by an earlier decrypt, and the payload must hold the number of the user the
// key was issued to: a key the caller made up decrypts nothing, whatever it seals. Decrypting a
// number records it as proven for five minutes, for the open id the key was issued for;
// /WeChat/LoginByMobile signs in only a number proven that way, with that `OpenId`, and uses the
// proof up, so a bare phone number is never enough to sign in.
import { createDecipheriv } from 'node:crypto';
import { endOtherSessions, ownMobile } from '../auth';
import type { DecryptedMobile } from '../../contract/calls/wechat';
import { type Answer, type Family, ok, refuse } from '../context';
import { checkCode } from '../db/sms-codes';
import { setPasswordHash, userByMobile } from '../db/users';
import { field } from '../input';
import { hashPassword } from '../passwords';
import { signIn } from '../signin';
import { NOT_REGISTERED } from './app';
import { PASSWORD_CODE } from './user';

export const PHONE_NOT_AUTHORISED = '请先授权手机号';
export const WECHAT_DECRYPT_FAILED = '手机号解密失败，请重新授权';

function base64Key(text: unknown, length: number): Buffer | undefined {
  if (typeof text !== 'string') return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length === length ? bytes : undefined;
}

/** Decrypts a WeChat phone-number payload; undefined when it does not decrypt to one. */
function openWeChatPhone(encryptedData: unknown, sessionKey: string, iv: unknown): string | undefined {
  const key = base64Key(sessionKey, 16);
  const vector = base64Key(iv, 16);
  if (!key || !vector || typeof encryptedData !== 'string' || !encryptedData) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, vector);
    const plain = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]);
    const payload = JSON.parse(plain.toString('utf8')) as { purePhoneNumber?: unknown; phoneNumber?: unknown };
    const mobile = payload.purePhoneNumber ?? payload.phoneNumber;
    return typeof mobile === 'string' && /^1\d{10}$/.test(mobile) ? mobile : undefined;
  } catch {
    return undefined;
  }
}

const wechat: Family = {
  name: 'wechat',
  register(router, ctx) {
    router.post('/WeChat/UpdatePwd', (req, caller) => {
      const mobile = ownMobile(caller, field(req.query, 'mobile'));
      const code = field(req.query, 'code');
      const newPassword = field(req.query, 'newPwd');
      if (!/^\d{4}$/.test(code)) return refuse('验证码格式不正确');
      if (!newPassword) return refuse('请输入新密码');
      if (!checkCode(caller.db, ctx.clock, mobile, PASSWORD_CODE, code)) return refuse('验证码错误或已过期');
      setPasswordHash(caller.db, caller.user.id, hashPassword(newPassword));
      // Whoever signed in with the old password is signed out; this session stays.
      endOtherSessions(req, caller);
      return ok(null);
    });

    router.publicPost('/WeChatApplet/DecryptMobile', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const sessionKey = typeof body.sessionKey === 'string' ? body.sessionKey : '';
      const session = sessionKey ? ctx.app.sandbox.wechat.take(sessionKey) : undefined;
      const mobile = session ? openWeChatPhone(body.encryptedData, sessionKey, body.iv) : undefined;
      if (!session || !mobile || mobile !== session.mobile) return refuse(WECHAT_DECRYPT_FAILED);
      ctx.app.sandbox.phoneProofs.record('wechat', mobile, session.openId);
      return ok<Answer<typeof DecryptedMobile>>({ mobile });
    });

    router.publicPost('/WeChat/LoginByMobile', (req, tenant) => {
      const mobile = field(req.body, 'Mobile');
      const openId = field(req.body, 'OpenId');
      if (!mobile || !openId || !ctx.app.sandbox.phoneProofs.holds('wechat', mobile, openId)) return refuse(PHONE_NOT_AUTHORISED);
      const user = userByMobile(tenant.db, mobile);
      if (!user) return refuse(NOT_REGISTERED);
      ctx.app.sandbox.phoneProofs.spend('wechat', mobile);
      return signIn(tenant.db, ctx.clock, user);
    });
  },
};

export default wechat;
