// Backup to a real file and restore from it, over the real store, as a user drives the two pages.
import { expect, test, type Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { decodeBackup, encodeBackup, type BackupContent } from '../../src/application/backupFile';
import { flip, withVersion } from '../fixtures/backupBytes';
import { clearField, tap, typeInto } from './harness/byHand';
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

/**
 * Works through the open app and leaves it on the home page, so a caller that needs the location
 * list has to call backToList afterwards.
 */
async function makeBackup(page: Page, path: string): Promise<void> {
  await openAppPage(page, 'backup', 'backup');
  const form = page.getByTestId('backup');
  // Label matching takes substrings unless told otherwise, so without the exact match a repeat
  // label containing the same words would make this locator match two fields and fail.
  await typeInto(form.getByLabel(fa.passphrase, { exact: true }), passphrase);
  await typeInto(form.getByLabel(fa.passphraseRepeat), passphrase);
  // The wait is registered before the click, because a download that starts before anyone listens
  // would be missed and the test would hang until its timeout.
  const download = page.waitForEvent('download');
  await form.getByTestId('backup-create').click();
  await (await download).saveAs(path);
  await expectNotice(page, 'green', fa.backupDone);
  await leavePage(page, 'backup-back', 'home-main');
}

/**
 * Returns right after the click, before the key is derived or the file is read. The caller has to
 * wait for what the page shows next.
 */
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
  // Snapshot of what the file holds, taken before "Later" is added, so it can be compared with the
  // store after the restore.
  const backedUp = await storedRecords(page);

  // Starting again keeps the store: "Later" joins Home and Shop under id 3, and the restore has to
  // remove it along with them.
  await startApp(page);
  await addLocation(page, 'Later');
  await openBackup(page, path);
  await expect(page.getByTestId('restore-count')).toHaveText('2');
  await expect(page.getByTestId('restore-name')).toHaveText(['Home', 'Shop']);

  // "No" changes nothing.
  await page.getByTestId('restore-replace').click();
  // A locator is looked up anew at each use, so this one serves both the dialog that is cancelled
  // and the one that is confirmed.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(fa.restoreConfirm);
  await dialog.getByRole('button', { name: fa.cancel }).click();
  // Waiting for the first dialog to go keeps the confirming click below from landing on it while
  // it closes.
  await expect(dialog).toBeHidden();

  await page.getByTestId('restore-replace').click();
  await dialog.getByRole('button', { name: fa.confirm }).click();
  await settledOn(page, 'locations');
  await expectNotice(page, 'green', fa.restoreDone);
  await expect(locationRows(page)).toHaveText(['Home', 'Shop']);

  // After a restart: the same locations, partitions and outputs, under ids after those given before.
  const restored = await storedRecords(page);
  // Drops the ids and the locationId links, which a restore renumbers, and keeps the values that
  // have to survive. Order still counts, since the arrays are compared element by element.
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
  // Ids are not reused: Home and Shop had 1 and 2 and Later had 3, so the restored pair gets 4 and
  // 5.
  expect(restored.models.map((m) => m.id)).toEqual([4, 5]);
  const homeId = restored.models[0].id;
  // The comparison above ignores links, so parts attached to the wrong location would pass it.
  // Here Home's three partitions and four outputs must point to its new id.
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

  // The file holds Home alone, while the store also has Kept, added afterwards. A restore that
  // went through by mistake would therefore lose Kept and show up in the final comparison.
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

    // A case without its own phrase falls back to the right one, so its refusal comes from the
    // file's bytes and not from the passphrase.
    for (const [name, spoil, message, phrase = passphrase] of spoilers) {
      await test.step(name, async () => {
        const path = info.outputPath(`${name.replaceAll(' ', '-')}.alrmbak`);
        // The good file is read again for every case, so a spoiler that changes its buffer in
        // place cannot affect the next one.
        await writeFile(path, spoil(await readFile(good)));
        await page.getByTestId('restore-file').setInputFiles(path);
        const field = page.getByTestId('restore').getByLabel(fa.passphrase);
        // The page stays open between cases and typing adds to what the field holds. Without
        // clearing, the second case would type the right phrase onto "not the phrase".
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

test.describe('a backup holding a record no screen of the app could make', () => {
  // Home is location 1, a QL200 with partitions 1, 2 and "All" and four outputs; Shop is location 2.
  // Neighbours differ in their notice, so each step waits for its own.
  const home = (record: string) => `${record} از محل نصب 1 (\u2068Home\u2069)`;
  // Each entry is a name, a change to the decoded content, and the record the notice must point
  // to. Indexes count from 0 but the notice counts from 1: locations[0].parts[1] is reported as
  // partition 2 of location 1. The 7 MB name is the one location case whose expected text leaves
  // the name out.
  const spoilers: [string, (content: BackupContent) => void, string][] = [
    ['a location name of 7 MB', (c) => void (c.locations[0]!.model.name = 'x'.repeat(7 << 20)), 'محل نصب 1'],
    [
      'a SIM number carrying "?body="',
      (c) => void (c.locations[1]!.model.simNumber = '0912?body=*0000*80#'),
      'محل نصب 2 (\u2068Shop\u2069)',
    ],
    [
      'a SIM number with a right-to-left override',
      (c) => void (c.locations[0]!.model.simNumber = '\u202e09121234567'),
      'محل نصب 1 (\u2068Home\u2069)',
    ],
    ['partition number 1e300', (c) => void (c.locations[0]!.parts[1]!.number = 1e300), home('پارت 2')],
    ['model type 99', (c) => void (c.locations[0]!.model.modelType = 99), 'محل نصب 1 (\u2068Home\u2069)'],
    ['selected 7', (c) => void (c.locations[1]!.parts[0]!.selected = 7), 'پارت 1 از محل نصب 2 (\u2068Shop\u2069)'],
    ['output type -5', (c) => void (c.locations[0]!.outputs[3]!.type = -5), home('خروجی 4')],
    [
      'half of a surrogate pair in an emergency code',
      (c) => void c.emergencyButtons.push({ number: 1, name: 'Fire', code: '*PASS*\ud800#' }),
      'دکمه اضطراری 1',
    ],
  ];

  // Goes through the button and the browser's file chooser. The listener has to be in place before
  // the tap that opens it.
  async function choose(page: Page, path: string): Promise<void> {
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByTestId('restore-choose'));
    await (await chooser).setFiles(path);
  }

  test('is refused whole, the notice naming the first such record, and nothing changes', async ({ page }, info) => {
    test.slow();
    await startApp(page);
    await addLocation(page, 'Home');
    await addLocation(page, 'Shop', '5678');
    const made = info.outputPath('made.alrmbak');
    await makeBackup(page, made);
    // The records as the app wrote them, spoiled one value at a time and sealed by the app's own code.
    const content = await decodeBackup(await readFile(made), passphrase);
    // Spoils a deep copy, so one bad value never carries over into the next file and the notice
    // can name a single culprit. Encoding again with the right passphrase makes the file open
    // normally, which leaves the record itself as the reason for refusal. The low iteration count
    // keeps the many derivations short. The case name becomes a file name by turning runs of other
    // characters into a dash: 'carrying "?body="' ends as "carrying-body-".
    const seal = async (name: string, spoil: (content: BackupContent) => void) => {
      const copy = structuredClone(content);
      spoil(copy);
      const path = info.outputPath(`${name.replace(/\W+/g, '-')}.alrmbak`);
      await writeFile(path, await encodeBackup(copy, passphrase, { iterations: 1_000 }));
      return path;
    };
    const before = await storedRecords(page);

    await startApp(page);
    await openAppPage(page, 'restore', 'restore');
    // Typed once for the whole test: the loop below changes the file but relies on the passphrase
    // staying in its field.
    await typeInto(page.getByTestId('restore').getByLabel(fa.passphrase), passphrase);
    // Unspoiled, sealed the same way, it opens: each refusal below is its spoiled value's.
    await choose(page, await seal('unspoiled', () => {}));
    await tap(page.getByTestId('restore-open'));
    await expect(page.getByTestId('restore-count')).toHaveText('2');

    for (const [name, spoil, record] of spoilers) {
      await test.step(name, async () => {
        await choose(page, await seal(name, spoil));
        await tap(page.getByTestId('restore-open'));
        await expectNotice(page, 'red', fa.restoreBadRecord.replace('{record}', record));
        // Checked after the notice has appeared, when the attempt is over. Checked earlier, it
        // could pass simply because nothing had been shown yet.
        await expect(page.getByTestId('restore-summary')).toHaveCount(0);
      });
    }
    await leavePage(page, 'restore-back', 'home-main');
    await backToList(page);
    await expect(locationRows(page)).toHaveText(['Home', 'Shop']);
    // Compares whole records, ids included, so even a restore that wrote the same values under new
    // ids would fail here.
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
  // Counting starts before the click, so a download alongside the share would be noticed too.
  page.on('download', () => downloads++);
  await typeInto(page.getByLabel(fa.passphrase, { exact: true }), passphrase);
  await typeInto(page.getByLabel(fa.passphraseRepeat), passphrase);
  await page.getByTestId('backup-create').click();
  await expectNotice(page, 'green', fa.backupDone);
  // Read after the success notice, when the share call has been made, and without reloading,
  // because a new load would start with an empty list.
  const shared = await page.evaluate(
    () => (window as unknown as { __shared: { name: string; size: number }[] }).__shared,
  );
  // Exactly one file must be shared, with a name such as alarm-backup-2024-01-31.alrmbak. The
  // pattern checks the digits' layout, not that the date is today's.
  expect(shared).toEqual([
    { name: expect.stringMatching(/^alarm-backup-\d{4}-\d{2}-\d{2}\.alrmbak$/), size: expect.any(Number) },
  ]);
  expect(shared[0].size).toBeGreaterThan(60);
  expect(downloads).toBe(0);
});
