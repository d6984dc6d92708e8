// The device position in WGS84 coordinates, from the browser's geolocation (which answers in
// WGS84). Never throws: every way of not getting a position is an answer of its own.

export type PositionFailure =
  /** The browser offers no geolocation, or not on this page (an insecure origin). */
  | 'unsupported'
  /** The user or the browser refused the permission. */
  | 'denied'
  /** No fix could be had in time. */
  | 'unavailable';

export type PositionAnswer = { ok: true; longitude: number; latitude: number } | { ok: false; reason: PositionFailure };

export const POSITION_TIMEOUT_MS = 15_000;

// navigator.geolocation's error codes.
const PERMISSION_DENIED = 1;

/** The current position: a fresh fix, at most a minute old, within 15 s. */
export function currentPosition(): Promise<PositionAnswer> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation || (typeof window !== 'undefined' && window.isSecureContext === false)) {
    return Promise.resolve({ ok: false, reason: 'unsupported' });
  }
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) => resolve({ ok: true, longitude: position.coords.longitude, latitude: position.coords.latitude }),
        (error) => resolve({ ok: false, reason: error.code === PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      );
    } catch {
      resolve({ ok: false, reason: 'unsupported' });
    }
  });
}
