// The category pictures of the demo meters: small PNG icons drawn from code.
import { hexColor, Raster } from './raster';

export type MeterIconKind = 'single-phase' | 'three-phase' | 'water' | 'gas';

const WHITE = hexColor('#ffffff');
const LCD = hexColor('#1f3b2c');
const DIGIT = hexColor('#7cf0a4');
const TERMINAL = hexColor('#3a3f47');

/**
 * Shapes are painted back to front, since a later opaque shape replaces what lies under it: the
 * body first, then the display, lamps and terminal strip on top.
 */
function electricMeter(raster: Raster, body: string, terminals: number): void {
  raster.roundRect(8, 4, 48, 56, 7, hexColor(body));
  raster.roundRect(13, 10, 38, 18, 3, LCD);
  for (let i = 0; i < 5; i++) raster.rect(16 + i * 7, 15, 5, 8, DIGIT);
  raster.circle(18, 35, 2.5, hexColor('#ff5a4f'));
  raster.circle(26, 35, 2.5, hexColor('#ffd24a'));
  raster.rect(34, 33, 16, 4, WHITE);
  raster.rect(12, 44, 40, 12, TERMINAL);
  // The 40-pixel strip is cut into equal cells with a 4-pixel terminal centred in each: two
  // terminals start at x 20 and 40, four at 15, 25, 35 and 45.
  const gap = 40 / terminals;
  for (let i = 0; i < terminals; i++) raster.rect(Math.round(12 + gap * i + gap / 2 - 2), 47, 4, 6, hexColor('#c9a227'));
}

/**
 * The pipe goes first so that the round body covers its middle and leaves a stub on either side.
 * The ring must follow the white face, as it darkens that disc's outer two pixels.
 */
function waterMeter(raster: Raster): void {
  raster.rect(2, 27, 60, 10, hexColor('#5d6d7e'));
  raster.circle(32, 32, 22, hexColor('#1e88c8'));
  raster.circle(32, 32, 17, WHITE);
  raster.ring(32, 32, 17, 2, hexColor('#0d5c8c'));
  raster.rect(24, 25, 16, 6, LCD);
  for (let i = 0; i < 3; i++) raster.rect(26 + i * 5, 26, 3, 4, DIGIT);
  raster.circle(32, 40, 3, hexColor('#e53935'));
}

function gasMeter(raster: Raster): void {
  raster.roundRect(10, 8, 44, 50, 6, hexColor('#f2b632'));
  // Both pipe stubs reach down to y 10, two rows into the body that starts at y 8, so no gap shows
  // between them.
  raster.rect(16, 2, 8, 8, hexColor('#7a8088'));
  raster.rect(40, 2, 8, 8, hexColor('#7a8088'));
  raster.roundRect(16, 16, 32, 14, 3, LCD);
  for (let i = 0; i < 4; i++) raster.rect(19 + i * 7, 19, 5, 8, DIGIT);
  raster.roundRect(20, 36, 24, 14, 3, hexColor('#fff4d6'));
  raster.circle(32, 43, 3, hexColor('#2b6cb0'));
}

/** A 64 × 64 PNG icon of a meter of the given kind, in the given body colour for electric meters. */
export function meterIcon(kind: MeterIconKind, body = '#2f7de1'): Buffer {
  // No background is passed, so whatever the meter leaves unpainted stays transparent.
  const raster = new Raster(64, 64);
  if (kind === 'single-phase') electricMeter(raster, body, 2);
  else if (kind === 'three-phase') electricMeter(raster, body, 4);
  else if (kind === 'water') waterMeter(raster);
  else gasMeter(raster);
  return raster.png();
}
