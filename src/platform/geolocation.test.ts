/*
 * Checks that currentPosition turns every outcome tried here into an answer and never rejects.
 * Each test puts its own getCurrentPosition on a stubbed navigator, which calls back at once,
 * throws or is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPosition } from './geolocation';

afterEach(() => vi.unstubAllGlobals());

function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition'] | undefined) {
  // Without a function the whole geolocation property is undefined, as in a browser that lacks it.
  vi.stubGlobal('navigator', { ...navigator, geolocation: getCurrentPosition && { getCurrentPosition } });
}

describe('currentPosition', () => {
  it('answers the fix in WGS84 degrees', async () => {
    stubGeolocation((success) => success({ coords: { longitude: 120.1234567, latitude: 30.2 } } as GeolocationPosition));
    expect(await currentPosition()).toEqual({ ok: true, longitude: 120.1234567, latitude: 30.2 });
  });

  it.each<[string, Geolocation['getCurrentPosition'] | undefined, string]>([
    ['no geolocation at all', undefined, 'unsupported'],
    ['a refused permission', (_ok, fail) => fail?.({ code: 1 } as GeolocationPositionError), 'denied'],
    ['no fix in time', (_ok, fail) => fail?.({ code: 3 } as GeolocationPositionError), 'unavailable'],
    ['a browser that throws', () => { throw new Error('blocked'); }, 'unsupported'],
  ])('%s: %s', async (_name, getCurrentPosition, reason) => {
    // Only code 1 becomes denied; code 3 falls to unavailable, and a synchronous throw is caught
    // as unsupported.
    stubGeolocation(getCurrentPosition);
    expect(await currentPosition()).toEqual({ ok: false, reason });
  });
});
