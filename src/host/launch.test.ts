import { beforeAll, describe, expect, it } from 'vitest';
import { registry } from '@/pages';
import { launchUrl } from './launch';
import { installRegistry } from './registry';

beforeAll(() => installRegistry(registry));

describe('launch', () => {
  it.each([
    ['', '/pages/login/login'],
    ['#/pages/index/index', '/pages/login/login'],
    ['#/shoppages/shopindex/shopindex', '/pages/login/login'],
    ['#garbage', '/pages/login/login'],
    ['#/shoppages/confirmorder/confirmorder?upmoney=100&name=%E5%BC%A0', '/shoppages/confirmorder/confirmorder?upmoney=100&name=%E5%BC%A0'],
    ['#/shoppages/billdetaiil/billdetaiil?money=1', '/shoppages/billdetaiil/billdetaiil?money=1'],
  ])('a launch with hash %j opens %s', (hash, url) => {
    expect(launchUrl(hash)).toBe(url);
  });

  it('the development entry AppPay opens the merchant home; an unknown entry is ignored', () => {
    expect(launchUrl('', 'AppPay')).toBe('/shoppages/shopindex/shopindex');
    expect(launchUrl('', 'nothing')).toBe('/pages/login/login');
    expect(launchUrl('', 'constructor')).toBe('/pages/login/login');
  });
});
