// 长辈模式 (elder mode): larger texts and controls on this phone. The choice is the phone's, not a
// session's: it is kept in the device store under "elderMode", which a 401's clearing leaves, and
// shows as an attribute on <html> that the styles follow. The built index.html sets the attribute
// itself before the first frame is drawn (src/host/firstFrame.ts), so the frame comes up in the
// chosen size.
import { APP_KEY_PREFIX, getItem, setItem } from './storage';

/** On <html> while elder mode is on. */
export const ELDER_MODE_ATTRIBUTE = 'data-elder-mode';
/** The stored value of elder mode on; anything else is off. */
export const ELDER_MODE_ON = '1';
/** The localStorage key of the app's "elderMode", for the inline script that reads it before the app runs. */
export const ELDER_MODE_STORAGE_KEY = `${APP_KEY_PREFIX}elderMode`;

export function elderModeStored(): boolean {
  return getItem('elderMode') === ELDER_MODE_ON;
}

function show(on: boolean, doc: Document): void {
  if (on) doc.documentElement.setAttribute(ELDER_MODE_ATTRIBUTE, '');
  else doc.documentElement.removeAttribute(ELDER_MODE_ATTRIBUTE);
}

/** Turns elder mode on or off for the phone: kept, and shown at once. */
export function setElderMode(on: boolean, doc: Document = document): void {
  setItem('elderMode', on ? ELDER_MODE_ON : '');
  show(on, doc);
}

/** Shows the stored choice: at start, where no inline script has (the dev server). */
export function showStoredElderMode(doc: Document = document): void {
  show(elderModeStored(), doc);
}
