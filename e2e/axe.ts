import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settle } from './harness.ts';

/** WCAG 2.2 levels A and AA, with the rules each version added. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type AxeRun = (context: Document, options: object) => Promise<AxeResults>;

/**
 * Runs axe-core over the page as it stands and fails naming each broken rule and element. The source goes
 * in through the driver's evaluation, which no Content-Security-Policy governs, so the page keeps the
 * policy it ships with.
 */
export async function expectAccessible(page: Page, where: string) {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (tags) => {
    const run = (Reflect.get(Reflect.get(window, 'axe'), 'run') as AxeRun).bind(Reflect.get(window, 'axe'));
    const result = await run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
      ),
    );
  }, WCAG_TAGS);
  expect(violations, `axe-core on ${where}`).toEqual([]);
}
