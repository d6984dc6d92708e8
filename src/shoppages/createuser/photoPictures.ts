// The pictures of the photo tiles: the empty tile, the upload icon, the samples shown beside a
// tile under "示例", and what a picture field shows.
import account from '@/static/createuser/sample-account.svg';
import bankCard from '@/static/createuser/sample-bankcard.svg';
import certificate from '@/static/createuser/sample-certificate.svg';
import idBack from '@/static/createuser/sample-idback.svg';
import idFront from '@/static/createuser/sample-idfont.svg';
import licence from '@/static/createuser/sample-licence.svg';
import photoPlaceholder from '@/static/createuser/photo-placeholder.svg';
import uploadIcon from '@/static/createuser/upload.svg';
import { localFile } from '@/platform/localFiles';

export const PHOTO_PLACEHOLDER = photoPlaceholder;
export const UPLOAD_ICON = uploadIcon;

/** Sample pictures: a licence, a public institution's certificate, both identity card sides, a bank card, an account licence. */
export const SAMPLE = { licence, certificate, idFront, idBack, bankCard, account } as const;

const BASE64_BODY = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * What an <img> shows for a picture field: a local file as it is; a picture stored by the backend
 * only as "data:image/png;base64," and its Base64 body; anything else (empty, or not Base64)
 * shows `fallback`.
 */
export function pictureSource(field: string, fallback: string): string {
  if (!field) return fallback;
  if (localFile(field)) return field;
  const stored = /^data:image\/[a-z+.-]+;base64,(.*)$/is.exec(field);
  if (stored && BASE64_BODY.test(stored[1])) return `data:image/png;base64,${stored[1]}`;
  return fallback;
}
