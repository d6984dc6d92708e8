/*
 * Checks the image picker from its helpers up to a whole pick. The helpers get tables of inputs
 * and exact results. The last table runs `pickImage` itself, with a spy on the input's `click` in
 * place of the phone's dialog, so a file passes through the choice, the drawing attempt and the
 * check of its first bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inputAttributes, namesPicture, pickImage, scaledSize, startsLikePicture } from './imagePicker';

/**
 * A string part gives one byte per character, so signatures can be written as text; this holds for
 * character codes up to 255.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
/**
 * Lengthens a signature past the 12 bytes below which `startsLikePicture` answers false.
 */
const PAD = new Array(12).fill(0);

/** The file input answers with `file` as soon as it is clicked. */
function pickerGives(file: File): void {
  // A plain function, since `this` must be the clicked input. The change event fires inside the
  // click, which works because `chooseFile` adds its listeners first.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}
afterEach(() => vi.restoreAllMocks());

describe('imagePicker', () => {
  it.each([
    [undefined, { accept: 'image/*' }],
    [['album', 'camera'], { accept: 'image/*' }],
    [['album'], { accept: 'image/*' }],
    [['camera'], { accept: 'image/*', capture: 'environment' }],
  ] as const)('sources %j give the input %j', (sources, attributes) => {
    expect(inputAttributes(sources)).toEqual(attributes);
  });

  // In the last row the scale is 1600 / 10000 = 0.16; 3 × 0.16 = 0.48 would round to 0, so the
  // height is raised to 1.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [10000, 3, 1600, { width: 1600, height: 1 }],
  ])('%i × %i within %i is drawn at %j', (width, height, edge, size) => {
    expect(scaledSize(width, height, edge)).toEqual(size);
  });

  it.each([
    ['image/heic', true],
    ['image/jpeg', true],
    ['IMAGE/PNG', true],
    ['image/svg+xml', false],
    ['application/pdf', false],
    ['text/plain', false],
    ['', false],
    ['image/', false],
    ['video/mp4', false],
  ])('the media type %j names a picture: %s', (type, names) => {
    expect(namesPicture(type)).toBe(names);
  });

  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], PAD), true],
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', PAD), true],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['a GIF', bytes('GIF89a', PAD), true],
    ['a BMP', bytes('BM', PAD), true],
    ['a HEIC photo', bytes([0, 0, 0, 0x18], 'ftypheic', PAD), true],
    ['a text', bytes('hello, this is no photo'), false],
    ['a PDF', bytes('%PDF-1.7', PAD), false],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypmp42', PAD), false],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), false],
    ['too short to tell', bytes([0xff, 0xd8, 0xff]), false],
  ])('the first bytes of %s begin like a picture: %s', (_case, head, picture) => {
    expect(startsLikePicture(head)).toBe(picture);
  });

  // Both files name themselves pictures, so when no bitmap can be made their first bytes decide.
  it.each([
    ['a text file named .jpg', new File(['not a photo, only text'], 'licence.jpg', { type: 'image/jpeg' }), false],
    ['a HEIC photo the browser cannot draw', new File([bytes([0, 0, 0, 0x18], 'ftypheic', PAD, PAD)], 'IMG_0001.HEIC', { type: 'image/heic' }), true],
  ])('takes %s as a picture: %s', async (_case, file, picture) => {
    pickerGives(file);
    expect((await pickImage({ compressed: false }))?.picture).toBe(picture);
  });
});
