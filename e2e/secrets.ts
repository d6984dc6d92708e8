// What must never show in a console line of the app or in the sandbox's log: the session token, a
// password or an SMS code that a journey sent, and pictures as Base64.

/** Query keys whose values are passwords or codes. */
const SECRET_QUERY_KEYS = ['pwd', 'newPwd', 'code', 'smsCode', 'password'];

/** Session tokens as the sandbox issues them (32 random bytes in hex). */
const TOKEN_SHAPED = /\b[0-9a-f]{64}\b/i;
/** A picture as a data URL, or a run of Base64 long enough to be one. */
const BASE64_PICTURE = /data:image\/[a-z+.-]+;base64,|[A-Za-z0-9+/]{120,}={0,2}/;

/** The secrets a request carries: its `token` header and the password and code fields of its query and form body. */
export function secretsOfRequest(url: string, headers: Record<string, string>, body: string | null): string[] {
  const found: string[] = [];
  if (headers.token) found.push(headers.token);
  const fields = new URL(url).searchParams;
  const form = body && headers['content-type']?.startsWith('application/x-www-form-urlencoded') ? new URLSearchParams(body) : undefined;
  for (const key of SECRET_QUERY_KEYS) {
    for (const value of [...fields.getAll(key), ...(form?.getAll(key) ?? [])]) found.push(value);
  }
  return found;
}

/** Why a line leaks, or undefined when it does not. Secrets shorter than 4 characters are not looked for. */
export function leakIn(line: string, secrets: Iterable<string>): string | undefined {
  for (const secret of secrets) {
    if (secret.length >= 4 && line.includes(secret)) return 'a password, code or token the journey used';
  }
  if (TOKEN_SHAPED.test(line)) return 'a session token';
  if (BASE64_PICTURE.test(line)) return 'a Base64 picture';
  return undefined;
}

/** The line as a failure may show it: secrets, tokens and Base64 runs blanked, cut to 100 characters. */
export function masked(line: string, secrets: Iterable<string>): string {
  let shown = line;
  for (const secret of secrets) if (secret.length >= 4) shown = shown.replaceAll(secret, '[secret]');
  return shown.replace(new RegExp(TOKEN_SHAPED.source, 'gi'), '[token]').replace(/[A-Za-z0-9+/]{40,}={0,2}/g, '[base64]').slice(0, 100);
}
