// Deployment settings, read from the build environment (VITE_*). An unset origin means the page's
// own origin: the sandbox that serves the client.

export interface Settings {
  gatewayOrigin: string;
  defaultServerOrigin: string;
  directoryAppId: string;
  wechatMiniProgramId: string;
  alipayAppId: string;
  supportEmail: string;
  webpayUrl: string;
  operatorName: string;
  operatorAddress: string;
  operatorEmail: string;
  carrierSimNumber: string;
}

type Env = Record<string, string | boolean | undefined>;

const SANDBOX_APP_ID = 'hlf-sandbox';

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/**
 * The settings of the build. With no origin given it is the sandbox build, which falls back to the
 * sandbox's own values; a build for a real backend gets none of them (the build itself refuses to
 * run without the settings it needs, scripts/deployment-settings.ts).
 */
export function readSettings(env: Env): Settings {
  const own = pageOrigin();
  const sandbox = text(env, 'VITE_GATEWAY_ORIGIN', '') === '' && text(env, 'VITE_DEFAULT_SERVER_ORIGIN', '') === '';
  const setting = (key: string, sandboxValue: string) => text(env, key, sandbox ? sandboxValue : '');
  return {
    gatewayOrigin: stripSlash(text(env, 'VITE_GATEWAY_ORIGIN', own)),
    defaultServerOrigin: stripSlash(text(env, 'VITE_DEFAULT_SERVER_ORIGIN', own)),
    directoryAppId: setting('VITE_DIRECTORY_APP_ID', SANDBOX_APP_ID),
    wechatMiniProgramId: setting('VITE_WECHAT_MINIPROGRAM_ID', 'gh_sandbox_payhost'),
    alipayAppId: setting('VITE_ALIPAY_APP_ID', '2021000000000000'),
    supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@example.com'),
    webpayUrl: setting('VITE_WEBPAY_URL', `${own}/sandbox/webpay`),
    operatorName: setting('VITE_OPERATOR_NAME', '示例运营公司（沙箱示例，请在部署时替换）'),
    operatorAddress: setting('VITE_OPERATOR_ADDRESS', '示例省示例市示例路1号（沙箱示例地址）'),
    operatorEmail: setting('VITE_OPERATOR_EMAIL', 'privacy@example.com'),
    // Set but empty: no SIM, and one-tap sign-in fails at pre-login. The sandbox phone's SIM is
    // the demo customer's; a real phone's number is the carrier's to know.
    carrierSimNumber: typeof env.VITE_CARRIER_SIM_NUMBER === 'string' ? env.VITE_CARRIER_SIM_NUMBER.trim() : sandbox ? '13800000001' : '',
  };
}

/**
 * The problems that forbid starting with these settings: the backend must be reached over HTTPS,
 * except on this machine (development and the sandbox).
 */
export function settingsProblems(s: Settings): string[] {
  const problems: string[] = [];
  const origins: Array<[string, string]> = [
    ['VITE_GATEWAY_ORIGIN', s.gatewayOrigin],
    ['VITE_DEFAULT_SERVER_ORIGIN', s.defaultServerOrigin],
  ];
  for (const [name, origin] of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      problems.push(`${name} 不是有效的地址：${origin}`);
      continue;
    }
    const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
    if (url.protocol === 'http:' && !local) {
      problems.push(`${name} 必须使用 HTTPS：${origin}`);
    } else if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      problems.push(`${name} 必须使用 HTTPS：${origin}`);
    }
  }
  return problems;
}

export const settings: Settings = readSettings(import.meta.env as Env);
