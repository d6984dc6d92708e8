// The pictures of the photo tiles: the empty tile, the upload icon, and the samples shown beside
// a tile under "示例".
import account from '@/static/createuser/sample-account.svg';
import bankCard from '@/static/createuser/sample-bankcard.svg';
import certificate from '@/static/createuser/sample-certificate.svg';
import idBack from '@/static/createuser/sample-idback.svg';
import idFront from '@/static/createuser/sample-idfont.svg';
import licence from '@/static/createuser/sample-licence.svg';
import photoPlaceholder from '@/static/createuser/photo-placeholder.svg';
import uploadIcon from '@/static/createuser/upload.svg';

export const PHOTO_PLACEHOLDER = photoPlaceholder;
export const UPLOAD_ICON = uploadIcon;

/** Sample pictures: a licence, a public institution's certificate, both identity card sides, a bank card, an account licence. */
export const SAMPLE = { licence, certificate, idFront, idBack, bankCard, account } as const;
