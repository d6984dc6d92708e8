/*
 * Checks which url a launch opens for a given hash, development entry name and received hand-off.
 * The app's own registry is installed once beforehand, because launchUrl looks up its routes
 * there.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registry } from '@/pages';
import { launchUrl } from './launch';
import { installRegistry } from './registry';
import { ROUTE } from '@/lib/routes';

beforeAll(() => installRegistry(registry));

const HANDOFF = 'isother=1&upmoney=100&name=%E5%BC%A0&no=C0001&usernum=13800000001&otherid=1&payway=appPath&channel=weixin';

describe('launch', () => {
  it.each([
    ['', `/${ROUTE.login}`],
    [`#/${ROUTE.index}`, `/${ROUTE.login}`],
    [`#/${ROUTE.shopindex}`, `/${ROUTE.login}`],
    ['#garbage', `/${ROUTE.login}`],
    [`#/${ROUTE.confirmorder}?${HANDOFF}`, `/${ROUTE.login}`],
    [`#/${ROUTE.billdetaiil}?money=1`, `/${ROUTE.login}`],
  ])('in the app window, a launch with hash %j opens %s', (hash, url) => {
    // An explicit undefined still triggers the parameter's default, so the hand-off here is
    // whatever receivedHandoff() returns.
    expect(launchUrl(hash, '', undefined)).toBe(url);
  });

  // The hand-off page must match the received query entry for entry, so otherid=2 against
  // otherid=1 falls back to login; the receipt passes on its route alone.
  it.each([
    ['the hand-off it received', `#/${ROUTE.confirmorder}?${HANDOFF}`, `/${ROUTE.confirmorder}?${HANDOFF}`],
    ['the hand-off with another payee', `#/${ROUTE.confirmorder}?${HANDOFF.replace('otherid=1', 'otherid=2')}`, `/${ROUTE.login}`],
    ['the hand-off page with no query', `#/${ROUTE.confirmorder}`, `/${ROUTE.login}`],
    ['the receipt', `#/${ROUTE.billdetaiil}?money=1`, `/${ROUTE.billdetaiil}?money=1`],
    ['the customer home', `#/${ROUTE.index}`, `/${ROUTE.login}`],
  ])('in the payment host window, a launch naming %s opens %s', (_name, hash, url) => {
    expect(launchUrl(hash, '', HANDOFF)).toBe(url);
  });

  it('the development entry AppPay opens the merchant home; an unknown entry is ignored', () => {
    expect(launchUrl('', 'AppPay')).toBe(`/${ROUTE.shopindex}`);
    expect(launchUrl('', 'nothing')).toBe(`/${ROUTE.login}`);
    // Plain objects inherit this name, so only the own-property check keeps it from counting as an
    // entry.
    expect(launchUrl('', 'constructor')).toBe(`/${ROUTE.login}`);
  });
});
