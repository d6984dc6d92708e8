// Every page of the tour in elder mode (长辈模式), on a 390 px and a 320 px wide phone: texts at
// least 18 px (charts included), nothing cut short, controls at least 48 px high with their text
// inside, the main and dialog actions at least 60 px; and the dialogs the pages open, the same.
import type { Page } from '@playwright/test';
import { expect, FAILED_REQUEST, test } from './fixtures';
import { canvasTexts, ELDER_TEXT, elderProblems, watchCanvasTexts } from './elder';
import { onRoute, TOUR, visit } from './tour';
import { ROUTE } from '../src/lib/routes';

test.use({ expectedConsoleErrors: [FAILED_REQUEST] });

/** The phone's elder-mode choice, as the switch keeps it, before the app starts. */
async function chooseElderMode(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('hlf:elderMode', '1'));
}

/** Waits until the page has its data and its charts are drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

interface State {
  route: string;
  name: string;
  /** From the page as the tour shows it to the state; answers what is to be checked. */
  open: (page: Page) => Promise<void>;
}

const dialog = (page: Page, name?: string) => page.getByRole('dialog', name ? { name } : undefined).last();

/** Each wheel's chosen row stands in the band that marks the choice: the rows are placed by their height. */
async function expectWheelsAligned(page: Page): Promise<void> {
  const offsets = await page.evaluate(() => {
    const band = document.querySelector('.van-picker__frame')?.getBoundingClientRect();
    if (!band) return ['no band'];
    return Array.from(document.querySelectorAll('.van-picker-column__item--selected')).map((row) => {
      const box = row.getBoundingClientRect();
      return Math.round(box.top + box.height / 2 - (band.top + band.height / 2));
    });
  });
  expect(offsets.length).toBeGreaterThan(0);
  for (const offset of offsets) expect(Math.abs(Number(offset))).toBeLessThanOrEqual(2);
}

/** What the pages open over themselves or further in: dialogs, sheets, the next screens. */
const FURTHER: readonly State[] = [
  {
    route: ROUTE.login,
    name: 'a document in its popup',
    open: async (page) => {
      await onRoute(page, ROUTE.login).getByRole('button', { name: '《隐私协议》' }).click();
      await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
    },
  },
  {
    route: ROUTE.index,
    name: 'the low-balance sheet',
    open: async (page) => {
      await onRoute(page, ROUTE.index).getByRole('button', { name: /余额提醒/ }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    route: ROUTE.shopindex,
    name: 'the password change',
    open: async (page) => {
      await onRoute(page, ROUTE.shopindex).getByRole('button', { name: '修改密码' }).click();
      await expect(page.locator('.password-change--notice')).toBeVisible();
    },
  },
  {
    route: ROUTE.bill,
    name: 'the month chooser',
    open: async (page) => {
      await onRoute(page, ROUTE.bill).locator('.bill__month').click();
      await expect(dialog(page)).toBeVisible();
      await page.waitForTimeout(400); // the sheet's slide ends
      await expectWheelsAligned(page);
    },
  },
  {
    route: ROUTE.confirmorder,
    name: 'the cashier of the payment host',
    open: async (page) => {
      await onRoute(page, ROUTE.confirmorder).getByRole('button', { name: '确认充值' }).click();
      await expect(page.getByRole('dialog', { name: '沙箱收银台' })).toBeVisible();
    },
  },
  {
    route: ROUTE.remote,
    name: 'the confirmation of a switching',
    open: async (page) => {
      await onRoute(page, ROUTE.remote).locator('.meter__button:not(.meter__button--inert)').first().click();
      await expect(page.locator('.modal:visible')).toBeVisible();
    },
  },
  {
    route: ROUTE.shopenergy,
    name: 'the region chooser',
    open: async (page) => {
      await onRoute(page, ROUTE.shopenergy).locator('[data-selector="area"]').click();
      await expect(dialog(page, '选择区域')).toBeVisible();
    },
  },
  {
    route: ROUTE.shopenergy,
    name: 'the month chooser',
    open: async (page) => {
      await onRoute(page, ROUTE.shopenergy).locator('[data-selector="month"]').click();
      await expect(page.getByText('选择年月')).toBeVisible();
    },
  },
  {
    route: ROUTE.createuser,
    name: 'the first step',
    open: async (page) => {
      const wizard = onRoute(page, ROUTE.createuser);
      await wizard.getByRole('button', { name: '企业商户' }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
      await expect(wizard.locator('[data-current-step]')).toContainText('商户信息');
    },
  },
  {
    route: ROUTE.createuser,
    name: 'the industry chooser',
    open: async (page) => {
      const wizard = onRoute(page, ROUTE.createuser);
      await wizard.getByRole('button', { name: '企业商户' }).click();
      await wizard.getByRole('button', { name: '下一步' }).click();
      await wizard.getByRole('button', { name: /^所属行业/ }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
];

/** Every screen of the page, scrolled through, checked; the layer over it checked as it stands. */
async function problemsOf(page: Page, route: string, sizes = true): Promise<string[]> {
  const frame = onRoute(page, route);
  const problems = new Set<string>();
  const { scrollHeight, clientHeight } = await frame.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  for (let top = 0; ; top += clientHeight * 0.8) {
    await frame.evaluate((el, top) => el.scrollTo(0, top), top);
    for (const problem of await elderProblems(page, route, { sizes })) problems.add(problem);
    if (top + clientHeight >= scrollHeight) break;
  }
  return [...problems];
}

for (const width of [390, 320]) {
  test.describe(`elder mode at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } });

    for (const stop of TOUR) {
      test(`${stop.route}`, async ({ page, context }) => {
        await chooseElderMode(page);
        await watchCanvasTexts(page);
        const shownOn = await visit(page, context, stop);
        await expect(shownOn.locator('html')).toHaveAttribute('data-elder-mode', '');
        await settled(shownOn);
        expect(await problemsOf(shownOn, stop.route)).toEqual([]);
      });
    }

    test('shoppages/policy/policy: a document zooms in until its text is large', async ({ page, context }) => {
      const stop = TOUR.find((candidate) => candidate.route === ROUTE.policy);
      if (!stop) throw new Error('no way to the documents');
      await chooseElderMode(page);
      await watchCanvasTexts(page);
      const shownOn = await visit(page, context, stop);
      await onRoute(shownOn, stop.route).getByRole('button', { name: '东湖科技园能源收费管理办法（2024年修订）' }).click();
      const viewer = shownOn.getByRole('dialog', { name: '东湖科技园能源收费管理办法（2024年修订）' });
      await expect(viewer.getByRole('img').first()).toBeVisible();
      expect(await elderProblems(shownOn, stop.route)).toEqual([]);
      // The body text: the size most of the drawn texts have.
      const bodyText = async () => {
        const sizes = (await canvasTexts(shownOn, '[data-pdf-pages]')).map((drawn) => Math.round(drawn.size * 10) / 10);
        const counts = new Map<number, number>();
        for (const size of sizes) counts.set(size, (counts.get(size) ?? 0) + 1);
        return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;
      };
      await expect.poll(bodyText).toBeGreaterThan(0);
      expect(await bodyText(), 'fitted to the width').toBeLessThan(ELDER_TEXT);
      const larger = viewer.getByRole('button', { name: '放大' });
      while ((await bodyText()) < ELDER_TEXT && (await larger.isEnabled())) {
        const before = await bodyText();
        await larger.click();
        await expect.poll(bodyText).toBeGreaterThan(before);
      }
      expect(await bodyText()).toBeGreaterThanOrEqual(ELDER_TEXT);
      // The zoomed pages scroll sideways within the viewer, not the page.
      const pages = shownOn.locator('[data-pdf-pages]');
      expect(await pages.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      expect(await elderProblems(shownOn, stop.route)).toEqual([]);
    });

    for (const state of FURTHER) {
      test(`${state.route}: ${state.name}`, async ({ page, context }) => {
        const stop = TOUR.find((candidate) => candidate.route === state.route);
        if (!stop) throw new Error(`no way to ${state.route}`);
        await chooseElderMode(page);
        const shownOn = await visit(page, context, stop);
        await settled(shownOn);
        await state.open(shownOn);
        await settled(shownOn);
        await shownOn.waitForTimeout(400); // a sheet's slide ends
        expect(await elderProblems(shownOn, state.route)).toEqual([]);
      });
    }
  });
}

test.describe('the usual sizes at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const stop of TOUR) {
    test(`${stop.route}: no text cut short`, async ({ page, context }) => {
      const shownOn = await visit(page, context, stop);
      await expect(shownOn.locator('html')).not.toHaveAttribute('data-elder-mode');
      await settled(shownOn);
      expect(await problemsOf(shownOn, stop.route, false)).toEqual([]);
    });
  }
});

/** Where the focused control lies against the title bar over the page and the screen's bottom. */
function focusedPlace(page: Page): Promise<{ name: string; inPage: boolean; top: number; bottom: number; barBottom: number; screen: number }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // The bar's own back control, and the window itself past the last control, are not the page's.
    const inPage = focused !== null && focused !== document.body && !focused.closest('.title-bar, .nav-bar');
    const bars = Array.from(document.querySelectorAll('.title-bar, .nav-bar')).filter((bar) => bar.getBoundingClientRect().height > 0);
    const rect = focused?.getBoundingClientRect();
    return {
      name: `${focused?.tagName.toLowerCase()} "${(focused?.textContent ?? '').trim().slice(0, 20)}"`,
      inPage,
      top: rect?.top ?? 0,
      bottom: rect?.bottom ?? 0,
      barBottom: Math.max(0, ...bars.map((bar) => bar.getBoundingClientRect().bottom)),
      screen: window.innerHeight,
    };
  });
}

/** Tabs `steps` times (backwards with `shift`): each control reached lies wholly below the title bar and on the screen. */
async function tabThrough(page: Page, steps: number, shift = false): Promise<void> {
  for (let step = 0; step < steps; step++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    const place = await focusedPlace(page);
    if (!place.inPage) continue;
    expect(place.top, `${place.name}, step ${step + 1}: under the title bar`).toBeGreaterThanOrEqual(place.barBottom - 0.5);
    expect(place.bottom, `${place.name}, step ${step + 1}: below the screen`).toBeLessThanOrEqual(place.screen + 0.5);
  }
}

test.describe('the keyboard in elder mode at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const route of [ROUTE.remote, ROUTE.arrearage]) {
    test(`${route}: tabbing through the long list keeps the focused control clear of the title bar`, async ({ page, context }) => {
      const stop = TOUR.find((candidate) => candidate.route === route);
      if (!stop) throw new Error(`no way to ${route}`);
      await chooseElderMode(page);
      const shownOn = await visit(page, context, stop);
      await settled(shownOn);
      await onRoute(shownOn, route).locator('button:visible').first().focus();
      await tabThrough(shownOn, 30);
      await tabThrough(shownOn, 30, true);
    });
  }

  test('back from a customer\'s meters, the focus is on the button that opened them', async ({ page, context }) => {
    const stop = TOUR.find((candidate) => candidate.route === ROUTE.arrearage);
    if (!stop) throw new Error('no way to the arrears');
    await chooseElderMode(page);
    const shownOn = await visit(page, context, stop);
    await settled(shownOn);
    const arrears = onRoute(shownOn, stop.route);
    const third = arrears.getByRole('button', { name: '查看电表' }).nth(2);
    await third.focus();
    await shownOn.keyboard.press('Enter');
    const meters = onRoute(shownOn, ROUTE.remote);
    await expect(meters).toBeVisible();
    await meters.getByRole('button', { name: '返回' }).click();
    await expect(arrears).toBeVisible();
    await expect(third).toBeFocused();
    // A tap, which does not focus a button in every browser, is followed too.
    await arrears.getByRole('button', { name: '查看电表' }).nth(1).dispatchEvent('click');
    await expect(meters).toBeVisible();
    await shownOn.goBack();
    await expect(arrears.getByRole('button', { name: '查看电表' }).nth(1)).toBeFocused();
  });
});
