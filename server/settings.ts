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
  /**
   * SANDBOX_NOW: the instant the sandbox's clock starts at, and the demo data is seeded as of
   * (undefined: the real time). Only with the test controls (SANDBOX_TEST=1): a sandbox for
   * people runs on the real time.
   */
  startAt?: number;
  /**
   * How long a request may take to arrive, its headers and its body (SANDBOX_REQUEST_TIMEOUT, in
   * whole seconds, 1 to 30; 30 unless set): a socket that holds a request longer is answered 408
   * and closed, so that stalled senders cannot hold the sandbox's sockets.
   */
  requestTimeoutMs: number;
}

export const MAX_REQUEST_TIMEOUT_S = 30;

function readRequestTimeout(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (text === '') return MAX_REQUEST_TIMEOUT_S * 1000;
  const seconds = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(seconds >= 1 && seconds <= MAX_REQUEST_TIMEOUT_S)) {
    throw new SettingsError(`SANDBOX_REQUEST_TIMEOUT must be a whole number of seconds from 1 to ${MAX_REQUEST_TIMEOUT_S}, not ${JSON.stringify(value)}`);
  }
  return seconds * 1000;
}

/** A setting that cannot be used: the start stops with its message, one line, and no stack. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const MAX_SANDBOX_SCALE = 1_000_000;

/** Decimal digits only: Number() would also take "1e3", "0x10", "+5" and "0b11". */
function readScale(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (text === '') return 0;
  const scale = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(scale <= MAX_SANDBOX_SCALE)) {
    throw new SettingsError(`SANDBOX_SCALE must be a whole number from 0 to ${MAX_SANDBOX_SCALE} in decimal digits, not ${JSON.stringify(value)}`);
  }
  return scale;
}

/** An ISO 8601 instant with its zone ("2027-02-01T15:57:00Z", "2027-02-01T23:57:00+08:00"). */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function readStartAt(value: string | undefined, test: boolean): number | undefined {
  if (!value?.trim()) return undefined;
  if (!test) throw new SettingsError('SANDBOX_NOW is a test setting: it is taken only with SANDBOX_TEST=1');
  const text = value.trim();
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  // Date.parse takes 30 February for 2 March.
  const realDay = day >= 1 && day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
  const at = ISO_INSTANT.test(text) && realDay ? Date.parse(text) : NaN;
  if (!Number.isFinite(at)) {
    throw new SettingsError(`SANDBOX_NOW must be an ISO instant with its zone, such as 2027-02-01T15:57:00Z, not ${JSON.stringify(value)}`);
  }
  return at;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    appId: env.SANDBOX_APP_ID || 'hlf-sandbox',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'Demo@2024',
    alipayAesKey: env.SANDBOX_ALIPAY_AES_KEY || undefined,
    simMobile: env.SANDBOX_SIM_MOBILE?.trim() || '13800000001',
    sandboxScale: readScale(env.SANDBOX_SCALE),
    startAt: readStartAt(env.SANDBOX_NOW, env.SANDBOX_TEST === '1'),
    requestTimeoutMs: readRequestTimeout(env.SANDBOX_REQUEST_TIMEOUT),
  };
}
