// Merchant journeys: remote meter control, the customers in arrears, the terminal registration.
// The meters switch on the sandbox clock and the page's status poll runs on the browser's clock,
// which the journeys move forward instead of waiting.
import type { Page } from '@playwright/test';
import { expect, merchantHome, onRoute, openApp, passwordSignIn, test } from './fixtures';

const TERMINAL = 'shoppages/terminalLogin/terminalLogin';

async function signInMerchant(page: Page, phone = '13900000001'): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await passwordSignIn(page, phone);
  await expect(merchantHome(page)).toBeVisible();
}

const toast = (page: Page) => page.locator('.van-toast:visible');

test.describe('terminal registration', () => {
  test('the required fields, the device position, 注销; on a second visit the terminal is read-only with its stored state', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 120.1234567, latitude: 30.2 });
    await signInMerchant(page);
    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const terminal = onRoute(page, TERMINAL);
    await expect(terminal.getByRole('radio', { name: '启用' })).toHaveAttribute('aria-checked', 'true');

    await terminal.getByRole('button', { name: '提交' }).click();
    for (const message of ['请填写终端序列号', '请填写终端生产厂商', '请填写终端型号', '请填写终端布放地址', '请填写终端经度', '请填写终端纬度']) {
      await expect(terminal.getByText(message)).toBeVisible();
    }

    await terminal.getByLabel('终端序列号').fill('ZF2026122300001');
    await terminal.getByLabel('终端生产厂商').fill('福建联迪商用设备有限公司');
    await terminal.getByLabel('终端型号').fill('A8');
    await terminal.getByPlaceholder('省-市-区-详细地址').fill('湖北省-武汉市-洪山区-光谷大道77号');
    await terminal.getByRole('button', { name: '提交' }).click();
    await expect(terminal.getByText('请填写终端经度')).toBeVisible();
    await expect(terminal.getByText('请填写终端型号')).toHaveCount(0);

    await terminal.getByRole('button', { name: '获取经纬度' }).click();
    await expect(terminal.getByLabel('经度')).toHaveValue('120.123457');
    await expect(terminal.getByLabel('纬度')).toHaveValue('30.200000');
    await terminal.getByRole('radio', { name: '注销' }).click();
    await terminal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toContainText('信息提交成功！');
    await page.clock.runFor(2000);
    await expect(merchantHome(page)).toBeVisible();

    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const again = onRoute(page, TERMINAL);
    await expect(again.getByLabel('终端序列号')).toHaveValue('ZF2026122300001');
    await expect(again.getByLabel('经度')).toHaveValue('120.123457');
    await expect(again.getByRole('radio', { name: '注销' })).toHaveAttribute('aria-checked', 'true');
    await expect(again.getByRole('radio', { name: '启用' })).toHaveAttribute('aria-checked', 'false');
    for (const input of await again.locator('input').all()) await expect(input).toBeDisabled();
    await expect(again.getByRole('button', { name: '提交' })).toBeDisabled();
    await expect(again.getByRole('button', { name: '获取经纬度' })).toBeDisabled();
  });

  test('without the position permission: a message, and the coordinates typed by hand; a refusal keeps the form', async ({ page, request }) => {
    await signInMerchant(page);
    await merchantHome(page).getByRole('button', { name: '终端注册' }).click();
    const terminal = onRoute(page, TERMINAL);
    await terminal.getByRole('button', { name: '获取经纬度' }).click();
    await expect(toast(page)).toContainText('请手动填写经纬度');
    await expect(terminal.getByLabel('经度')).toHaveValue('');

    await terminal.getByLabel('终端序列号').fill('ZF2026122300002');
    await terminal.getByLabel('终端生产厂商').fill('新大陆');
    await terminal.getByLabel('终端型号').fill('N910');
    await terminal.getByPlaceholder('省-市-区-详细地址').fill('湖北省-武汉市-洪山区-关山大道1号');
    await terminal.getByLabel('经度').fill('114.4');
    await terminal.getByLabel('纬度').fill('30.5');
    await request.post('/__test/fault', { data: { path: '/OpenAccountNew/TerminalRegistration', kind: 'refuse', errMsg: '终端序列号已被使用' } });
    await terminal.getByRole('button', { name: '提交' }).click();
    await expect(toast(page)).toContainText('终端序列号已被使用');
    await page.clock.runFor(3000);
    await expect(terminal).toBeVisible();
    await expect(terminal.getByLabel('经度')).toHaveValue('114.4');
    await expect(terminal.getByRole('button', { name: '提交' })).toBeEnabled();
  });
});
