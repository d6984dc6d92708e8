/*
 * Takes the drawn pictures apart as PNG files to test the encoder from outside. A small parser
 * walks the chunks, and the test then checks their order, the header fields and the size of the
 * unpacked pixel data. The checksums come from Node's own zlib, not from the encoder's table.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { meterIcon } from './meter-icons';
import { documentPicture } from './merchant-documents';

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const found: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    found.push({ type, data });
    // Length, type and CRC take 12 bytes beside the data, so an empty chunk still advances the
    // walk.
    at += 12 + length;
  }
  return found;
}

describe('drawn pictures', () => {
  it.each([
    ['a meter icon', meterIcon('three-phase'), 64, 64],
    ['a licence photo', documentPicture('licence'), 160, 120],
  ])('%s is a valid RGBA PNG of its size', (_name, png, width, height) => {
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = list[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, 6]);
    // Each row has one filter byte before its pixels: 64 × 64 gives 257 × 64 = 16448 bytes.
    expect(inflateSync(list[1].data)).toHaveLength((width * 4 + 1) * height);
  });
});
