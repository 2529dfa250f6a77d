/*
 * Drives the backup and restore screens without a browser, by passing in fakes for encryption,
 * files, storage and dialogs. A backup goes from the passphrase checks through encoding to the
 * file offer. A restore picks a file, opens it with a passphrase, shows its content, and replaces
 * the stored data only after a confirmed question. The fakes record what reaches them, so a test
 * can show both the notice given and that a refused or cancelled step went no further.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackupError, MAX_BACKUP_BYTES, type BackupContent } from '../../../src/application/backupFile';
import { RestoreError } from '../../../src/application/restore';
import type { FileOfferOutcome, OfferedFile } from '../../../src/application/ports';
import { useBackup, type BackupDeps, type BackupScreen } from '../../../src/features/backup/useBackup';
import { useRestore, type RestoreDeps, type RestoreScreen } from '../../../src/features/restore/useRestore';
import { S } from '../../../src/generated/l10n';

/**
 * Loading also makes English the current language, so messages the screens produce can be compared
 * with these strings.
 */
const en = S.load({ languageCode: 'en' });

/** A derivation that runs until its signal is aborted; `finishing` makes it finish as the cancel comes. */
function untilCancelled<T>(signal: AbortSignal, result: T, finishing = false): Promise<T> {
  // With finishing set, the promise resolves although the signal is aborted. That imitates work
  // which completes just as the user cancels, so a screen that relies on a rejection alone would
  // carry on with the result.
  return new Promise((resolve, reject) =>
    signal.addEventListener('abort', () => (finishing ? resolve(result) : reject(signal.reason)), { once: true }),
  );
}

// A location as the editor makes it: a restore refuses any other.
const content: BackupContent = {
  locations: [
    {
      model: { id: 1, modelType: 1, name: 'Home', simNumber: '09121234567', password: '1234', partType: 0 },
      parts: [
        { id: 1, locationId: 1, title: 'Part 1', number: 1, selected: 0 },
        { id: 2, locationId: 1, title: 'Part 2', number: 2, selected: 0 },
        { id: 3, locationId: 1, title: 'All', number: 1000, selected: 1 },
      ],
      outputs: [1, 2, 3, 4].map((n) => ({
        id: n,
        number: n,
        locationId: 1,
        name: `خروجی ${n}`,
        reserved1: 0,
        reserved2: 0,
        type: 0,
      })),
    },
  ],
  emergencyButtons: [],
  locale: 'fa',
};

/**
 * Stands in for the user interface and records calls in order. Red and green are the labels for
 * error and success notices.
 */
class Ui {
  notices: [kind: string, message: string][] = [];
  /**
   * Confirm callbacks wait here unanswered. A test says yes by calling one; leaving it alone is
   * the same as not confirming.
   */
  questions: (() => void)[] = [];
  backs = 0;
  showError = (message: string) => void this.notices.push(['red', message]);
  showSuccess = (message: string) => void this.notices.push(['green', message]);
  openYesOrNoDialog = (_title: string, _message: string, onConfirm: () => void) => void this.questions.push(onConfirm);
  back = () => void this.backs++;
}

describe('the backup screen', () => {
  let ui: Ui;
  let offered: OfferedFile[];
  // The fake file offer reads this when it is called, so a test can change the outcome after the
  // screen has been built.
  let outcome: FileOfferOutcome;
  let encoded: string[];
  let screen: BackupScreen;

  beforeEach(() => {
    ui = new Ui();
    offered = [];
    outcome = 'downloaded';
    encoded = [];
    const deps: BackupDeps = {
      content: () => content,
      // The passphrase selects the behaviour: a "slow" prefix waits for a cancel, one exact text
      // fails, and others are recorded and give three bytes. The slow branch returns before
      // recording.
      encode: async (_content, passphrase, signal) => {
        if (passphrase.startsWith('slow'))
          return untilCancelled(signal, new Uint8Array([1]), passphrase === 'slow, done');
        if (passphrase === 'fails to encrypt') throw new Error('no crypto');
        encoded.push(passphrase);
        return new Uint8Array([1, 2, 3]);
      },
      files: { offer: async (file) => (offered.push(file), outcome) },
      // Months count from 0 in Date, so 2 is March and the expected file name holds 2026-03-05.
      // The time is one minute before midnight, local time.
      now: () => new Date(2026, 2, 5, 23, 59),
      ui,
    };
    screen = useBackup({ deps });
  });

  // Repeats the passphrase unless told otherwise, so that only the mismatch case has to give two.
  async function create(passphrase: string, repeated = passphrase) {
    screen.passphrase.value = passphrase;
    screen.repeated.value = repeated;
    await screen.create();
  }

  // "seven77" has 7 characters, one too few. In the surrogate case both entries are equal and long
  // enough, so only the check of the text itself can refuse it.
  it.each([
    ['a passphrase shorter than 8 characters', 'seven77', 'seven77', en.passphraseTooShort],
    ['an empty passphrase', '', '', en.passphraseTooShort],
    ['two entries that differ', 'long enough', 'long enougH', en.passphrasesDiffer],
    ['half a surrogate pair, which UTF-8 cannot hold', 'long enough\ud800', 'long enough\ud800', en.textNotWellFormed],
  ])('refuses %s and makes no file', async (_case, passphrase, repeated, message) => {
    await create(passphrase, repeated);
    expect(ui.notices).toEqual([['red', message]]);
    expect(encoded).toEqual([]);
    expect(offered).toEqual([]);
  });

  it('offers the encrypted file under the day it was made, and says so', async () => {
    await create('long enough');
    expect(encoded).toEqual(['long enough']);
    expect(offered).toEqual([
      { name: 'alarm-backup-2026-03-05.alrmbak', type: 'application/octet-stream', bytes: new Uint8Array([1, 2, 3]) },
    ]);
    expect(ui.notices).toEqual([['green', en.backupDone]]);
  });

  // Closing the share sheet is an outcome, not an error, so neither a red nor a green notice
  // follows. A failed encryption does give a red one.
  it('says nothing when the user closes the share sheet, and reports a file that could not be made', async () => {
    outcome = 'cancelled';
    await create('long enough');
    expect(ui.notices).toEqual([]);
    await create('fails to encrypt');
    expect(ui.notices).toEqual([['red', en.backupFailed]]);
  });

  it.each(['slow to derive', 'slow, done'])(
    'a cancel while the key is derived (%s) makes no file and says nothing',
    async (passphrase) => {
      screen.passphrase.value = passphrase;
      screen.repeated.value = passphrase;
      // The promise is not awaited yet, because it cannot settle until the cancel. The flags are
      // read straight after the call, so create must set them before it first yields.
      const creating = screen.create();
      expect([screen.busy.value, screen.cancellable.value]).toEqual([true, true]);
      screen.cancel();
      await creating;
      expect([screen.busy.value, screen.cancellable.value]).toEqual([false, false]);
      expect(offered).toEqual([]);
      expect(ui.notices).toEqual([]);
      // The next try starts afresh.
      await create('long enough');
      expect(ui.notices).toEqual([['green', en.backupDone]]);
    },
  );

  it('counts characters, not UTF-16 units, toward the length', async () => {
    // Four emoji are 8 UTF-16 units but 4 characters. Measured by string length they would pass
    // the minimum of 8.
    await create('😀😀😀😀');
    expect(ui.notices).toEqual([['red', en.passphraseTooShort]]);
  });
});

describe('the restore screen', () => {
  let ui: Ui;
  let restored: BackupContent[];
  let shown: number;
  // When set, the fake restore throws this before it records anything.
  let restoreFails: unknown;
  let decoded: BackupContent;
  let screen: RestoreScreen;
  // The first byte steers the fake decoder: 0 means not a backup, while the default 9 goes on to
  // the passphrase check.
  const file = (bytes = [9]) => ({
    name: 'x.alrmbak',
    size: bytes.length,
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  });

  beforeEach(() => {
    ui = new Ui();
    restored = [];
    shown = 0;
    restoreFails = undefined;
    decoded = content;
    const deps: RestoreDeps = {
      // The file kind is checked before the passphrase, so a foreign file is reported as such even
      // when the passphrase is right.
      decode: async (bytes, passphrase, signal) => {
        if (passphrase.startsWith('slow')) return untilCancelled(signal, content, passphrase === 'slow, done');
        if (bytes[0] === 0) throw new BackupError('notBackup', 'no');
        if (passphrase !== 'right one') throw new BackupError('wrongPassphrase', 'no');
        return decoded;
      },
      restore: async (c) => {
        if (restoreFails) throw restoreFails;
        restored.push(c);
      },
      showRestored: () => void shown++,
      ui,
    };
    screen = useRestore({ deps });
  });

  it('asks for a file first, and tells a file that cannot be read', async () => {
    await screen.open();
    // The read itself rejects here, before any decoding, so the notice concerns reading and not
    // the passphrase.
    screen.pick({ name: 'gone', size: 9, arrayBuffer: () => Promise.reject(new Error('NotReadableError')) });
    await screen.open();
    expect(ui.notices).toEqual([
      ['red', en.restoreNoFile],
      ['red', en.restoreReadFailed],
    ]);
  });

  it.each([
    ['another kind of file', [0], 'right one', en.backupNotBackup],
    ['a wrong passphrase', [9], 'wrong one', en.backupWrongPassphrase],
  ])('names %s and shows nothing to restore', async (_case, bytes, passphrase, message) => {
    screen.pick(file(bytes));
    screen.passphrase.value = passphrase;
    await screen.open();
    expect(ui.notices).toEqual([['red', message]]);
    expect(screen.content.value).toBeUndefined();
    // With no content opened, replace must not even ask the question.
    screen.replace();
    expect(ui.questions).toEqual([]);
  });

  // The size is known without loading the bytes. One byte over the maximum is enough for refusal,
  // and the counter proves that arrayBuffer was not called.
  it('refuses a file larger than any backup without reading it', async () => {
    let reads = 0;
    screen.pick({
      name: 'film.mp4',
      size: MAX_BACKUP_BYTES + 1,
      arrayBuffer: async () => (reads++, new ArrayBuffer(1)),
    });
    screen.passphrase.value = 'right one';
    await screen.open();
    expect(reads).toBe(0);
    expect(ui.notices).toEqual([['red', en.backupNotBackup]]);
    expect(screen.busy.value).toBe(false);
  });

  it('shows what the backup holds and replaces only after a yes', async () => {
    screen.pick(file());
    screen.passphrase.value = 'right one';
    await screen.open();
    expect(screen.locationNames.value).toEqual(['Home']);
    // This only asks. Nothing may be restored until the stored callback runs.
    screen.replace();
    expect(restored).toEqual([]);
    ui.questions[0]();
    // The callback returns nothing to await, so a timer lets the pending promise steps finish
    // before the results are checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(restored).toEqual([content]);
    expect(ui.backs).toBe(1);
    expect(shown).toBe(1);
    expect(ui.notices).toEqual([['green', en.restoreDone]]);
  });

  // The second argument of RestoreError selects the message: false for a failure already undone,
  // true when undoing is still pending.
  it.each([
    ['undone at once', new RestoreError(new Error('disk full'), false), en.restoreFailed],
    ['left to the next start to undo', new RestoreError(new Error('disk gone'), true), en.restoreFailedPending],
  ])('reports a restore that failed and was %s', async (_case, error, message) => {
    restoreFails = error;
    screen.pick(file());
    screen.passphrase.value = 'right one';
    await screen.open();
    screen.replace();
    ui.questions[0]();
    await new Promise((resolve) => setTimeout(resolve));
    // After a failure the restored data must not be shown, and the red notice is the only one.
    expect(shown).toBe(0);
    expect(ui.notices).toEqual([['red', message]]);
  });

  // A copy of the good content with one record spoiled.
  const spoiled = (spoil: (c: BackupContent) => void): BackupContent => {
    // The content object is shared by the tests of both screens, so damage is done to a deep copy.
    const copy = structuredClone(content);
    spoil(copy);
    return copy;
  };
  // U+2068 and U+2069 isolate the name, so its writing direction does not disturb the sentence
  // around it. The first case leaves the name out because the name is the bad value.
  const home = '(\u2068Home\u2069)';
  // The decoder accepts all of these, so the refusal comes from the record check that follows it.
  // Indexes in the spoiling code start at 0 and places in the messages at 1: parts[1] is partition
  // 2.
  it.each([
    [
      'a location name of 7 MB',
      (c: BackupContent) => void (c.locations[0]!.model.name = 'x'.repeat(7 << 20)),
      'location 1',
      'محل نصب 1',
    ],
    [
      'a partition numbered 1e300',
      (c: BackupContent) => void (c.locations[0]!.parts[1]!.number = 1e300),
      `partition 2 of location 1 ${home}`,
      `پارت 2 از محل نصب 1 ${home}`,
    ],
    [
      'an output of type -5',
      (c: BackupContent) => void (c.locations[0]!.outputs[3]!.type = -5),
      `output 4 of location 1 ${home}`,
      `خروجی 4 از محل نصب 1 ${home}`,
    ],
    [
      'an emergency code with half a surrogate pair',
      (c: BackupContent) => void c.emergencyButtons.push({ number: 2, name: 'Fire', code: '*PASS*\ud800#' }),
      'emergency button 2',
      'دکمه اضطراری 2',
    ],
  ])('refuses a backup with %s whole, naming the record in both languages', async (_case, spoil, english, persian) => {
    decoded = spoiled(spoil);
    screen.pick(file());
    screen.passphrase.value = 'right one';
    // The same picked file is opened once per language, which gives two notices in this order.
    for (const languageCode of ['en', 'fa']) {
      S.load({ languageCode });
      await screen.open();
    }
    // The language is shared state, so it is set back to English before the tests that follow.
    S.load({ languageCode: 'en' });
    expect(ui.notices).toEqual([
      ['red', `Nothing was restored: ${english} in this backup holds a value the app does not accept.`],
      ['red', `چیزی بازگردانی نشد: ${persian} در این پشتیبان مقداری دارد که برنامه نمی\u200cپذیرد.`],
    ]);
    expect(screen.content.value).toBeUndefined();
    screen.replace();
    expect(ui.questions).toEqual([]);
    expect(restored).toEqual([]);
  });

  it.each(['slow to derive', 'slow, done'])(
    'a cancel while the key is derived (%s) opens nothing, says nothing and keeps the file',
    async (passphrase) => {
      screen.pick(file());
      screen.passphrase.value = passphrase;
      const opening = screen.open();
      // Unlike the backup, opening first has to read the file, which is asynchronous. The cancel
      // is possible only once decoding has begun, so the test polls for it.
      await expect.poll(() => screen.cancellable.value).toBe(true);
      screen.cancel();
      await opening;
      expect([screen.busy.value, screen.cancellable.value]).toEqual([false, false]);
      expect(screen.content.value).toBeUndefined();
      expect(ui.notices).toEqual([]);
      // No file is picked again: correcting the passphrase is enough, which shows that the cancel
      // kept the choice.
      screen.passphrase.value = 'right one';
      await screen.open();
      expect(screen.locationNames.value).toEqual(['Home']);
    },
  );

  it('forgets what an earlier file held when another is picked', async () => {
    screen.pick(file());
    screen.passphrase.value = 'right one';
    await screen.open();
    // Picking alone clears the content, before any open. Otherwise replace could still offer the
    // data of the earlier file.
    screen.pick(file());
    expect(screen.content.value).toBeUndefined();
  });
});
