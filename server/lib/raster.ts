// A small raster painter and PNG encoder for the demo pictures of the seed (meter category icons,
// document photos). Everything is drawn from code, so the pictures are the same on every seed.
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [r: number, g: number, b: number, a?: number];

/**
 * Expects six hex digits and returns an opaque colour: "#2f7de1" becomes 47, 125, 225, 255. The
 * short form is not expanded, so "#fff" would read as 0, 15, 255.
 */
export function hexColor(hex: string): Rgba {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, 255];
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    // The new array is all zeros, so blending the background onto it stores an opaque colour
    // unchanged, and the default one leaves every pixel transparent.
    this.rect(0, 0, width, height, background);
  }

  /** Paints one pixel, blending by the colour's alpha. */
  dot(x: number, y: number, [r, g, b, a = 255]: Rgba): void {
    // Shapes may reach past the edge: pixels outside are dropped here, which keeps the index below
    // from landing in a neighbouring row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const alpha = a / 255;
    const under = this.pixels[i + 3] / 255;
    // Source-over blending with alpha not premultiplied: an opaque colour gives out = 1 and
    // replaces the pixel, while a translucent one keeps a share of what is below.
    const out = alpha + under * (1 - alpha);
    // When both layers are fully transparent, out is 0 and the division would give NaN, hence the
    // separate case.
    const mix = (top: number, bottom: number) =>
      out === 0 ? 0 : Math.round((top * alpha + bottom * under * (1 - alpha)) / out);
    this.pixels[i] = mix(r, this.pixels[i]);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]);
    this.pixels[i + 3] = Math.round(out * 255);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    for (let row = y; row < y + h; row++) for (let col = x; col < x + w; col++) this.dot(col, row, color);
  }

  /** A filled rectangle with rounded corners of the given radius. */
  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgba): void {
    for (let row = 0; row < h; row++) {
      for (let col = 0; col < w; col++) {
        // Distance from the pixel's centre to the centre of the nearest corner arc, 0 between the
        // corners. With radius 4, pixel (0, 0) has 3.5 both ways, 24.5 > 16, and is left out;
        // pixel (1, 1) has 2.5, 12.5 ≤ 16, and is painted.
        const dx = col < radius ? radius - col - 0.5 : col >= w - radius ? col - (w - radius) + 0.5 : 0;
        const dy = row < radius ? radius - row - 0.5 : row >= h - radius ? row - (h - radius) + 0.5 : 0;
        if (dx * dx + dy * dy <= radius * radius) this.dot(x + col, y + row, color);
      }
    }
  }

  circle(cx: number, cy: number, radius: number, color: Rgba): void {
    // The loops cover the bounding box, and the test on pixel centres decides. There is no
    // smoothing at the edge, so a radius of 2.5 around a whole-number centre fills a plain 4 × 4
    // block.
    for (let row = Math.floor(cy - radius); row <= cy + radius; row++) {
      for (let col = Math.floor(cx - radius); col <= cx + radius; col++) {
        const dx = col + 0.5 - cx;
        const dy = row + 0.5 - cy;
        if (dx * dx + dy * dy <= radius * radius) this.dot(col, row, color);
      }
    }
  }

  /** A ring (circle outline) of the given thickness. */
  ring(cx: number, cy: number, radius: number, thickness: number, color: Rgba): void {
    for (let row = Math.floor(cy - radius); row <= cy + radius; row++) {
      for (let col = Math.floor(cx - radius); col <= cx + radius; col++) {
        const d = Math.hypot(col + 0.5 - cx, row + 0.5 - cy);
        // The thickness grows inwards, so the ring never reaches beyond its radius.
        if (d <= radius && d >= radius - thickness) this.dot(col, row, color);
      }
    }
  }

  /** A rectangle outline of the given thickness. */
  frame(x: number, y: number, w: number, h: number, thickness: number, color: Rgba): void {
    // The strips overlap in the corners, which are painted twice: invisible with an opaque colour,
    // denser with a translucent one.
    this.rect(x, y, w, thickness, color);
    this.rect(x, y + h - thickness, w, thickness, color);
    this.rect(x, y, thickness, h, color);
    this.rect(x + w - thickness, y, thickness, h, color);
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step of the bit-reflected CRC-32 that PNG prescribes; the table holds the result of
    // eight such steps for each byte value.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length field, so the first four bytes of the
  // head are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An 8-bit RGBA PNG of the pixels (row by row, four bytes per pixel). */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // filter: none
    // Pixels start one byte into each row, after the filter byte: at width 64 a row takes 257
    // bytes, so row 1 begins at 257 and its pixels at 258.
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
