// Deployment settings of the sandbox, read from the environment once per app.
import { fileURLToPath } from 'node:url';

export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  /** The only app id the tenant directory answers. */
  appId: string;
  /** The password of every demo account (stored only as scrypt hashes). */
  demoPassword: string;
  /**
   * Key of the sandbox's Alipay stand-in (Base64 of 16 bytes) that seals phone-number answers;
   * a fresh random key per process when unset, so that no fixed key lives in the code.
   */
  alipayAesKey?: string;
  /**
   * The number of the sandbox phone's SIM card: the only number the carrier stand-in confirms, and
   * the number bound to the WeChat stand-in's user.
   */
  simMobile: string;
  /**
   * How many more customers and meters donghu's project 1 is seeded with (0: the demo data only),
   * so that the lists can be tried at an operator's size.
   */
  sandboxScale: number;
}

function readScale(value: string | undefined): number {
  if (!value?.trim()) return 0;
  const scale = Number(value);
  if (!Number.isInteger(scale) || scale < 0 || scale > 1_000_000) {
    throw new Error(`SANDBOX_SCALE must be a whole number from 0 to 1000000, not ${JSON.stringify(value)}`);
  }
  return scale;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    appId: env.SANDBOX_APP_ID || 'hlf-sandbox',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'Demo@2024',
    alipayAesKey: env.SANDBOX_ALIPAY_AES_KEY || undefined,
    simMobile: env.SANDBOX_SIM_MOBILE?.trim() || '13800000001',
    sandboxScale: readScale(env.SANDBOX_SCALE),
  };
}
