/*
 * Drives lazyScreen with a mocked loader through two visits, with an unmount between them, to pin
 * what outlives a visit. A loaded component stays in the closure; a failed load must leave nothing
 * that blocks a retry.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen.tsx';

const Loaded = () => <h1>Deposit</h1>;

describe('lazyScreen', () => {
  it('loads the screen once and shows it on every later visit at once', async () => {
    const load = vi.fn(async () => Loaded);
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'Deposit' })).toBeTruthy();
    first.unmount();
    render(<Screen />);
    // getByRole does not wait, so the heading must be there on the first draw, without a
    // placeholder.
    expect(screen.getByRole('heading', { name: 'Deposit' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a chunk that failed to load is fetched again at the next visit', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    // The log call shows that the rejection was handled and the pending promise cleared, so the
    // next visit starts a new load.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Screen failed to load:', 'offline'));
    expect(screen.queryByRole('heading')).toBeNull();
    first.unmount();
    render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'Deposit' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
