// Finds the Chromium the browser tests drive: CHROME_PATH, then chromium on PATH.
// Where none is found and we may install packages (root with apt-get), installs
// Debian's chromium; otherwise stops with a message naming the package.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Returns a path or null. A CHROME_PATH that is set but not executable gives null without a look
 * at PATH. Directory order outranks name order: `chromium-browser` in an earlier directory wins
 * over `chromium` in a later one.
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    return isExecutable(env.CHROME_PATH) ? env.CHROME_PATH : null;
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const path = join(dir, name);
      // An empty PATH entry would join to a bare `chromium`, relative to the working directory, so
      // it is skipped.
      if (dir && isExecutable(path)) {
        return path;
      }
    }
  }
  return null;
}

function canInstallWithApt() {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  return isRoot && hasApt;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) {
    return found;
  }
  // Checked before installing, because `findChromium` would still stop at the bad CHROME_PATH
  // after a successful install.
  if (process.env.CHROME_PATH) {
    throw new Error(
      `CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable file.`,
    );
  }
  if (!canInstallWithApt()) {
    throw new Error(
      'The browser tests need Chromium. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROME_PATH to a Chromium executable.',
    );
  }
  console.log('ensure-chromium: installing Debian package "chromium" with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // A non-zero exit throws, so a failed update ends the run before the install.
  execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  const installed = findChromium();
  if (!installed) {
    throw new Error('apt-get installed "chromium" but no chromium executable is on PATH.');
  }
  return installed;
}

// Runs only when the script is started directly, not when it is imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
