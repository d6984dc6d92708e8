import { afterEach, describe, expect, it, vi } from 'vitest';
import { send } from './http';

afterEach(() => vi.unstubAllGlobals());

function answering(body: BodyInit, contentType: string, status = 200) {
  vi.stubGlobal('fetch', async () => new Response(body, { status, headers: { 'Content-Type': contentType } }));
}

describe('send with a binary answer', () => {
  it('hands back the bytes of a document', async () => {
    answering(new Uint8Array([0x25, 0x50, 0x44, 0x46]), 'application/pdf');
    const answer = await send({ url: 'https://example.test/doc', binary: true });
    expect(answer.statusCode).toBe(200);
    expect(answer.data).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(answer.data as ArrayBuffer)]).toEqual([0x25, 0x50, 0x44, 0x46]);

  });

  it('still parses a JSON answer (a refusal instead of the document)', async () => {
    answering(JSON.stringify({ success: false, errMsg: '文件不存在' }), 'application/json; charset=utf-8');
    expect((await send({ url: 'https://example.test/doc', binary: true })).data).toEqual({ success: false, errMsg: '文件不存在' });
  });

  it('without the option a body is text or JSON as before', async () => {
    answering('%PDF', 'application/pdf');
    expect((await send({ url: 'https://example.test/doc' })).data).toBe('%PDF');
  });
});
