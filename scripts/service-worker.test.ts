/*
 * Runs precacheOf on small made-up builds written to real temporary folders, to check which files
 * it lists and when its version changes. Every call gets a new folder, filled from BUILD or from a
 * copy with one file altered. Versions are compared only with one another, so no hash is fixed
 * here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { precacheOf } from './service-worker';

function buildFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'hlf-sw-'));
  for (const [file, body] of Object.entries(files)) {
    // Names such as '.vite/manifest.json' need their folder first; recursive also accepts one that
    // already exists.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), body);
  }
  return dir;
}

/**
 * The key '_worker_assets/pdf.worker-3.js' matches no network-only prefix, so that file is left
 * out only because the pdfjs.ts entry names it in its assets.
 */
const manifest = JSON.stringify({
  'index.html': { file: 'index.html' },
  'src/components/PdfViewer/pdfjs.ts': { file: 'assets/pdfjs-1.js', assets: ['assets/pdf.worker-3.js'] },
  'node_modules/pdfjs-dist/build/pdf.worker.min.mjs': { file: 'assets/pdf.worker.min-2.mjs' },
  '_worker_assets/pdf.worker-3.js': { file: 'assets/pdf.worker-3.js' },
});

const BUILD = {
  'index.html': '<html>',
  'index.html.gz': 'gz',
  'payhost.html': '<html>',
  'sw.js': 'worker',
  'sw.js.br': 'br',
  'assets/index-a.js': 'app',
  'assets/index-a.js.map': 'map',
  'assets/pdfjs-1.js': 'pdf',
  'assets/pdf.worker.min-2.mjs': 'pdf worker',
  'assets/pdf.worker-3.js': 'pdf worker, built',
  'pdfjs/cmaps/UniGB-UCS2-H.bcmap': 'cmap',
  'pdfjs/standard_fonts/FoxitSerif.pfb': 'font',
  'icons/icon-192.png': 'png',
  'manifest.webmanifest': '{}',
  '.vite/manifest.json': manifest,
  '.vite/sources.sha256': 'stamp',
};

describe('precacheOf', () => {
  it("keeps the shell, the chunks, the manifest and icons; not pdf.js with its character maps and fonts, the payment host window's page, compressed copies, records or the worker", () => {
    expect(precacheOf(buildFolder(BUILD)).files).toEqual(['assets/index-a.js', 'icons/icon-192.png', 'index.html', 'manifest.webmanifest']);
  });

  it('gives a new version when any kept file changes, and the same one otherwise', () => {
    const version = precacheOf(buildFolder(BUILD)).version;
    // The two folders have different random paths, so equal versions show that only relative names
    // and contents are hashed.
    expect(precacheOf(buildFolder(BUILD)).version).toBe(version);
    expect(precacheOf(buildFolder({ ...BUILD, 'index.html': '<html lang>' })).version).not.toBe(version);
    // The .gz copy is filtered out before hashing.
    expect(precacheOf(buildFolder({ ...BUILD, 'index.html.gz': 'other' })).version).toBe(version);
  });
});
