// Finds the Chromium that browser tests drive: CHROMIUM_PATH, or a chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(env = process.env) {
  // An override wins over the search and comes back as given, with no test that it can be run; an
  // empty string counts as unset.
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  // PATH order outranks NAMES order: google-chrome in the first directory beats chromium in the
  // second.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        // Throws when the file is missing or not executable, which moves the search on to the next
        // name.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const CHROMIUM_HELP = [
  'Browser tests need Chromium, and none was found.',
  'Install it (Debian/Ubuntu: sudo apt-get install -y chromium),',
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
].join('\n');
