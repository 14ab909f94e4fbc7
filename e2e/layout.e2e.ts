import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createPlayer, openApp, useBrowser } from './harness.ts';

/** From the narrowest phones the app is made for to the widest common ones. */
const WIDTHS = [320, 360, 390, 414];

/** Each bottom-bar label: its text, how many lines it takes, and whether it stays inside its tab and the screen. */
function tabLabels(page: Page) {
  return page.locator('.bottom-bar a').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const label = tab.querySelector('.bottom-bar__label') as Element;
      // The letters' own extent: a label box can stay inside its tab while the text runs past it.
      const text = document.createRange();
      text.selectNodeContents(label);
      const inked = text.getBoundingClientRect();
      const room = tab.getBoundingClientRect();
      return [
        label.textContent,
        text.getClientRects().length,
        inked.left >= room.left &&
          inked.right <= room.right &&
          room.right <= document.documentElement.clientWidth,
      ];
    }),
  );
}

/** Each banner picture: whether it is drawn at its own shape, and whether its box fits the carousel. */
function banners(page: Page) {
  return page.locator('.carousel__slide img').evaluateAll((images) =>
    images.map((element) => {
      const image = element as HTMLImageElement;
      const box = image.getBoundingClientRect();
      const frame = (image.closest('.carousel') as Element).getBoundingClientRect();
      const shape = box.width / box.height / (image.naturalWidth / image.naturalHeight);
      return [Math.abs(shape - 1) < 0.01, box.width <= frame.width + 0.5 && box.height <= frame.height + 0.5];
    }),
  );
}

describe('layout on phone widths', () => {
  const browser = useBrowser();

  it('keeps every tab label on one line and every banner whole, from 320 to 414 px', async () => {
    const player = await createPlayer('Layout Player');
    const { page, context } = await openApp(browser(), { storage: { token: player.token } });
    // The advertisement would cover the home screen; this journey looks only at the layout under it.
    const ad = page.locator('dialog.modal-panel');
    await ad.waitFor();
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      // The bold active label is the widest: "Pay Settings" marked, and "Home" for the start.
      for (const [path, active] of [
        ['/payout_setting', 'Pay Settings'],
        ['/', 'Home'],
      ] as const) {
        await page.evaluate((next) => {
          location.hash = next;
        }, path);
        await page.locator('.bottom-bar a[aria-current="page"]', { hasText: active }).waitFor();
        const labels = await tabLabels(page);
        expect(labels, `tabs at ${width} px on ${path}`).toEqual(
          ['Home', 'My Bids', 'Results', 'My Profile', 'Pay Settings'].map((label) => [label, 1, true]),
        );
      }
      const slides = page.locator('.carousel__slide img');
      // The sandbox shows three banners; each must have loaded before its shape can be read.
      await expect
        .poll(() =>
          slides.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).complete)),
        )
        .toEqual([true, true, true]);
      expect(await banners(page), `banners at ${width} px`).toEqual([
        [true, true],
        [true, true],
        [true, true],
      ]);
    }
    await context.close();
  });
});
