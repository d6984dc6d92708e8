// Diagnostic log. Lines are text only; anything that looks like a secret or a body is refused.
import { getItem } from './storage';

const REDACTED = '[redacted]';
const TOKEN_SHAPED = /[A-Za-z0-9+/_=.-]{24,}/;
const SECRET_WORDS = /password|pwd|passwd|token|smscode|验证码|密码/i;

function safePart(part: unknown): string {
  if (part === null || part === undefined) return String(part);
  if (typeof part === 'number' || typeof part === 'boolean') return String(part);
  if (typeof part !== 'string') return REDACTED; // records and lists may be answer bodies
  const token = getItem('Token');
  if (token && part.includes(token)) return REDACTED;
  if (TOKEN_SHAPED.test(part)) return REDACTED;
  if (SECRET_WORDS.test(part) && /[=:]/.test(part)) return REDACTED;
  return part;
}

/** The text that `log` would print for these parts. */
export function formatLogLine(...parts: unknown[]): string {
  return parts.map(safePart).join(' ');
}

export function log(...parts: unknown[]): void {
  console.info(formatLogLine(...parts));
}
