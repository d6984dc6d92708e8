// The fault table's row of the one-tap sign-in: the backend's sign-in once the carrier's
// authorisation page has confirmed the number.
import type { Page } from '@playwright/test';
import { customerHome, expect, loginPage, openApp } from '../fixtures';
import { type CallStep, LOGIN } from './reach';

const authorisationPage = (page: Page) => page.locator('[data-carrier-auth]');

export const steps: Record<string, CallStep> = {
  'app.oneClickLogin': {
    path: '/App/OneClickLogin',
    page: LOGIN,
    step: "本机号码一键登录 on the carrier's authorisation page",
    setup: async (page) => {
      await openApp(page);
      await loginPage(page).getByRole('checkbox').click();
    },
    // A refusal's dialog, once confirmed, has closed the authorisation page: "一键登录" opens it again.
    before: async (page) => {
      if (await authorisationPage(page).isVisible()) return;
      await loginPage(page).getByRole('button', { name: '一键登录' }).click();
      await expect(authorisationPage(page)).toBeVisible();
    },
    send: (page) => authorisationPage(page).getByRole('button', { name: '本机号码一键登录' }).click(),
    // No answer: the authorisation page stays until the user closes it.
    after: async (page) => {
      if (!(await authorisationPage(page).isVisible())) return;
      await authorisationPage(page).getByRole('button', { name: '关闭' }).click();
      await expect(authorisationPage(page)).toHaveCount(0);
    },
    successShows: customerHome,
  },
};

/** Calls of the one-tap sign-in that no row sends, and why. */
export const unreached: Record<string, string> = {};
