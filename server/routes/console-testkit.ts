// Helpers for the tests of the merchant console and onboarding families: a sandbox clock that
// moves only when the test advances it, and multipart uploads as the wizard sends them.
import type { FastifyInstance } from 'fastify';
import type { Clock, Envelope } from '../context';

export function stoppedClock(start: number): Clock {
  let now = start;
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
}

/** The smallest JPEG start (SOI and a JFIF header) followed by `size` bytes in all, for upload tests. */
export function fakeJpeg(size: number, fill = 0x20): Buffer {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  const data = Buffer.alloc(size, fill);
  head.copy(data);
  return data;
}

/** Sends a multipart upload: the text fields in order, then the picture in the part `file`. */
export async function upload<T = unknown>(
  app: FastifyInstance,
  token: string,
  path: string,
  fields: Record<string, string>,
  file?: Buffer,
): Promise<{ status: number; body: Envelope<T> }> {
  const boundary = '----hlfUploadBoundary7MA4YWxkTrZu0gW';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const response = await app.inject({
    method: 'POST',
    url: `/v1${path}`,
    headers: { token, server: 'donghu', 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
  return { status: response.statusCode, body: response.json() as Envelope<T> };
}
