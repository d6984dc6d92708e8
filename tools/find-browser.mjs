// Finds the system's Chromium: CHROME_PATH first, then the usual names on PATH.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of a Chromium to drive, or '' when none is installed. */
export function findBrowser(env = process.env) {
  if (env.CHROME_PATH) return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : '';
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of BROWSER_NAMES) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return '';
}

// The other engines of the smoke journeys, where Debian's packages put them.
export const FIREFOX_PATH = '/usr/bin/firefox-esr';
export const WEBKIT_DRIVER_PATH = '/usr/bin/WebKitWebDriver';
export const XVFB_RUN_PATH = '/usr/bin/xvfb-run';
/** Debian's faketime, which moves a whole process's clock (scripts/any-day.mjs). */
export const FAKETIME_PATH = '/usr/bin/faketime';

/** WebKitGTK's MiniBrowser, which WebKitWebDriver starts (below /usr/lib/<architecture>/), or ''. */
export function findMiniBrowser(libDir = '/usr/lib') {
  if (!existsSync(libDir)) return '';
  return readdirSync(libDir).map((dir) => join(libDir, dir, 'webkit2gtk-4.1', 'MiniBrowser')).find(isExecutable) ?? '';
}

/** Whether an executable file is there. */
export { isExecutable };
