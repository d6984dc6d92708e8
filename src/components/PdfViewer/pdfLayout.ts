// How a PDF page fits the viewer: as wide as the screen, drawn at the screen's pixel density.

export interface PageBox {
  /** Width and height of the drawing surface, in device pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** The scale that pdf.js draws the page at (1 = 72 dpi). */
  scale: number;
  /** Height on screen, in CSS pixels, for a page as wide as the viewer. */
  cssHeight: number;
}

/** The most device pixels a page is drawn with; beyond this a phone's canvas memory runs out. */
export const MAX_PAGE_PIXELS = 16_000_000;

/**
 * The box of a page `pageWidth` × `pageHeight` (PDF points) shown `viewerWidth` CSS pixels wide
 * on a screen of `pixelRatio` device pixels per CSS pixel.
 */
export function fitPage(pageWidth: number, pageHeight: number, viewerWidth: number, pixelRatio: number): PageBox {
  const fit = viewerWidth / pageWidth;
  let ratio = Math.max(1, pixelRatio);
  if (pageWidth * fit * ratio * pageHeight * fit * ratio > MAX_PAGE_PIXELS) {
    ratio = Math.max(1, Math.sqrt(MAX_PAGE_PIXELS / (pageWidth * fit * pageHeight * fit)));
  }
  const scale = fit * ratio;
  return {
    pixelWidth: Math.floor(pageWidth * scale),
    pixelHeight: Math.floor(pageHeight * scale),
    scale,
    cssHeight: pageHeight * fit,
  };
}

/** The zooms the viewer offers, as a multiple of the page's fit to the screen's width. */
export const ZOOMS = [1, 1.5, 2, 2.5, 3, 4, 5] as const;

/** The next zoom up (`direction` 1) or down (-1) from `current`; the same at either end. */
export function nextZoom(current: number, direction: 1 | -1): number {
  if (direction > 0) return ZOOMS.find((zoom) => zoom > current + 1e-9) ?? ZOOMS[ZOOMS.length - 1];
  return [...ZOOMS].reverse().find((zoom) => zoom < current - 1e-9) ?? ZOOMS[0];
}
