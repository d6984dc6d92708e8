/*
 * Checks both sides of the log guard through `formatLogLine`: diagnostic lines must pass
 * unchanged, and parts that look secret must become the redaction mark. The guard reads the stored
 * token on each call, so storage is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatLogLine } from './log';
import { setItem } from './storage';

beforeEach(() => localStorage.clear());

describe('log guard', () => {
  // The long tenant entry is one run of over 20 characters, yet passes because none of its parts
  // mixes letters and digits.
  it.each([
    ['a tenant entry', 'request_dns=donghu'],
    ['a long tenant entry', 'request_dns=east-lake-science-park-2024'],
    ['the application hooks', 'App Show'],
    ['a long route', 'page not found: shoppages/terminalLogin/terminalLogin'],
    ['a route of the payment pages', 'page failed to load: shoppages/confirmorder/confirmorder'],
    ['a status code', 'upload answered statusCode: 500'],
    ['a failed one-tap sign-in', '一键登录失败(1002)'],
  ])('prints %s as it is', (_name, line) => {
    expect(formatLogLine(line)).toBe(line);
  });

  it('prints numbers and flags', () => {
    expect(formatLogLine('code', 0, true)).toBe('code 0 true');
  });

  it.each([
    ['the stored token inside a line', 'token is abc123'],
    ['a hex token', '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08'],
    ['a Base64 token inside a line', 'session q3Xz-8kLmPq_Wr5tYb2NcVd7 kept'],
    ['a token in a path', 'opened /shoppages/confirmorder/confirmorder?token=abc'],
    ['a password field', 'pwd=Demo@2024'],
    ['an SMS code field', 'code=1234'],
    ['an SMS code in a named field', 'smsCode: 1234'],
    ['a code after its name', '验证码 1234'],
    ['a record (an answer body)', { success: true, data: { token: 'x' } }],
  ])('refuses %s', (_name, part) => {
    // "token is abc123" has no separator and too short a run for the patterns; only the comparison
    // with this stored value refuses it.
    setItem('Token', 'abc123');
    expect(formatLogLine(part)).toBe('[redacted]');
  });
});
