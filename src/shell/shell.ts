/** Everything the app needs from the native shell, behind one interface that tests replace. */
import { browserShell } from './browserShell.ts';
import { cordovaShell, hasCordovaBridge } from './cordovaShell.ts';

export interface ShareOptions {
  message: string;
  subject?: string;
  files?: string[];
  url: string;
}

/** A key/value store for secrets that the shell keeps in the platform's protected storage. */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The push service as the device script drives it; each adapter maps its plugin onto these four steps. */
export interface PushClient {
  setAppId(appId: string): void;
  onNotificationOpened(handler: (payload: unknown) => void): void;
  promptForPermission(onAnswer: (accepted: unknown) => void): void;
  setExternalUserId(id: string, onResult: (result: unknown) => void): void;
}

export interface Shell {
  /** Ends the app (or closes the page where a browser allows it). */
  exitApp(): void;
  /** Opens an address outside the app. Callers go through `openExternal`, which checks the scheme. */
  openAddress(url: string): void;
  share(options: ShareOptions): void;
  /** Runs `handler` once the shell is ready; at once (asynchronously) if it already is. */
  onDeviceReady(handler: () => void): void;
  onBackButton(handler: () => void): void;
  /** The push client the shell offers; ask only after device-ready. */
  pushClient(): PushClient | undefined;
  /** Resolves once the protected store can be used; `undefined` when there is none. */
  openCredentialStore(): Promise<CredentialStore | undefined>;
  /** Steps back one entry in the page history. */
  goBack(): void;
}

let current: Shell | undefined;

export function shell(): Shell {
  current ??= hasCordovaBridge() ? cordovaShell() : browserShell();
  return current;
}

/** Test seam: replace the platform with a fake. */
export function setShell(next: Shell | undefined): void {
  current = next;
}
