import type { Clock } from '../context';

/**
 * The sandbox's time: real time from an instant (`start`, else the real time), which tests may move
 * forward, set to a later instant, or freeze. Time-based behaviour reads `now()`.
 */
export function createClock(start?: number): Clock {
  /** What `now()` adds to the real time. */
  const offsetAt = (instant: number) => instant - Date.now();
  let offset = start === undefined ? 0 : offsetAt(start);
  /** While frozen, the instant it stands at. */
  let frozenAt: number | undefined;
  const now = () => frozenAt ?? Date.now() + offset;
  const later = (instant: number) => {
    if (!Number.isFinite(instant) || instant < now()) throw new RangeError('the sandbox clock only moves forward');
    return instant;
  };
  return {
    now,
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the sandbox clock only moves forward');
      if (frozenAt !== undefined) frozenAt += ms;
      else offset += ms;
    },
    set(at: number) {
      const instant = later(at);
      if (frozenAt !== undefined) frozenAt = instant;
      else offset = offsetAt(instant);
    },
    freeze(frozen: boolean) {
      if (frozen) frozenAt ??= now();
      else if (frozenAt !== undefined) {
        offset = offsetAt(frozenAt);
        frozenAt = undefined;
      }
    },
    get frozen() {
      return frozenAt !== undefined;
    },
    reset(at?: number, frozen = false) {
      const instant = at ?? start;
      offset = instant === undefined ? 0 : offsetAt(instant);
      frozenAt = frozen ? (instant ?? Date.now()) : undefined;
    },
  };
}
