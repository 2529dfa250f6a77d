// Backup to a real file and restore from it, over the real store, as a user drives the two pages.
import { expect, test, type Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { flip, withVersion } from '../fixtures/backupBytes';
import { clearField, typeInto } from './harness/byHand';
import {
  addLocation,
  backToList,
  expectNotice,
  fa,
  leavePage,
  locationRows,
  openAppPage,
  settledOn,
  startApp,
  storedRecords,
} from './harness/appFlow';

const passphrase = 'long enough phrase';

async function makeBackup(page: Page, path: string): Promise<void> {
  await openAppPage(page, 'backup', 'backup');
  const form = page.getByTestId('backup');
  await typeInto(form.getByLabel(fa.passphrase, { exact: true }), passphrase);
  await typeInto(form.getByLabel(fa.passphraseRepeat), passphrase);
  const download = page.waitForEvent('download');
  await form.getByTestId('backup-create').click();
  await (await download).saveAs(path);
  await expectNotice(page, 'green', fa.backupDone);
  await leavePage(page, 'backup-back', 'home-main');
}

async function openBackup(page: Page, path: string, phrase = passphrase): Promise<void> {
  await openAppPage(page, 'restore', 'restore');
  await page.getByTestId('restore-file').setInputFiles(path);
  await typeInto(page.getByTestId('restore').getByLabel(fa.passphrase), phrase);
  await page.getByTestId('restore-open').click();
}

test('a backup made on the page restores, through its file, the locations it held', async ({ page }, info) => {
  test.slow();
  await startApp(page);
  await addLocation(page, 'Home');
  await addLocation(page, 'Shop', '5678');
  const path = info.outputPath('locations.alrmbak');
  await makeBackup(page, path);
  const backedUp = await storedRecords(page);

  await startApp(page);
  await addLocation(page, 'Later');
  await openBackup(page, path);
  await expect(page.getByTestId('restore-count')).toHaveText('2');
  await expect(page.getByTestId('restore-name')).toHaveText(['Home', 'Shop']);

  // "No" changes nothing.
  await page.getByTestId('restore-replace').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(fa.restoreConfirm);
  await dialog.getByRole('button', { name: fa.cancel }).click();
  await expect(dialog).toBeHidden();

  await page.getByTestId('restore-replace').click();
  await dialog.getByRole('button', { name: fa.confirm }).click();
  await settledOn(page, 'locations');
  await expectNotice(page, 'green', fa.restoreDone);
  await expect(locationRows(page)).toHaveText(['Home', 'Shop']);

  // After a restart: the same locations, partitions and outputs, under ids after those given before.
  const restored = await storedRecords(page);
  const fields = (records: typeof restored) => ({
    models: records.models.map(({ name, password, simNumber, modelType }) => ({
      name,
      password,
      simNumber,
      modelType,
    })),
    parts: records.parts.map(({ title, number, selected }) => ({ title, number, selected })),
    outputs: records.outputs.map(({ name, number, type }) => ({ name, number, type })),
  });
  expect(fields(restored)).toEqual(fields(backedUp));
  expect(restored.models.map((m) => m.id)).toEqual([4, 5]);
  const homeId = restored.models[0].id;
  expect(restored.parts.filter((p) => p.locationId === homeId)).toHaveLength(3);
  expect(restored.outputs.filter((o) => o.locationId === homeId)).toHaveLength(4);

  // A location saved after the restore gets the next id.
  await startApp(page);
  await addLocation(page, 'Newest');
  expect((await storedRecords(page)).models.map((m) => m.id)).toEqual([4, 5, 6]);
});

test.describe('a file that cannot be restored', () => {
  // Neighbours differ in their notice, so each step waits for its own.
  const spoilers: [string, (file: Buffer) => Uint8Array, string, string?][] = [
    ['a wrong passphrase', (file) => file, fa.backupWrongPassphrase, 'not the phrase'],
    ['a file cut short', (file) => file.subarray(0, file.length - 40), fa.backupDamaged],
    ['a file of another kind', () => Buffer.from('name,phone\nHome,0912\n'), fa.backupNotBackup],
    ['a damaged file', (file) => flip(file, file.length - 30), fa.backupDamaged],
    ['a file of a newer version', (file) => withVersion(file, 9), fa.backupNewerVersion],
  ];

  test('gives a red notice for each and changes nothing', async ({ page }, info) => {
    test.slow();
    await startApp(page);
    await addLocation(page, 'Home');
    const good = info.outputPath('good.alrmbak');
    await makeBackup(page, good);
    await backToList(page);
    await addLocation(page, 'Kept');
    const before = await storedRecords(page);
    await startApp(page);
    await openAppPage(page, 'restore', 'restore');

    for (const [name, spoil, message, phrase = passphrase] of spoilers) {
      await test.step(name, async () => {
        const path = info.outputPath(`${name.replaceAll(' ', '-')}.alrmbak`);
        await writeFile(path, spoil(await readFile(good)));
        await page.getByTestId('restore-file').setInputFiles(path);
        const field = page.getByTestId('restore').getByLabel(fa.passphrase);
        await clearField(field);
        await field.pressSequentially(phrase);
        await page.getByTestId('restore-open').click();
        await expectNotice(page, 'red', message);
        await expect(page.getByTestId('restore-summary')).toHaveCount(0);
      });
    }
    await leavePage(page, 'restore-back', 'home-main');
    await backToList(page);
    await expect(locationRows(page)).toHaveText(['Home', 'Kept']);
    expect(await storedRecords(page)).toEqual(before);
  });
});

test('where the platform shares files, the backup goes to the share sheet instead of a download', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: { name: string; size: number }[] = [];
    Object.assign(window, { __shared: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        for (const file of data.files ?? []) shared.push({ name: file.name, size: file.size });
      },
    });
  });
  await startApp(page);
  await addLocation(page, 'Home');
  await openAppPage(page, 'backup', 'backup');
  let downloads = 0;
  page.on('download', () => downloads++);
  await typeInto(page.getByLabel(fa.passphrase, { exact: true }), passphrase);
  await typeInto(page.getByLabel(fa.passphraseRepeat), passphrase);
  await page.getByTestId('backup-create').click();
  await expectNotice(page, 'green', fa.backupDone);
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: { name: string; size: number }[] }).__shared,
  );
  expect(shared).toEqual([
    { name: expect.stringMatching(/^alarm-backup-\d{4}-\d{2}-\d{2}\.alrmbak$/), size: expect.any(Number) },
  ]);
  expect(shared[0].size).toBeGreaterThan(60);
  expect(downloads).toBe(0);
});
