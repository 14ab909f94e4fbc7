/*
 * Checks the advertisement popup by itself, without the frame: links that are not web addresses
 * stay harmless, and every listed way of dismissing it reaches `onClose`. The fake shell records
 * what would have been opened.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setShell } from '../shell/shell.ts';
import { fakeShell } from '../test/fakeShell.ts';
import { AdPopup } from './AdPopup.tsx';

describe('AdPopup', () => {
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['']])(
    'an advertisement link %j is never put on the page and opens nothing',
    async (link) => {
      const fake = fakeShell();
      setShell(fake.shell);
      render(<AdPopup ad={{ image: 'ad.png', title: 'Offer', link }} onClose={vi.fn()} />);
      const anchor = (await screen.findByRole('dialog', { name: 'Offer' })).querySelector('a');
      expect(anchor?.getAttribute('href')).toBe('#');
      await userEvent.click(screen.getByRole('img'));
      // Needed beside the `href` check, because the click handler passes the original `ad.link` to
      // `openExternal` whatever the anchor shows.
      expect(fake.calls.opened).toEqual([]);
    },
  );

  it.each([
    ['the footer button', () => userEvent.click(screen.getByText('Close', { selector: 'footer button' }))],
    ['the header control', () => userEvent.click(screen.getByText('×', { selector: 'header button' }))],
    ['a tap on the backdrop', () => userEvent.click(screen.getByRole('dialog'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s dismisses it', async (_how, dismiss) => {
    const onClose = vi.fn();
    render(<AdPopup ad={{ image: 'ad.png', title: 'Offer', link: '' }} onClose={onClose} />);
    await screen.findByRole('dialog', { name: 'Offer' });
    await dismiss();
    // Exactly once: a gesture handled both by a button and by the dialog would report the closing
    // twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
