// Makes sure the browsers of the end-to-end tests are there: a Chromium for the journeys, and for
// the smoke journeys Firefox ESR and WebKitGTK (with its WebDriver and a virtual display). Never
// downloads a browser of its own: on Debian, as root, it installs the distribution's packages;
// otherwise it says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { FAKETIME_PATH, findBrowser, findMiniBrowser, FIREFOX_PATH, isExecutable, WEBKIT_DRIVER_PATH, XVFB_RUN_PATH } from '../tools/find-browser.mjs';

/** The engine's own word on its version, so that a failure on another machine says what it ran in. */
function commandVersion(file) {
  return spawnSync(file, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).stdout?.trim() || 'version unknown';
}

function packageVersion(name) {
  const answer = spawnSync('dpkg-query', ['-W', '-f=${Version}', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return (answer.status === 0 && answer.stdout.trim()) || 'version unknown';
}

/** Each engine, where it is found ('' while it is missing), and Debian's packages that bring it. */
const ENGINES = [
  { name: 'Chromium', version: commandVersion, find: findBrowser, packages: ['chromium', 'fonts-noto-cjk'] },
  { name: 'Firefox ESR', version: commandVersion, find: () => (isExecutable(FIREFOX_PATH) ? FIREFOX_PATH : ''), packages: ['firefox-esr'] },
  // WebKitWebDriver has no --version: the package's version is the engine's.
  { name: 'WebKitGTK', version: () => packageVersion('webkit2gtk-driver'), find: () => (isExecutable(WEBKIT_DRIVER_PATH) && findMiniBrowser() ? WEBKIT_DRIVER_PATH : ''), packages: ['webkit2gtk-driver'] },
  // xvfb-run needs xauth, which xvfb only recommends.
  { name: 'a virtual display', find: () => (isExecutable(XVFB_RUN_PATH) && isExecutable('/usr/bin/xauth') ? XVFB_RUN_PATH : ''), packages: ['xvfb', 'xauth'] },
  // The any-day check (scripts/any-day.mjs) runs the tests again with the machine's clock moved.
  { name: 'faketime', find: () => (isExecutable(FAKETIME_PATH) ? FAKETIME_PATH : ''), packages: ['faketime'] },
];

function fail(message) {
  console.error(`ensure-browser: ${message}`);
  process.exit(1);
}

const using = () =>
  ENGINES.map((engine) => `${engine.name} ${engine.find()}${engine.version ? ` (${engine.version(engine.find())})` : ''}`).join(', ');
let missing = ENGINES.filter((engine) => !engine.find());
if (missing.length === 0) {
  console.log(`ensure-browser: using ${using()}`);
  process.exit(0);
}
if (process.env.CHROME_PATH && !findBrowser()) fail(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`);

const PACKAGES = missing.flatMap((engine) => engine.packages);
const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (!isRoot || !isDebian) {
  fail(
    `missing: ${missing.map((engine) => engine.name).join(', ')} (Chromium is looked for as chromium, chromium-browser, google-chrome on PATH, ` +
      `or CHROME_PATH). Install them, e.g. "sudo apt-get install ${PACKAGES.join(' ')}" on Debian.`,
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

missing = ENGINES.filter((engine) => !engine.find());
if (missing.length > 0) fail(`apt-get installed ${PACKAGES.join(' ')} but ${missing.map((engine) => engine.name).join(', ')} is still missing.`);
console.log(`ensure-browser: using ${using()}`);
