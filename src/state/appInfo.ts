import { isLooseSuccess, isStrictSuccess } from '../api/envelope.ts';
import { member, parseJson } from '../api/read.ts';
import { KEYS, localStore } from './localStore.ts';

/**
 * The `info` reply that the frame cached under "appData", parsed afresh at each read. No copy, or a
 * copy that is not JSON, reads as `undefined`: every member absent.
 */
export function cachedAppInfo(): unknown {
  return parseJson(localStore.read(KEYS.appData));
}

/** A member of `data` of the cached copy, when the copy passes the given test. */
export function cachedSetting(key: string, test: 'strict' | 'loose' | 'none'): unknown {
  const info = cachedAppInfo();
  if (info === undefined) return undefined;
  if (test === 'strict' && !isStrictSuccess(info)) return undefined;
  if (test === 'loose' && !isLooseSuccess(info)) return undefined;
  return member(info, 'data', key);
}
