// The image picker: one picture from the album or the camera, compressed, with its size in bytes.
// On the web the picture comes from a file input (`accept="image/*"`; with `capture` when only the
// camera may be used, else the phone offers album and camera) and is compressed through a canvas
// to a JPEG no longer than `maxEdge` on its long side.
import { saveLocalFile } from './localFiles';

export type PictureSource = 'album' | 'camera';

export interface PickOptions {
  /** Where the picture may come from; both by default. */
  sourceType?: readonly PictureSource[];
  /** Compress the picture (the default) or hand it over as it was picked. */
  compressed?: boolean;
  /** Longest side of the compressed picture in pixels. */
  maxEdge?: number;
  /** JPEG quality of the compressed picture, 0 to 1. */
  quality?: number;
}

export interface PickedPicture {
  /** Local path of the picture (see localFiles); shows in an <img> and is read back for uploads. */
  path: string;
  /** Size of the picture file in bytes. */
  size: number;
  file: Blob;
  /**
   * Whether the file is a picture: the browser could draw it, or it names itself a picture and
   * begins like one, in a format the browser cannot draw (a HEIC photo), which the backend reads.
   */
  picture: boolean;
}

const DEFAULTS = { compressed: true, maxEdge: 1600, quality: 0.8 };

/** The attributes of the file input for these sources. */
export function inputAttributes(sourceType: readonly PictureSource[] = ['album', 'camera']): { accept: string; capture?: string } {
  const cameraOnly = sourceType.length > 0 && sourceType.every((source) => source === 'camera');
  return cameraOnly ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*' };
}

/** Whether a file's media type names a photo ("image/heic"); a drawing, a document or a text does not. */
export function namesPicture(mediaType: string): boolean {
  return /^image\/(?!svg)[\w.+-]+$/i.test(mediaType.trim());
}

/**
 * Whether the first bytes of a file are those of a photo format a phone gives (JPEG, PNG, WebP,
 * GIF, BMP, HEIC / HEIF): a file's name and media type say only what it claims to be.
 */
export function startsLikePicture(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  return (
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    ascii(0, 8) === '\x89PNG\r\n\x1a\n' ||
    (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ||
    ascii(0, 4) === 'GIF8' ||
    ascii(0, 2) === 'BM' ||
    (ascii(4, 8) === 'ftyp' && /^(heic|heix|hevc|mif1|msf1|heif)$/.test(ascii(8, 12)))
  );
}

async function firstBytes(file: Blob, count: number): Promise<Uint8Array> {
  try {
    return new Uint8Array(await file.slice(0, count).arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}

/** The size a picture of `width` × `height` is drawn at so that its long side is at most `maxEdge`. */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxEdge || longest === 0) return { width, height };
  const scale = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function chooseFile(sourceType?: readonly PictureSource[]): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    const { accept, capture } = inputAttributes(sourceType);
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Whether the browser can draw `file` as a picture. */
async function drawable(file: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(file);
  } catch {
    return undefined;
  }
}

async function compress(file: File, bitmap: ImageBitmap, maxEdge: number, quality: number): Promise<Blob> {
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, maxEdge);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.fillStyle = '#ffffff'; // a transparent PNG becomes a JPEG on white, not on black
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    // A compressed picture larger than the original (a small, already compressed file) is not kept.
    return blob && blob.size < file.size ? blob : file;
  } catch {
    return file;
  }
}

/** One picture, or undefined when the merchant cancelled the picker. */
export async function pickImage(options: PickOptions = {}): Promise<PickedPicture | undefined> {
  const { compressed, maxEdge, quality } = { ...DEFAULTS, ...options };
  const picked = await chooseFile(options.sourceType);
  if (!picked) return undefined;
  const bitmap = await drawable(picked);
  // A format the browser cannot draw goes as it was picked.
  const file = compressed && bitmap ? await compress(picked, bitmap, maxEdge, quality) : picked;
  bitmap?.close();
  // One the browser cannot draw is a picture when it names itself one and its bytes begin as one.
  const picture = bitmap !== undefined || (namesPicture(picked.type) && startsLikePicture(await firstBytes(picked, 16)));
  return { path: saveLocalFile(file), size: file.size, file, picture };
}
