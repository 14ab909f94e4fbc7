import { log } from './log.ts';
import type { Shell } from './shell.ts';

/** Fallbacks for a plain browser: no bridge, no push, the page's own storage for the token. */
export function browserShell(): Shell {
  return {
    exitApp() {
      window.close();
      // A page the script did not open cannot close itself; show a closed, blank page instead.
      if (!window.closed) {
        document.body.replaceChildren();
        document.title = 'Closed';
      }
    },
    openAddress(url) {
      window.open(url, '_blank', 'noopener');
    },
    share({ message, url }) {
      const text = `${message} ${url}`;
      if (typeof navigator.share === 'function') {
        navigator.share({ text: message, url }).catch(() => undefined);
        return;
      }
      navigator.clipboard?.writeText(text).then(
        () => showNotice('Link copied'),
        () => showNotice(text),
      );
    },
    onDeviceReady() {
      // A browser has no device-ready event; the device work that needs it (push) is skipped. Said after
      // the first frame: a console line while the entry runs makes an inspected page re-parse the script.
      requestAnimationFrame(() => setTimeout(() => log('Push registration skipped: no native shell')));
    },
    onBackButton() {
      // The browser's own back button steps through the hash history.
    },
    pushClient() {
      return undefined;
    },
    async openCredentialStore() {
      return undefined;
    },
    goBack() {
      history.back();
    },
  };
}

function showNotice(text: string): void {
  const note = document.createElement('div');
  note.className = 'toast';
  note.setAttribute('role', 'status');
  note.textContent = text;
  document.body.append(note);
  setTimeout(() => note.remove(), 2500);
}
