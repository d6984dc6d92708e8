/*
 * Runs the real `send` against a stubbed global `fetch`, so no request leaves the process. The
 * first group follows the body through `exchange`, where the content type and `binary` decide
 * between bytes, parsed JSON and text. The second reads what an exchange left in the connectivity
 * module; that state is shared between tests, so it is set back to online after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline, noteCallReached } from './connectivity';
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
    // "%PDF" is not valid JSON, so `JSON.parse` throws and the text comes back unchanged.
    answering('%PDF', 'application/pdf');
    expect((await send({ url: 'https://example.test/doc' })).data).toBe('%PDF');
  });
});

describe('what an exchange tells the connectivity watch', () => {
  afterEach(() => noteCallReached(true));

  it.each([
    ['a rejected fetch (no network)', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['an answer with an error status', () => Promise.resolve(new Response('', { status: 502 })), true],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 })), true],
  ])('%s', async (_name, fetchAnswer, online) => {
    // Starts from the opposite of the expected state, so an exchange that reported nothing would
    // fail: the 502 row starts offline and must end online.
    noteCallReached(!online);
    vi.stubGlobal('fetch', fetchAnswer);
    await send({ url: 'https://example.test/v1/x' });
    expect(isOnline()).toBe(online);
  });

  it('a time-out of a slow answer is not a missing network', async () => {
    // This fetch never settles by itself; it rejects once the 5 ms timer aborts the signal. The
    // signal is then already aborted in the catch, so the online state stays untouched.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    expect(await send({ url: 'https://example.test/v1/slow', timeout: 5 })).toEqual({});
    expect(isOnline()).toBe(true);
  });
});
