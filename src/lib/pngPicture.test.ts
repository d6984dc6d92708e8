/*
 * Checks that Base64 text of a PNG becomes a data address and that other input gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { pngDataUrl } from './pngPicture';

// The first bytes of a real PNG file (signature and the start of its header chunk).
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('pngDataUrl', () => {
  it('shows a PNG body as a data address, line breaks of the Base64 text left out', () => {
    expect(pngDataUrl(PNG)).toBe(`data:image/png;base64,${PNG}`);
    // The line break is removed before the checks, so the split text gives the same address as the
    // whole one.
    expect(pngDataUrl(`${PNG.slice(0, 40)}\n${PNG.slice(40)}`)).toBe(`data:image/png;base64,${PNG}`);
  });

  // The truncated body still has the signature and fails on length alone: 15 is not a multiple of
  // 4.
  it.each([
    ['Base64 text that is no picture', btoa('hello, this is not a picture')],
    ['a JPEG body', '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ=='],
    ['a body that breaks out of the address', `${PNG}")`],
    ['an address of its own', `data:image/svg+xml;base64,${PNG}`],
    ['a truncated body', PNG.slice(0, 15)],
    ['an empty text', ''],
    ['no text', undefined],
    ['a number', 42],
  ])('refuses %s', (_name, body) => {
    expect(pngDataUrl(body)).toBeUndefined();
  });
});
