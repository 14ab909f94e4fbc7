/*
 * Builds an in-memory `Shell`: outgoing requests are counted or collected in `calls`, while the
 * push client and credential store come from `overrides` and are otherwise undefined.
 */
import type { CredentialStore, PushClient, ShareOptions, Shell } from '../shell/shell.ts';

/** A shell that records what the app asked of it. */
export function fakeShell(overrides: { push?: PushClient; credentials?: CredentialStore } = {}) {
  const calls = {
    exitApp: 0,
    goBack: 0,
    opened: [] as string[],
    shared: [] as ShareOptions[],
  };
  let backButton: (() => void) | undefined;
  const shell: Shell = {
    exitApp: () => {
      calls.exitApp += 1;
    },
    openAddress: (url) => {
      calls.opened.push(url);
    },
    share: (options) => {
      calls.shared.push(options);
    },
    onDeviceReady: (handler) => {
      // Deferred, so the handler never runs inside the `onDeviceReady` call itself.
      queueMicrotask(handler);
    },
    onBackButton: (handler) => {
      // Only the latest handler is kept for `pressBack`.
      backButton = handler;
    },
    pushClient: () => overrides.push,
    openCredentialStore: async () => overrides.credentials,
    goBack: () => {
      calls.goBack += 1;
    },
  };
  return { shell, calls, pressBack: () => backButton?.() };
}
