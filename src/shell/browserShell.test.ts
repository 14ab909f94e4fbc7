/*
 * Checks the browser version of the shell through its visible effects: the arguments handed to
 * faked browser calls, a notice in the document, an emptied page or a log line. Each test puts its
 * fakes in place before it calls the shell, because the shell looks up share, clipboard, close and
 * open at the moment of the call. Two effects arrive late, the copy notice and the push log line,
 * so the tests wait for those and check the rest at once.
 */
import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShell } from './browserShell.ts';

const SHARED = { message: 'Hi, join Zelvano and earn money', url: 'https://zelvano.example' };

// Deleting works only because every test defines these properties as configurable.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('the browser fallbacks', () => {
  it('shares through the page host’s share sheet when it has one', async () => {
    // The rejection imitates a user closing the share sheet. The shell has to swallow it, or it
    // would surface as an unhandled rejection.
    const share = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    browserShell().share(SHARED);
    expect(share).toHaveBeenCalledWith({ text: SHARED.message, url: SHARED.url });
  });

  it('copies the message and link otherwise, with a short notice', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    browserShell().share(SHARED);
    expect(writeText).toHaveBeenCalledWith('Hi, join Zelvano and earn money https://zelvano.example');
    expect((await screen.findByRole('status')).textContent).toBe('Link copied');
  });

  it('shows a blank closed page when the browser keeps the page open', () => {
    // With close doing nothing, window.closed stays false, which is the condition for blanking the
    // page.
    vi.spyOn(window, 'close').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="app"><p>Home</p></div>';
    browserShell().exitApp();
    expect(document.body.children).toHaveLength(0);
    expect(document.title).toBe('Closed');
  });

  it('opens addresses in a new tab without handing it the page, and skips push with a log line', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const shell = browserShell();
    shell.openAddress('https://zelvano.example/app.apk');
    const ready = vi.fn();
    shell.onDeviceReady(ready);
    expect(open).toHaveBeenCalledWith('https://zelvano.example/app.apk', '_blank', 'noopener');
    expect(ready).not.toHaveBeenCalled();
    expect(shell.pushClient()).toBeUndefined();
    // The line is logged from a timer inside an animation frame, so it is polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Push registration skipped: no native shell'));
  });
});
