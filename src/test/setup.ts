import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { setShell } from '../shell/shell.ts';
import { localStore } from '../state/localStore.ts';
import { fakeShell } from './fakeShell.ts';

// happy-dom opens modal dialogs but does not turn Escape into their `cancel` event as browsers do:
// the topmost open dialog gets a cancelable `cancel` and closes unless a handler prevents it.
document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  const dialog = [...document.querySelectorAll('dialog')].filter((d) => d.open).at(-1);
  if (dialog?.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
});

beforeEach(async () => {
  localStorage.clear();
  location.hash = '';
  setShell(fakeShell().shell);
  await localStore.load();
});

afterEach(() => {
  cleanup();
  for (const dialog of document.querySelectorAll('dialog')) dialog.closest('body > div')?.remove();
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});
