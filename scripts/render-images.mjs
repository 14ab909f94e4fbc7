// Renders the artwork sources into the packaged pictures: `art/<path>.png.svg` becomes
// `public/images/<path>.png` (and `.jpg.svg` a JPEG), at the size the SVG declares, twice for sharp
// phone screens. The outputs are committed, so a build never needs a browser.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';

const SOURCE = 'art';
const TARGET = 'public/images';

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(png|jpg)\.svg$/.test(entry.name) ? [path] : [];
  });
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const source of sources(SOURCE)) {
  const svg = readFileSync(source, 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 256);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 256);
  const out = join(TARGET, relative(SOURCE, source).replace(/\.svg$/, ''));
  mkdirSync(dirname(out), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  const jpeg = out.endsWith('.jpg');
  await page.locator('svg').screenshot({
    path: out,
    type: jpeg ? 'jpeg' : 'png',
    omitBackground: !jpeg,
    quality: jpeg ? 90 : undefined,
  });
  console.log(`${source} -> ${out}`);
}
await browser.close();
