// The login page's logic: the form rules, tenant discovery and the judgement of a sign-in answer.
import type { SignInAnswer, UserInfo } from '@/api/app';
import type { FormRules } from '@/lib/fieldRules';
import { queryApplicationInfo, type TenantEntry } from '@/api/directory';
import type { Envelope } from '@/api/envelope';
import { asText } from '@/lib/format';
import { prefetch, relaunch, replace } from '@/host/navigation';
import { pageUrl } from '@/host/url';
import { ROUTE } from '@/lib/routes';
import { loading, modal, prepareFeedback } from '@/platform/feedback';
import * as storage from '@/platform/storage';
import { useSession } from '@/store/session';

export const CUSTOMER_HOME = pageUrl(ROUTE.index);
export const MERCHANT_HOME = pageUrl(ROUTE.shopindex);
export const SIGN_IN_FAILED = '登陆失败!!!';

/** 0 = one-tap sign-in ("本机登录"), 1 = phone number and password ("密码登录"). */
export type LoginMode = 0 | 1;

/** Which document the document popup shows: 2 = privacy policy, 3 = service agreement. */
export type DocumentKind = 2 | 3;

export const PHONE_PATTERN = /(^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$)/;

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value);
}

export interface LoginForm {
  phone: string;
  password: string;
}

/** Rules per field, in the order they apply; the first failing rule's message shows under its field. */
export const LOGIN_RULES: FormRules<LoginForm> = {
  phone: [
    { required: true, message: '请输入手机号' },
    { test: isPhone, message: '请输入正确手机号' },
  ],
  password: [{ required: true, message: '请输入密码' }],
};

/** The entries of a directory answer's `data`; anything but a list counts as no entries. */
export function tenantEntries(data: unknown): TenantEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter((entry): entry is TenantEntry => typeof entry === 'object' && entry !== null);
}

type DirectoryAnswer = Envelope<TenantEntry[]> | undefined;
type AskDirectory = (mobile: string) => Promise<DirectoryAnswer>;

/**
 * The directory asked ahead of the sign-in: as soon as the phone field holds a valid number, so
 * that the tap on "登录" waits on the sign-in alone. One number is kept, the latest; the tap takes
 * its answer (or no answer) once, as if it had asked itself, and a later tap asks again; the tap
 * asks itself for a number not asked ahead.
 */
export interface TenantLookup {
  ahead(mobile: string): void;
  /** Whether an answer for the number has arrived already. */
  arrived(mobile: string): boolean;
  take: AskDirectory;
}

export function createTenantLookup(ask: AskDirectory = queryApplicationInfo): TenantLookup {
  let asked: { mobile: string; answer: Promise<DirectoryAnswer>; arrived: boolean } | undefined;
  return {
    ahead(mobile) {
      if (!isPhone(mobile) || asked?.mobile === mobile) return;
      const entry = { mobile, answer: ask(mobile), arrived: false };
      void entry.answer.then((answer) => (entry.arrived = answer !== undefined));
      asked = entry;
    },
    arrived: (mobile) => asked?.mobile === mobile && asked.arrived,
    take(mobile) {
      const found = asked?.mobile === mobile ? asked.answer : undefined;
      asked = undefined;
      return found ?? ask(mobile);
    },
  };
}

/**
 * Tenant discovery for a phone number. True once a tenant entry is stored and the sign-in may go
 * on; false when it must stop: nothing arrived, no tenant knows the number (an empty list, whatever
 * else the answer says), the directory refused (its message is shown), or several tenants know it
 * (the picker is opened over them).
 */
export async function getDNS(mobile: string, openTenantPicker: (entries: TenantEntry[]) => void, lookup?: TenantLookup): Promise<boolean> {
  // The loading indicator only while there is an answer to wait for.
  const waits = !lookup?.arrived(mobile);
  if (waits) loading.show('');
  const answer = await (lookup ? lookup.take(mobile) : queryApplicationInfo(mobile));
  if (waits) loading.hide();
  if (!answer) return false;
  if (Array.isArray(answer.data) && answer.data.length === 0) return false;
  if (!answer.success) {
    void modal(answer.errMsg, { showCancel: false });
    return false;
  }
  const entries = tenantEntries(answer.data);
  if (entries.length === 0) return false; // accepted, but no entry to keep
  if (entries.length > 1) {
    openTenantPicker(entries);
    return false;
  }
  storage.setItem('DNS', asText(entries[0].dns));
  return true;
}

/** The picker's choice: its `pickerVal` is the chosen tenant's `dns`. Resolves once it is stored. */
export function storeTenant(choice: { pickerVal: unknown }): Promise<void> {
  return storage.setItemAsync('DNS', asText(choice.pickerVal));
}

export type PasswordSignInOutcome =
  | { kind: 'signed-in'; user: UserInfo }
  | { kind: 'refused'; errMsg: string }
  | { kind: 'failed' };

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The password sign-in answer: accepted with status 200 and `success` (and a user record to keep;
 * without one there is nobody to sign in, which counts as a failure); refused with status 200
 * and no `success`; anything else, or nothing at all, is a failure.
 */
export function judgePasswordSignIn(answer: SignInAnswer): PasswordSignInOutcome {
  const body = answer.envelope;
  if (answer.statusCode !== 200 || !body) return { kind: 'failed' };
  if (!body.success) return { kind: 'refused', errMsg: body.errMsg };
  return isRecord(body.data) ? { kind: 'signed-in', user: body.data } : { kind: 'failed' };
}

/** How the home of the signed-in user is opened. */
export type Landing =
  /** Merchants alone on the stack, customers in place of the login page (password and one-tap sign-in). */
  | 'by-kind'
  /** Both in place of the login page (WeChat). */
  | 'replace'
  /** Both alone on the stack (Alipay). */
  | 'relaunch';

/** Whether the signed-in user is a merchant: user kind 1, as a number or as the text "1". */
export function isMerchant(user: UserInfo): boolean {
  return asText(user.userOrCustomer).trim() === '1';
}

export function homeOf(user: UserInfo): string {
  return isMerchant(user) ? MERCHANT_HOME : CUSTOMER_HOME;
}

/**
 * Keeps the session of a signed-in user: "Token", and the record as `userinfo` in place of any
 * earlier user's (no field of a previous user may stay behind for the next one).
 */
export function keepSession(user: UserInfo): void {
  storage.setItem('Token', asText(user.token));
  const session = useSession();
  session.setuserinfo();
  session.setuserinfo(user);
}

/**
 * Fetches both homes' code ahead of a sign-in, so that the home the answer names opens without a
 * further wait on the network (the homes' code comes in many small files), and the feedback's,
 * which the sign-in's loading indicator needs at the tap.
 */
export function prefetchHomes(): void {
  prepareFeedback();
  prefetch(CUSTOMER_HOME);
  prefetch(MERCHANT_HOME);
}

/** Opens the home of the signed-in user. */
export function openHome(user: UserInfo, landing: Landing = 'by-kind'): Promise<boolean> {
  const url = homeOf(user);
  if (landing === 'relaunch') return relaunch(url);
  if (landing === 'replace') return replace(url);
  return url === MERCHANT_HOME ? relaunch(url) : replace(url);
}
