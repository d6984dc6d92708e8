// The sign-ins with a phone number that a WeChat or Alipay mini-program host hands to the login
// page. The phone app has no control that starts them; a build for such a host calls
// `decryptPhoneNumber` with the host's phone-number event, or `getAuthorize` with its phone service.
import { decryptMobile as decryptAlipayMobile, loginByMobile as alipayLoginByMobile } from '@/api/alipay';
import type { TenantEntry } from '@/api/directory';
import { decryptMobile as decryptWeChatMobile, loginByMobile as weChatLoginByMobile } from '@/api/wechat';
import { asText } from '@/lib/format';
import { loading, modal } from '@/platform/feedback';
import { log } from '@/platform/log';
import * as storage from '@/platform/storage';
import { getDNS, keepSession, openHome } from './login';

/** The host's answer to a phone-number button. */
export interface WeChatPhoneEvent {
  errMsg?: string;
  encryptedData?: string;
  iv?: string;
}

/** The Alipay host's phone-number service: its answer's `response` is a JSON text with `response` and `sign`. */
export interface AlipayPhoneHost {
  getPhoneNumber(): Promise<{ response: string }>;
  /** Hides the host's home button, where the host has one. */
  hideHomeButton?(): void;
}

/** What only the mini-program host knows about its user; none of it is obtained by the phone app. */
export interface HostIdentity {
  sessionKey: string;
  openId: string;
  unionId: string;
  alipayUserId: string;
}

export interface HostSignInOptions {
  /** The number remembered from "phone" when the page was loaded. */
  rememberedPhone: string;
  openTenantPicker: (entries: TenantEntry[]) => void;
  identity?: HostIdentity;
}

export interface HostSignIn {
  decryptPhoneNumber(event: WeChatPhoneEvent): Promise<void>;
  keylogin(): Promise<void>;
  getAuthorize(host: AlipayPhoneHost): Promise<void>;
  alipaylogin(host?: AlipayPhoneHost): Promise<void>;
}

export const WECHAT_REFUSED_TITLE = '警告';
export const WECHAT_REFUSED = '您点击了拒绝授权,将无法进入小程序,请授权之后在进入';
export const ALIPAY_PHONE_FAILED = '获取手机号失败！';
const HIDE_HOME_BUTTON_MS = 500;

const NO_IDENTITY: HostIdentity = { sessionKey: '', openId: '', unionId: '', alipayUserId: '' };

/** The kind of error only: messages of parse errors quote the text they failed on. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Errors end the attempt quietly, in the log only (never the number, a key or an answer). */
async function guarded(name: string, attempt: () => Promise<void>): Promise<void> {
  try {
    await attempt();
  } catch (error) {
    log(`${name} 出错`, errorKind(error));
  }
}

export function createHostSignIn(options: HostSignInOptions): HostSignIn {
  const identity = options.identity ?? NO_IDENTITY;
  let phone = options.rememberedPhone;
  let mayAuthorise = true;
  let tenantFresh = true;

  async function keylogin(): Promise<void> {
    if (!storage.getItem('DNS') || !tenantFresh) {
      const found = await getDNS(phone, options.openTenantPicker);
      tenantFresh = true;
      if (!found) return;
    }
    const answer = await weChatLoginByMobile({ OpenId: identity.openId, Mobile: phone, UnionId: identity.unionId });
    if (!answer) return;
    if (answer.success && typeof answer.data === 'object' && answer.data !== null) {
      keepSession(answer.data);
      tenantFresh = true;
      await openHome(answer.data, 'replace');
      return;
    }
    await modal(answer.errMsg, { showCancel: false });
    tenantFresh = false; // the next attempt asks the directory again
  }

  async function decryptPhoneNumber(event: WeChatPhoneEvent): Promise<void> {
    if (!mayAuthorise) return;
    await guarded('decryptPhoneNumber', async () => {
      if (event.errMsg === 'getPhoneNumber:ok') {
        const answer = await decryptWeChatMobile({
          encryptedData: asText(event.encryptedData),
          sessionKey: identity.sessionKey,
          iv: asText(event.iv),
        });
        if (!answer?.success) return;
        phone = asText(answer.data?.mobile);
        storage.setItem('phone', phone);
        if (phone) await keylogin();
        return;
      }
      mayAuthorise = false;
      await modal(WECHAT_REFUSED, { title: WECHAT_REFUSED_TITLE, showCancel: false });
      mayAuthorise = true;
    });
  }

  async function alipaylogin(host?: AlipayPhoneHost): Promise<void> {
    if (!storage.getItem('DNS')) {
      const found = await getDNS(phone, options.openTenantPicker);
      if (!found) return;
    }
    const answer = await alipayLoginByMobile(phone, identity.alipayUserId);
    if (!answer) return;
    if (answer.success && typeof answer.data === 'object' && answer.data !== null) {
      keepSession(answer.data);
      await openHome(answer.data, 'relaunch');
      if (host?.hideHomeButton) setTimeout(() => host.hideHomeButton?.(), HIDE_HOME_BUTTON_MS);
      return;
    }
    void modal(answer.errMsg, { showCancel: false });
  }

  async function getAuthorize(host: AlipayPhoneHost): Promise<void> {
    await guarded('getAuthorize', async () => {
      let handed: { response: string };
      try {
        handed = await host.getPhoneNumber();
      } catch {
        loading.hide();
        return;
      }
      const sealed = JSON.parse(handed.response) as { response?: unknown; sign?: unknown };
      const answer = await decryptAlipayMobile({ Response: asText(sealed.response), Sign: asText(sealed.sign) });
      if (!answer) return;
      const opened = typeof answer.data === 'string' && answer.data ? (JSON.parse(answer.data) as { code?: unknown; mobile?: unknown }) : {};
      if (opened.code !== '10000') {
        void modal(ALIPAY_PHONE_FAILED, { showCancel: false });
        return;
      }
      phone = asText(opened.mobile);
      storage.setItem('aliphone', phone);
      await alipaylogin(host);
    });
  }

  return {
    decryptPhoneNumber,
    keylogin: () => guarded('keylogin', keylogin),
    getAuthorize,
    alipaylogin: (host) => guarded('alipaylogin', () => alipaylogin(host)),
  };
}
