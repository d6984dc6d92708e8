// The steps the smoke journeys are made of, over any engine's driver: waiting by polling from here
// (the app's policy forbids the page-side polling some drivers use), taps through the engine's
// own input, text read from what is on screen.
import { CUSTOMER, CUSTOMER_BALANCE, DEMO_PASSWORD } from '../journey';
import { locate, type Control, type Driver } from './driver';
import { ROUTE } from '../../src/lib/routes';

/** Anything a customer taps by its text or label. */
export const CONTROLS = ':is(button, a, [role=button], [role=tab], [role=radio], [role=checkbox])';
export const route = (name: string) => `[data-route="${name}"]`;
export const LOGIN = route(ROUTE.login);
export const CUSTOMER_HOME = route(ROUTE.index);
export const MERCHANT_HOME = route(ROUTE.shopindex);
export const BALANCE = `${CUSTOMER_HOME} [data-balance]`;

/** Reads until `ok` holds of what was read; fails with the last reading after `ms`. */
export async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean = Boolean, ms = 15_000): Promise<T> {
  const deadline = Date.now() + ms;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch (error) {
      // A window that is navigating or closing answers nothing for a moment.
      lastError = error;
    }
    if (Date.now() > deadline) {
      const seen = lastError && last === undefined ? String(lastError) : JSON.stringify(last);
      throw new Error(`waited ${ms} ms for ${what}; last seen: ${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The texts of the visible elements that match, whitespace folded. */
export function texts(d: Driver, selector: string): Promise<string[]> {
  return d.run(
    (s: string) =>
      Array.from(document.querySelectorAll(s))
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
    selector,
  );
}

/** Waits until the visible texts of `selector` are `expected`. */
export function untilTexts(d: Driver, selector: string, expected: string[]): Promise<string[]> {
  return until(`${selector} to read ${JSON.stringify(expected)}`, () => texts(d, selector), (seen) => JSON.stringify(seen) === JSON.stringify(expected));
}

/** Waits until some visible element of `selector` holds `part`. */
export function untilShown(d: Driver, selector: string, part = ''): Promise<string[]> {
  return until(`${selector} holding "${part}"`, () => texts(d, selector), (seen) => seen.some((text) => text.includes(part)));
}

/** Errors of a control that is there but not yet where it can be used: moving in, or covered for a moment. */
const NOT_YET = new Set(['ElementNotInteractableError', 'ElementClickInterceptedError', 'StaleElementReferenceError']);

/** Finds the control and does `action` with it, again while the engine says it cannot be used yet. */
async function withControl(d: Driver, what: string, selector: string, name: string | undefined, action: (control: Control) => Promise<void>): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    // A page slides in: a tap waits until the control stands still, as a finger would.
    await until(`${what}, standing still`, async () => {
      const before = JSON.stringify(await d.run(locate, selector, name ?? null, true));
      await new Promise((resolve) => setTimeout(resolve, 80));
      return before !== 'null' && before === JSON.stringify(await d.run(locate, selector, name ?? null, true));
    });
    const control = await until(what, () => d.control(selector, name), (found) => found !== null);
    try {
      return await action(control!);
    } catch (error) {
      if (!(error instanceof Error && NOT_YET.has(error.name)) || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** Taps the visible control of that selector and name, once there is one. */
export function tap(d: Driver, selector: string, name?: string): Promise<void> {
  return withControl(d, `"${name ?? selector}" to tap`, selector, name, (control) => control.click());
}

/** Taps a field and types into it. */
export async function fill(d: Driver, selector: string, text: string, { enter } = { enter: false }): Promise<void> {
  await withControl(d, `${selector} to type into`, selector, undefined, async (field) => {
    await field.click();
    await field.type(text);
    if (enter) await field.pressEnter();
  });
}

/** Waits for the login page, the app having taken the start screen's place. */
export function untilLoginPage(d: Driver): Promise<unknown> {
  return until('the login page', () => d.run((login: string) => !document.querySelector('#start-screen') && document.querySelector(login) !== null, LOGIN));
}

export async function passwordSignIn(d: Driver, phone: string): Promise<void> {
  await d.open('/');
  await untilLoginPage(d);
  await tap(d, `${LOGIN} [role=tab]`, '密码登录');
  await fill(d, `${LOGIN} input[placeholder="请输入手机号"]`, phone);
  await fill(d, `${LOGIN} input[placeholder="请输入密码"]`, DEMO_PASSWORD);
  await tap(d, `${LOGIN} [role=checkbox]`);
  await tap(d, `${LOGIN} button`, '登录');
}

/** Signs 张三 in and waits for the home's balance, as seeded. */
export async function customerSignIn(d: Driver): Promise<void> {
  await passwordSignIn(d, CUSTOMER);
  await untilTexts(d, BALANCE, [CUSTOMER_BALANCE]);
}

/** How many pixels of the canvas are drawn, and how many of those are dark, in its top `part`. */
export function canvasInk(d: Driver, selector: string, part = 1): Promise<{ drawn: number; dark: number; width: number } | null> {
  return d.run(
    (s: string, share: number) => {
      const canvas = document.querySelector(s) as HTMLCanvasElement | null;
      if (!canvas || canvas.width === 0 || canvas.height === 0) return null;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, Math.ceil(canvas.height * share)).data;
      let drawn = 0;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        drawn += 1;
        if (data[i] < 128 && data[i + 1] < 128 && data[i + 2] < 128) dark += 1;
      }
      return { drawn, dark, width: Math.round(canvas.getBoundingClientRect().width) };
    },
    selector,
    part,
  );
}
