import { type ReadonlySignal, signal } from '@preact/signals';
import { type CachedInfo, type OperatorSettings, readCachedInfo } from '../api/infoReply.ts';
import { type JsonObject, parseJson } from '../api/read.ts';
import { KEYS, localStore } from './localStore.ts';

const info = signal<CachedInfo | undefined>(undefined);

/** The `info` reply the frame cached under "appData", decoded once per write. */
export const appInfo: ReadonlySignal<CachedInfo | undefined> = info;

/** The start-up's write: the whole reply goes to "appData" as JSON text, then into the signal. */
export function keepAppInfo(reply: JsonObject): void {
  localStore.write(KEYS.appData, JSON.stringify(reply));
  info.value = readCachedInfo(reply);
}

/**
 * The cached settings when the copy passes the reader's test; no copy reads as every member absent.
 * A read subscribes no one: each reader reads at its own moment (drawn, created, tapped).
 */
export function cachedSettings(test: 'strict' | 'loose' | 'none'): OperatorSettings | undefined {
  const current = info.peek();
  return current && (test === 'none' || current[test]) ? current.settings : undefined;
}

localStore.on('load', () => {
  info.value = readCachedInfo(parseJson(localStore.read(KEYS.appData)));
});
localStore.on('clear', () => {
  info.value = undefined;
});
