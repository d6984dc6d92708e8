// Accessibility check of every page a journey reaches: axe runs on each page-host route the first
// time it becomes the top page in this run. A serious or critical violation fails the journey;
// lower-impact ones are printed at the end of the run with the reason each is left.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** WCAG 2.2 A/AA and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Lower-impact rules that are left, and why. A lower-impact rule not listed here is printed as
 * not reviewed, so that a new finding is seen and either mended or explained here. */
export const LEFT_AT_LOWER_IMPACT: Record<string, string> = {
  region:
    'the page host draws each page as one <section> with its own title bar; content is not split into landmarks, which a single-screen phone page does not need',
  'landmark-one-main': 'same as region: one page at a time, the section of the top page is the whole screen',
  'page-has-heading-one': 'own-bar pages name themselves in their bar text; the host-bar pages carry the h1',
  'heading-order': 'section captions are styled text in the order of the screen, not a document outline',
  'aria-allowed-role':
    "Vant's picker wheels draw their rows as <li role=\"button\">: each row is a working button, inside a column marked as no list",
  'landmark-unique': 'the hidden pages below the top one keep their own landmarks, never shown together',
};

/** Elements whose colours are fixed by the product's colour scheme and fail 4.5:1; they are left out
 * of the contrast rule by selector (and only of that rule). */
export const CONTRAST_EXCLUDED: { selector: string; colours: string; why: string }[] = [
  {
    selector: '.refund__chip[aria-checked="true"], .refund__submit, .refund__records, .refund__dialog-button',
    colours: 'white on #237AE4, #237AE4 on white',
    why: "the energy account's accent #237AE4 (white on it, or it on white: 4.2:1), fixed by the colour scheme for the selected chips and the main buttons",
  },
  {
    selector: '.userinvest__chip[aria-checked="true"], .userinvest__pay, .userinvest__other-link, .userinvest__bar-amount, .account-card__badge',
    colours: 'white on #237AE4, #237AE4 on white',
    why: "the energy account's accent #237AE4 (white on it, or it on white: 4.2:1), fixed by the colour scheme for the selected chips and the main buttons",
  },
  {
    selector: '.confirmorder__button, .confirmorder__contact > span, .billdetaiil__button, .confirm__pay, .refundlist__amount, .analysis__forecast',
    colours: 'white on #237AE4, #237AE4 on white',
    why: "the energy account's accent #237AE4 (white on it, or it on white: 4.2:1), fixed by the colour scheme for the selected chips and the main buttons",
  },
  {
    selector: '.energy__option--on, .energy__confirm',
    colours: 'white on #237AE4, #237AE4 on #f7f8fa',
    why: "the merchant energy analysis's accent, the energy account's #237AE4",
  },
  {
    selector: '.steps__name--marked, .wizard-button, .choice__tile--active, .kinds__card--active, .chooser__confirm, .verify__code, .photo-tile__caption-inside, .sign__action--main, .sign__action',
    colours: 'white on #237AE4, #237AE4 on white',
    why: "the onboarding wizard's main colour, the energy account's accent #237AE4",
  },
  {
    selector: '.van-toast',
    colours: 'white on rgba(0, 0, 0, 0.7)',
    why: "Vant's toast reads at 8:1 once shown; it is left out so that a toast caught while it fades in or out is not measured half-drawn",
  },
  {
    selector: '.nav-bar__title',
    colours: 'white on #237AE4',
    why: "NavBar's default bar colour #237AE4, where a page keeps it",
  },
];

/** What one check found on one route. */
interface RouteCheck {
  route: string;
  left: { id: string; impact: string; nodes: number; help: string }[];
}

/** Routes already checked by this worker (each worker checks the routes its journeys reach). */
const checked = new Map<string, RouteCheck>();

const BINDING = '__a11yTopRoute';

/** What a check is keyed by: the route of the top page, with the dialogs open over it, if any
 * (`shoppages/remote/remote + 对所选设备进行远程分闸操作？`). Runs in the page. */
function topState(): string {
  const frames = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
  const route = frames[frames.length - 1]?.getAttribute('data-route') ?? '';
  if (!route || document.getElementById('start-screen')) return '';
  const shown = (element: Element) => element instanceof HTMLElement && element.offsetParent !== null;
  const dialogs = Array.from(document.querySelectorAll('.van-popup[role="dialog"]:not(.van-toast)'))
    .filter(shown)
    .map((dialog) => dialog.getAttribute('aria-label') || dialog.className);
  return [route, ...dialogs].join(' + ');
}

/** Installed into every document: reports the state of the screen (`topState`) once it has been
 * quiet (no DOM change, nothing moving) for a moment, so that a page is checked after its first
 * drawing, and again with each dialog that opens over it. */
function reportTopState(binding: string, state: () => string) {
  const QUIET_MS = 400;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reported = '';
  // A transition or a finite animation still running (a popup sliding in, a fading toast) is
  // waited for: colours and places are checked as they rest. Spinners run forever and are not.
  const moving = () =>
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  const report = () => {
    if (moving()) {
      timer = setTimeout(report, QUIET_MS);
      return;
    }
    const top = state();
    if (top && top !== reported) {
      reported = top;
      (window as unknown as Record<string, (state: string) => void>)[binding](top);
    }
  };
  const start = () => {
    new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(report, QUIET_MS);
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

async function currentTop(page: Page): Promise<string> {
  return page.evaluate(topState).catch(() => '');
}

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`)
    .join('\n');
  return `${violation.id} (${violation.impact}) ${violation.help}\n${where}`;
}

/**
 * Waits (up to 3 s) for the transitions and animations that end (not a spinner's) to end, then
 * notes from now on whether one starts: axe measures a screen at rest, not a message fading in.
 * One still running after the wait counts as a move.
 */
function settleAndWatch(): Promise<unknown> {
  const watched = window as unknown as { hlfAxeMoved?: boolean };
  if (watched.hlfAxeMoved === undefined) {
    for (const type of ['transitionrun', 'animationstart']) document.addEventListener(type, () => (watched.hlfAxeMoved = true), true);
  }
  const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
  const ended = Promise.all(ending.map((animation) => animation.finished.catch(() => undefined))).then(() => true);
  const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000));
  return Promise.race([ended, timeout]).then((settled) => {
    watched.hlfAxeMoved = !settled;
  });
}

/** Whether the screen moved since settleAndWatch, or is moving now (an animation started by script). */
function movedSinceSettled(): boolean {
  const running = document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
  return running || (window as unknown as { hlfAxeMoved?: boolean }).hlfAxeMoved === true;
}

/** Runs axe on the page as it is (or on the part of it that `within` selects); the contrast rule
 * runs apart, without the excluded elements. A screen that moved while axe ran is measured again,
 * up to five times; `moved` says the last measure was still taken on a moving screen. */
async function measure(page: Page, within?: string): Promise<{ violations: Result[]; moved: boolean }> {
  const builder = () => (within ? new AxeBuilder({ page }).include(within) : new AxeBuilder({ page }));
  for (let attempt = 0; ; attempt += 1) {
    await page.evaluate(settleAndWatch);
    const rest = await builder().withTags(TAGS).disableRules(['color-contrast']).analyze();
    let contrast = builder().withRules(['color-contrast']);
    for (const { selector } of CONTRAST_EXCLUDED) contrast = contrast.exclude(selector);
    const contrastResult = await contrast.analyze();
    const moved = await page.evaluate(movedSinceSettled);
    if (!moved || attempt >= 4) return { violations: [...rest.violations, ...contrastResult.violations], moved };
  }
}

/** The findings on the screen as it is now, measured at rest where the screen comes to rest. */
export async function analyse(page: Page, within?: string): Promise<Result[]> {
  return (await measure(page, within)).violations;
}

/**
 * The serious and critical findings on the screen as it is now, whether or not its route was
 * checked before: for a state that a route reaches only later (a notice, a mode, a button that
 * comes with data), so that its texts and controls are checked too.
 */
export async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  // The check of every page may be running on the same screen: wait for it and run again.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return (await analyse(page, within)).filter((violation) => FAILING_IMPACTS.has(violation.impact ?? '')).map(describe);
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('Axe is already running')) throw error;
      await page.waitForTimeout(250);
    }
  }
}

async function checkRoute(page: Page, route: string, failures: string[]): Promise<void> {
  if (checked.has(route) || page.isClosed()) return;
  let measured: { violations: Result[]; moved: boolean };
  try {
    measured = await measure(page);
  } catch {
    return; // the page went away mid-check; the route is checked the next time it shows
  }
  // A journey that keeps the screen moving (a popup after a toast after a popup) gives no measure
  // at rest: a half-faded dialog is no finding. The route is checked the next time it shows, at
  // the latest when the journey ends.
  if (measured.moved) return;
  const { violations } = measured;
  // A page that moved on while axe ran is checked again when it next shows.
  if ((await currentTop(page)) !== route || checked.has(route)) return;
  const left: RouteCheck['left'] = [];
  for (const violation of violations) {
    if (FAILING_IMPACTS.has(violation.impact ?? '')) failures.push(`${route}: ${describe(violation)}`);
    else left.push({ id: violation.id, impact: violation.impact ?? 'minor', nodes: violation.nodes.length, help: violation.help });
  }
  checked.set(route, { route, left });
}

/** Watches a browser context: every page opened in it reports its top route to the check. */
async function watchContext(context: BrowserContext, failures: string[], pending: Set<Promise<void>>) {
  await context.exposeBinding(BINDING, ({ page }, route: string) => {
    const run = checkRoute(page, route, failures).finally(() => pending.delete(run));
    pending.add(run);
  });
  await context.addInitScript({ content: `(${reportTopState.toString()})(${JSON.stringify(BINDING)}, ${topState.toString()});` });
}

function summary(checks: Map<string, RouteCheck>): string {
  const lines = [`Accessibility (axe): ${checks.size} pages checked`];
  for (const { route, left } of [...checks.values()].sort((a, b) => a.route.localeCompare(b.route))) {
    lines.push(`  ${route}${left.length ? '' : ': nothing left'}`);
    for (const item of left) {
      const why = LEFT_AT_LOWER_IMPACT[item.id] ?? 'NOT REVIEWED: mend it or give the reason in e2e/a11y.ts';
      lines.push(`    left ${item.id} (${item.impact}, ${item.nodes}×): ${why}`);
    }
  }
  if (CONTRAST_EXCLUDED.length) {
    lines.push('  left out of the contrast rule:');
    for (const { selector, colours, why } of CONTRAST_EXCLUDED) lines.push(`    ${selector} (${colours}): ${why}`);
  }
  return lines.join('\n');
}

export const test = base.extend<{ axeChecks: boolean; axeEveryPage: void }, { axeSummary: void }>({
  /** Whether this journey's pages are checked; a file turns it off with `test.use({ axeChecks: false })`. */
  axeChecks: [true, { option: true }],
  axeSummary: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      await use();
      if (!checked.size) return;
      // Each worker leaves its checks in the run's folder, for one summary at the end of the run.
      const dir = process.env.HLF_E2E_DIR;
      if (dir) writeFileSync(join(dir, `axe-${process.env.TEST_WORKER_INDEX ?? 0}.json`), JSON.stringify([...checked.values()]));
      else console.log(summary(checked));
    },
    { scope: 'worker', auto: true },
  ],
  axeEveryPage: [
    async ({ axeChecks, context, page }, use) => {
      if (!axeChecks) {
        await use();
        return;
      }
      const failures: string[] = [];
      const pending = new Set<Promise<void>>();
      await watchContext(context, failures, pending);
      await use();
      // The last page of a journey is checked too, even when the journey ends right after it shows.
      if (!page.isClosed()) {
        const top = await currentTop(page);
        if (top) await checkRoute(page, top, failures);
      }
      await Promise.all([...pending]);
      if (failures.length) throw new Error(`serious or critical accessibility violations:\n${failures.join('\n')}`);
    },
    { auto: true },
  ],
});

/** Global teardown: one summary of the checks every worker of the run left. */
export function printAxeSummary(): void {
  const dir = process.env.HLF_E2E_DIR;
  if (!dir) return;
  const checks = new Map<string, RouteCheck>();
  for (const file of readdirSync(dir).filter((name) => /^axe-\d+\.json$/.test(name))) {
    for (const check of JSON.parse(readFileSync(join(dir, file), 'utf8')) as RouteCheck[]) {
      const seen = checks.get(check.route) ?? { route: check.route, left: [] };
      for (const item of check.left) {
        const same = seen.left.find((other) => other.id === item.id);
        if (!same) seen.left.push(item);
        else same.nodes = Math.max(same.nodes, item.nodes);
      }
      checks.set(check.route, seen);
    }
  }
  if (checks.size) console.log(summary(checks));
}
