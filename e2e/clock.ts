// The journeys' time. Every journey runs the sandbox and the browser on one instant: the sandboxes
// start at JOURNEY_START (SANDBOX_NOW), each journey's reset brings its sandbox back there, and the
// fixtures start the browser's clock (Playwright's) at the instant the reset answers. Nothing
// reads the machine's clock, so a journey gives the same result whatever the date and hour it runs
// at. A journey about time picks its own instant with `startAt`.
import type { APIRequestContext, BrowserContext } from '@playwright/test';

/** Mid-month, 10:00 in Shanghai: no day or month ends while a run lasts. */
export const JOURNEY_START = Date.parse('2027-01-15T02:00:00Z');

/** The demo tenants' zone, the operator's day and month; the journeys' phones are there too. */
export const OPERATOR_ZONE = 'Asia/Shanghai';
const OPERATOR_OFFSET_MS = 8 * 60 * 60 * 1000;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** An instant given as Shanghai's wall clock ("2028-02-29 23:59"). */
export function shanghai(wallClock: string): number {
  const at = Date.parse(`${wallClock.replace(' ', 'T')}+08:00`);
  if (!Number.isFinite(at)) throw new Error(`not a wall-clock time: ${wallClock}`);
  return at;
}

/** The operator's calendar day of an instant, as local midnight of the journey's process, for date arithmetic. */
export function operatorDay(instant: number): Date {
  const wall = new Date(instant + OPERATOR_OFFSET_MS);
  return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
}

/** The operator's today at the journeys' start. */
export const JOURNEY_TODAY = operatorDay(JOURNEY_START);

/**
 * The sandbox reset to `at` (fresh demo data as of it; frozen: its clock stands still there, so
 * that no day passes while the journey pays), and the browser's clock set to the same instant.
 * Answers the sandbox's instant.
 */
export async function startAt(request: APIRequestContext, context: BrowserContext, at: number, options: { frozen?: boolean } = {}): Promise<number> {
  const answer = await request.post('/__test/reset', { data: { at, frozen: options.frozen === true } });
  if (!answer.ok()) throw new Error(`the sandbox reset to ${new Date(at).toISOString()} answered ${answer.status()}`);
  const { now } = (await answer.json()) as { now: number };
  await context.clock.setSystemTime(now);
  return now;
}

/** Both clocks moved forward to `at` (the sandbox's running on, or standing still if frozen). */
export async function moveTo(request: APIRequestContext, context: BrowserContext, at: number): Promise<void> {
  const answer = await request.post('/__test/clock', { data: { at } });
  if (!answer.ok()) throw new Error(`the sandbox clock refused ${new Date(at).toISOString()}: ${await answer.text()}`);
  await context.clock.setSystemTime(at);
}
