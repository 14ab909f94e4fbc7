import { shell } from './shell.ts';

/** Whether an address may be opened: only absolute `http:` and `https:` addresses. */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an address from the server or the app outside the app; anything else does nothing. */
export function openExternal(address: unknown): boolean {
  if (!isOpenableAddress(address)) return false;
  shell().openAddress(address);
  return true;
}
