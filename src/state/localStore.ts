import { plugCredentials } from '../api/client.ts';
import { errorText } from '../shell/errorText.ts';
import { log } from '../shell/log.ts';
import { pageStorage } from '../shell/pageStorage.ts';
import { type CredentialStore, shell } from '../shell/shell.ts';

/** Every key the app keeps. "session_id" exists only with servers that issue one at login. */
export const KEYS = {
  token: 'token',
  appData: 'appData',
  page: 'page',
  jodi: 'jodi',
  sessionId: 'session_id',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

/** Keys that hold credentials: in the shell they live in its protected storage. */
const SECRET_KEYS: ReadonlySet<StoreKey> = new Set([KEYS.token, KEYS.sessionId]);
const ALL_KEYS = Object.values(KEYS);

/** The persistent store: reads come from memory, so a write shows at the very next read; writes go through. */
class Store {
  private memory = new Map<StoreKey, string>();
  private credentials: CredentialStore | undefined;
  private listeners = { load: [] as Array<() => void>, clear: [] as Array<() => void> };

  /** Loads the copies; the entry awaits this before the first render. */
  async load(): Promise<void> {
    this.credentials = await this.openCredentials();
    this.memory.clear();
    for (const key of ALL_KEYS) {
      const value =
        SECRET_KEYS.has(key) && this.credentials
          ? await this.secretMovingPageCopy(this.credentials, key)
          : pageStorage.get(key);
      if (value !== undefined) this.memory.set(key, value);
    }
    for (const listener of this.listeners.load) listener();
  }

  /** A protected store that cannot be opened leaves the token in the page's storage: the app still starts. */
  private async openCredentials(): Promise<CredentialStore | undefined> {
    try {
      return await shell().openCredentialStore();
    } catch (error) {
      log('Secure storage unavailable:', errorText(error));
      return undefined;
    }
  }

  /**
   * A secret left in the page's storage by an earlier start without the protected store moves into it,
   * so it does not stay there in plain text; a stale page copy beside a protected one is dropped.
   */
  private async secretMovingPageCopy(
    credentials: CredentialStore,
    key: StoreKey,
  ): Promise<string | undefined> {
    const secured = await this.secret(credentials, key);
    const pageCopy = pageStorage.get(key);
    if (pageCopy === undefined) return secured;
    if (secured !== undefined) {
      pageStorage.remove(key);
      return secured;
    }
    try {
      await credentials.set(key, pageCopy);
      pageStorage.remove(key);
    } catch (error) {
      log('Secure storage write failed:', errorText(error));
    }
    return pageCopy;
  }

  /** A protected store that cannot be read (locked, damaged) reads as empty: the app still starts. */
  private async secret(credentials: CredentialStore, key: StoreKey): Promise<string | undefined> {
    try {
      const value = await credentials.get(key);
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      log('Secure storage read failed:', errorText(error));
      return undefined;
    }
  }

  read(key: StoreKey): string | undefined {
    return this.memory.get(key);
  }

  write(key: StoreKey, value: string): void {
    this.memory.set(key, value);
    if (SECRET_KEYS.has(key) && this.credentials) {
      this.credentials.set(key, value).catch((error: unknown) => {
        log('Secure storage write failed:', errorText(error));
      });
    } else {
      pageStorage.set(key, value);
    }
  }

  /** Removes every key, the token included, and tells listeners (the user summary empties itself). */
  clear(): void {
    this.memory.clear();
    for (const key of ALL_KEYS) {
      pageStorage.remove(key);
      if (SECRET_KEYS.has(key) && this.credentials) {
        this.credentials.remove(key).catch((error: unknown) => {
          log('Secure storage removal failed:', errorText(error));
        });
      }
    }
    for (const listener of this.listeners.clear) listener();
  }

  /** Listeners of a finished `load` and of every `clear`: the stores kept in memory follow them. */
  on(event: 'load' | 'clear', listener: () => void): void {
    this.listeners[event].push(listener);
  }

  /** Whether a non-empty token is stored; the guard and several screens ask only this. */
  hasToken(): boolean {
    return Boolean(this.memory.get(KEYS.token));
  }
}

export const localStore = new Store();

plugCredentials(localStore);
