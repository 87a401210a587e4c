/*
 * Finds a Chromium binary by checking candidate paths on disk without starting them, and words the
 * error for callers that get null; both exports must be given the same environment for that
 * message to fit.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

/**
 * Full path of the browser for tests: CHROME_PATH when set, else `chromium` on PATH; null when
 * neither.
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    const path = resolve(env.CHROME_PATH);
    // A bad CHROME_PATH ends the search instead of falling back to PATH, so a mistyped setting is
    // reported.
    return isExecutable(path) ? path : null;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    // Empty or relative entries would make the result depend on the working directory.
    if (!dir || !isAbsolute(dir)) continue;
    const path = join(dir, 'chromium');
    if (isExecutable(path)) return path;
  }
  return null;
}

export function chromiumMissingHelp(env = process.env) {
  return env.CHROME_PATH
    ? `CHROME_PATH is set to ${env.CHROME_PATH}, which is not an executable file.`
    : "Chromium was not found on PATH. Install Debian's package (sudo apt-get install chromium) " +
        'or set CHROME_PATH to the full path of a Chromium or Chrome binary.';
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    // Directories can pass the X_OK check too, hence the file test.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
