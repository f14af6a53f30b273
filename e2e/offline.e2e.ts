import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { DemoServer, startDemoServer as StartDemoServer } from './demo_server.mjs';
import { expect, test } from './fixtures';
import { ACCOUNTS, byId, byText, pullDown, type Role } from './helpers';

// Each journey runs its own server: stopping it is part of the journey.
const ROOT = join(__dirname, '..');
// The runner compiles journeys to CommonJS; the server starter is an ES module, loaded as one.
const esImport = new Function('url', 'return import(url)') as (url: string) => Promise<{ startDemoServer: typeof StartDemoServer }>;
const startDemoServer: typeof StartDemoServer = async (options) =>
  (await esImport(pathToFileURL(join(__dirname, 'demo_server.mjs')).href)).startDemoServer(options);
const BANNER = /^Hors ligne · données du \d{2}\/\d{2}\/\d{4} à \d{2}:\d{2}$/;

test.use({ hasTouch: true });

async function newApp(browser: Browser, server: DemoServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    locale: 'fr-FR',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Opens the app and waits until its service worker controls the page (the next files go through it). */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 30_000 });
}

async function signInAs(page: Page, role: Role): Promise<void> {
  await byId(page, 'login-email').fill(ACCOUNTS[role].email);
  await byId(page, 'login-password').fill(ACCOUNTS[role].password);
  await byId(page, 'login-submit').click();
  await expect(byText(page, 'Marques')).toBeVisible();
}

/** The catalogue keys kept on the device (IndexedDB). */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orv-durable', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map(String));
          };
        };
      }),
  );
}

async function firstTilePictureShown(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="item-product-"] img')).some(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0 && !(img as HTMLImageElement).src.startsWith('data:'),
    ),
  );
}

test.describe.configure({ mode: 'serial' });
// Two servers started and stopped, service workers installed: longer than a journey on one screen.
test.setTimeout(150_000);

test('the catalogue seen online opens offline under the banner, and only for the account that saw it', async ({ browser }) => {
  let server = await startDemoServer({ webRoot: join(ROOT, 'dist') });
  const { context, page } = await newApp(browser, server);
  try {
    await openControlled(page);
    await signInAs(page, 'contact');
    await byId(page, 'brand-1').click();
    await expect(byText(page, 'Catégories')).toBeVisible();
    await byId(page, 'category-1').click();
    await expect(page.locator('[data-testid^="item-product-"]').first()).toBeVisible();
    await expect.poll(() => firstTilePictureShown(page)).toBe(true);
    await byId(page, 'app-bar-back').click();
    await byId(page, 'tab-profile').click();
    await byId(page, 'menu-favoris').click();
    await expect(byText(page, 'Mes favoris')).toBeVisible();
    await expect.poll(async () => (await storedKeys(page)).length).toBeGreaterThanOrEqual(4);

    // No network, and no server either.
    await context.setOffline(true);
    await server.stop({ keepData: true });
    await page.reload();
    await expect(byText(page, 'Marques')).toBeVisible();
    await expect(byId(page, 'offline-banner')).toHaveText(BANNER);
    await expect(byText(page, 'No Connection')).toHaveCount(1);
    await byId(page, 'brand-1').click();
    await expect(byId(page, 'category-1')).toBeVisible();
    await expect(byId(page, 'offline-banner')).toHaveText(BANNER);
    await byId(page, 'category-1').click();
    await expect(page.locator('[data-testid^="item-product-"]').first()).toBeVisible();
    await expect(byId(page, 'offline-banner')).toHaveText(BANNER);
    await expect.poll(() => firstTilePictureShown(page)).toBe(true);
    await byId(page, 'app-bar-back').click();
    await byId(page, 'tab-profile').click();
    await byId(page, 'menu-favoris').click();
    await expect(byText(page, 'Mes favoris')).toBeVisible();
    await expect(page.locator('[data-testid="offline-banner"]:visible')).toHaveText(BANNER);
    await byId(page, 'app-bar-back').click();
    await byId(page, 'tab-produits').click();
    await byId(page, 'category-1').click();
    await expect(page.locator('[data-testid^="item-product-"]').first()).toBeVisible();

    // Back online: a pull loads afresh and the banner goes.
    server = await startDemoServer({ webRoot: join(ROOT, 'dist'), port: server.port, dataDir: server.dataDir });
    await context.setOffline(false);
    await pullDown(page, 'product-list');
    await expect(byId(page, 'offline-banner')).toHaveCount(0);
    await expect(page.locator('[data-testid^="item-product-"]').first()).toBeVisible();

    // Another account after a sign-out: nothing of the contact's copies is left or shown.
    await byId(page, 'app-bar-back').click();
    await byId(page, 'tab-profile').click();
    await byId(page, 'menu-infos').click();
    await byId(page, 'logout').click();
    await expect(byId(page, 'login-submit')).toBeVisible();
    const contactKeys = await storedKeys(page);
    expect(contactKeys).toEqual([]);
    await signInAs(page, 'seller');
    await expect.poll(async () => (await storedKeys(page)).length).toBeGreaterThanOrEqual(1);

    await context.setOffline(true);
    await server.stop({ keepData: true });
    await page.reload();
    await expect(byText(page, 'Marques')).toBeVisible();
    await byId(page, 'brand-1').click();
    await expect(byText(page, 'Catégories')).toBeVisible();
    // The seller never saw this brand's categories: placeholders, no banner, nothing of the contact's.
    await page.waitForTimeout(500);
    await expect(byId(page, 'category-1')).toHaveCount(0);
    await expect(byId(page, 'offline-banner')).toHaveCount(0);
  } finally {
    await context.close();
    await server.stop();
  }
});

/** A copy of the web build for one journey, which can then make "a new build" of it. */
function ownBuild(): string {
  const webRoot = mkdtempSync(join(tmpdir(), 'orv-web-'));
  cpSync(join(ROOT, 'dist'), webRoot, { recursive: true });
  return webRoot;
}

/** The next build of `webRoot`: another page, hence other files and another worker. */
function makeNextBuild(webRoot: string): void {
  writeFileSync(join(webRoot, 'index.html'), `${readFileSync(join(webRoot, 'index.html'), 'utf8')}\n<!-- next build -->\n`);
  const made = spawnSync(process.execPath, [join(ROOT, 'scripts', 'offline_shell.mjs'), webRoot], { encoding: 'utf8' });
  expect(made.status).toBe(0);
}

/** The app shell's caches the page sees, one per build. */
function shellCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('orv-shell-')));
}

test('the app shell opens with no network after one visit, and a new build replaces the old worker', async ({ browser }) => {
  const webRoot = ownBuild();
  let server = await startDemoServer({ webRoot });
  const { context, page } = await newApp(browser, server);
  try {
    await openControlled(page);
    await expect(byId(page, 'login-submit')).toBeVisible();
    const [first] = await shellCaches(page);
    expect(first).toBeTruthy();

    await context.setOffline(true);
    await server.stop({ keepData: true });
    await page.reload();
    await expect(byId(page, 'login-submit')).toBeVisible();
    await page.goto('/anywhere/deep');
    await expect(byId(page, 'login-submit')).toBeVisible();

    makeNextBuild(webRoot);
    server = await startDemoServer({ webRoot, port: server.port, dataDir: server.dataDir });
    await context.setOffline(false);
    await page.goto('/');
    await expect(byId(page, 'login-submit')).toBeVisible();
    await expect.poll(() => shellCaches(page), { timeout: 30_000 }).toEqual([expect.not.stringMatching(first!)]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  } finally {
    await context.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
});

test('a new build whose download fails at first still replaces the old worker, and leaves no half-filled cache', async ({ browser }) => {
  const webRoot = ownBuild();
  const server = await startDemoServer({ webRoot });
  const { context, page } = await newApp(browser, server);
  try {
    await openControlled(page);
    const [first] = await shellCaches(page);
    expect(first).toBeTruthy();

    // A new build with a script of its own that is not on the server yet (a deployment half done). The
    // files the two builds share come from the browser's cache.
    const scripts = join(webRoot, '_expo', 'static', 'js', 'web');
    const late = join(scripts, 'next-0123456789abcdef.js');
    writeFileSync(late, '// the next build');
    makeNextBuild(webRoot);
    renameSync(late, `${late}.later`);

    // What becomes of the workers the page sees installing.
    await page.addInitScript(() => {
      const states: string[] = [];
      Object.assign(window, { workerStates: states });
      void navigator.serviceWorker.getRegistration().then((registration) => {
        const watch = (worker: ServiceWorker | null | undefined) => worker?.addEventListener('statechange', () => states.push(worker.state));
        watch(registration?.installing);
        registration?.addEventListener('updatefound', () => watch(registration.installing));
      });
    });
    await page.goto('/');
    await expect(byId(page, 'login-submit')).toBeVisible();
    const states = () => page.evaluate(() => (window as unknown as { workerStates: string[] }).workerStates);
    await expect.poll(states, { timeout: 30_000 }).toContain('redundant');
    expect(await states()).not.toContain('installed');
    expect(await shellCaches(page)).toEqual([first]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // The script arrives: the page asks again by itself, and the new build takes over.
    renameSync(`${late}.later`, late);
    await expect.poll(() => shellCaches(page), { timeout: 30_000 }).toEqual([expect.not.stringMatching(first!)]);
    await expect(byId(page, 'login-submit')).toBeVisible();
  } finally {
    await context.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
});
