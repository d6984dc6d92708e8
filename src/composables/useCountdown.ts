// The one countdown of the app: counts whole seconds down with a 1000 ms tick, then rests again at
// its full length. Used for the resend waits of the verification codes.
import { computed, readonly, shallowRef, type ComputedRef, type Ref } from 'vue';
import { onPageUnload } from '@/host/hooks';

export const TICK_MS = 1000;

export interface Countdown {
  /** Seconds left; the full length while the countdown rests. */
  readonly remaining: Readonly<Ref<number>>;
  /** True while the countdown runs. */
  readonly running: Readonly<Ref<boolean>>;
  /** True while it rests: a new code may be asked for. */
  readonly idle: ComputedRef<boolean>;
  /** Starts the countdown; false (and nothing changes) while it already runs. */
  start(): boolean;
  /** Stops it at once and rests it. */
  stop(): void;
}

export function createCountdown(seconds: number): Countdown {
  const remaining = shallowRef(seconds);
  const running = shallowRef(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    running.value = false;
    remaining.value = seconds;
  }

  function start(): boolean {
    if (timer !== undefined) return false;
    running.value = true;
    remaining.value = seconds;
    timer = setInterval(() => {
      remaining.value -= 1;
      if (remaining.value <= 0) stop();
    }, TICK_MS);
    return true;
  }

  return {
    remaining: readonly(remaining),
    running: readonly(running),
    idle: computed(() => !running.value),
    start,
    stop,
  };
}

/** A countdown owned by the page that calls this in its setup: stopped when the page is closed. */
export function useCountdown(seconds: number): Countdown {
  const countdown = createCountdown(seconds);
  onPageUnload(() => countdown.stop());
  return countdown;
}
