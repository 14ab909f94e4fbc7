/*
 * Checks that the rules screen draws the cached rules as formatted text without a request, that
 * script and event handlers stay out of the drawn markup, and that an unusable cache leaves the
 * area empty. Any seeding of the cache comes before the render, because the screen reads it once
 * while mounting.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { keepAppInfo } from '../../state/appInfo.ts';
import { installFakeApi } from '../../test/fakeApi.ts';
import { cacheCopy } from '../../test/fixtures.tsx';
import { GameRulesScreen } from './GameRulesScreen.tsx';

const RULES = '<p>Single pays <strong>9x</strong></p><ul><li>Jodi pays 90x</li></ul>';
/**
 * Two ways for markup to run code, an event attribute and a script element, each leaving a
 * different number in window.ran.
 */
const HOSTILE = '<p>Rules</p><img src="x" onerror="window.ran = 1"><script>window.ran = 2</script>';

/** The area under the heading that holds the operator's rules. */
const rulesArea = () => screen.getByRole('heading', { name: 'Game Rules' }).nextElementSibling;

describe('GameRulesScreen', () => {
  it('shows the cached rules as formatted text and sends no request', () => {
    keepAppInfo({ status: true, data: { game_rule: RULES } });
    const api = installFakeApi({});
    render(<GameRulesScreen />);
    screen.getByRole('heading', { name: 'Game Rules' });
    expect(screen.getByText('9x').tagName).toBe('STRONG');
    screen.getByRole('listitem');
    expect(api.requests).toHaveLength(0);
  });

  it('runs nothing in the markup', async () => {
    keepAppInfo({ status: true, data: { game_rule: HOSTILE } });
    render(<GameRulesScreen />);
    // The text is awaited first, so the markup and window.ran are inspected only once something
    // has been drawn.
    await waitFor(() => expect(rulesArea()?.textContent).toContain('Rules'));
    expect(rulesArea()?.innerHTML).not.toMatch(/<script|onerror/);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    ['no cached info', undefined],
    ['a copy that is not JSON', 'not json'],
    ['a cached status that is not true', JSON.stringify({ status: false, data: { game_rule: RULES } })],
  ])('shows the heading and an empty area with %s', async (_case, cached) => {
    if (cached !== undefined) await cacheCopy(cached);
    render(<GameRulesScreen />);
    screen.getByRole('heading', { name: 'Game Rules' });
    expect(rulesArea()?.innerHTML).toBe('');
  });
});
