/*
 * Pins down how build variables become settings and which origins are reported as problems.
 * Variables are passed in as a plain object, so each test states its whole configuration. With no
 * origin given the sandbox defaults apply; with real origins given, other missing values stay
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, settingsProblems } from './settings';

describe('settings', () => {
  it('an unset origin is the page origin and an unset app id the sandbox one', () => {
    const s = readSettings({});
    expect(s.gatewayOrigin).toBe(location.origin);
    expect(s.defaultServerOrigin).toBe(location.origin);
    expect(s.directoryAppId).toBe('hlf-sandbox');
  });

  it('takes the configured values, without a trailing slash', () => {
    const s = readSettings({ VITE_GATEWAY_ORIGIN: 'https://gw.example.com/', VITE_DIRECTORY_APP_ID: 'app-9' });
    expect(s.gatewayOrigin).toBe('https://gw.example.com');
    expect(s.directoryAppId).toBe('app-9');
  });

  it('a build for a real backend takes no sandbox value: what it was not given stays empty', () => {
    const s = readSettings({ VITE_GATEWAY_ORIGIN: 'https://gw.example.com', VITE_DEFAULT_SERVER_ORIGIN: 'https://api.example.com' });
    expect([s.directoryAppId, s.wechatMiniProgramId, s.alipayAppId, s.supportEmail, s.webpayUrl]).toEqual(['', '', '', '', '']);
    expect([s.operatorName, s.operatorAddress, s.operatorEmail, s.carrierSimNumber]).toEqual(['', '', '', '']);
  });

  // An absent variable and an empty one differ here: only the absent one gets the default number,
  // so a fallback that treats '' as missing would break the second check.
  it('the sandbox SIM number defaults to the demo customer, and a setting left empty means no SIM', () => {
    expect(readSettings({}).carrierSimNumber).toBe('13800000001');
    expect(readSettings({ VITE_CARRIER_SIM_NUMBER: '' }).carrierSimNumber).toBe('');
    expect(readSettings({ VITE_CARRIER_SIM_NUMBER: '13700000001' }).carrierSimNumber).toBe('13700000001');
  });

  it.each([
    ['https://gw.example.com', 0],
    ['http://localhost:8080', 0],
    ['http://127.0.0.1:8080', 0],
    ['http://gw.example.com', 1],
    ['ftp://gw.example.com', 1],
    ['not a url', 1],
  ])('origin %s gives %i problem(s)', (origin, count) => {
    const s = readSettings({ VITE_GATEWAY_ORIGIN: origin, VITE_DEFAULT_SERVER_ORIGIN: 'https://default.example.com' });
    expect(settingsProblems(s)).toHaveLength(count);
  });
});
