// /Alipay: the Alipay mini-program's phone-number sign-in.
//
// No control of the phone client reaches it; the sandbox answers it like the real service would.
// The sandbox plays Alipay too: a phone-number answer is `Response`, the Base64 AES-128-CBC
// encryption (zero iv, PKCS#7) of `{"code":"10000","msg":"Success","mobile":...}` under the
// sandbox's Alipay key, and `Sign`, the Base64 HMAC-SHA256 of `Response` under the same key.
// /Alipay/DecryptMobile checks the signature, decrypts, answers the decrypted JSON text as `data`
// and records the number as proven for five minutes; /Alipay/LoginByMobile signs in only a number
// proven that way and uses the proof up.
import { createDecipheriv, createHmac, timingSafeEqual } from 'node:crypto';
import { type Family, ok, refuse } from '../context';
import { userByMobile } from '../db/users';
import { field } from '../input';
import { signIn } from '../signin';
import { NOT_REGISTERED } from './app';
import { PHONE_NOT_AUTHORISED } from './wechat';

const ZERO_IV = Buffer.alloc(16);

function signature(key: Buffer, response: string): Buffer {
  return createHmac('sha256', key).update(response).digest();
}

/** The decrypted answer when its signature holds and it names a phone number. */
function openAlipayPhone(key: Buffer, response: unknown, sign: unknown): { text: string; mobile: string } | undefined {
  if (typeof response !== 'string' || typeof sign !== 'string' || !response) return undefined;
  const given = Buffer.from(sign, 'base64');
  const expected = signature(key, response);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-cbc', key, ZERO_IV);
    const text = Buffer.concat([decipher.update(Buffer.from(response, 'base64')), decipher.final()]).toString('utf8');
    const payload = JSON.parse(text) as { code?: unknown; mobile?: unknown };
    if (payload.code !== '10000' || typeof payload.mobile !== 'string' || !/^1\d{10}$/.test(payload.mobile)) {
      return undefined;
    }
    return { text, mobile: payload.mobile };
  } catch {
    return undefined;
  }
}

const FAILED = JSON.stringify({ code: '40004', msg: 'Business Failed', subMsg: '解密失败', mobile: '' });

const alipay: Family = {
  name: 'alipay',
  register(router, ctx) {
    router.publicPost('/Alipay/DecryptMobile', (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const opened = openAlipayPhone(ctx.app.sandbox.alipayKey, body.Response, body.Sign);
      if (!opened) return { success: false, data: FAILED, errMsg: '获取手机号失败' };
      ctx.app.sandbox.phoneProofs.record('alipay', opened.mobile);
      return ok(opened.text);
    });

    router.publicPost('/Alipay/LoginByMobile', (req, tenant) => {
      const mobile = field(req.query, 'mobile');
      if (!mobile || !ctx.app.sandbox.phoneProofs.holds('alipay', mobile)) return refuse(PHONE_NOT_AUTHORISED);
      const user = userByMobile(tenant.db, mobile);
      if (!user) return refuse(NOT_REGISTERED);
      ctx.app.sandbox.phoneProofs.spend('alipay', mobile);
      return signIn(tenant.db, ctx.clock, user);
    });
  },
};

export default alipay;
