import type { Clock } from '../context';

/** Real time plus an offset that `advance` adds to; time-based behaviour reads `now()`. */
export function createClock(start?: number): Clock {
  const initial = start === undefined ? 0 : start - Date.now();
  let offset = initial;
  return {
    now: () => Date.now() + offset,
    advance(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the sandbox clock only moves forward');
      offset += ms;
    },
    reset() {
      offset = initial;
    },
  };
}
