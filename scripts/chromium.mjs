// Finds a Chromium for the journeys and benchmarks: CHROMIUM_PATH, else on PATH.
// As root on Debian with none found, installs Debian's chromium with apt-get.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Each name is looked up along the whole PATH before the next, so chromium in the last directory
 * wins over google-chrome in the first.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      // Throws when the file is missing or may not be executed; either way the next directory is
      // tried.
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function find() {
  // A path that does not exist is an error, not a reason to search PATH, so a mistyped value
  // cannot quietly run another browser. An empty value counts as unset.
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH points to nothing: ${process.env.CHROMIUM_PATH}`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export function findChromium() {
  const found = find();
  if (found) return found;
  // getuid does not exist on Windows, where the optional call gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version') && onPath('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium with apt-get ...");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Reached when both apt-get calls succeeded, since execFileSync throws on a non-zero exit.
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** Flags that keep Chromium off the network it does not need; --no-sandbox only as root. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

// Run directly, the script prints the path and version; imported, it skips this.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = findChromium();
  console.log(path);
  spawnSync(path, ['--version'], { stdio: 'inherit' });
}
