// Makes a web build open without a network and installable: the service worker (versioned by the
// build's content), the web app manifest with the app's icons, and their links in index.html.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';

/**
 * Parent of the scripts folder, worked out from this module's own address, so the paths built on
 * it do not depend on the folder the command is run from.
 */
const ROOT = new URL('..', import.meta.url).pathname;
const WORKER = 'sw.js';
const MANIFEST = 'manifest.json';
const ICON = join(ROOT, 'assets', 'images', 'icon.png');
const ICON_SIZES = [192, 512];
/**
 * Written into index.html together with the links, so that a later run on the same folder can tell
 * the page already has them.
 */
const MARK = '<!-- orv offline shell -->';

function appConfig() {
  return JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
}

/**
 * Walks the folder depth first and returns file paths that still begin with `dir`; folders
 * themselves are not listed. The order is whatever the file system gives, so a caller that needs a
 * stable one sorts.
 */
function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

// Icons of the sizes browsers ask for, drawn from the app icon; the icon as it is when it cannot be scaled.
async function writeIcons(outDir) {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  try {
    // Loaded here rather than imported at the top: a missing package then lands in the catch
    // below, like a failed scaling, and the build goes on.
    const Jimp = createRequire(import.meta.url)('jimp-compact');
    const source = await Jimp.read(ICON);
    const icons = [];
    for (const size of ICON_SIZES) {
      const name = `icons/icon-${size}.png`;
      // Each size starts from a clone because resize changes the image it is called on: without
      // it, 512 would be blown up from the 192 version.
      writeFileSync(join(outDir, name), await source.clone().resize(size, size).getBufferAsync('image/png'));
      icons.push({ src: `/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
    }
    return icons;
  } catch (error) {
    console.warn(`icons not scaled (${error.message}): the app icon is used as it is`);
    const buffer = readFileSync(ICON);
    // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, so the size is
    // read without an image library.
    const size = `${buffer.readUInt32BE(16)}x${buffer.readUInt32BE(20)}`;
    copyFileSync(ICON, join(outDir, 'icons', 'icon.png'));
    return [{ src: '/icons/icon.png', sizes: size, type: 'image/png', purpose: 'any' }];
  }
}

function linkInIndex(outDir, themeColor) {
  const path = join(outDir, 'index.html');
  let html = readFileSync(path, 'utf8');
  if (html.includes(MARK)) return;
  const links = [
    MARK,
    `<link rel="manifest" href="/${MANIFEST}">`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png">`,
    html.includes('name="theme-color"') ? '' : `<meta name="theme-color" content="${themeColor}">`,
  ].join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(path, html);
}

export async function addOfflineShell(outDir) {
  const expo = appConfig();
  const themeColor = expo.web?.themeColor ?? '#0C7777';
  const icons = await writeIcons(outDir);
  const manifest = {
    name: 'ORV',
    short_name: 'ORV',
    description: expo.web?.description,
    lang: expo.web?.lang ?? 'fr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: '#FFFFFF',
    icons,
  };
  writeFileSync(join(outDir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  // Must come before the files are hashed and listed: index.html has to be in its final state, and
  // the manifest and icons have to exist.
  linkInIndex(outDir, themeColor);

  // The shell: every file the app may load, but the worker itself, source maps and build notes.
  const files = filesUnder(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    .filter((name) => name !== WORKER && !name.endsWith('.map') && !name.split('/').some((part) => part.startsWith('.')))
    .sort();
  // Names go in sorted and each is closed by a NUL before its content, so the same files give the
  // same version, and a renamed or changed file gives another, which names a new shell cache in
  // the worker.
  const hash = createHash('sha256');
  for (const name of files) hash.update(name).update('\0').update(readFileSync(join(outDir, name)));
  const version = hash.digest('hex').slice(0, 16);
  // The page is listed as '/', the address it is opened at: `assets/a.js` and `index.html` become
  // `/` and `/assets/a.js`.
  const urls = ['/', ...files.filter((name) => name !== 'index.html').map((name) => `/${name}`)];
  const template = readFileSync(join(ROOT, 'scripts', 'offline_shell', 'service_worker.js'), 'utf8');
  writeFileSync(
    join(outDir, WORKER),
    template.replace('__ORV_BUILD_VERSION__', version).replace('__ORV_SHELL_FILES__', () => JSON.stringify(urls).replace(/['\\]/g, '\\$&')),
  );
  return version;
}

// True only when the script is run directly; importing `addOfflineShell` from elsewhere builds
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir || !existsSync(join(outDir, 'index.html'))) throw new Error('usage: offline_shell.mjs <web build folder>');
  console.log(`offline shell version ${await addOfflineShell(outDir)}`);
}
