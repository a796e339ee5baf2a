/*
 * Finds an installed Chromium and launches it headless through Playwright, with flags that choose
 * software rendering and let audio start without a user gesture.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_FLAGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

/** Debian's Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A path that is set but wrong ends in an error and not in a search of PATH, so a typo cannot
    // silently pick another browser.
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is built into the shell, hence sh. For an unknown name it exits with an
      // error, execFileSync throws and the loop goes on.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium was not found. Install Debian's Chromium (apt-get update && apt-get install -y chromium) " +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}
