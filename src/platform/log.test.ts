import { beforeEach, describe, expect, it } from 'vitest';
import { formatLogLine } from './log';
import { setItem } from './storage';

beforeEach(() => localStorage.clear());

describe('log guard', () => {
  it('prints diagnostic lines as they are', () => {
    expect(formatLogLine('request_dns=donghu')).toBe('request_dns=donghu');
    expect(formatLogLine('App Show')).toBe('App Show');
    expect(formatLogLine('code', 0, true)).toBe('code 0 true');
  });

  it.each([
    ['the stored token inside a line', 'token is abc123'],
    ['a token-shaped value', '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08'],
    ['a password field', 'pwd=Demo@2024'],
    ['a record (an answer body)', { success: true, data: { token: 'x' } }],
  ])('refuses %s', (_name, part) => {
    setItem('Token', 'abc123');
    expect(formatLogLine(part)).toBe('[redacted]');
  });
});
