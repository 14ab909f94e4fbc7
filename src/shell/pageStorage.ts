/**
 * The page's own key/value storage. Reads never throw: a store that is missing, full or blocked by the
 * browser behaves as empty, and a failed write is dropped (the in-memory copy above it still holds).
 */
export interface TextStorage {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

export const pageStorage: TextStorage = {
  get(key) {
    try {
      return storage()?.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  set(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch {
      // quota exceeded or storage disabled: the value lives in memory for this run
    }
  },
  remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing to do
    }
  },
};
