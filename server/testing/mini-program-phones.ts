// For the sign-in tests: phone numbers sealed the way the mini-program hosts hand them over, so
// that the sandbox's decrypt calls are tested against the hosts' formats.
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';
import { sealWeChatPhone } from '../sandbox/wechat';

/** WeChat's format under a session key of the caller's own making (what no real host hands over). */
export function selfSealedWeChatPhone(mobile: string): { encryptedData: string; sessionKey: string; iv: string } {
  const key = randomBytes(16);
  return { ...sealWeChatPhone(mobile, key), sessionKey: key.toString('base64') };
}

/** The sandbox's Alipay: AES-128-CBC with a zero iv, signed with HMAC-SHA256, under the sandbox's key. */
export function sealAlipayPhone(key: Buffer, mobile: string): { Response: string; Sign: string } {
  const cipher = createCipheriv('aes-128-cbc', key, Buffer.alloc(16));
  const plain = JSON.stringify({ code: '10000', msg: 'Success', mobile });
  const response = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  return { Response: response, Sign: createHmac('sha256', key).update(response).digest('base64') };
}
