// The key of a backup file as the user waits for it: a count no backup of this app has is refused before
// any derivation starts, and Cancel gives the page back at once while a key is derived.
import { expect, test, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { encodeBackup, type BackupContent } from '../../src/application/backupFile';
import { withIterations } from '../fixtures/backupBytes';
import { shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { settled, topPage } from './harness/homeOpen';
import { textsOf } from './harness/texts';
import { seedVilla } from './seedVilla';

const en = textsOf('en');
const passphrase = 'long enough phrase';
const content: BackupContent = {
  locations: [
    { model: { id: 1, modelType: 1, name: 'Shop', simNumber: '0912', password: '5678' }, parts: [], outputs: [] },
  ],
  emergencyButtons: [],
};

test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 800 } });

/** A phone that takes its time over a key: each PBKDF2 derivation of the page waits `ms` before it starts. */
async function slowKeys(page: Page, ms: number): Promise<void> {
  await page.addInitScript((ms) => {
    const derive = SubtleCrypto.prototype.deriveBits;
    SubtleCrypto.prototype.deriveBits = function (algorithm, key, length) {
      const slow = (algorithm as Algorithm).name === 'PBKDF2';
      const start = slow ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
      return start.then(() => derive.call(this, algorithm, key, length));
    };
  }, ms);
}

/** From a fresh start, through the login, the location and the drawer, to the page behind the admin password. */
async function openFromDrawer(page: Page, entry: 'backup' | 'restore'): Promise<void> {
  await seedVilla(page, { texts: { locale: 'en' } });
  await page.goto('/');
  await typeInto(page.getByTestId('login-password').locator('input'), '9062');
  await tap(page.getByTestId('login-button'));
  await settled(page);
  await tap(topPage(page).getByTestId('location-row'));
  await expect(topPage(page).getByTestId('home-main')).toBeVisible();
  await settled(page);
  await tap(topPage(page).getByTestId('cmd-setting'));
  await expect(topPage(page).getByTestId('home-drawer')).toBeInViewport({ ratio: 1 });
  await tap(topPage(page).getByTestId(`drawer-${entry}`));
  await typeInto((await shownDialog(page, en.password)).locator('input'), '9062');
  await tapInDialog(page, en.confirm, en.password);
  await expect(page.getByTestId(entry)).toBeVisible();
  await settled(page);
}

async function chooseFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('restore-choose'));
  await (await chooser).setFiles(path);
  await expect(page.getByTestId('restore-file-name')).not.toBeEmpty();
}

test('a file whose header claims 20,000,000 iterations is refused as damaged at once, no key derived', async ({
  page,
}, info) => {
  const path = info.outputPath('crafted.alrmbak');
  await writeFile(path, withIterations(await encodeBackup(content, passphrase, { iterations: 1_000 }), 20_000_000));
  await openFromDrawer(page, 'restore');
  await chooseFile(page, path);
  await typeInto(page.getByTestId('restore-passphrase').locator('input'), passphrase);
  await tap(page.getByTestId('restore-open'));
  // Refused before the seconds that count would take here.
  await expect(page.getByTestId('notice').filter({ hasText: en.backupDamaged })).toBeVisible({ timeout: 1000 });
  await expect(page.getByTestId('restore-summary')).toHaveCount(0);
});

test('opening a file: Cancel gives the page back at once; opened again, the file made elsewhere opens', async ({
  page,
}, info) => {
  test.slow();
  // Made here, through Web Crypto, at the highest count a file may claim: a derivation that takes a while.
  const path = info.outputPath('slow.alrmbak');
  await writeFile(path, await encodeBackup(content, passphrase, { iterations: 2_000_000 }));
  await slowKeys(page, 2000);
  await openFromDrawer(page, 'restore');
  await chooseFile(page, path);
  await typeInto(page.getByTestId('restore-passphrase').locator('input'), passphrase);
  await tap(page.getByTestId('restore-open'));
  await expect(page.getByTestId('restore-running')).toContainText(en.keyBeingDerived);
  await tap(page.getByTestId('restore-cancel'));
  // At once, not once the derivation has run its course.
  await expect(page.getByTestId('restore-running')).toHaveCount(0, { timeout: 150 });
  // Long enough for the derivation the cancel left behind to end: it shows nothing.
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('restore-summary')).toHaveCount(0);
  expect(await page.getByTestId('notice').count()).toBe(0);

  await tap(page.getByTestId('restore-open'));
  await expect(page.getByTestId('restore-name')).toHaveText(['Shop'], { timeout: 20_000 });
});

test('making a file: Cancel gives the page back at once, and nothing is offered', async ({ page }) => {
  let downloads = 0;
  page.on('download', () => downloads++);
  await slowKeys(page, 2000);
  await openFromDrawer(page, 'backup');
  await typeInto(page.getByTestId('backup-passphrase').locator('input'), passphrase);
  await typeInto(page.getByTestId('backup-repeat').locator('input'), passphrase);
  await tap(page.getByTestId('backup-create'));
  await expect(page.getByTestId('backup-running')).toContainText(en.keyBeingDerived);
  await tap(page.getByTestId('backup-cancel'));
  await expect(page.getByTestId('backup-running')).toHaveCount(0, { timeout: 150 });
  await expect(page.getByTestId('backup-create')).toBeEnabled();
  // Long enough for a file the cancel had not stopped.
  await page.waitForTimeout(4000);
  expect([downloads, await page.getByTestId('notice').count()]).toEqual([0, 0]);
});
