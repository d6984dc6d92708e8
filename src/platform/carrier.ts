// The carrier's one-tap login: pre-login, the full-screen authorisation page in a given style,
// and closing that page.
//
// Sandbox implementation: the SIM number is a setting (`carrierSimNumber`); pre-login fails when
// none is set. The authorisation page is drawn here over the app, and its button asks the sandbox
// carrier for a one-time access token for that number.
import { maskMobile } from '@/lib/format';
import { send } from './http';
import { settings } from './settings';

export interface AuthButtonStyle {
  title: string;
  normalColor: string;
  highlightColor: string;
  disabledColor: string;
  textColor: string;
}

export interface AuthPageStyle {
  fullScreen: boolean;
  backgroundColor: string;
  phoneNum: { color: string };
  authButton: AuthButtonStyle;
}

/** What the carrier hands back once the user has confirmed the number. */
export interface CarrierLoginResult {
  access_token: string;
  openid: string;
}

export class CarrierError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'CarrierError';
  }
}

export const CLOSED_BY_USER = 30003;
export const PRE_LOGIN_FAILED = 30005;
export const LOGIN_FAILED = 30006;

export const SANDBOX_AUTHORIZE_PATH = '/sandbox/carrier/authorize';

/** The sign-in services the platform offers. */
export function providers(): Promise<string[]> {
  return Promise.resolve(['univerify']);
}

/** Checks that the phone holds a SIM the carrier can confirm. */
export function preLogin(): Promise<void> {
  return settings.carrierSimNumber
    ? Promise.resolve()
    : Promise.reject(new CarrierError(PRE_LOGIN_FAILED, '未检测到可用的SIM卡'));
}

interface OpenPage {
  root: HTMLElement;
  settle: (outcome: { result: CarrierLoginResult } | { error: CarrierError }) => void;
}

let openPage: OpenPage | undefined;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text) element.textContent = text;
  return element;
}

async function authorize(mobile: string): Promise<CarrierLoginResult> {
  const answer = await send<{ success?: unknown; data?: { accessToken?: unknown; openId?: unknown }; errMsg?: unknown }>({
    url: SANDBOX_AUTHORIZE_PATH,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  const body = answer.data;
  if (answer.statusCode === undefined) throw new CarrierError(LOGIN_FAILED, '网络连接失败');
  const accessToken = body?.data?.accessToken;
  const openId = body?.data?.openId;
  if (body?.success !== true || typeof accessToken !== 'string' || typeof openId !== 'string') {
    throw new CarrierError(LOGIN_FAILED, typeof body?.errMsg === 'string' && body.errMsg ? body.errMsg : '本机号码认证失败');
  }
  return { access_token: accessToken, openid: openId };
}

function drawPage(style: AuthPageStyle, mobile: string, onConfirm: (button: HTMLButtonElement) => void, onClose: () => void): HTMLElement {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    // Above the app's pages and bars, below the dialogs that the sign-in may show over it.
    zIndex: '1000',
    background: style.backgroundColor,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: 'calc(env(safe-area-inset-top) + 56px) 32px 32px',
    boxSizing: 'border-box',
    fontFamily: 'inherit',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '本机号码一键登录');
  root.dataset.carrierAuth = '';

  const close = element('button', {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top) + 8px)',
    left: '8px',
    width: '44px',
    height: '44px',
    border: '0',
    background: 'transparent',
    fontSize: '28px',
    lineHeight: '44px',
    color: '#6b6b6b',
  }, '×');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  close.addEventListener('click', onClose);

  const app = element('div', { fontSize: '20px', fontWeight: '600', color: '#333333', marginTop: '24px' }, '衡岚付');
  const number = element('div', { fontSize: '26px', fontWeight: '600', letterSpacing: '1px', color: style.phoneNum.color, marginTop: '48px' }, maskMobile(mobile));
  number.dataset.carrierNumber = '';
  const note = element('div', { fontSize: '12px', color: '#6b6b6b', marginTop: '12px' }, '认证服务由沙箱运营商提供');

  const { authButton } = style;
  const button = element('button', {
    marginTop: '40px',
    width: '100%',
    height: '46px',
    border: '0',
    borderRadius: '23px',
    fontSize: '16px',
    background: authButton.normalColor,
    color: authButton.textColor,
  }, authButton.title);
  button.type = 'button';
  const paint = (color: string) => {
    if (!button.disabled) button.style.background = color;
  };
  button.addEventListener('pointerdown', () => paint(authButton.highlightColor));
  button.addEventListener('pointerup', () => paint(authButton.normalColor));
  button.addEventListener('pointerleave', () => paint(authButton.normalColor));
  button.addEventListener('click', () => onConfirm(button));

  const terms = element('div', { fontSize: '12px', color: '#6b6b6b', marginTop: '16px', textAlign: 'center' }, '登录即同意《沙箱运营商认证服务条款》并授权衡岚付获得本机号码');
  root.append(close, app, number, note, button, terms);
  return root;
}

/**
 * Opens the authorisation page. Resolves with the carrier's result once the user has confirmed the
 * number; rejects when the user closes the page or the carrier refuses. The page stays open until
 * `closeAuthView`.
 */
export function login(style: AuthPageStyle): Promise<CarrierLoginResult> {
  const mobile = settings.carrierSimNumber;
  if (!mobile) return Promise.reject(new CarrierError(PRE_LOGIN_FAILED, '未检测到可用的SIM卡'));
  closeAuthView();
  return new Promise<CarrierLoginResult>((resolve, reject) => {
    let settled = false;
    const settle: OpenPage['settle'] = (outcome) => {
      if (settled) return;
      settled = true;
      if ('result' in outcome) resolve(outcome.result);
      else reject(outcome.error);
    };
    const root = drawPage(
      style,
      mobile,
      (button) => {
        if (settled || button.disabled) return;
        button.disabled = true;
        button.style.background = style.authButton.disabledColor;
        authorize(mobile).then(
          (result) => settle({ result }),
          (error: unknown) => settle({ error: error instanceof CarrierError ? error : new CarrierError(LOGIN_FAILED, '本机号码认证失败') }),
        );
      },
      () => {
        settle({ error: new CarrierError(CLOSED_BY_USER, '用户关闭验证界面') });
        closeAuthView();
      },
    );
    openPage = { root, settle };
    document.body.append(root);
  });
}

/** Closes the authorisation page; a login still waiting for the user ends as closed. */
export function closeAuthView(): void {
  const page = openPage;
  if (!page) return;
  openPage = undefined;
  page.settle({ error: new CarrierError(CLOSED_BY_USER, '用户关闭验证界面') });
  page.root.remove();
}
