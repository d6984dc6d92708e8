// The one-tap sign-in: the carrier confirms the SIM's number on its authorisation page and the
// backend signs in the user who owns that number.
import { oneClickLogin, type SignInAnswer, type UserInfo } from '@/api/app';
import { keepSession, openHome } from './login';
import * as carrier from '@/platform/carrier';
import { modal } from '@/platform/feedback';
import { log } from '@/platform/log';

/** The carrier's authorisation page: white, black number, a blue sign-in button; no further buttons. */
export const AUTH_PAGE_STYLE: carrier.AuthPageStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  phoneNum: { color: '#000000' },
  authButton: {
    title: '本机号码一键登录',
    normalColor: '#3479f5',
    highlightColor: '#2861c5',
    disabledColor: '#73aaf5',
    textColor: '#ffffff',
  },
};

export type OneTapOutcome =
  | { kind: 'signed-in'; user: UserInfo }
  /** Accepted, but the answer holds no user. */
  | { kind: 'empty' }
  | { kind: 'refused'; errMsg: string }
  | { kind: 'no-answer' };

function isRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function judgeOneTapSignIn(answer: SignInAnswer): OneTapOutcome {
  const body = answer.envelope;
  if (answer.statusCode === undefined || !body) return { kind: 'no-answer' };
  if (answer.statusCode === 200 && body.success) {
    return isRecord(body.data) ? { kind: 'signed-in', user: body.data } : { kind: 'empty' };
  }
  return { kind: 'refused', errMsg: body.errMsg };
}

function errorCode(error: unknown): string {
  return error instanceof carrier.CarrierError ? String(error.code) : '';
}

/** The carrier's own message; of any other error only its kind, as parse errors quote their text. */
function errorMessage(error: unknown): string {
  if (error instanceof carrier.CarrierError) return error.message;
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One-tap sign-in (`applogin`). Failures before the backend is asked end quietly, in the log
 * only; the log never holds the number, the access token or the session token.
 */
export async function applogin(): Promise<void> {
  try {
    const offered = await carrier.providers();
    log('登录服务:', offered.join(','));
    try {
      await carrier.preLogin();
    } catch (error) {
      log('预登录失败', errorMessage(error));
      return;
    }
    let result: carrier.CarrierLoginResult;
    try {
      result = await carrier.login(AUTH_PAGE_STYLE);
    } catch (error) {
      log(`一键登录失败(${errorCode(error)})`, errorMessage(error));
      carrier.closeAuthView();
      return;
    }
    const outcome = judgeOneTapSignIn(await oneClickLogin(result.access_token, result.openid));
    switch (outcome.kind) {
      case 'signed-in':
        keepSession(outcome.user);
        carrier.closeAuthView();
        await openHome(outcome.user);
        return;
      case 'empty':
        carrier.closeAuthView();
        return;
      case 'refused':
        await modal(outcome.errMsg, { showCancel: false });
        carrier.closeAuthView();
        return;
      case 'no-answer':
        return; // the authorisation page stays until the user leaves it
    }
  } catch (error) {
    log('一键登录出错', errorMessage(error));
  }
}
