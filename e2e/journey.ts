// The steps every journey is made of, one set: opening the app, finding a page on the stack and
// the password sign-in of the demo accounts. The specs take them through ./fixtures, the tour
// (./tour.ts), the bench and the screenshots directly; nothing here imports the test fixtures, so
// that a script may drive a browser with them outside the test runner.
import { expect, type Locator, type Page } from '@playwright/test';
import { ENTRY_ROUTE, ROUTE } from '../src/lib/routes';

/** Every demo account's password (the sandbox setting SANDBOX_DEMO_PASSWORD). */
export const DEMO_PASSWORD = 'Demo@2024';
/** 张三 of 东湖科技园: energy and property accounts, the sandbox SIM's number. */
export const CUSTOMER = '13800000001';
/** 张三's energy balance on the day the data was seeded, which the journeys' sandboxes start on. */
export const CUSTOMER_BALANCE = '86.50';
/** The merchant of 东湖科技园, onboarding not started. */
export const MERCHANT = '13900000001';

/** The page of a route on the stack (visible or not). */
export const onRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
export const loginPage = (page: Page) => onRoute(page, ENTRY_ROUTE);
export const customerHome = (page: Page) => onRoute(page, ROUTE.index);
export const merchantHome = (page: Page) => onRoute(page, ROUTE.shopindex);

/** Opens the app (at `baseURL`, or the test's own) and waits for the login page. */
export async function openApp(page: Page, baseURL = ''): Promise<void> {
  await page.goto(`${baseURL}/`);
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
}

/** Fills the password form and gives consent, without sending. */
export async function fillPasswordForm(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  const login = loginPage(page);
  await login.getByRole('tab', { name: '密码登录' }).click();
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('checkbox').click();
}

/** Signs in with the password form on the login page that is open. */
export async function passwordSignIn(page: Page, phone: string, password = DEMO_PASSWORD): Promise<void> {
  await fillPasswordForm(page, phone, password);
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

/** Opens the app and signs the customer of `mobile` in with the password: their home. */
export async function signedInHome(page: Page, mobile = CUSTOMER): Promise<Locator> {
  await openApp(page);
  await passwordSignIn(page, mobile);
  const home = customerHome(page);
  await expect(home).toBeVisible();
  return home;
}

/** 张三's home once its balance is drawn, as seeded. */
export async function customerHomeWithBalance(page: Page): Promise<Locator> {
  const home = await signedInHome(page, CUSTOMER);
  await expect(home.locator('[data-balance]')).toHaveText(CUSTOMER_BALANCE);
  return home;
}

/** Opens the app and signs the merchant of `mobile` in with the password: their home. */
export async function signedInMerchantHome(page: Page, mobile = MERCHANT): Promise<Locator> {
  await openApp(page);
  await passwordSignIn(page, mobile);
  const home = merchantHome(page);
  await expect(home).toBeVisible();
  return home;
}
