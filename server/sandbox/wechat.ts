// The WeChat stand-in. In WeChat's scheme the session key belongs to the server side: WeChat
// issues it for the mini-program's user (from the login code) and seals the user's phone number
// with it; the phone never chooses it. The sandbox plays WeChat's side: its one WeChat user has a
// fixed open id and is bound to the sandbox phone's number (the setting SANDBOX_SIM_MOBILE).
//
//   POST /sandbox/wechat/login   { openId, unionId, sessionKey, encryptedData, iv }: what the
//        mini-program host holds after its login and the user's "allow" on the phone-number button
//
// A session key is good for one decrypt within five minutes and only for the user it was issued to:
// /WeChatApplet/DecryptMobile decrypts only under a key issued here and takes from it only the
// number bound to that user (whoever holds a key cannot seal another number under it), and the
// number it proves signs in only with that user's open id.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Clock, ok } from '../context';

export const WECHAT_SESSION_LIFETIME_MS = 5 * 60 * 1000;

interface Session {
  openId: string;
  /** The number bound to the WeChat user: the only one a payload under this key can prove. */
  mobile: string;
  expiresAt: number;
}

/** AES-128-CBC of the phone-number payload, as WeChat seals it; all three in Base64. */
export function sealWeChatPhone(mobile: string, sessionKey: Buffer): { encryptedData: string; iv: string } {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', sessionKey, iv);
  const plain = JSON.stringify({ phoneNumber: mobile, purePhoneNumber: mobile, countryCode: '86' });
  const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return { encryptedData: sealed.toString('base64'), iv: iv.toString('base64') };
}

export class WeChatSessions {
  private readonly sessions = new Map<string, Session>();
  /** The open id of the sandbox's WeChat user in the operator's mini-program. */
  readonly openId: string;

  constructor(
    private readonly clock: Clock,
    readonly mobile: string,
  ) {
    this.openId = `sbx-wx-${createHash('sha256').update(`wechat:${mobile}`).digest('hex').slice(0, 24)}`;
  }

  /** A fresh session key (Base64 of 16 bytes) for the sandbox's WeChat user. */
  issue(): { openId: string; sessionKey: string } {
    const now = this.clock.now();
    for (const [key, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(key);
    const sessionKey = randomBytes(16).toString('base64');
    this.sessions.set(sessionKey, { openId: this.openId, mobile: this.mobile, expiresAt: now + WECHAT_SESSION_LIFETIME_MS });
    return { openId: this.openId, sessionKey };
  }

  /**
   * The user a session key was issued for, while it is fresh; undefined for a key not issued here.
   * The key is used up: a proof (key, payload, iv) decrypts once, so that a copy of it proves
   * nothing again.
   */
  take(sessionKey: string): { openId: string; mobile: string } | undefined {
    const session = this.sessions.get(sessionKey);
    this.sessions.delete(sessionKey);
    return session && session.expiresAt > this.clock.now() ? { openId: session.openId, mobile: session.mobile } : undefined;
  }

  clear(): void {
    this.sessions.clear();
  }
}

export function registerWeChat(app: FastifyInstance): void {
  app.post('/sandbox/wechat/login', async () => {
    const sessions = app.sandbox.wechat;
    const session = sessions.issue();
    const sealed = sealWeChatPhone(sessions.mobile, Buffer.from(session.sessionKey, 'base64'));
    return ok({ ...session, unionId: '', ...sealed });
  });
}
