/*
 * Checks in Chromium that `SafeHtml` takes out what could run from operator markup while its
 * formatting survives. `beforeAll` bundles the component behind a tiny entry that sets
 * `window.show`, and injects that bundle into a blank document. Each case passes its markup to
 * `show`, which draws it, lets the pictures settle and returns a plain summary to assert on. The
 * cases share one page, so `window.ran` is cleared before each drawing.
 */
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from './harness.ts';

const SAFE_HTML = fileURLToPath(new URL('../src/ui/SafeHtml.tsx', import.meta.url));
const ENTRY = 'virtual:safe-html-page';

/** `SafeHtml` alone, bundled for the page: `show(html)` draws it into the page's only box. */
async function bundle(): Promise<string> {
  // Without a config file no plugin is picked up from the project, so the Preact plugin has to be
  // listed here for the TSX to compile.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      preact(),
      {
        name: 'safe-html-page',
        // Returning the id claims the virtual entry; undefined leaves every other import to the
        // next resolver.
        resolveId: (id) => (id === ENTRY ? id : undefined),
        load: (id) =>
          id === ENTRY
            ? `import { h, render } from 'preact';
               import { SafeHtml } from ${JSON.stringify(SAFE_HTML)};
               window.show = (html) => render(h(SafeHtml, { html, class: 'box' }), document.body);`
            : undefined,
      },
    ],
    build: { write: false, minify: false, rollupOptions: { input: ENTRY, output: { format: 'iife' } } },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && 'output' in result ? result.output[0] : undefined;
  if (chunk?.type !== 'chunk') throw new Error('The page bundle has no code');
  return chunk.code;
}

/**
 * Called before the hook below so that its own `beforeAll` is registered first: `browser()` throws
 * until the browser has started.
 */
const browser = useBrowser();
let page: Page;

beforeAll(async () => {
  page = await browser().newPage();
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: await bundle() });
});

/** Draws `html`, waits until every picture in it has loaded or failed, and reads what the box holds. */
async function show(html: string) {
  await page.evaluate((markup) => {
    (window as unknown as { ran?: unknown }).ran = undefined;
    (window as unknown as { show: (html: string) => void }).show(markup);
  }, html);
  // `complete` is also true for a picture that failed to load, and `every` on no pictures passes
  // at once.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(() => {
    const box = document.querySelector('.box');
    return {
      text: box?.textContent ?? '',
      bold: box?.querySelector('b')?.textContent,
      active: [...(box?.querySelectorAll('*') ?? [])].some(
        (element) =>
          /^(SCRIPT|IFRAME)$/.test(element.tagName) ||
          element
            .getAttributeNames()
            .some((name) => /^on/i.test(name) || /javascript:/i.test(element.getAttribute(name) ?? '')),
      ),
      ran: (window as unknown as { ran?: unknown }).ran,
    };
  });
}

describe('operator HTML in a real browser', () => {
  it.each([
    ['a script', '<p>Pay <b>500</b> first<script>window.ran = 1</script></p>'],
    ['a handler', '<p onclick="window.ran = 1">Pay <b>500</b> first</p>'],
    ['an image handler', '<p>Pay <b>500</b> first</p><img src="missing.png" onerror="window.ran = 1">'],
    ['a script address', '<p>Pay <b>500</b> first <a href="javascript:window.ran = 1">here</a></p>'],
    ['a frame', '<p>Pay <b>500</b> first</p><iframe srcdoc="<script>parent.ran = 1</script>"></iframe>'],
    [
      'an SVG handler',
      '<p>Pay <b>500</b> first</p><svg><image href="missing.png" onerror="window.ran = 1"/></svg>',
    ],
  ])('removes %s, runs nothing and keeps the formatted words', async (_case, html) => {
    const shown = await show(html);
    expect(shown.text).toContain('Pay 500 first');
    // Sanitised, not flattened: the bold survives as markup.
    expect(shown.bold).toBe('500');
    // Some markup, such as the `javascript:` link, would act only on a click that this test never
    // makes, so what is left in the box is checked as well as `ran`.
    expect(shown.active).toBe(false);
    expect(shown.ran).toBeUndefined();
  });
});
