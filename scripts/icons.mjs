// Renders the app's icons (public/icons/*.svg, drawn by hand) to the PNG sizes that the manifest
// and iOS ask for, and the meters' pictures (src/static/meters/*.svg) to PNGs at three times the
// largest size a card draws them (56 px), in colour and in grey, with the system's Chromium. The
// long lists draw their cards' pictures from the PNGs: a bitmap is decoded once and then costs
// nothing to draw, where an SVG picture is drawn anew on every card that shows it. Run after
// changing an SVG and commit the PNGs:
//   node scripts/icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findBrowser } from '../tools/find-browser.mjs';

const ICONS = [
  { source: 'public/icons/icon.svg', file: 'public/icons/icon-192.png', size: 192 },
  { source: 'public/icons/icon.svg', file: 'public/icons/icon-512.png', size: 512 },
  // Full-bleed, its drawing inside the middle 80 %: the phone cuts it to its own shape.
  { source: 'public/icons/icon-maskable.svg', file: 'public/icons/icon-maskable-512.png', size: 512 },
  // iOS rounds the corners itself and shows transparency as black: the full-bleed drawing.
  { source: 'public/icons/icon-maskable.svg', file: 'public/icons/apple-touch-icon.png', size: 180 },
  ...['electric', 'water', 'gas'].flatMap((kind) => [
    { source: `src/static/meters/${kind}.svg`, file: `src/static/meters/${kind}.png`, size: 168 },
    // A meter out of contact, or with no reading yet, shows its kind in grey.
    { source: `src/static/meters/${kind}.svg`, file: `src/static/meters/${kind}-grey.png`, size: 168, style: 'filter:grayscale(1);opacity:0.5' },
  ]),
];

const browser = await chromium.launch({ executablePath: findBrowser() || undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { source, file, size, style = '' } of ICONS) {
    const svg = readFileSync(source).toString('base64');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0"><img src="data:image/svg+xml;base64,${svg}" width="${size}" height="${size}" style="display:block;${style}"></body>`);
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`${file} (${size} × ${size})`);
  }
} finally {
  await browser.close();
}
