// The deployment settings that a build for a real backend must be given. A build with no origin
// setting is the sandbox build: the client falls back to the sandbox's own values. A build that
// names an origin of its own is for a real backend, and every value the app shows or sends must
// then come from the deployment: the build stops and names each setting that is missing.
import { loadEnv, type Plugin } from 'vite';

/** The settings that name the backend; any of them given makes the build one for a real backend. */
export const ORIGIN_SETTINGS: readonly string[] = ['VITE_GATEWAY_ORIGIN', 'VITE_DEFAULT_SERVER_ORIGIN'];

/** What a build for a real backend needs, with what each one is. */
export const REQUIRED_SETTINGS: Readonly<Record<string, string>> = {
  VITE_GATEWAY_ORIGIN: 'the platform gateway (and tenant directory) origin',
  VITE_DEFAULT_SERVER_ORIGIN: 'the default server origin',
  VITE_DIRECTORY_APP_ID: "the tenant directory's appId",
  VITE_WECHAT_MINIPROGRAM_ID: "the payment mini-program's WeChat id",
  VITE_ALIPAY_APP_ID: "the payment mini-program's Alipay app id",
  VITE_SUPPORT_EMAIL: "the order confirmation's support e-mail address",
  VITE_WEBPAY_URL: 'the web address of the web pay page',
  VITE_OPERATOR_NAME: "the operator's name in the privacy policy",
  VITE_OPERATOR_ADDRESS: "the operator's postal address in the privacy policy",
  VITE_OPERATOR_EMAIL: "the operator's e-mail address in the privacy policy",
};

type Env = Record<string, string | undefined>;

function given(env: Env, key: string): boolean {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '';
}

/** Whether these settings make a sandbox build: no origin of a real backend is given. */
export function isSandboxBuild(env: Env): boolean {
  return !ORIGIN_SETTINGS.some((key) => given(env, key));
}

/** The required settings that a build for a real backend lacks; none for the sandbox build. */
export function missingSettings(env: Env): string[] {
  if (isSandboxBuild(env)) return [];
  return Object.keys(REQUIRED_SETTINGS).filter((key) => !given(env, key));
}

/** The message of a build refused for these missing settings. */
export function missingSettingsMessage(missing: readonly string[]): string {
  const lines = missing.map((key) => `  ${key}: ${REQUIRED_SETTINGS[key]}`);
  return `A build for a real backend needs every deployment setting; missing:\n${lines.join('\n')}\nThe sandbox's values are used only by the sandbox build (no origin setting at all).`;
}

/** Stops a build for a real backend that lacks a setting, naming each one. */
export function deploymentSettings(): Plugin {
  return {
    name: 'deployment-settings',
    apply: 'build',
    configResolved(config) {
      // The .env files of the mode and the VITE_* variables of the environment, as the client gets them.
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      const missing = missingSettings(env);
      if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
    },
  };
}
