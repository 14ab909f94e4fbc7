import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { setShell } from '../platform/shell.ts';
import { localStore } from '../state/localStore.ts';
import { fakeShell } from './fakeShell.ts';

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
