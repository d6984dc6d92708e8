// What a row of the fault table is, and the ways into the app its rows share.
import type { Locator, Page } from '@playwright/test';
import { ROUTE } from '../../src/lib/routes';
import { customerHome, expect, merchantHome, onRoute, openApp, passwordSignIn } from '../fixtures';

export interface CallStep {
  /** The backend path the call is sent to (its fault is set on this path). */
  path: string;
  /** The page whose step sends the call. */
  page: string;
  /** The step, as a customer would tell it. */
  step: string;
  /**
   * From a fresh window to the page where the step is taken, once per call. A step taken in another
   * window than the test's first one (the payment host that the recharge hand-off opens) resolves
   * that window: `before`, `send`, `after`, `typed` and every check of the runs then act in it.
   */
  setup(page: Page): Promise<void | Page>;
  /** The prefix of the device store's keys in the step's window, which a 401 must leave empty: "hlf:" (the default), or the payment host's "payhost:". */
  deviceStore?: 'hlf:' | 'payhost:';
  /**
   * How many calls the step sends one after the other (the ticks of a poll, 1 by default): each
   * run's fault applies to every one of them, and the run is judged once the last has been answered.
   */
  calls?: number;
  /** How long a loading indicator may stay after the last call's answer, in ms (5000 by default). */
  loadingMs?: number;
  /** What the page shows after every failure of the step but a 401, beside any message (a state line and its control). */
  failureShows?(page: Page): Locator;
  /** What only the step's success shows (the next page, the cashier, the receipt): no failure may show it. */
  successShows?(page: Page): Locator;
  /** After the six runs, in the test's first window: what they must have left as it was (the balance: nothing booked by a failure, nothing twice). */
  finally?(page: Page): Promise<void>;
  /** Taken before every run, after the previous run's messages are closed. */
  before?(page: Page): Promise<void>;
  /** The user's action that sends the call. */
  send(page: Page): Promise<void>;
  /** Back to where `before` (or `send`) starts, after every run but the 401. */
  after?(page: Page): Promise<void>;
  /** The fields the user typed on the page, which every failure must leave as they were. */
  typed?(page: Page): Locator[];
  /** How the page tells a refusal's `errMsg`: shown (the default, in any form) or not at all. */
  refusal?: 'shown' | 'silent';
  /** The sign-in calls: another status than 200 shows this text instead of the `errMsg`. */
  otherStatus?: string;
  /**
   * A 401 is an answer like another (no return to the login page): the tenant directory, and the
   * wizard's document uploads, which do not go through the request client.
   */
  no401Rule?: boolean;
  /** The message the page shows when no answer comes (none by default). */
  noAnswer?: string;
  /** A row whose runs do not pass yet, with what was seen: shown as "fixme" in the report, counted as not passed. */
  fixme?: string;
  /** The message the page shows for an answer that is not an envelope (a 500 without a body, a 200 not JSON); unchecked when not given. */
  notEnvelope?: string;
}

export const LOGIN = ROUTE.login;
export const HOME = ROUTE.index;
export const SHOPINDEX = ROUTE.shopindex;

export async function customer(page: Page): Promise<void> {
  await openApp(page);
  await passwordSignIn(page, '13800000001');
  await expect(customerHome(page).locator('[data-balance]')).toHaveText('86.50');
}

export async function merchant(page: Page): Promise<void> {
  await openApp(page);
  await passwordSignIn(page, '13900000001');
  await expect(merchantHome(page)).toBeVisible();
}

/** Taps an entry of the customer home. */
export const homeEntry = (name: string) => (page: Page) => customerHome(page).getByRole('button', { name }).click();
/** Taps an entry of the merchant home. */
export const shopEntry = (name: string) => (page: Page) => merchantHome(page).getByRole('button', { name }).click();

/** Back to the page of `route` when a page above it is open. */
export function backTo(route: string) {
  return async (page: Page) => {
    const start = onRoute(page, route);
    for (let tries = 0; tries < 3 && !(await start.isVisible()); tries++) await page.goBack();
    await expect(start).toBeVisible();
  };
}

export async function openRoute(page: Page, tap: (page: Page) => Promise<void>, route: string): Promise<Locator> {
  await tap(page);
  const opened = onRoute(page, route);
  await expect(opened).toBeVisible();
  return opened;
}
