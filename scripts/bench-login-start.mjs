// The bench's start of the login screen: the time until its button shows and the time until a tap
// on it works, under Slow 4G and a 4x slower CPU, for our build beside two references built here
// from the same screen and served the same way (gzipped, one server each):
//   - a bare Vue + Vant page with one button, drawn by Vue once its code has run;
//   - a plain HTML page: our built index.html with its first frame and inline CSS, no app code, a
//     one-line script that makes the button work.
// A tap is made on the button in the very frame in which it first shows (a click from the page's
// own script, as early as any finger could); it "works" when what it asks for shows: our login
// page plays its consent notice (no consent was given), the references mark the page.
// Also the first-load bytes that index.html carries inline (CSS and the frame's script), which the
// build manifest does not list.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as viteBuild } from 'vite';

/** The login button shows at most 0.8x the bare page's time and 0.7x a uni-app build's, which the
 * design puts at 1.1x the bare page's: 0.77x the bare page's, the tighter of the two. */
export const BUTTON_RATIO = Math.min(0.8, 0.7 * 1.1);

const OURS = { button: '[data-route="pages/login/login"] .login__one-tap', tapped: '.tip-dialog.animate' };
const BARE = { button: '[data-route="pages/login/login"] button', tapped: 'body[data-tapped]' };
const PLAIN = { button: OURS.button, tapped: BARE.tapped };

// Lighthouse's "Slow 4G" profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1000 * 1000) / 8, uploadThroughput: (750 * 1000) / 8 };

const INLINE_STYLE = /<style>([\s\S]*?)<\/style>/g;
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

const gzipKb = (text) => gzipSync(Buffer.from(text), { level: 9 }).length / 1024;

/** The gzipped KB of the CSS and the JavaScript that the built index.html holds inline. */
export function inlineSizes(distDir = 'dist') {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const css = [...html.matchAll(INLINE_STYLE)].map((match) => match[1]).join('');
  const js = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]).join('');
  return { cssKb: css ? gzipKb(css) : 0, jsKb: js ? gzipKb(js) : 0 };
}

/** A bare Vue + Vant page with one button, the reference the budgets are set against. */
async function buildBarePage() {
  const root = mkdtempSync(join(tmpdir(), 'hlf-bare-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="/src/main.js"></script></body></html>');
  writeFileSync(
    join(root, 'src/main.js'),
    "import { createApp, h } from 'vue';\nimport { Button } from 'vant';\nimport 'vant/lib/index.css';\n" +
      "const tapped = () => document.body.setAttribute('data-tapped', '');\n" +
      "createApp({ render: () => h('div', { 'data-route': 'pages/login/login' }, [h(Button, { type: 'primary', block: true, onClick: tapped }, () => '一键登录')]) }).mount('#app');\n",
  );
  await viteBuild({ root, logLevel: 'error', configFile: false, resolve: { alias: { vue: resolve('node_modules/vue'), vant: resolve('node_modules/vant') } }, build: { outDir: join(root, 'dist') } });
  return join(root, 'dist');
}

/** Our login screen as plain HTML: the built index.html's frame and inline CSS, without the app. */
function buildPlainPage(distDir) {
  const root = mkdtempSync(join(tmpdir(), 'hlf-plain-'));
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    // No app: no module script, no preloads, no stylesheet beyond the inline one, no frame script.
    .replace(/<script type="module"[^>]*><\/script>/g, '')
    .replace(/<link rel="(modulepreload|stylesheet)"[^>]*>/g, '')
    .replace(INLINE_SCRIPT, '')
    // What the frame's script does first: the frame is the screen, the start screen stays hidden.
    .replace('<html ', '<html data-first-frame ')
    // The button works from the moment it shows: the page listens before its body is read.
    .replace(
      '</head>',
      `<script>document.addEventListener('click',(event)=>{if(event.target.closest('${PLAIN.button}'))document.body.setAttribute('data-tapped','')})</script></head>`,
    );
  writeFileSync(join(root, 'index.html'), html);
  return root;
}

/** Serves a folder gzipped, as the sandbox serves the client. */
function serveGzipped(dir, port) {
  const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' };
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Content-Encoding': 'gzip' });
    res.end(gzipSync(readFileSync(file)));
  });
  return new Promise((ready) => server.listen(port, '127.0.0.1', () => ready(server)));
}

/** One cold load of `url`: when the button first showed and when the tap made then took effect. */
async function startOnce(browser, url, { button, tapped }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The page notes, on the first frame that draws it, when the button became visible, taps it
    // then, and notes the first frame that shows what the tap asked for.
    await page.addInitScript(
      ({ button, tapped }) => {
        const check = () => {
          if (window.__buttonShownAt === undefined) {
            const element = document.querySelector(button);
            if (element && element.getBoundingClientRect().height > 0) {
              window.__buttonShownAt = performance.now();
              element.click();
            }
          }
          if (window.__buttonShownAt !== undefined && document.querySelector(tapped)) {
            window.__tapWorkedAt = performance.now();
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { button, tapped },
    );
    await page.goto(url, { waitUntil: 'commit' });
    // Read after the page has settled, so that no polling competes with the throttled page.
    for (let waited = 0; waited < 60000; waited += 1000) {
      await new Promise((r) => setTimeout(r, 1000));
      const times = await page.evaluate(() => ({ shown: window.__buttonShownAt, tap: window.__tapWorkedAt }));
      if (times.shown !== undefined && times.tap !== undefined) return { shown: Math.round(times.shown), tap: Math.round(times.tap) };
    }
    throw new Error(`${url}: the login button never showed, or a tap on it never worked`);
  } finally {
    await context.close();
  }
}

/** `runs` cold loads of each build, in turns, so that a busy moment of the machine hits all three. */
export async function measureLoginStart(browser, { appUrl, barePort, plainPort, runs, distDir = 'dist' }) {
  const bare = await serveGzipped(await buildBarePage(), barePort);
  const plain = await serveGzipped(buildPlainPage(distDir), plainPort);
  const builds = {
    ours: { url: appUrl, look: OURS },
    bare: { url: `http://127.0.0.1:${barePort}/`, look: BARE },
    plain: { url: `http://127.0.0.1:${plainPort}/`, look: PLAIN },
  };
  const result = Object.fromEntries(Object.keys(builds).map((name) => [name, { shown: [], tap: [] }]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const [name, { url, look }] of Object.entries(builds)) {
        const times = await startOnce(browser, url, look);
        result[name].shown.push(times.shown);
        result[name].tap.push(times.tap);
      }
    }
  } finally {
    bare.close();
    plain.close();
  }
  return result;
}

const medianOf = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The bench's rows for the start: [name, value, budget, within]. */
export function loginStartRows(start) {
  const median = (name, what) => medianOf(start[name][what]);
  const list = (name, what) => `${median(name, what)} ms [${start[name][what].join(', ')}]`;
  const ratio = median('ours', 'shown') / median('bare', 'shown');
  const runs = start.ours.shown.length;
  return [
    [`login button shows (median of ${runs}, Slow 4G, 4x CPU)`, `${list('ours', 'shown')}, ${ratio.toFixed(2)}x the bare page`, `${BUTTON_RATIO.toFixed(2)}x the bare page`, ratio <= BUTTON_RATIO],
    [`  the bare Vue + Vant page, same run`, list('bare', 'shown'), 'reference', true],
    [`  the plain HTML page of the screen, same run`, `${list('plain', 'shown')}, ${(median('plain', 'shown') / median('bare', 'shown')).toFixed(2)}x the bare page`, 'reference', true],
    [`a tap on the login button works (median of ${runs})`, list('ours', 'tap'), `no later than the bare page's ${median('bare', 'tap')} ms`, median('ours', 'tap') <= median('bare', 'tap')],
    [`  the bare Vue + Vant page, same run`, list('bare', 'tap'), 'reference', true],
    [`  the plain HTML page of the screen, same run`, list('plain', 'tap'), 'reference', true],
  ];
}
