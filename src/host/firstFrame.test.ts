/*
 * Drives the inline first-frame script against a small hand-made page and checks which taps it
 * swallows, keeps and gives back. Showing the frame puts capturing listeners on the document and
 * leaves a release function on the window under a key; replaying or dropping takes that function
 * away again. The document, `window.name` and local storage are shared by the tests, so each one
 * has to leave them as it found them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropFirstFrame, holdsFirstFrame, replayHeldTaps, showFirstFrame } from './firstFrame';

const PAYMENT_HOST_WINDOW = 'payment-host-window';

/**
 * The root carries the frame attribute as the built page does, which is what `holdsFirstFrame`
 * looks for. The span inside the button lets a tap land on a child of the control, and the second
 * button lies beyond the root.
 */
function frame(): { live: HTMLButtonElement; outside: HTMLButtonElement; taps: string[] } {
  document.body.innerHTML = '<button id="outside"></button><div id="app" data-first-frame><button id="live"><span>一键登录</span></button></div>';
  const taps: string[] = [];
  const live = document.getElementById('live') as HTMLButtonElement;
  const outside = document.getElementById('outside') as HTMLButtonElement;
  return { live, outside, taps };
}

/**
 * The release key must be the one the tests later pass to `replayHeldTaps` and `dropFirstFrame`;
 * under another key the held taps would not be found.
 */
const show = () => showFirstFrame(window, 'app', 'data-first-frame', 'heldTapsForTest', PAYMENT_HOST_WINDOW);

beforeEach(() => {
  window.name = '';
  document.documentElement.removeAttribute('data-first-frame');
});
// The holding listeners sit on the document and outlive a new `innerHTML`, so a test that never
// replays would go on swallowing the clicks of the next one.
afterEach(() => {
  window.name = '';
  dropFirstFrame(window, 'heldTapsForTest');
});

describe('the first frame before the app takes it over', () => {
  it('is shown, and holds the taps made on it until they are replayed, in their order, on the live page', () => {
    const { live, outside, taps } = frame();
    show();
    expect(document.documentElement.hasAttribute('data-first-frame')).toBe(true);
    // Nothing listens yet: the app is not there.
    const label = live.querySelector('span') as HTMLElement;
    live.click();
    label.click();
    outside.addEventListener('click', () => taps.push('outside'));
    outside.click(); // not on the frame: not held
    expect(taps).toEqual(['outside']);

    // The app hydrates: the same elements get their handlers.
    live.addEventListener('click', (event) => taps.push(event.target === label ? 'label' : 'button'));
    // The replay clicks the span itself, not the button around it, so the event bubbles up with
    // the label as its target and is told apart from the first tap.
    replayHeldTaps(window, 'heldTapsForTest');
    expect(taps).toEqual(['outside', 'button', 'label']);

    live.click(); // live now, not held any more
    expect(taps).toEqual(['outside', 'button', 'label', 'button']);
  });

  it('holds a submit of the frame’s form, which would otherwise reload the page', () => {
    document.body.innerHTML = '<div id="app"><form><input name="phone"></form></div>';
    show();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it('is not shown in the payment host window, whose taps it does not hold', () => {
    const { live, taps } = frame();
    window.name = PAYMENT_HOST_WINDOW;
    show();
    expect(document.documentElement.hasAttribute('data-first-frame')).toBe(false);
    live.addEventListener('click', () => taps.push('button'));
    live.click();
    expect(taps).toEqual(['button']);
  });

  it('is dropped with the taps held on it when the app opens another page', () => {
    const { live, taps } = frame();
    show();
    live.click();
    expect(holdsFirstFrame()).toBe(true);
    dropFirstFrame(window, 'heldTapsForTest');
    expect(holdsFirstFrame()).toBe(false);
    expect(document.documentElement.hasAttribute('data-first-frame')).toBe(false);
    live.addEventListener('click', () => taps.push('button'));
    // The button is still connected and has its handler now, so an empty result shows that the
    // drop discarded the held tap.
    replayHeldTaps(window, 'heldTapsForTest');
    expect(taps).toEqual([]);
  });
});

describe('the first frame in elder mode', () => {
  const mark = { storageKey: 'hlf:elderMode', on: '1', attribute: 'data-elder-mode' };
  // `showFirstFrame` sets this mark but does not remove it, and the outer hooks clear just the
  // frame's attribute, so a mark left here would make a later row pass or fail wrongly.
  afterEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-elder-mode');
  });

  it.each([
    ['elder mode stored on', '1', '', true],
    ['elder mode turned off again', '', '', false],
    ['a value that is not "on"', 'true', '', false],
    ['the payment host window, whatever the app stored', '1', PAYMENT_HOST_WINDOW, false],
  ])('%s: the larger sizes from the first drawing = %s', (_, stored, windowName, larger) => {
    frame();
    localStorage.setItem('hlf:elderMode', stored);
    window.name = windowName;
    showFirstFrame(window, 'app', 'data-first-frame', 'heldTapsForTest', PAYMENT_HOST_WINDOW, mark);
    expect(document.documentElement.hasAttribute('data-elder-mode')).toBe(larger);
  });
});
