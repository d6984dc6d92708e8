// Pictures that the backend sends as Base64 text. Only a PNG picture is shown, and only as a
// `data:image/png;base64,` address; anything else is left to the caller's own picture.

/** The Base64 text of the eight bytes every PNG file begins with. */
const PNG_SIGNATURE = 'iVBORw0KGgo';
const BASE64_BODY = /^[A-Za-z0-9+/]+={0,2}$/;

/** The address to show a Base64 PNG body at, or undefined when the body is not a PNG picture. */
export function pngDataUrl(body: unknown): string | undefined {
  if (typeof body !== 'string') return undefined;
  const text = body.replace(/\s+/g, '');
  if (!text.startsWith(PNG_SIGNATURE) || text.length % 4 !== 0 || !BASE64_BODY.test(text)) return undefined;
  return `data:image/png;base64,${text}`;
}
