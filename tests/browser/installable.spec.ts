// The installed app: its manifest, its start with no network after one visit, and new versions that wait
// for the user instead of reloading under them.
import { chromium, expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, appendFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { textsOf } from './harness/texts';
import { findChromium } from './chromium';
import { captureLaunches, launched } from './harness/launches';
import { seedVilla } from './seedVilla';
import { typeInto } from './harness/byHand';

const fa = textsOf('fa');
const sendMessage = fa.sendMessage;
const send = fa.send;
const built = process.env.BUILD_OUT_DIR ?? 'dist';

/** Resolves once a service worker is active for the page and has taken it over. */
async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

test('after a first visit the app starts with the network cut and sends a command', async ({ page, context }) => {
  await captureLaunches(page);
  await seedVilla(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await serviceWorkerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await page.getByTestId('location-row').click();
  await page.getByTestId('cmd-status').click();
  const dialog = page.getByRole('dialog', { name: sendMessage });
  await dialog.getByRole('button', { name: send }).click();
  await expect.poll(() => launched(page)).toHaveLength(1);
  expect((await launched(page))[0]).toMatch(/^sms:09121234567\?body=/);
  // Every picture and font the screens showed came from the phone.
  const missing = await page.evaluate(() =>
    [...document.images].filter((image) => image.complete && image.naturalWidth === 0).map((image) => image.src),
  );
  expect(missing).toEqual([]);
  expect(await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').length)).toBe(0);
});

test("with the network cut, a shortcut's address still opens its confirmation after the login", async ({
  page,
  context,
}) => {
  await captureLaunches(page);
  await seedVilla(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await serviceWorkerInCharge(page);

  await context.setOffline(true);
  // The worker answers with the app's page; the query is still in its address.
  await page.goto('/?launch=arm');
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await page.getByTestId('login-button').click();
  await page.getByTestId('location-row').click();
  const dialog = page.getByRole('dialog', { name: sendMessage });
  await expect(dialog.getByTestId('send-text')).toHaveText('*••••*81#');
  expect(await launched(page)).toEqual([]);
});

test('the manifest is valid and the browser finds the app installable', async ({ baseURL }) => {
  // A private window is never offered an install: this one needs a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'app-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), baseURL });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await serviceWorkerInCharge(page);
  const cdp = await context.newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? '{}');
  expect(parsed).toMatchObject({
    name: 'KORVALE',
    short_name: 'KORVALE',
    display: 'standalone',
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
  });
  expect(parsed.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  // The icon's shortcuts, named as the app names the commands, each with an icon that is there.
  expect(parsed.shortcuts.map((shortcut: { name: string; url: string }) => [shortcut.name, shortcut.url])).toEqual([
    [fa.status, '/?launch=status'],
    [fa.arm, '/?launch=arm'],
    [fa.disarm, '/?launch=disarm'],
  ]);
  for (const shortcut of parsed.shortcuts as { icons: { src: string; sizes: string }[] }[]) {
    expect(shortcut.icons.map((icon) => icon.sizes)).toEqual(['96x96']);
    const icon = await page.request.get(shortcut.icons[0]!.src);
    expect(icon.headers()['content-type']).toBe('image/png');
  }
  // A shared text comes in the address: no server takes a post.
  expect(parsed.share_target).toEqual({
    action: '/',
    method: 'GET',
    enctype: 'application/x-www-form-urlencoded',
    params: { title: 'title', text: 'text' },
  });
  await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
});

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/** Serves a copy of the build whose files the test may change, as a new version would. */
function serveCopy(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(folder, path === '/' ? 'index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = join(folder, 'index.html');
      body = readFileSync(file);
    }
    response.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, 'localhost', () => resolve(server)));
}

test.describe('a new version', () => {
  let folder: string;
  let server: Server;
  let base: string;

  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'app-version-'));
    cpSync(built, folder, { recursive: true });
    server = await serveCopy(folder);
    base = `http://localhost:${(server.address() as AddressInfo).port}/`;
  });

  test.afterEach(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });

  /** The app open, a mark left in the page, and a new version published and found. */
  async function openThenPublish(page: Page): Promise<void> {
    await page.goto(base);
    await expect(page.getByTestId('splash')).toBeVisible();
    await serviceWorkerInCharge(page);
    await typeInto(page.getByTestId('login-password').locator('input'), '12');
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    appendFileSync(join(folder, 'sw.js'), '\n// the next version\n');
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect(page.getByTestId('update-notice')).toBeVisible();
  }

  /** Undefined while the page is being replaced. */
  const stillTheSamePage = (page: Page) =>
    page.evaluate(() => (window as unknown as { before?: boolean }).before === true).catch(() => undefined);

  test('waits for the user: "Later" keeps the page as it is, and the version is taken at the next start', async ({
    page,
    context,
  }) => {
    await openThenPublish(page);
    await page.getByTestId('update-later').click();
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
    // The worker is told installed and then, a moment later, waiting: the second must not bring the notice back.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
    expect(await stillTheSamePage(page)).toBe(true);
    await expect(page.getByTestId('login-password').locator('input')).toHaveValue('12');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);

    // Once the app is closed, the next start runs the new version (a start while the closed page is still
    // going counts as the old app's, and is tried again).
    await page.close();
    const next = await context.newPage();
    await expect(async () => {
      await next.goto(base);
      await expect(next.getByTestId('splash')).toBeVisible({ timeout: 2000 });
      expect(await next.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
      await expect(next.getByTestId('update-notice')).toHaveCount(0);
    }).toPass();
  });

  test('"Update" takes the new version at once', async ({ page }) => {
    await openThenPublish(page);
    expect(await stillTheSamePage(page)).toBe(true);
    await page.getByTestId('update-now').click();
    await expect.poll(() => stillTheSamePage(page)).toBe(false);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
  });
});
