// Diagnostic log. Lines are text only; anything that looks like a secret or a body is refused,
// while the names a diagnostic line is made of (routes, tenant entries, operations) pass.
import { getItem } from './storage';

const REDACTED = '[redacted]';
/** A run of characters that a token may be made of ("/" and "." part routes and file names). */
const TOKEN_RUN = /[A-Za-z0-9+_=-]{20,}/g;
/** A secret given as a field: "pwd=…", "token: …", "code=…", "smsCode=…", "验证码：…". */
const SECRET_FIELD = /(?:password|passwd|pwd|token|密码|验证码)\s*[=:：]|(?:^|[^a-z])(?:sms_?|verify_?|verification_?)?code\s*[=:：]/i;
/** A code or password written after its Chinese name without a separator: "验证码 1234". */
const SECRET_AFTER_WORD = /(?:验证码|密码)\s*[A-Za-z0-9]/;

/**
 * Whether a run looks random rather than named: one of its parts (between "-" and "_") mixes
 * letters and digits, as hex, Base64 and UUIDs do; "east-lake-2024" or "confirmorder" do not.
 */
function looksRandom(run: string): boolean {
  return run.split(/[-_=]/).some((part) => /\d/.test(part) && /[A-Za-z]/.test(part));
}

function safePart(part: unknown): string {
  if (part === null || part === undefined) return String(part);
  if (typeof part === 'number' || typeof part === 'boolean') return String(part);
  if (typeof part !== 'string') return REDACTED; // records and lists may be answer bodies
  const token = getItem('Token');
  if (token && part.includes(token)) return REDACTED;
  if ((part.match(TOKEN_RUN) ?? []).some(looksRandom)) return REDACTED;
  if (SECRET_FIELD.test(part) || SECRET_AFTER_WORD.test(part)) return REDACTED;
  return part;
}

/** The text that `log` would print for these parts. */
export function formatLogLine(...parts: unknown[]): string {
  return parts.map(safePart).join(' ');
}

export function log(...parts: unknown[]): void {
  console.info(formatLogLine(...parts));
}
