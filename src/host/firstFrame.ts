// The login page's first frame. The built index.html holds the login page as the app first draws
// it, rendered at build time by Vue's server renderer (scripts/first-frame.ts), so that it shows
// as soon as the HTML has arrived. When the app launches with the login page it hydrates that
// markup: the same elements become the live page, nothing is drawn twice and nothing moves.
//
// Taps made on the frame before then are held and, once the page is live, replayed on the same
// elements in the order they were made: a customer who taps "一键登录" or the consent mark at once
// gets what the tap asks for, a moment later, instead of a button that does nothing.

/** Id of the element that the app mounts into and that holds the first frame. */
export const APP_ROOT_ID = 'app';
/** On the app's root while it holds the first frame; on <html> while the frame is the one shown. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';
/** Where the inline script of index.html leaves the release of the taps it holds. */
export const HELD_TAPS_KEY = 'hlfHeldTaps';

type HeldTapsRelease = () => Element[];

/** Where the device store keeps elder mode, and the attribute on <html> that shows it. */
export interface ElderModeMark {
  storageKey: string;
  on: string;
  attribute: string;
}
type BrowserWindow = Window & typeof globalThis;

/**
 * Shows the first frame and holds the taps made on it. Runs inline in index.html before any other
 * script, so it is written whole, without imports: the build inlines its source text. In the
 * payment host's window (named `paymentHostWindow`) the frame is not shown: that window opens its
 * own page at launch, and the start screen stays over the frame until then. With elder mode on
 * in the device store, <html> gets its mark first, so the frame is drawn in the larger sizes.
 */
export function showFirstFrame(
  win: BrowserWindow,
  rootId: string,
  attribute: string,
  releaseKey: string,
  paymentHostWindow: string,
  elder?: ElderModeMark,
): void {
  if (win.name === paymentHostWindow) return;
  const doc = win.document;
  try {
    if (elder && win.localStorage.getItem(elder.storageKey) === elder.on) doc.documentElement.setAttribute(elder.attribute, '');
  } catch {
    // storage disabled by the browser: the usual sizes
  }
  doc.documentElement.setAttribute(attribute, '');
  const held: Element[] = [];
  const hold = (event: Event) => {
    const root = doc.getElementById(rootId);
    const target = event.target;
    if (!root || !(target instanceof win.Element) || !root.contains(target)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === 'click') held.push(target);
  };
  doc.addEventListener('click', hold, true);
  doc.addEventListener('submit', hold, true);
  const release: HeldTapsRelease = () => {
    doc.removeEventListener('click', hold, true);
    doc.removeEventListener('submit', hold, true);
    return held.splice(0);
  };
  Object.defineProperty(win, releaseKey, { value: release, configurable: true });
}

/** Whether the app's root holds the first frame that the built index.html draws. */
export function holdsFirstFrame(doc: Document = document): boolean {
  return doc.getElementById(APP_ROOT_ID)?.hasAttribute(FIRST_FRAME_ATTRIBUTE) ?? false;
}

/** Stops holding taps; the taps held so far, in the order they were made. */
function releaseHeldTaps(win: BrowserWindow, releaseKey: string): Element[] {
  const holder = win as unknown as Record<string, HeldTapsRelease | undefined>;
  const release = holder[releaseKey];
  if (!release) return [];
  delete holder[releaseKey];
  return release();
}

/** The app has hydrated the frame: its controls are live, so the held taps are made again on them. */
export function replayHeldTaps(win: BrowserWindow = window, releaseKey = HELD_TAPS_KEY): void {
  for (const target of releaseHeldTaps(win, releaseKey)) {
    if (target.isConnected && target instanceof win.HTMLElement) target.click();
  }
}

/** The app opens another page than the frame shows: the frame goes, and the taps held on it with it. */
export function dropFirstFrame(win: BrowserWindow = window, releaseKey = HELD_TAPS_KEY): void {
  releaseHeldTaps(win, releaseKey);
  const doc = win.document;
  doc.documentElement.removeAttribute(FIRST_FRAME_ATTRIBUTE);
  doc.getElementById(APP_ROOT_ID)?.removeAttribute(FIRST_FRAME_ATTRIBUTE);
}
