// The fault table: every backend call of the client's api modules, each against every fault, in
// the page and at the step that sends it (fault-table/steps.ts), in the window the step is taken in
// (the app's, or the payment host's that the recharge hand-off opens). The runs of one call share
// one window; after each run nothing may be left loading, the message is the one the page gives for
// that failure (none for no answer), what the user typed is still there, and a 401 leaves the
// login page alone with an empty device store.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, FAILED_REQUEST, loginPage, test } from './fixtures';
import { type CallStep, steps } from './fault-table/steps';

// The table stops each page in the middle of a failure, often under the loading mask or a dialog's
// fading overlay, where axe measures the dimmed page behind it (1.1:1 and the like). Those frames are
// not a screen anyone reads; the pages themselves are checked by the other journeys.
test.use({ axeChecks: false });

const REFUSAL_TEXT = '故障表：拒绝办理';
const ENVELOPE_500_TEXT = '故障表：服务器内部错误';

interface Fault {
  name: string;
  control: Record<string, unknown>;
}

// "No answer": the socket is destroyed on the call and on the browser's own retries of it (Chromium
// sends a request again once when a reused connection is reset); what is left is cleared after the run.
const FAULTS: Fault[] = [
  { name: 'no answer', control: { kind: 'drop', times: 3 } },
  { name: '500 with an envelope', control: { kind: 'status', status: 500, errMsg: ENVELOPE_500_TEXT } },
  { name: '500 without a body', control: { kind: 'status', status: 500, body: '' } },
  { name: '200 not JSON', control: { kind: 'nonjson' } },
  { name: `refusal "${REFUSAL_TEXT}"`, control: { kind: 'refuse', errMsg: REFUSAL_TEXT } },
  { name: '401', control: { kind: 'status', status: 401, errMsg: '故障表：登录已过期' } },
];

/** Where each run's outcome is written; the run's teardown prints the table's size and pass count. */
const FAULT_TABLE_RESULTS = join(process.env.HLF_E2E_DIR ?? '.', 'fault-table.jsonl');

function record(call: string, fault: string, passed: boolean): void {
  appendFileSync(FAULT_TABLE_RESULTS, `${JSON.stringify({ call, fault, passed, size: Object.keys(steps).length * FAULTS.length })}\n`);
}

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);

/** Closes every message dialog (one at a time, each waited out) and waits out the toasts. */
async function closeMessages(page: Page): Promise<void> {
  for (let tries = 0; tries < 3; tries++) {
    // A message: a dialog the step did not find open, without fields of its own (not a form the step opened).
    const dialog = visible(page, '.van-dialog:not([data-open-before-step]):not(:has(input)):has(.van-dialog__confirm)').first();
    const handle = await dialog.elementHandle({ timeout: 500 }).catch(() => null);
    if (!handle) break;
    await dialog.locator('.van-dialog__confirm').click();
    await handle.waitForElementState('hidden', { timeout: 5000 });
  }
  await expect(visible(page, '.van-toast')).toHaveCount(0, { timeout: 5000 });
  await expect(visible(page, '.my-toast')).toHaveCount(0, { timeout: 5000 });
}

/** Resolves once `count` calls to `path` have been answered or have failed. */
function settled(page: Page, path: string, count: number): Promise<void> {
  const matches = (url: string) => new URL(url).pathname.endsWith(path);
  return new Promise((resolve, reject) => {
    let left = count;
    const onDone = (request: Request) => {
      if (!matches(request.url())) return;
      left -= 1;
      if (left > 0) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${count - left} of ${count} calls to ${path} answered within 20 s`));
    }, 20_000);
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
    };
    page.on('requestfinished', onDone);
    page.on('requestfailed', onDone);
  });
}

async function runFault(page: Page, request: APIRequestContext, step: CallStep, fault: Fault): Promise<void> {
  await step.before?.(page);
  // The messages of the way here (a toast of the setup, of the run before) are gone before the call goes.
  await expect(visible(page, '.van-toast')).toHaveCount(0, { timeout: 5000 });
  await expect(visible(page, '.my-toast')).toHaveCount(0, { timeout: 5000 });
  const typed = step.typed?.(page) ?? [];
  const dialogsBefore = await visible(page, '.van-dialog').count();
  await page.evaluate(() => {
    // Vant shows its message dialogs in one element again and again: only the dialogs open now are the step's.
    document.querySelectorAll('.van-dialog').forEach((dialog) => {
      if (dialog.checkVisibility()) dialog.setAttribute('data-open-before-step', '');
      else dialog.removeAttribute('data-open-before-step');
    });
  });
  // The fault applies to every call of the step (a poll sends several).
  const calls = step.calls ?? 1;
  const times = Number(fault.control.times ?? 1) * calls;
  await request.post('/__test/fault', { data: { path: step.path, ...fault.control, times } });
  // A 401 takes the page away, and with it what was typed and the rest of a poll's calls.
  const pageGoes = fault.name === '401' && !step.no401Rule;
  const answered = settled(page, step.path, pageGoes ? 1 : calls);
  await step.send(page);
  // As typed when the call goes.
  const typedBefore = pageGoes ? [] : await Promise.all(typed.map((field) => field.inputValue()));
  await answered;
  await page.waitForTimeout(400);
  await request.post('/__test/fault/clear');

  // Nothing left loading, no mask left over the page.
  await expect(visible(page, '.van-toast--loading')).toHaveCount(0, { timeout: step.loadingMs ?? 5000 });
  await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0);

  // No failure looks like the step's success.
  if (step.successShows) await expect(step.successShows(page), 'what only a success shows').toHaveCount(0);

  const kind = fault.control.kind;
  if (pageGoes) {
    await expect(loginPage(page)).toBeVisible();
    await expect(page.locator('.page-frame')).toHaveCount(1);
    const prefix = step.deviceStore ?? 'hlf:';
    // The app keeps its store in localStorage, the payment host in its window's sessionStorage.
    const left = await page.evaluate((own) => [...Object.keys(localStorage), ...Object.keys(sessionStorage)].filter((key) => key.startsWith(own)), prefix);
    expect(left, 'the device store').toEqual([]);
    return;
  }
  if (step.failureShows) await expect(step.failureShows(page), 'what the page shows after the failure').toBeVisible();
  if (kind === 'drop') {
    // No answer: no message but the step's own (the step's own dialogs may stay).
    expect(await visible(page, '.van-dialog').count()).toBeLessThanOrEqual(dialogsBefore);
    if (step.noAnswer) {
      await expect(page.getByText(step.noAnswer).first()).toBeVisible();
    } else {
      // Counted once, not waited for: a message that shows for a moment is a message.
      expect(await visible(page, '.van-toast').count(), 'toasts on no answer').toBe(0);
      expect(await visible(page, '.my-toast').count(), 'messages on no answer').toBe(0);
    }
  } else if (kind === 'status' && step.otherStatus) {
    await expect(page.getByText(step.otherStatus).first()).toBeVisible();
  } else if (kind === 'refuse' || fault.control.errMsg === ENVELOPE_500_TEXT) {
    const text = page.getByText(String(fault.control.errMsg)).first();
    if (step.refusal === 'silent') await expect(text).toHaveCount(0);
    else await expect(text).toBeVisible();
  } else if (step.notEnvelope && (kind === 'nonjson' || (kind === 'status' && fault.control.body === ''))) {
    await expect(page.getByText(step.notEnvelope).first()).toBeVisible();
  }
  expect(await Promise.all(typed.map((field) => field.inputValue())), 'what the user typed').toEqual(typedBefore);
  await closeMessages(page);
  await step.after?.(page);
}

test.use({ expectedConsoleErrors: [FAILED_REQUEST], actionTimeout: 10_000 });

test.describe('fault table', () => {
  // That every call has a row here, or a reason none sends it, is a unit test (../complete.test.ts).
  for (const [call, step] of Object.entries(steps)) {
    (step.fixme ? test.fixme : test)(`${call} (${step.path}) at "${step.step}"`, async ({ page, request }) => {
      test.setTimeout(180_000);
      // The window the step is taken in: the test's first one, or the one that setup opened.
      const stepWindow = (await step.setup(page)) ?? page;
      const windows = stepWindow === page ? [page] : [page, stepWindow];
      const failures: string[] = [];
      for (const fault of FAULTS) {
        const pageErrors: string[] = [];
        const onError = (error: Error) => pageErrors.push(error.message);
        for (const watched of windows) watched.on('pageerror', onError);
        let passed = true;
        await test.step(fault.name, async () => {
          try {
            await runFault(stepWindow, request, step, fault);
            expect(pageErrors, 'uncaught errors').toEqual([]);
          } catch (error) {
            passed = false;
            failures.push(`${fault.name}: ${(error as Error).message.split('\n').slice(0, 6).join(' ')}`);
            await request.post('/__test/fault/clear');
          }
        });
        for (const watched of windows) watched.off('pageerror', onError);
        record(call, fault.name, passed);
        if (!passed) break; // the window is in no known state any more: the later faults count as not passed
      }
      if (step.finally && failures.length === 0) {
        await test.step('after the runs', async () => {
          await step.finally?.(page);
        });
      }
      expect(failures, `${call}: failed runs`).toEqual([]);
    });
  }
});
