// Where each backend call of the client is sent: the page, the step, and how a journey reaches
// it. The fault table runs every call of src/api/ against every fault; a call listed under
// `unreached` says why no journey sends it. A call sent at two steps has a row for each, the
// second keyed "module.function (what sets it apart)". The rows of a few areas live in files of
// their own.
import type { Locator, Page } from '@playwright/test';
import { ROUTE } from '../../src/lib/routes';
import { customerHome, expect, fillPasswordForm, loginPage, merchantHome, onRoute, openApp } from '../fixtures';
import * as carrier from './carrier';
import * as onboardingDocuments from './onboarding-documents';
import * as onboardingSigning from './onboarding-signing';
import * as payhost from './payhost';
import { backTo, type CallStep, customer, HOME, homeEntry, LOGIN, merchant, openRoute, SHOPINDEX, shopEntry } from './reach';

export type { CallStep } from './reach';

const BILL = ROUTE.bill;
const REFUND = ROUTE.refund;
const POLICY = ROUTE.policy;
const USERINVEST = ROUTE.userinvest;
const REMOTE = ROUTE.remote;
const TERMINAL = ROUTE.terminalLogin;
const SHOPENERGY = ROUTE.shopenergy;
const MESSCENTER = ROUTE.messcenter;

/** The new-message dot on the bell of the customer home. */
const unseenDot = (page: Page) => customerHome(page).locator('[data-unseen]');
/** The customer home, once its bell shows new messages. */
async function customerWithUnseen(page: Page): Promise<void> {
  await customer(page);
  await expect(unseenDot(page)).toBeVisible();
}

/** The meter that the status poll's runs command, the first of the list. */
const switchedMeter = (page: Page) => onRoute(page, REMOTE).locator('.meter[data-sn="230101201001"]');

/** The remote control, with the browser's clock in the test's hand for the status poll. */
async function remoteWithClock(page: Page): Promise<void> {
  await merchant(page);
  await expect((await openRoute(page, shopEntry('远程控制'), REMOTE)).locator('.meter').first()).toBeVisible();
}

/** Taps the meter's active button: 分闸 when it is closed, 合闸 when it is open. */
async function askCommand(page: Page): Promise<void> {
  await switchedMeter(page).locator('.meter__button--active').click();
  await expect(page.locator('.modal:visible')).toBeVisible();
}

/** Confirms the command asked for; gives the commanded button's label once "操作中" shows. */
async function confirmCommand(page: Page): Promise<string> {
  const label = (await switchedMeter(page).locator('.meter__button--active').textContent())?.trim() ?? '';
  await page.locator('.modal:visible').getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.van-toast--loading:visible')).toContainText('操作中');
  return label;
}

/** Moves the sandbox clock, on which the meters switch. */
async function moveSandboxClock(page: Page, ms: number): Promise<void> {
  await page.request.post(new URL('/__test/clock', page.url()).href, { data: { ms } });
}

/**
 * Moves the status poll on tick by tick while "操作中" shows, until `end` shows; a failed request
 * shows nothing but "操作中". True when a 401 has ended it all on the login page.
 */
async function tickPoll(page: Page, end: Locator): Promise<boolean> {
  const operating = page.locator('.van-toast--loading:visible');
  // The browser's clock also runs on by itself: a tick may come sooner, and the poll's own limit ends it.
  for (let tick = 1; tick <= 25 && (await operating.isVisible()); tick++) {
    const answered = page
      .waitForRequest((request) => new URL(request.url()).pathname.endsWith('/Remote/BatchValveStatus'), { timeout: 1000 })
      .then((request) => request.response()) // an answer, or none when the request failed
      .catch(() => null);
    await page.clock.runFor(2000);
    await answered;
    await page.waitForTimeout(300);
    if (await loginPage(page).isVisible()) return true;
    if (await end.isVisible()) return false;
    await expect(page.locator('.van-dialog:visible, .van-toast:visible:not(.van-toast--loading), .my-toast:visible')).toHaveCount(0);
  }
  return false;
}

const loginFields = (page: Page) => [loginPage(page).getByPlaceholder('请输入手机号'), loginPage(page).getByPlaceholder('请输入密码')];

/** A command on the first meter whose `button` (分闸 on a closed meter, 合闸 on an open one) is active, confirmed: sent to `path`. */
function valveCommand(button: '分闸' | '合闸', path: string): CallStep {
  return {
    path,
    page: REMOTE,
    step: `${button} on a meter, confirmed`,
    setup: async (page) => {
      await merchant(page);
      await expect((await openRoute(page, shopEntry('远程控制'), REMOTE)).locator('.meter').first()).toBeVisible();
    },
    before: async (page) => {
      await onRoute(page, REMOTE).locator('.meter__button--active', { hasText: button }).first().click();
      await expect(page.locator('.modal:visible')).toBeVisible();
    },
    send: (page) => page.locator('.modal:visible').getByRole('button', { name: '确认' }).click(),
    // An unsuccessful command leaves the confirmation open.
    after: async (page) => {
      const cancel = page.locator('.modal:visible').getByRole('button', { name: '取消' });
      if (await cancel.isVisible()) await cancel.click();
    },
    refusal: 'silent',
  };
}

export const steps: Record<string, CallStep> = {
  ...onboardingDocuments.steps,
  ...onboardingSigning.steps,
  ...payhost.steps,
  ...carrier.steps,
  // Asked as soon as the number is complete; its answer is the tap's.
  'directory.queryApplicationInfo': {
    path: '/App/QueryApplicationInfo',
    page: LOGIN,
    step: 'the phone number completed, then 登录',
    setup: async (page) => {
      await openApp(page);
      await fillPasswordForm(page, '1380000000');
    },
    send: async (page) => {
      const phone = loginPage(page).getByPlaceholder('请输入手机号');
      await phone.fill('1380000000');
      await phone.fill('13800000001');
      await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
    },
    typed: loginFields,
    no401Rule: true,
  },
  'app.appLoginByMobile': {
    path: '/App/AppLoginByMobile',
    page: LOGIN,
    step: '登录 with the password form filled',
    setup: async (page) => {
      await openApp(page);
      await fillPasswordForm(page, '13800000001');
    },
    send: (page) => loginPage(page).getByRole('button', { name: '登录', exact: true }).click(),
    typed: loginFields,
    otherStatus: '登陆失败!!!',
    noAnswer: '登陆失败!!!',
  },
  'transaction.getBalance': {
    path: '/Transaction/GetBalance',
    page: HOME,
    step: 'the home shown again after the recharge entry',
    setup: customer,
    before: async (page) => {
      await openRoute(page, homeEntry('能源账户充值'), USERINVEST);
    },
    send: async (page) => {
      await page.goBack();
    },
    after: backTo(HOME),
    refusal: 'silent',
  },
  'transaction.getMessages': {
    path: '/Transaction/GetMessages',
    page: HOME,
    step: "the home shown again after the recharge entry (its bell's new-message dot)",
    setup: customerWithUnseen,
    before: async (page) => {
      await openRoute(page, homeEntry('能源账户充值'), USERINVEST);
    },
    send: async (page) => {
      await page.goBack();
    },
    // The bell keeps what it showed when its messages could not be read.
    after: async (page) => {
      await backTo(HOME)(page);
      await expect(unseenDot(page)).toBeVisible();
    },
    refusal: 'silent',
  },
  'transaction.getMessages (message center)': {
    path: '/Transaction/GetMessages',
    page: MESSCENTER,
    step: 'the bell on the home',
    setup: customerWithUnseen,
    send: (page) => customerHome(page).getByRole('button', { name: /^消息通知/ }).click(),
    // A failed read tells nothing about the messages, so the page does not say "暂无消息" but that
    // the read failed, with 重试. Nothing was shown, so nothing counts as seen: the dot is still
    // there once the home has read the messages again.
    failureShows: (page) => onRoute(page, MESSCENTER).getByRole('alert').filter({ hasText: '消息加载失败' }),
    noAnswer: '消息加载失败',
    after: async (page) => {
      await expect(onRoute(page, MESSCENTER).getByText('暂无消息')).toHaveCount(0);
      const bellAsked = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/Transaction/GetMessages'));
      await backTo(HOME)(page);
      await bellAsked;
      await expect(unseenDot(page)).toBeVisible();
    },
  },
  'transaction.getBalanceBill': {
    path: '/Transaction/GetBalanceBill',
    page: BILL,
    step: '能源账单 on the home',
    setup: customer,
    send: homeEntry('能源账单'),
    // The month did not load: said so, with the backend's message where it gave one, and 重试.
    failureShows: (page) => onRoute(page, BILL).getByRole('alert').filter({ hasText: '的账单加载失败' }),
    noAnswer: '的账单加载失败',
    after: backTo(HOME),
  },
  'transaction.getPropertyBill': {
    path: '/Transaction/GetProperyBill',
    page: BILL,
    step: '物业账单 on the home',
    setup: async (page) => {
      await customer(page);
      await customerHome(page).getByRole('tab', { name: '物业账户' }).click();
    },
    send: homeEntry('物业账单'),
    failureShows: (page) => onRoute(page, BILL).getByRole('alert').filter({ hasText: '的账单加载失败' }),
    noAnswer: '的账单加载失败',
    after: backTo(HOME),
  },
  'transaction.getCustomerDeviceDetailBill': {
    path: '/Transaction/GetCustomerDeviceDetailBill',
    page: ROUTE.energydetail,
    step: 'a device card of the energy bill',
    setup: async (page) => {
      await customer(page);
      await expect((await openRoute(page, homeEntry('能源账单'), BILL)).locator('.bill__device').first()).toBeVisible();
    },
    send: (page) => onRoute(page, BILL).locator('.bill__device').first().click(),
    after: backTo(BILL),
    refusal: 'silent',
  },
  'transaction.getPropertyBillDetail': {
    path: '/Transaction/GetProperyBillDetail',
    page: ROUTE.sharedetail,
    step: 'the shared-cost link of the property bill',
    setup: async (page) => {
      await customer(page);
      await customerHome(page).getByRole('tab', { name: '物业账户' }).click();
      await expect((await openRoute(page, homeEntry('物业账单'), BILL)).locator('.bill__area-link')).toBeVisible();
    },
    send: (page) => onRoute(page, BILL).locator('.bill__area-link').click(),
    after: backTo(BILL),
    refusal: 'silent',
  },
  'transaction.energyBillAnalysis': {
    path: '/Transaction/EnergyBillAnalysis',
    page: ROUTE.eneryanaylse,
    step: '用能分析 on the home',
    setup: customer,
    send: homeEntry('用能分析'),
    after: backTo(HOME),
    refusal: 'silent',
  },
  'transaction.getTransactionRecords': {
    path: '/Transaction/GetTransactionRecords',
    page: ROUTE.trade,
    step: '交易记录 on the home',
    setup: customer,
    send: homeEntry('交易记录'),
    // A failed year is not an empty one: said so, with 重试, and no "这里什么都没有！".
    failureShows: (page) => onRoute(page, ROUTE.trade).getByRole('alert').filter({ hasText: '的交易记录加载失败' }),
    noAnswer: '的交易记录加载失败',
    after: async (page) => {
      await expect(onRoute(page, ROUTE.trade).getByText('这里什么都没有！')).toHaveCount(0);
      await backTo(HOME)(page);
    },
  },
  'transaction.refundRequest': {
    path: '/Transaction/RefundRequest',
    page: REFUND,
    step: '提交申请 with an amount typed',
    setup: async (page) => {
      await customer(page);
      const refund = await openRoute(page, homeEntry('账户退费'), REFUND);
      await refund.getByPlaceholder('请输入金额').fill('20');
    },
    send: (page) => onRoute(page, REFUND).getByRole('button', { name: '提交申请' }).click(),
    typed: (page) => [onRoute(page, REFUND).getByPlaceholder('请输入金额')],
  },
  'transaction.getRefundRecord': {
    path: '/Transaction/GetRefundRecord',
    page: ROUTE.refundlist,
    step: '退费申请记录 on the refund page',
    setup: async (page) => {
      await customer(page);
      await openRoute(page, homeEntry('账户退费'), REFUND);
    },
    send: (page) => onRoute(page, REFUND).getByRole('button', { name: '退费申请记录' }).click(),
    after: backTo(REFUND),
    refusal: 'silent',
  },
  'transaction.getRefundRecord (refund request)': {
    path: '/Transaction/GetRefundRecord',
    page: REFUND,
    step: '客户销户(全额退款) chosen on the refund page (what open requests hold)',
    setup: async (page) => {
      await customer(page);
      await openRoute(page, homeEntry('账户退费'), REFUND);
    },
    before: (page) => onRoute(page, REFUND).getByRole('radio', { name: '充值问题(误冲,多充)' }).click(),
    send: (page) => onRoute(page, REFUND).getByRole('radio', { name: '客户销户(全额退款)' }).click(),
    // Without the records the closure asks for the whole balance, and says nothing of held amounts.
    after: async (page) => {
      await expect(onRoute(page, REFUND).getByPlaceholder('请输入金额')).toHaveValue('86.50');
      await expect(onRoute(page, REFUND).locator('[data-held]')).toHaveCount(0);
    },
    refusal: 'silent',
  },
  'remote.allMeterOfCustomer': {
    path: '/Remote/AllMeterOfCustomer',
    page: ROUTE.realreading,
    step: '实时抄读 on the home',
    setup: customer,
    send: homeEntry('实时抄读'),
    after: backTo(HOME),
    refusal: 'silent',
  },
  'meter.categoryImages': {
    path: '/Meter/CategoryImages',
    page: ROUTE.realreading,
    step: '实时抄读 on the home (the pictures of the first page)',
    setup: customer,
    send: homeEntry('实时抄读'),
    after: backTo(HOME),
    refusal: 'silent',
  },
  'transaction.getPolicyFile': {
    path: '/Transaction/GetPolicyFile',
    page: POLICY,
    step: 'a project document in the list',
    setup: async (page) => {
      await customer(page);
      await expect((await openRoute(page, homeEntry('政策文件'), POLICY)).locator('.policy__row')).toHaveCount(2);
    },
    send: (page) => onRoute(page, POLICY).getByRole('button', { name: '东湖科技园能源收费管理办法（2024年修订）' }).click(),
    noAnswer: '文件加载失败，请稍后再试',
    after: async (page) => {
      const close = page.locator('.pdf-viewer').getByRole('button', { name: '关闭' });
      if (await close.isVisible()) await close.click();
    },
  },
  'transaction.getCustomerByMobile': {
    path: '/Transaction/GetCustomerByMobile',
    page: USERINVEST,
    step: "another customer's phone number typed on the recharge entry",
    setup: async (page) => {
      await customer(page);
      const entry = await openRoute(page, homeEntry('能源账户充值'), USERINVEST);
      await entry.getByRole('button', { name: '+充值他人账户' }).click();
    },
    before: (page) => onRoute(page, USERINVEST).getByPlaceholder('请输入客户手机号').fill(''),
    send: (page) => onRoute(page, USERINVEST).getByPlaceholder('请输入客户手机号').fill('13800000002'),
    typed: (page) => [onRoute(page, USERINVEST).getByPlaceholder('请输入客户手机号')],
  },
  'user.getCode': {
    path: '/User/GetCode',
    page: HOME,
    step: '确认 on the password change notice',
    setup: async (page) => {
          await customer(page);
    },
    before: async (page) => {
      await page.clock.runFor(60_000); // past the resend countdown of the run before
      await customerHome(page).getByRole('button', { name: '修改密码' }).click();
      await expect(page.locator('.password-change--notice')).toBeVisible();
    },
    send: (page) => page.locator('.password-change--notice').getByRole('button', { name: '确认' }).click(),
    after: async (page) => {
      const cancel = page.locator('.password-change--form').getByRole('button', { name: '取消' });
      if (await cancel.isVisible()) await cancel.click();
    },
    refusal: 'silent',
  },
  'wechat.updatePwd': {
    path: '/WeChat/UpdatePwd',
    page: HOME,
    step: '确认修改 with the code and the new password typed',
    setup: async (page) => {
      await customer(page);
      await customerHome(page).getByRole('button', { name: '修改密码' }).click();
      await page.locator('.password-change--notice').getByRole('button', { name: '确认' }).click();
      const form = page.locator('.password-change--form');
      await form.getByPlaceholder('请输入验证码').fill('4829');
      await form.getByPlaceholder('请输入新密码').nth(0).fill('Fresh@2025');
      await form.getByPlaceholder('请输入新密码').nth(1).fill('Fresh@2025');
    },
    send: (page) => page.locator('.password-change--form').getByRole('button', { name: '确认修改' }).click(),
    typed: (page) => [page.locator('.password-change--form').getByPlaceholder('请输入验证码'), ...[0, 1].map((n) => page.locator('.password-change--form').getByPlaceholder('请输入新密码').nth(n))],
  },
  'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis': {
    path: '/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis',
    page: ROUTE.projectbill,
    step: '项目账单 on the merchant home',
    setup: merchant,
    send: shopEntry('项目账单'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
  'backstage.getRBFRHierarchical': {
    path: '/Backstage/GetRBFRHierarchical',
    page: SHOPENERGY,
    step: '能耗分析 on the merchant home',
    setup: merchant,
    send: shopEntry('能耗分析'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
  'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis': {
    path: '/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis',
    page: SHOPENERGY,
    step: '能耗分析 on the merchant home',
    setup: merchant,
    send: shopEntry('能耗分析'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
  'merchantIncomeEnergyAnalysis.queryArrearCustomers': {
    path: '/MerchantIncomeEnergyAnalysis/QueryArrearCustomers',
    page: ROUTE.arrearage,
    step: '欠费客户 on the merchant home',
    setup: merchant,
    send: (page) => merchantHome(page).getByRole('button', { name: /欠费客户/ }).click(),
    after: backTo(SHOPINDEX),
  },
  'remote.allMeterInProject': {
    path: '/Remote/AllMeterInProject',
    page: REMOTE,
    step: '远程控制 on the merchant home',
    setup: merchant,
    send: shopEntry('远程控制'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
  'remote.sendValveCommand': valveCommand('分闸', '/Remote/Open'),
  'remote.sendValveCommand (合闸)': valveCommand('合闸', '/Remote/Close'),
  'remote.batchValveStatus': {
    path: '/Remote/BatchValveStatus',
    page: REMOTE,
    step: 'a tick of the status poll after an accepted command',
    setup: remoteWithClock,
    // The runs switch one meter back and forth: 分闸 when it is closed, 合闸 when it is open.
    before: askCommand,
    send: async (page) => {
      const label = await confirmCommand(page);
      // The meter switches a few seconds after the command, on the sandbox clock.
      await moveSandboxClock(page, 10_000);
      // The failed request changes nothing, and a later tick finds the commanded state.
      const succeeded = page.locator('.van-toast:visible').filter({ hasText: `远程${label}成功` });
      if (await tickPoll(page, succeeded)) return;
      await expect(succeeded).toBeVisible();
      // The commanded row now shows the new state: the other button is the one to tap.
      const meter = switchedMeter(page);
      await expect(meter.locator('.meter__button--active')).not.toHaveText(label);
      await expect(meter.locator('.meter__button--inert')).toHaveText(label);
      await page.clock.runFor(2000); // the toast goes
    },
    refusal: 'silent',
  },
  'remote.batchValveStatus (every tick failing)': {
    path: '/Remote/BatchValveStatus',
    page: REMOTE,
    step: 'the whole status poll after an accepted command',
    calls: 20,
    setup: remoteWithClock,
    before: askCommand,
    successShows: (page) => page.locator('.van-toast:visible').filter({ hasText: /^远程.闸成功$/ }),
    send: async (page) => {
      const label = await confirmCommand(page);
      const failed = page.locator('.van-dialog:visible').filter({ hasText: '操作失败！' });
      if (await tickPoll(page, failed)) return;
      // Twenty requests gone, the next tick gave up: "操作中" went, "操作失败！" came.
      await expect(failed).toBeVisible();
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
      await failed.getByRole('button').click();
      await expect(failed).toHaveCount(0);
      // The row is not refreshed: the card offers the same command again.
      await expect(switchedMeter(page).locator('.meter__button--active')).toHaveText(label);
    },
    // The meter has switched meanwhile: the list read again shows it.
    after: async (page) => {
      await moveSandboxClock(page, 10_000);
      const remote = onRoute(page, REMOTE);
      const listed = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/Remote/AllMeterInProject'));
      await remote.getByPlaceholder('请输入客户编号/手机号/姓名查询').press('Enter');
      await listed;
      await expect(switchedMeter(page)).toBeVisible();
    },
    refusal: 'silent',
  },
  'openAccount.getTerminalInfo': {
    path: '/OpenAccountNew/GetTerminalInfo',
    page: TERMINAL,
    step: '终端注册 on the merchant home',
    setup: merchant,
    send: shopEntry('终端注册'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
  'openAccount.registerTerminal': {
    path: '/OpenAccountNew/TerminalRegistration',
    page: TERMINAL,
    step: '提交 with the terminal typed',
    setup: async (page) => {
      await merchant(page);
      const terminal = await openRoute(page, shopEntry('终端注册'), TERMINAL);
      await terminal.getByLabel('终端序列号').fill('ZF2026122300009');
      await terminal.getByLabel('终端生产厂商').fill('新大陆');
      await terminal.getByLabel('终端型号').fill('N910');
      await terminal.getByPlaceholder('省-市-区-详细地址').fill('湖北省-武汉市-洪山区-关山大道1号');
      await terminal.getByLabel('经度').fill('114.4');
      await terminal.getByLabel('纬度').fill('30.5');
    },
    send: (page) => onRoute(page, TERMINAL).getByRole('button', { name: '提交' }).click(),
    typed: (page) => {
      const terminal = onRoute(page, TERMINAL);
      return [terminal.getByLabel('终端序列号'), terminal.getByLabel('终端型号'), terminal.getByLabel('经度'), terminal.getByLabel('纬度')];
    },
  },
  'openAccount.getMerchant': {
    path: '/OpenAccountNew/GetMerchant',
    page: ROUTE.createuser,
    step: '账户开户 on the merchant home',
    setup: merchant,
    send: shopEntry('账户开户'),
    after: backTo(SHOPINDEX),
    refusal: 'silent',
  },
};

/** Calls that no journey of the table sends, and why. */
export const unreached: Record<string, string> = {
  'wechat.decryptMobile': 'no page sends it: only a WeChat mini-program host would, which the H5 client never runs in',
  'wechat.loginByMobile': 'no page sends it: only a WeChat mini-program host would, which the H5 client never runs in',
  'alipay.decryptMobile': 'no page sends it: only an Alipay mini-program host would, which the H5 client never runs in',
  'alipay.loginByMobile': 'no page sends it: only an Alipay mini-program host would, which the H5 client never runs in',
  ...onboardingDocuments.unreached,
  ...onboardingSigning.unreached,
  ...payhost.unreached,
  ...carrier.unreached,
};
