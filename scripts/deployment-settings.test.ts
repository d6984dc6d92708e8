/*
 * Checks the missing-settings rule as a plain function over a table of environments, then through
 * a Vite build that must be refused. The build case passes its settings in process.env, which is
 * put back afterwards.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { missingSettings, REQUIRED_SETTINGS } from './deployment-settings';

/**
 * Ends in a slash, as the URL of '..' does, so a file name can follow it directly.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Every setting a build for a real backend needs, given. */
const COMPLETE = Object.fromEntries(Object.keys(REQUIRED_SETTINGS).map((key) => [key, `value of ${key}`]));

describe('deployment settings of a build', () => {
  it.each([
    ['the sandbox build: no origin, nothing else needed', {}, []],
    ['the sandbox build with some values of its own', { VITE_SUPPORT_EMAIL: 'help@example.com' }, []],
    ['a real backend with every setting', COMPLETE, []],
    [
      'a real backend named by its gateway alone',
      { VITE_GATEWAY_ORIGIN: 'https://gw.example.com' },
      Object.keys(REQUIRED_SETTINGS).filter((key) => key !== 'VITE_GATEWAY_ORIGIN'),
    ],
    ['a real backend without the payment ids', { ...COMPLETE, VITE_WECHAT_MINIPROGRAM_ID: '', VITE_ALIPAY_APP_ID: '  ' }, ['VITE_WECHAT_MINIPROGRAM_ID', 'VITE_ALIPAY_APP_ID']],
    ['a real backend without the operator texts', { ...COMPLETE, VITE_OPERATOR_NAME: undefined, VITE_OPERATOR_EMAIL: '' }, ['VITE_OPERATOR_NAME', 'VITE_OPERATOR_EMAIL']],
  ])('%s', (_name, env, missing) => {
    // toEqual compares order too, so each row lists names in the key order of REQUIRED_SETTINGS.
    // The '  ' value counts as missing because values are trimmed.
    expect(missingSettings(env)).toEqual(missing);
  });

  describe('the build itself', () => {
    // A copy, because the test changes process.env itself.
    const saved = { ...process.env };
    afterEach(() => {
      process.env = { ...saved };
    });

    it('stops with a message that names every missing setting', async () => {
      process.env.VITE_GATEWAY_ORIGIN = 'https://gw.example.com';
      process.env.VITE_DEFAULT_SERVER_ORIGIN = 'https://api.example.com';
      process.env.VITE_DIRECTORY_APP_ID = 'app-1';
      const built = build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, logLevel: 'silent', build: { write: false } });
      // The message puts each setting on its own line, so [\s\S] is needed to match across line
      // breaks.
      await expect(built).rejects.toThrow(/VITE_WECHAT_MINIPROGRAM_ID[\s\S]*VITE_OPERATOR_EMAIL/);
      // Awaits the same rejected promise again; no second build runs.
      await expect(built).rejects.not.toThrow(/VITE_DIRECTORY_APP_ID/);
    });
  });
});
