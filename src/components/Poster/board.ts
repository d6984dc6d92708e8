// The agreement picture: the elements laid over the agreement template, on the board that is
// painted off screen and in the on-page preview. Lengths are layout units (1/750 of the screen
// width); the board is 686 × 1000 of them.

export const BOARD = { width: 686, height: 1000 } as const;

/** The preview panel: the board at nine tenths, which the preview placements below fit. */
export const PREVIEW = { width: 620, height: 904 } as const;

/** Font size of every text of the preview. */
export const PREVIEW_FONT_SIZE = 16;

export type TextElement = 'merchantName' | 'bank' | 'account' | 'person' | 'year' | 'month' | 'day';

/** Where an element stands: distances from the board's edges, in layout units. */
export interface Placement {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface TextPlacement extends Placement {
  fontSize: number;
}

export interface BoxPlacement extends Placement {
  width: number;
  height: number;
}

export const BOARD_TEXTS: Record<TextElement, TextPlacement> = {
  merchantName: { left: 150, top: 120, fontSize: 14 },
  bank: { left: 210, bottom: 210, fontSize: 20 },
  account: { left: 210, bottom: 188, fontSize: 20 },
  person: { left: 250, bottom: 165, fontSize: 20 },
  year: { right: 225, bottom: 45, fontSize: 20 },
  month: { right: 190, bottom: 45, fontSize: 20 },
  day: { right: 140, bottom: 45, fontSize: 20 },
};

export const PREVIEW_TEXTS: Record<TextElement, TextPlacement> = {
  merchantName: { left: 145, top: 108, fontSize: PREVIEW_FONT_SIZE },
  bank: { left: 192, bottom: 188, fontSize: PREVIEW_FONT_SIZE },
  account: { left: 174, bottom: 169, fontSize: PREVIEW_FONT_SIZE },
  person: { left: 224, bottom: 150, fontSize: PREVIEW_FONT_SIZE },
  year: { right: 213, bottom: 42, fontSize: PREVIEW_FONT_SIZE },
  month: { right: 172, bottom: 42, fontSize: PREVIEW_FONT_SIZE },
  day: { right: 126, bottom: 42, fontSize: PREVIEW_FONT_SIZE },
};

export const BOARD_SIGNATURE: BoxPlacement = { width: 100, height: 100, right: 150, bottom: 40 };
/**
 * The preview's signature stands where the agreement picture has it, at the preview's scale, so
 * that it lands on the "甲方签字" line of the template as in the picture that is uploaded.
 */
export const PREVIEW_SIGNATURE: BoxPlacement = {
  width: (BOARD_SIGNATURE.width * PREVIEW.width) / BOARD.width,
  height: (BOARD_SIGNATURE.height * PREVIEW.height) / BOARD.height,
  right: ((BOARD_SIGNATURE.right ?? 0) * PREVIEW.width) / BOARD.width,
  bottom: ((BOARD_SIGNATURE.bottom ?? 0) * PREVIEW.height) / BOARD.height,
};

/** What the agreement is filled with. */
export interface PosterInputs {
  /** Merchant kind: 0 personal merchant, else a business or institution. */
  opentype: number | undefined;
  companydata: { accountbank: string; cardnumber: string };
  usermesslist: readonly { label: string; value: string }[];
  companylist: readonly { label: string; value: string }[];
  signimgurl: string;
}

export type PosterTexts = Record<TextElement, string>;

/** Year, month and day of a date, without leading zeros. */
export function dateParts(date: Date): Pick<PosterTexts, 'year' | 'month' | 'day'> {
  return { year: String(date.getFullYear()), month: String(date.getMonth() + 1), day: String(date.getDate()) };
}

/**
 * The texts of the agreement: the merchant's name (a personal merchant's own name, else the
 * 商户名称 licence row), the settlement account, the person "name/number", and the date.
 */
export function posterTexts(inputs: PosterInputs, date: Date): PosterTexts {
  const identity = (index: number) => inputs.usermesslist[index]?.value ?? '';
  const merchantName = inputs.opentype === 0 ? identity(0) : (inputs.companylist.find((row) => row.label === '商户名称')?.value ?? '');
  return {
    merchantName,
    bank: inputs.companydata.accountbank,
    account: inputs.companydata.cardnumber,
    person: `${identity(0)}/${identity(1)}`,
    ...dateParts(date),
  };
}

/**
 * Where a text is drawn on a canvas of `size`, in the same units: its anchor point, alignment and
 * the line it stands on. A text placed from the bottom stands on the line that far from the
 * bottom; one placed from the top fills a line a font size high below that distance and stands on
 * its foot. Either way it is drawn on its alphabetic baseline, which every font puts where the
 * template's labels stand, so the filled-in values stand on the same lines as their labels.
 */
export function textAnchor(
  placement: Placement & { fontSize?: number },
  size: { width: number; height: number },
): { x: number; y: number; align: 'left' | 'right'; baseline: 'alphabetic' } {
  const align = placement.right !== undefined ? 'right' : 'left';
  return {
    x: align === 'right' ? size.width - (placement.right ?? 0) : (placement.left ?? 0),
    y: placement.bottom !== undefined ? size.height - placement.bottom : (placement.top ?? 0) + (placement.fontSize ?? 0),
    align,
    baseline: 'alphabetic',
  };
}

/** The box of an element on a canvas of `size`: its top left corner and its size. */
export function boxRect(placement: BoxPlacement, size: { width: number; height: number }): { x: number; y: number; width: number; height: number } {
  const x = placement.right !== undefined ? size.width - placement.right - placement.width : (placement.left ?? 0);
  const y = placement.bottom !== undefined ? size.height - placement.bottom - placement.height : (placement.top ?? 0);
  return { x, y, width: placement.width, height: placement.height };
}

/** The largest size of a `width` × `height` picture that fits whole into the box. */
export function fitWhole(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / width, box.height / height);
  return { width: width * scale, height: height * scale };
}

/** Space kept between the signature and the date line below it, in layout units. */
const ABOVE_DATE = 4;

/**
 * Where the signature is drawn on a canvas of `size`: its box, ending above the date texts, so
 * that a tall signature never covers the date.
 */
export function signatureArea(
  placement: BoxPlacement,
  texts: Record<TextElement, TextPlacement>,
  size: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const box = boxRect(placement, size);
  const dateTop = Math.min(...(['year', 'month', 'day'] as const).map((part) => textAnchor(texts[part], size).y - texts[part].fontSize));
  return { ...box, height: Math.max(0, Math.min(box.height, dateTop - ABOVE_DATE - box.y)) };
}

/** Pixels per layout unit of the exported agreement picture. */
export const EXPORT_SCALE = 1.5;

/** A rectangle in pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a signature picture that holds ink (pixels neither white nor transparent), widened
 * by `margin` within the picture; undefined for an untouched pad. The agreement shows this part,
 * so that the signature fills its box whatever part of the pad it was written on.
 */
export function inkBounds(pixels: ArrayLike<number>, width: number, height: number, margin = 6): PixelRect | undefined {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const inked = pixels[at + 3] > 32 && Math.min(pixels[at], pixels[at + 1], pixels[at + 2]) < 200;
      if (!inked) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return undefined;
  const x = Math.max(0, left - margin);
  const y = Math.max(0, top - margin);
  return { x, y, width: Math.min(width, right + margin + 1) - x, height: Math.min(height, bottom + margin + 1) - y };
}
