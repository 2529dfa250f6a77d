// The origin's storage quota capped just above what it uses (DevTools protocol), in a private window,
// where the files are kept in memory, and in a normal profile on disk: saving, editing, restoring and
// changing a password are refused with a notice that the storage is full, and nothing of them is left,
// then or after a restart.
import {
  chromium,
  expect,
  test,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeBackup, type BackupContent } from '../../src/application/backupFile';
import { findChromium } from './chromium';
import {
  addLocation,
  expectNotice,
  fa,
  backToList,
  leavePage,
  locationRows,
  openAppPage,
  passAdminPrompt,
  settledOn,
  startApp,
  storedRecords,
} from './harness/appFlow';
import { clearField, tap, tapInDialog, typeInto } from './harness/byHand';

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Caps the origin's quota at what it uses now plus `room` bytes; undefined lifts the cap. The cap lasts as
 * long as the DevTools session that set it, so the session is kept.
 */
async function capQuota(page: Page, room: number | undefined): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    room === undefined ? { origin } : { origin, quotaSize: usage + room },
  );
}

const refusal = (page: Page) => page.getByTestId('notice').filter({ hasText: fa.storageFull });

/** Fills in and submits the editor for a new location; tells whether it was saved or refused. */
async function trySave(page: Page, name: string): Promise<'saved' | 'refused'> {
  await tap(page.getByTestId('add-location'));
  const editor = page.getByTestId('location-editor');
  await typeInto(editor.getByTestId('location-name').locator('input'), name);
  await typeInto(editor.getByTestId('location-password').locator('input'), '1234');
  await tap(editor.getByTestId('location-submit'));
  const outcome = await Promise.race([
    refusal(page)
      .waitFor()
      .then(
        () => 'refused' as const,
        () => 'refused' as const,
      ),
    expect(editor)
      .toHaveCount(0)
      .then(
        () => 'saved' as const,
        () => 'saved' as const,
      ),
  ]);
  if (outcome === 'saved') await settledOn(page, 'locations');
  return outcome;
}

/** Every stored location has its three partitions and four outputs, and no record is without its location. */
async function expectWholeLocations(page: Page, names: string[]): Promise<void> {
  const { models, parts, outputs } = await storedRecords(page);
  expect(models.map((m) => m.name)).toEqual(names);
  for (const model of models) {
    expect(parts.filter((p) => p.locationId === model.id)).toHaveLength(3);
    expect(outputs.filter((o) => o.locationId === model.id)).toHaveLength(4);
  }
  const ids = new Set(models.map((m) => m.id));
  expect([...parts, ...outputs].filter((r) => !ids.has(r.locationId))).toEqual([]);
}

const MiB = 1024 * 1024;

interface Profile {
  name: string;
  open(browser: Browser): Promise<{ context: BrowserContext; dispose(): Promise<void> }>;
  /** The room left for each test: a private window's files take what they write, a profile's take 1 MiB at a time. */
  rooms: { save: number; edit: number; restore: number };
}

const profiles: Profile[] = [
  {
    // Playwright's own contexts are off the record: the private file system lives in memory.
    name: 'a private window',
    open: async (browser) => {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      return { context, dispose: () => context.close() };
    },
    // A few locations; a frame or two of an edit; the undo record of a restore.
    rooms: { save: 3000, edit: 150, restore: 4000 },
  },
  {
    name: 'a normal profile',
    open: async () => {
      const profile = await mkdtemp(join(tmpdir(), 'profile-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        baseURL: test.info().project.use.baseURL,
        serviceWorkers: 'block',
        args: ['--disable-gpu', '--no-first-run'],
      });
      return {
        context,
        dispose: async () => {
          await context.close();
          await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
        },
      };
    },
    // Each file that grows takes 1 MiB: the mark and the partitions get theirs, the outputs do not; the
    // partitions of an edit theirs, its location not; the undo record of a restore, its locations not.
    rooms: { save: 2.5 * MiB, edit: 1.5 * MiB, restore: 1.5 * MiB },
  },
];

for (const profile of profiles) {
  test.describe(`with the storage full, in ${profile.name}`, () => {
    let opened: Awaited<ReturnType<Profile['open']>>;
    let page: Page;
    test.beforeEach(async ({ browser }) => {
      opened = await profile.open(browser);
      page = opened.context.pages()[0] ?? (await opened.context.newPage());
    });
    test.afterEach(async () => opened.dispose());

    test('locations saved one by one: each one reported saved is there after a restart, whole, and the refused one is not', async () => {
      test.slow();
      await startApp(page);
      // Capped before the app opens its files: a handle's room is granted when it grows, and kept.
      await capQuota(page, profile.rooms.save);
      await startApp(page);
      const saved: string[] = [];
      for (let n = 1; n <= 40; n++) {
        const outcome = await trySave(page, `L${n}`);
        if (outcome === 'refused') break;
        saved.push(`L${n}`);
      }
      await expectNotice(page, 'red', fa.storageFull);
      // The form stays as typed, for a try once there is room.
      await expect(page.getByTestId('location-name').locator('input')).toHaveValue(`L${saved.length + 1}`);
      expect(saved.length).toBeLessThan(40);

      await capQuota(page, undefined);
      await startApp(page);
      await expect(locationRows(page)).toHaveText(saved);
      await expectWholeLocations(page, saved);
    });

    test('an edit and a password change are refused with nothing of them left', async () => {
      test.slow();
      await startApp(page);
      await addLocation(page, 'Home');
      const before = await storedRecords(page);
      // The edit writes some of its partitions before it is refused.
      await capQuota(page, profile.rooms.edit);
      await startApp(page);

      await tap(page.getByTestId('edit-location'));
      await passAdminPrompt(page);
      const editor = page.getByTestId('location-editor');
      await expect(editor).toBeVisible();
      await tap(editor.getByTestId('part').filter({ hasText: 'Part 2' }).locator('input'));
      const name = editor.getByTestId('location-name').locator('input');
      await clearField(name);
      await typeInto(name, 'Home 2');
      await tap(editor.getByTestId('location-submit'));
      await expectNotice(page, 'red', fa.storageFull);
      await expect(editor).toBeVisible();

      // In a profile the settings file keeps the 1 MiB of room its earlier writes took (each login and admin
      // prompt counts its tries there), so only the private window can be made too full for a new password.
      if (profile.name === 'a private window') {
        await capQuota(page, 0);
        await startApp(page);
        await tap(locationRows(page).filter({ hasText: 'Home' }));
        await expect(page.getByTestId('home-main')).toBeVisible();
        await tap(page.getByTestId('cmd-setting'));
        await expect(page.getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
        await tap(page.getByTestId('drawer-otherSetting'));
        await passAdminPrompt(page);
        const settings = page.getByTestId('other-setting');
        await tap(settings.locator('ion-segment-button', { hasText: fa.otherSetting }));
        await typeInto(page.getByTestId('other').getByTestId('admin-password').locator('input'), '5566');
        await tap(page.getByTestId('other').getByTestId('admin-password-save'));
        await expectNotice(page, 'red', fa.storageFull);
        await expect(settings).toBeVisible();
      }

      await capQuota(page, undefined);
      expect(await storedRecords(page)).toEqual(before);
      // The admin password is still the old one.
      await startApp(page);
      await expect(locationRows(page)).toHaveText(['Home']);
      await tap(page.getByTestId('edit-location'));
      await passAdminPrompt(page);
      await expect(page.getByTestId('location-editor')).toBeVisible();
    });

    test('a restore that does not fit is refused and undone at once', async () => {
      test.slow();
      await startApp(page);
      await addLocation(page, 'Home');
      const before = await storedRecords(page);
      const content: BackupContent = {
        locations: Array.from({ length: 60 }, (_, i) => ({
          model: {
            id: i + 1,
            modelType: 2,
            name: `Villa ${i + 1}`,
            simNumber: '09121234567',
            password: '7777',
            partType: 0,
          },
          parts: Array.from({ length: 8 }, (_, p) => ({
            id: 8 * i + p + 1,
            locationId: i + 1,
            title: `Part ${p + 1}`,
            number: p + 1,
            selected: p ? 0 : 1,
          })),
          outputs: Array.from({ length: 4 }, (_, o) => ({
            id: 4 * i + o + 1,
            number: o + 1,
            locationId: i + 1,
            name: `out ${o + 1}`,
            reserved1: 0,
            reserved2: 0,
            type: 0,
          })),
        })),
        emergencyButtons: [],
        locale: 'fa',
      };
      const path = test.info().outputPath('villas.alrmbak');
      await writeFile(path, await encodeBackup(content, 'long enough phrase', { iterations: 1000 }));

      // Room for the undo record, not for the locations.
      await capQuota(page, profile.rooms.restore);
      await startApp(page);
      await openAppPage(page, 'restore', 'restore');
      await page.getByTestId('restore-file').setInputFiles(path);
      await typeInto(page.getByTestId('restore').getByLabel(fa.passphrase), 'long enough phrase');
      await tap(page.getByTestId('restore-open'));
      await expect(page.getByTestId('restore-count')).toHaveText('60');
      await tap(page.getByTestId('restore-replace'));
      await tapInDialog(page, fa.confirm);
      await expectNotice(page, 'red', fa.storageFull);
      await leavePage(page, 'restore-back', 'home-main');
      await backToList(page);
      await expect(locationRows(page)).toHaveText(['Home']);

      await capQuota(page, undefined);
      expect(await storedRecords(page)).toEqual(before);
      await startApp(page);
      await expect(locationRows(page)).toHaveText(['Home']);
    });
  });
}
