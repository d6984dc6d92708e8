// Journeys that try the pages the way a hurried or careless user does: double taps, a turned
// phone, a second account after the first.
import { customerHome, expect, merchantHome, onRoute, openApp, passwordSignIn, test } from './fixtures';
import { ROUTE } from '../src/lib/routes';

const BILL = ROUTE.bill;
const REMOTE = ROUTE.remote;
const WIZARD = ROUTE.createuser;

// The second tap can land on the mask that the first one has just brought up, and would then close
// the popup again.
test.describe('a double tap on a control that opens a popup leaves the popup open', () => {
  test('the month of the bills', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13800000001');
    await customerHome(page).getByRole('button', { name: '能源账单' }).click();
    const bill = onRoute(page, BILL);
    await bill.locator('.bill__month').dblclick();
    const sheet = page.locator('.picker-date');
    await expect(sheet).toBeVisible();
    // The check above passes as soon as the popup shows. Only a second look after a pause catches
    // one that opens and closes again.
    await page.waitForTimeout(600);
    await expect(sheet).toBeVisible();
    // Once open, a tap on the mask still closes it.
    await page.mouse.click(195, 100);
    await expect(sheet).toBeHidden();
  });

  test('the command dialog of a meter and the chooser of the onboarding wizard', async ({ page }) => {
    await openApp(page);
    await passwordSignIn(page, '13900000001');
    await merchantHome(page).getByRole('button', { name: '远程控制' }).click();
    const remote = onRoute(page, REMOTE);
    await remote.locator('.meter').first().getByRole('button', { name: '分闸' }).dblclick();
    const confirmation = page.locator('.modal');
    await expect(confirmation).toBeVisible();
    await page.waitForTimeout(600);
    await expect(confirmation).toBeVisible();
    // Cancelled, so the command is not confirmed and the dialog is out of the way for the steps
    // that follow.
    await confirmation.getByRole('button', { name: '取消' }).click();
    await expect(confirmation).toBeHidden();
    // The next tap is on the merchant home, which the remote control page has covered until now.
    await page.goBack();

    await merchantHome(page).getByRole('button', { name: '账户开户' }).click();
    const wizard = onRoute(page, WIZARD);
    await wizard.getByRole('button', { name: '企业商户' }).click();
    await wizard.getByRole('button', { name: '下一步' }).click();
    // The name includes the placeholder, so this finds the row only while no industry is chosen.
    await wizard.getByRole('button', { name: '所属行业 点击选择' }).dblclick();
    const chooser = page.locator('.chooser');
    await expect(chooser).toBeVisible();
    await page.waitForTimeout(600);
    await expect(chooser).toBeVisible();
  });
});
