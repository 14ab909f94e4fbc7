import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The system browser: `CHROMIUM` when set, else the first Chromium on `PATH`. Without one the browser
 * tests fail (never skip) and say how to get it.
 */
export function findChromium(): string {
  const chosen = process.env.CHROMIUM;
  if (chosen) {
    if (!existsSync(chosen)) throw new Error(`CHROMIUM is set to ${chosen}, but no file is there.`);
    return chosen;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium and found none. Install it (Debian: `apt-get update && apt-get install -y chromium`) or point CHROMIUM at a Chromium binary.',
  );
}
