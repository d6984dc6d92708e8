/*
 * Checks which addresses make the sandbox share services open the payment host. window.open is
 * replaced by a recorder that returns null, so each test reads the collected addresses back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getShareServices, openURL } from './share';

const opened: string[] = [];
beforeEach(() => {
  // Emptied in place, because the recorder pushes into this same array.
  opened.length = 0;
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
});
afterEach(() => vi.restoreAllMocks());

describe('sandbox share services', () => {
  it.each([
    ['an https address', 'https://example.com/'],
    ['another Alipay page', 'alipays://platformapi/startapp?appId=1&page=pages%2Fother%3Fa%3D1'],
    ['an Alipay start without a page', 'alipays://platformapi/startapp?appId=1'],
  ])('open-URL with %s opens nothing', (_name, url) => {
    expect(openURL(url)).toBe(false);
    expect(opened).toEqual([]);
  });

  it('launches only the hand-off page in the payment host', async () => {
    const [weixin] = (await getShareServices()) ?? [];
    expect(await weixin.launchMiniProgram({ id: 'gh', path: 'pages/index/index?a=1', edition: 2 })).toBe(false);
    expect(await weixin.launchMiniProgram({ id: 'gh', path: 'shoppages/confirmorder/confirmorder?a=1&b=%26', edition: 2 })).toBe(true);
    // The page path and its "?" are cut off, the query keeps its escapes ("%26" stays), and the
    // channel comes last.
    expect(opened).toEqual(['/sandbox/payhost#a=1&b=%26&channel=weixin']);
  });
});
