// Pictures that the backend sends as Base64 text. Only a PNG picture is shown, and only as a
// `data:image/png;base64,` address; anything else is left to the caller's own picture.

/** The Base64 text of the eight bytes every PNG file begins with. */
const PNG_SIGNATURE = 'iVBORw0KGgo';
const BASE64_BODY = /^[A-Za-z0-9+/]+={0,2}$/;

/** The addresses of the bodies last seen: a list draws the same few pictures over and over. */
const known = new Map<string, string | undefined>();
const KNOWN_AT_MOST = 32;

/** The address to show a Base64 PNG body at, or undefined when the body is not a PNG picture. */
export function pngDataUrl(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  if (known.has(body)) return known.get(body);
  const url = dataUrlOf(body);
  if (known.size >= KNOWN_AT_MOST) known.delete(known.keys().next().value as string);
  known.set(body, url);
  return url;
}

function dataUrlOf(body: string): string | undefined {
  const text = body.replace(/\s+/g, '');
  if (!text.startsWith(PNG_SIGNATURE) || text.length % 4 !== 0 || !BASE64_BODY.test(text)) return undefined;
  return `data:image/png;base64,${text}`;
}
