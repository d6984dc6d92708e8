// The smoke journeys in every engine a customer's phone may bring: Chromium (Android's Chrome and
// WebView, WeChat's view there, the vendor browsers), Firefox ESR, and WebKitGTK standing in for
// iOS Safari and WeChat's view on the iPhone. The same meaning as the Chromium journeys of the
// other files, a few of them, each in a fresh session of the engine (./engines/driver.ts).
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { launchEngine, type Driver, type Engine, type EngineName, type EngineOptions } from './engines/driver';
import { JOURNEY_TODAY } from './clock';
import { CUSTOMER_BALANCE, DEMO_PASSWORD } from './journey';
import {
  canvasInk,
  CONTROLS,
  BALANCE,
  customerSignIn,
  CUSTOMER_HOME,
  fill,
  LOGIN,
  MERCHANT_HOME,
  passwordSignIn,
  route,
  tap,
  texts,
  until,
  untilLoginPage,
  untilShown,
  untilTexts,
} from './engines/steps';
import { ROUTE } from '../src/lib/routes';

const BASE = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8181)}`;
const ENGINES: EngineName[] = ['chromium', 'firefox', 'webkit'];
const BILL = route(ROUTE.bill);
const ANALYSIS = route(ROUTE.eneryanaylse);
const POLICY = route(ROUTE.policy);
const ENTRY = route(ROUTE.userinvest);
const PAYWAY = route(ROUTE.paywaychoose);
const CONFIRM = route(ROUTE.confirmorder);
const RECEIPT = route(ROUTE.billdetaiil);
const REMOTE = route(ROUTE.remote);
const TOAST = '.van-toast';


/** The app's code as the build names it in index.html (the journeys run against dist/). */
function appCodePath(): string {
  // The group captures only the src path, such as /assets/index-….js, which has to match the
  // request the page makes. The path to dist is relative to the working directory, and the file is
  // read only when the first journey runs.
  const path = /<script type="module"[^>]*src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
  if (!path) throw new Error('dist/index.html names no app code: run npm run build');
  return path;
}

type Journey = {
  name: string;
  run: (d: Driver, sandbox: APIRequestContext, engine: Engine) => Promise<void>;
  /** The journey starts a worker of the page (pdf.js's). */
  worker?: boolean;
};

/**
 * Taps 保存凭证 on the receipt and reads the file offered: its name and its first bytes. The
 * download is caught in the page (the link's click and the file's address), and sharing is taken
 * away so that every engine offers it the same way.
 */
async function savedReceipt(d: Driver): Promise<{ name: string; type: string; head: number[] }> {
  await d.run(() => {
    const offered: { names: string[]; files: Blob[] } = { names: [], files: [] };
    Object.assign(window, { offered });
    for (const name of ['share', 'canShare']) delete (Navigator.prototype as unknown as Record<string, unknown>)[name];
    const address = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (file: Blob | MediaSource) => {
      if (file instanceof Blob) offered.files.push(file);
      return address(file);
    };
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      offered.names.push(this.download);
    };
  });
  await tap(d, `${RECEIPT} button`, '保存凭证');
  await until('the file offered', () => d.run(() => (window as unknown as { offered: { names: string[] } }).offered.names.length), (n) => n === 1);
  return d.run(async () => {
    const { names, files } = (window as unknown as { offered: { names: string[]; files: Blob[] } }).offered;
    return { name: names[0], type: files[0].type, head: Array.from(new Uint8Array(await files[0].arrayBuffer()).slice(0, 8)) };
  });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The recharge up to its receipt in the payment host's window, which is then the current one; the app's window's id. */
async function rechargeToReceipt(d: Driver): Promise<string> {
  await customerSignIn(d);
  const [app] = await d.windows();
  await tap(d, `${CUSTOMER_HOME} ${CONTROLS}`, '能源账户充值');
  await tap(d, `${ENTRY} [role=radio]`, '¥100');
  await untilTexts(d, `${ENTRY} .userinvest__bar-amount`, ['¥100.00']);
  await tap(d, `${ENTRY} button`, '去充值');
  await tap(d, `${PAYWAY} button`, '微信支付');

  const host = await until('the payment host window', async () => (await d.windows()).find((id) => id !== app));
  await d.useWindow(host!);
  await untilShown(d, CONFIRM, '充值金额:100.00元');
  await tap(d, `${CONFIRM} button`, '确认充值');
  await tap(d, '.cashier__pay');
  await untilShown(d, RECEIPT, '充值成功');
  await untilTexts(d, `${RECEIPT} .billdetaiil__money`, ['100.00元']);
  return app;
}

const JOURNEYS: Journey[] = [
  {
    name: 'taps on the first frame, made before the app has loaded, are replayed once it has: consent, then the one-tap sign-in',
    run: async (d, sandbox) => {
      // The sandbox holds the app's code back for a while: until then only index.html's frame is there.
      await sandbox.post('/__test/fault', { data: { path: appCodePath(), kind: 'delay', ms: 5000 } });
      await d.open('/', { wait: false });
      await tap(d, `${LOGIN} [role=checkbox]`);
      await tap(d, `${LOGIN} button`, '一键登录');
      expect(await d.run((login: string) => [document.querySelector(`${login} [role=checkbox]`)?.getAttribute('aria-checked'), document.querySelector('[data-carrier-auth]') === null], LOGIN)).toEqual(['false', true]);
      await tap(d, `[data-carrier-auth] button`, '本机号码一键登录');
      await untilTexts(d, BALANCE, [CUSTOMER_BALANCE]);
    },
  },
  {
    name: 'a customer signs in with the password and lands on the home with both accounts, on a phone-wide screen',
    run: async (d, _, engine) => {
      await customerSignIn(d);
      const width = await d.run(() => document.documentElement.clientWidth);
      expect(width).toBeGreaterThanOrEqual(engine.width.min - 20);
      expect(width).toBeLessThanOrEqual(engine.width.max);
      await untilTexts(d, `${CUSTOMER_HOME} [role=tab]`, ['能源账户', '物业账户']);
    },
  },
  {
    name: "this month's energy bill lists the devices; the energy analysis draws its chart with the month's figures",
    run: async (d) => {
      await customerSignIn(d);
      await tap(d, `${CUSTOMER_HOME} ${CONTROLS}`, '能源账单');
      // The bill opens on the phone's month; these browsers keep the machine's clock.
      const phone = await d.run(() => [new Date().getFullYear(), new Date().getMonth() + 1]);
      await untilTexts(d, `${BILL} .bill__month`, [`${phone[0]}年 ${phone[1]}月`]);
      await untilTexts(d, `${BILL} .bill__device-title`, ['电费', '电费', '电费', '电费', '水费', '燃气费']);
      expect((await texts(d, `${BILL} .bill__total-amount`))[0]).toMatch(/^\d+\.\d\d$/);
      await tap(d, CONTROLS, '返回');

      await tap(d, `${CUSTOMER_HOME} ${CONTROLS}`, '用能分析');
      // The analysis is of the operator's month, the sandbox's.
      const mm = String(JOURNEY_TODAY.getMonth() + 1).padStart(2, '0');
      await untilShown(d, `${ANALYSIS} .analysis__block--electric`, `${mm}月用电量`);
      await until('the daily table', () => texts(d, `${ANALYSIS} .data-table tbody tr`), (rows) => rows.length > 0);
      await until('the chart drawn', () => canvasInk(d, `${ANALYSIS} canvas`), (ink) => (ink?.drawn ?? 0) > 1000);
    },
  },
  {
    name: 'a policy document opens in the viewer, as wide as the screen, its first page drawn with text',
    worker: true,
    run: async (d) => {
      await customerSignIn(d);
      await tap(d, `${CUSTOMER_HOME} ${CONTROLS}`, '政策文件');
      await untilTexts(d, `${POLICY} .policy__row`, ['衡岚付隐私政策', '东湖科技园能源收费管理办法（2024年修订）']);
      await tap(d, `${POLICY} .policy__row`, '东湖科技园能源收费管理办法（2024年修订）');
      await untilTexts(d, '.pdf-viewer__title', ['东湖科技园能源收费管理办法（2024年修订）']);
      await until('two pages', () => d.run(() => document.querySelectorAll('.pdf-viewer__pages canvas').length), (n) => n === 2);
      const ink = await until('text on the first page', () => canvasInk(d, '.pdf-viewer__pages canvas', 0.25), (seen) => (seen?.dark ?? 0) > 500);
      expect(ink?.width).toBe(await d.run(() => document.querySelector('.pdf-viewer__pages')!.clientWidth));
      // The loading toast goes, and no other comes.
      await until('no toast', () => texts(d, TOAST), (shown) => shown.length === 0);
      await tap(d, '.pdf-viewer__close');
      await until('the viewer closed', () => texts(d, '.pdf-viewer__pages'), (shown) => shown.length === 0);
    },
  },
  {
    name: '¥100 through WeChat: the payment host pays, its receipt shows it and is saved as a PNG, and the home reads 186.50',
    run: async (d) => {
      const app = await rechargeToReceipt(d);
      const saved = await savedReceipt(d);
      expect(saved.name).toMatch(/^[A-Za-z0-9_-]+\.png$/);
      expect(saved).toMatchObject({ type: 'image/png', head: PNG_SIGNATURE });
      expect(await texts(d, TOAST)).not.toContain('凭证保存失败');
      // The tap closes the window, which may end the tap's own command with an error.
      await tap(d, `${RECEIPT} button`, '返回APP').catch(async (error: unknown) => {
        if ((await d.windows()).length !== 1) throw error;
      });

      await until('the host window closed', () => d.windows(), (open) => open.length === 1 && open[0] === app);
      await d.useWindow(app);
      await tap(d, `${PAYWAY} ${CONTROLS}`, '返回');
      await tap(d, `${ENTRY} ${CONTROLS}`, '返回');
      await untilTexts(d, BALANCE, ['186.50']);
    },
  },
  {
    name: 'in elder mode, the password sign-in shows its fields whole inside the mode area, and signs in',
    run: async (d) => {
      await d.open('/');
      await untilLoginPage(d);
      await tap(d, `${LOGIN} [role=switch]`);
      await until('elder mode on', () => d.run(() => document.documentElement.hasAttribute('data-elder-mode')));
      await tap(d, `${LOGIN} [role=tab]`, '密码登录');
      const whole = (placeholder: string) =>
        until(`the field "${placeholder}" whole`, () =>
          d.run(
            (login: string, hint: string) => {
              const field = document.querySelector(`${login} input[placeholder="${hint}"]`)?.closest('.login__field');
              const area = document.querySelector(`${login} .login__area`);
              if (!field || !area) return false;
              const f = field.getBoundingClientRect();
              const a = area.getBoundingClientRect();
              return f.height >= 40 && f.top >= a.top && f.bottom <= a.bottom && f.left >= a.left && f.right <= a.right;
            },
            LOGIN,
            placeholder,
          ),
        );
      await whole('请输入手机号');
      await whole('请输入密码');
      await fill(d, `${LOGIN} input[placeholder="请输入手机号"]`, '13800000001');
      await fill(d, `${LOGIN} input[placeholder="请输入密码"]`, DEMO_PASSWORD);
      await tap(d, `${LOGIN} [role=checkbox]`);
      await tap(d, `${LOGIN} button`, '登录');
      await untilTexts(d, BALANCE, [CUSTOMER_BALANCE]);
    },
  },
  {
    name: "a merchant switches a customer's meter off remotely: 操作中, then the success toast, and the card offers 合闸",
    run: async (d, sandbox) => {
      await passwordSignIn(d, '13900000001');
      await tap(d, `${MERCHANT_HOME} ${CONTROLS}`, '远程控制');
      await fill(d, `${REMOTE} input[placeholder="请输入客户编号/手机号/姓名查询"]`, '张三', { enter: true });
      const meter = `${REMOTE} .meter[data-sn="230101201001"]`;
      // Gives one string per button, its text and whether it is the active one, such as 分闸:true.
      // The selector is passed in because the function runs in the page.
      const buttons = () =>
        d.run((card: string) => Array.from(document.querySelectorAll(`${card} button`)).map((button) => `${button.textContent?.trim()}:${button.classList.contains('meter__button--active')}`), meter);
      await until('the closed meter offering 分闸', buttons, (seen) => seen.includes('分闸:true') && seen.includes('合闸:false'));
      await tap(d, `${meter} button`, '分闸');
      await untilShown(d, '.modal', '对所选设备进行远程分闸操作？');
      await tap(d, '.modal button', '确认');
      await untilShown(d, TOAST, '操作中');
      // The meter switches a few seconds later on the sandbox clock; the page's next status poll sees it.
      await sandbox.post('/__test/clock', { data: { ms: 10_000 } });
      await untilShown(d, TOAST, '远程分闸成功');
      await until('the card offering 合闸', buttons, (seen) => seen.includes('合闸:true') && seen.includes('分闸:false'));
    },
  },
];

/** The engines, each as it is, and Chromium and WebKit once more without the built-ins the oldest browser of the list lacks. */
const RUNS: { name: EngineName; options: EngineOptions; title: string }[] = [
  ...ENGINES.map((name) => ({ name, options: {}, title: `smoke journeys in ${name}` })),
  { name: 'chromium', options: { floor: true }, title: 'smoke journeys in chromium without the built-ins iOS 15.0 lacks' },
  { name: 'webkit', options: { floor: true }, title: 'smoke journeys in webkit without the built-ins iOS 15.0 lacks' },
];

for (const { name, options, title } of RUNS) {
  test.describe(title, () => {
    let engine: Engine | undefined;
    test.beforeAll(async () => {
      engine = await launchEngine(name, BASE, options);
    });
    test.afterAll(async () => {
      await engine?.close();
    });

    for (const journey of JOURNEYS) {
      test(journey.name, async ({ request }) => {
        expect((await request.post('/__test/reset')).ok(), 'sandbox reset').toBe(true);
        const d = await engine!.session();
        try {
          await journey.run(d, request, engine!);
          expect(d.errors(), 'uncaught page errors and console errors').toEqual([]);
          if (options.floor) {
            // Nothing the app loads brings these back: the page did run without them.
            expect(await d.run(() => ['inert' in HTMLElement.prototype, typeof CanvasRenderingContext2D.prototype.roundRect])).toEqual([false, 'undefined']);
            if (journey.worker) expect(engine!.workersFloored(), "the page's worker started without the newer built-ins").toBeGreaterThan(0);
          }
        } finally {
          await d.quit();
        }
        const answers = await request.get('/__test/contract-mismatches');
        const kept = await answers.json();
        expect(kept.mismatches, 'sandbox answers off the backend contract').toEqual([]);
        expect(kept.requests, 'requests off the backend contract').toEqual([]);
      });
    }
  });
}
