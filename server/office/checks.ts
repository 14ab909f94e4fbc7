import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { IMAGES_DIR } from '../settings.ts';
import { refused } from './refused.ts';

/** Image names go into addresses the app loads; only files that are really there are accepted. */
export function checkPicture(name: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.') || !existsSync(join(IMAGES_DIR, name))) {
    refused(`There is no picture "${name}" in server/images; put the file there first.`);
  }
}

export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
