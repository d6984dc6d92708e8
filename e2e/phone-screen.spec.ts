// Every page that a move reaches, on a 320 px wide phone: nothing scrolls sideways or sticks out
// past the screen's edge, also with the text 30 % larger (a larger system font), no box of a
// fixed height cuts its text, and with a notch and a home bar nothing lies under either.
import type { Page } from '@playwright/test';
import { expect, FAILED_REQUEST, test } from './fixtures';
import { layoutProblems } from './layout';
import { TOUR, visit } from './tour';

test.use({ viewport: { width: 320, height: 640 }, expectedConsoleErrors: [FAILED_REQUEST] });

const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/**
 * Texts and controls under the phone's notch or its home bar, with the screen's safe-area insets
 * set as an iPhone's: at the top of the page nothing of it may start above the top inset, and
 * nothing that stays at the bottom of the screen may end below the bottom inset.
 */
function insetProblems(page: Page, route: string): Promise<string[]> {
  return page.evaluate(
    ({ route, insets }) => {
      const frame = document.querySelector(`[data-route="${route}"]`);
      const height = window.innerHeight;
      const problems: string[] = [];
      const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`;
      const fixedUp = (el: Element) => {
        for (let up: Element | null = el; up; up = up.parentElement) if (getComputedStyle(up).position === 'fixed' && !up.classList.contains('page-host')) return true;
        return false;
      };
      const candidates = Array.from(document.querySelectorAll('body *')).filter((el) => {
        if (!(frame?.contains(el) || fixedUp(el))) return false;
        const ownText = Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        return ownText || el.matches('button, input, img, canvas');
      });
      for (const el of candidates) {
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden' || style.opacity === '0') continue;
        if (rect.bottom <= 0 || rect.top >= height) continue;
        if (rect.top < insets.top - 0.5 && !el.closest('.tip-dialog')) problems.push(`${name(el)} under the notch (top ${Math.round(rect.top)} px)`);
        if (fixedUp(el) && rect.bottom > height - insets.bottom + 0.5 && rect.top > height / 2) problems.push(`${name(el)} under the home bar (bottom ${Math.round(rect.bottom)} px)`);
      }
      return [...new Set(problems)];
    },
    { route, insets: INSETS },
  );
}

/** A larger system font: every text and its line spacing 30 % larger than the page sets them. */
async function enlargeText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const styles = elements.map((el) => getComputedStyle(el)).map((style) => [parseFloat(style.fontSize), style.lineHeight] as const);
    elements.forEach((el, i) => {
      const [fontSize, lineHeight] = styles[i];
      el.style.setProperty('font-size', `${fontSize * 1.3}px`);
      if (lineHeight.endsWith('px')) el.style.setProperty('line-height', `${parseFloat(lineHeight) * 1.3}px`);
    });
  });
}

test.describe('on a 320 px wide phone', () => {
  test('the check sees a box wider than the screen and a box too low for its text', async ({ page, context }) => {
    const login = TOUR[0];
    const shownOn = await visit(page, context, login);
    await shownOn.locator(`[data-route="${login.route}"]`).evaluate((frame) => {
      const wide = document.createElement('div');
      wide.className = 'too-wide';
      wide.style.width = '400px';
      const low = document.createElement('p');
      low.className = 'too-low';
      low.style.cssText = 'height: 20px; width: 100px; font-size: 16px; line-height: 20px';
      low.textContent = '网络不可用，请检查网络连接';
      frame.append(wide, low);
    });
    const problems = await layoutProblems(shownOn, login.route);
    expect(problems.some((problem) => problem.startsWith('div.too-wide sticks out') || problem.startsWith('the page scrolls sideways'))).toBe(true);
    expect(problems.some((problem) => problem.startsWith('p.too-low cuts its text'))).toBe(true);

    // A bar pinned to the bottom without the inset, and the host's title bar with it.
    await shownOn.locator(`[data-route="${login.route}"]`).evaluate((frame) => {
      const bar = document.createElement('button');
      bar.className = 'pinned';
      bar.textContent = '去充值';
      bar.style.cssText = 'position: fixed; left: 0; right: 0; bottom: 0; height: 50px';
      frame.append(bar);
    });
    const cdp = await shownOn.context().newCDPSession(shownOn);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    const underBars = await insetProblems(shownOn, login.route);
    expect(underBars.filter((problem) => problem.includes('under the home bar'))).toEqual(['button.pinned under the home bar (bottom 640 px)']);
    expect(underBars.filter((problem) => problem.includes('under the notch'))).toEqual([]);
  });

  for (const stop of TOUR) {
    test(`${stop.route}: nothing sideways, nothing cut, nothing under the notch, also with larger text`, async ({ page, context }) => {
      const shownOn = await visit(page, context, stop);
      await shownOn.waitForLoadState('networkidle');
      expect(await layoutProblems(shownOn, stop.route), 'as drawn').toEqual([]);
      const cdp = await shownOn.context().newCDPSession(shownOn);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
      expect(await insetProblems(shownOn, stop.route), 'with the safe-area insets of a phone with a notch').toEqual([]);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 0, left: 0, right: 0 } });
      await enlargeText(shownOn);
      expect(await layoutProblems(shownOn, stop.route), 'with larger text').toEqual([]);
    });
  }
});
