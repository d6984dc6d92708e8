// Makes sure a Chromium is there for the end-to-end tests. Never downloads a browser of its own:
// on Debian, as root, it installs the distribution's packages; otherwise it says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findBrowser } from './find-browser.mjs';

const PACKAGES = ['chromium', 'fonts-noto-cjk'];

function fail(message) {
  console.error(`ensure-browser: ${message}`);
  process.exit(1);
}

/** Names the browser and its version, so that a failure on another machine says what it ran in. */
function announce(file) {
  const version = spawnSync(file, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).stdout?.trim();
  console.log(`ensure-browser: using ${file} (${version || 'version unknown'})`);
}

let browser = findBrowser();
if (browser) {
  announce(browser);
  process.exit(0);
}
if (process.env.CHROME_PATH) fail(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (!isRoot || !isDebian) {
  fail(
    `no Chromium found on PATH (looked for chromium, chromium-browser, google-chrome). ` +
      `Install one, e.g. "sudo apt-get install ${PACKAGES.join(' ')}" on Debian, ` +
      `or set CHROME_PATH to its executable.`,
  );
}

console.log(`ensure-browser: installing ${PACKAGES.join(' ')} with apt-get`);
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
// Another install may hold the package manager's locks: apt-get waits for them (up to ten minutes)
// instead of failing at once.
const LOCK_WAIT_SECONDS = 600;
const waitForLock = ['-o', `DPkg::Lock::Timeout=${LOCK_WAIT_SECONDS}`];
const LOCKS = ['/var/lib/dpkg/lock-frontend', '/var/lib/dpkg/lock', '/var/lib/apt/lists/lock'];

/** Waits while another process holds one of the locks (apt-get update does not honour the timeout on older apt). */
function waitForOtherInstalls() {
  const deadline = Date.now() + LOCK_WAIT_SECONDS * 1000;
  let told = false;
  for (;;) {
    const held = LOCKS.some((lock) => existsSync(lock) && spawnSync('fuser', [lock], { stdio: 'ignore' }).status === 0);
    if (!held) return;
    if (Date.now() > deadline) fail(`another package install still holds the package manager's lock after ${LOCK_WAIT_SECONDS} s.`);
    if (!told) console.log('ensure-browser: another package install is running; waiting for it to finish ...');
    told = true;
    spawnSync('sleep', ['3']);
  }
}

waitForOtherInstalls();
execFileSync('apt-get', [...waitForLock, 'update', '-qq'], { stdio: 'inherit', env: aptEnv });
waitForOtherInstalls();
execFileSync('apt-get', [...waitForLock, 'install', '-y', '-qq', '--no-install-recommends', ...PACKAGES], { stdio: 'inherit', env: aptEnv });

browser = findBrowser();
if (!browser) fail(`apt-get installed ${PACKAGES.join(' ')} but no Chromium is on PATH.`);
announce(browser);
