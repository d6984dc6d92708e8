// 长辈模式 (elder mode): larger texts and controls on this phone. The choice is the phone's, not a
// session's: it is kept in the device store under "elderMode", which a 401's clearing leaves, and
// shows as an attribute on <html> that the styles follow. The built index.html sets the attribute
// itself before the first frame is drawn (src/host/firstFrame.ts), so the frame comes up in the
// chosen size.
import { APP_KEY_PREFIX, getPhoneSetting, setItem } from './storage';

/** On <html> while elder mode is on. */
export const ELDER_MODE_ATTRIBUTE = 'data-elder-mode';
/** The stored value of elder mode on; anything else is off. */
export const ELDER_MODE_ON = '1';
/** The localStorage key of the app's "elderMode", for the inline script that reads it before the app runs. */
export const ELDER_MODE_STORAGE_KEY = `${APP_KEY_PREFIX}elderMode`;

/** The smallest text in elder mode, px: what the app draws itself (a chart) keeps to it too. */
export const ELDER_MODE_LEAST_TEXT = 18;

/** Whether this window shows elder mode now. */
export function elderModeShown(doc: Document = document): boolean {
  return doc.documentElement.hasAttribute(ELDER_MODE_ATTRIBUTE);
}

/** The phone's choice, which every window follows: the app's and the payment host's. */
export function elderModeStored(): boolean {
  return getPhoneSetting('elderMode') === ELDER_MODE_ON;
}

function show(on: boolean, doc: Document): void {
  if (on) doc.documentElement.setAttribute(ELDER_MODE_ATTRIBUTE, '');
  else doc.documentElement.removeAttribute(ELDER_MODE_ATTRIBUTE);
}

/** Turns elder mode on or off for the phone: kept, and shown at once (only the app's windows change it). */
export function setElderMode(on: boolean, doc: Document = document): void {
  setItem('elderMode', on ? ELDER_MODE_ON : '');
  show(on, doc);
}

/** Shows the stored choice: at start, where no inline script has (the dev server). */
export function showStoredElderMode(doc: Document = document): void {
  show(elderModeStored(), doc);
}

/** Follows the choice made in another window of the phone while this one is open. */
export function followElderMode(win: Window = window): void {
  win.addEventListener('storage', (event) => {
    if (event.key === null || event.key === ELDER_MODE_STORAGE_KEY) showStoredElderMode(win.document);
  });
}
