// Document numbers with their check characters (unified social credit code, resident identity
// card number, bank card number) and the drawn document photos of the onboarding demo data.
import { hexColor, Raster } from './raster';

const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_CODE_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];
const ORG_CODE_WEIGHTS = [3, 7, 9, 10, 5, 8, 4, 2];

/**
 * An 18-character unified social credit code: registering authority and kind (e.g. "91" an
 * enterprise, "92" an individual business, "12" a public institution), the six-digit region code
 * and an eight-digit organisation number; both check characters are computed.
 */
export function creditCode(authorityAndKind: string, region: string, organisation: string): string {
  const orgSum = [...organisation].reduce((sum, ch, i) => sum + Number(ch) * ORG_CODE_WEIGHTS[i], 0);
  const orgCheck = 11 - (orgSum % 11);
  const org = organisation + (orgCheck === 10 ? 'X' : orgCheck === 11 ? '0' : String(orgCheck));
  const body = authorityAndKind + region + org;
  const sum = [...body].reduce((s, ch, i) => s + CREDIT_CODE_CHARS.indexOf(ch) * CREDIT_CODE_WEIGHTS[i], 0);
  return body + CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31];
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-character resident identity card number for a region code, a birth date YYYYMMDD and a sequence. */
export function identityNumber(region: string, birth: string, sequence: number): string {
  const body = region + birth + String(sequence).padStart(3, '0');
  const sum = [...body].reduce((s, ch, i) => s + Number(ch) * ID_WEIGHTS[i], 0);
  return body + ID_CHECK[sum % 11];
}

/** A card number: the prefix and body followed by its Luhn check digit. */
export function luhnNumber(digits: string): string {
  let sum = 0;
  [...digits].reverse().forEach((ch, i) => {
    let d = Number(ch);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  });
  return digits + String((10 - (sum % 10)) % 10);
}

// ---------------------------------------------------------------- drawn photos

export type DocumentKind = 'licence' | 'idFront' | 'idBack' | 'bankCard' | 'material' | 'agreement';

const GREY = hexColor('#9aa3ad');
const DARK = hexColor('#4a525c');

function lines(raster: Raster, x: number, y: number, widths: number[], step = 10, color = GREY): void {
  widths.forEach((w, i) => raster.rect(x, y + i * step, w, 4, color));
}

/** A small photo-like picture of a document, as the demo merchants uploaded them. */
export function documentPicture(kind: DocumentKind): Buffer {
  let raster: Raster;
  switch (kind) {
    case 'licence':
      raster = new Raster(160, 120, hexColor('#fbf3e4'));
      raster.frame(4, 4, 152, 112, 3, hexColor('#b8322a'));
      raster.rect(60, 14, 40, 8, hexColor('#b8322a'));
      lines(raster, 16, 34, [90, 110, 70, 100, 84, 60]);
      raster.ring(128, 92, 14, 3, hexColor('#d03a30'));
      raster.circle(128, 92, 4, hexColor('#d03a30'));
      break;
    case 'idFront':
      raster = new Raster(160, 100, hexColor('#dfeaf5'));
      raster.roundRect(0, 0, 160, 100, 8, hexColor('#e9f1f9'));
      lines(raster, 12, 16, [40, 60, 30, 90, 80], 12, DARK);
      raster.roundRect(112, 16, 36, 46, 4, hexColor('#b5c4d3'));
      raster.circle(130, 32, 8, hexColor('#8c9cae'));
      raster.rect(12, 82, 110, 5, DARK);
      break;
    case 'idBack':
      raster = new Raster(160, 100, hexColor('#e9f1f9'));
      raster.circle(28, 28, 16, hexColor('#d8342c'));
      raster.circle(28, 28, 6, hexColor('#f2c94c'));
      raster.rect(56, 20, 90, 8, DARK);
      lines(raster, 40, 62, [100, 100], 14, DARK);
      break;
    case 'bankCard':
      raster = new Raster(160, 100, hexColor('#0f8a6a'));
      raster.roundRect(14, 30, 26, 20, 3, hexColor('#e8c45a'));
      raster.rect(14, 62, 130, 6, hexColor('#e6f4ef'));
      raster.rect(14, 14, 50, 6, hexColor('#bfe6d8'));
      raster.circle(136, 84, 9, hexColor('#f05a4f'));
      raster.circle(146, 84, 9, hexColor('#f7b733'));
      break;
    case 'material':
      raster = new Raster(120, 160, hexColor('#ffffff'));
      raster.rect(36, 12, 48, 8, DARK);
      lines(raster, 12, 32, [96, 90, 96, 80, 96, 92, 70, 96, 88, 60], 10);
      raster.ring(88, 136, 12, 3, hexColor('#d03a30'));
      break;
    case 'agreement':
      raster = new Raster(120, 160, hexColor('#ffffff'));
      raster.rect(24, 12, 72, 8, DARK);
      lines(raster, 12, 32, [96, 96, 90, 96, 84, 96, 70], 10);
      raster.rect(64, 128, 40, 3, hexColor('#1a1a1a'));
      raster.rect(70, 120, 24, 3, hexColor('#1a1a1a'));
      break;
  }
  return raster.png();
}
