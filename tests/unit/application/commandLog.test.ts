import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commandTemplate, session } from '../../../src/application/session';
import { catalogue } from '../../../src/domain/commands/catalogue';
import { sendCommand, simCardCharge } from '../../../src/application/sendCommand';
import { resendTemplate } from '../../../src/domain/commands/mask';
import { fill } from '../../../src/domain/commands/compose';
import { setPlatform } from '../../../src/application/platform';
import { onCommandSent } from '../../../src/application/sentCommands';
import { COMMAND_LOG_LIMIT, CommandLog, commandLogBoxName, logSentCommands } from '../../../src/application/commandLog';
import { CommandLogEntry } from '../../../src/domain/commandLogEntry';
import { Location } from '../../../src/domain/location';
import { boxFileNames, Store } from '../../../src/store';
import { installFakes, settle } from './fakes';
import { concat, f64, frame, int, intKey, text } from '../store/helpers';
import { MemoryBoxDirectory } from '../store/memoryBoxDirectory';

let dir: MemoryBoxDirectory;
let store: Store;
let fakes: ReturnType<typeof installFakes>;
const files = boxFileNames(commandLogBoxName);

async function start() {
  store = new Store();
  store.init(dir);
  return CommandLog.init(store, () => 1234);
}

async function restart() {
  dir.revive();
  return start();
}

beforeEach(async () => {
  fakes = installFakes();
  setPlatform({ clock: { now: () => Date.UTC(2026, 2, 20, 8, 30) } });
  dir = new MemoryBoxDirectory();
  await start();
  logSentCommands();
});
afterEach(() => {
  onCommandSent(undefined);
  setPlatform({ clock: { now: () => Date.now() } });
  fakes.restore();
});

const home = () => new Location({ id: 4, name: 'Home', simNumber: '0912', password: '1234' });

describe('logging the commands that are sent', () => {
  it('logs one entry per command handed to the messaging app, password masked, even on a double tap', async () => {
    session.selectedLocation = home();
    sendCommand(commandTemplate(catalogue.on));
    fakes.ui.dialog.send();
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.launcher.uris).toHaveLength(1);
    expect(CommandLog.entriesOf(4)).toEqual([
      new CommandLogEntry({
        time: Date.UTC(2026, 2, 20, 8, 30),
        locationId: 4,
        locationName: 'Home',
        text: '*••••*81#',
      }),
    ]);
  });

  it('keeps what names the command with its entry, through a restart', async () => {
    session.selectedLocation = home();
    sendCommand('*PASS*48#2205#', { naming: { name: 'outputTimed', number: 2, minutes: 5 } });
    fakes.ui.dialog.send();
    await settle();
    await store.closeAll();
    await restart();
    expect(CommandLog.entriesOf(4)).toEqual([
      new CommandLogEntry({
        time: Date.UTC(2026, 2, 20, 8, 30),
        locationId: 4,
        locationName: 'Home',
        text: '*••••*48#2205#',
        commandName: 'outputTimed',
        commandNumber: 2,
        commandMinutes: 5,
      }),
    ]);
  });

  it('reads an entry written before names were kept: its fields as they were, no name', async () => {
    await store.closeAll();
    // Time, location, its name and the text: the four fields such an entry was written with.
    const old = [35, 4, 0, ...int(5), 1, ...int(4), 2, ...text('Home'), 3, ...text('*1*81#')];
    dir.setContent(files.data, frame(intKey(0), old));
    expect(await restart()).toEqual({ status: 'opened' });
    const [entry] = CommandLog.entriesOf(4);
    expect({ ...entry }).toEqual({ time: 5, locationId: 4, locationName: 'Home', text: '*1*81#' });
  });

  it.each([
    ['no location is selected', () => new Location(), '*PASS*81#'],
    ['the command is disabled', home, '-'],
  ])('logs nothing when %s', async (_case, location, command) => {
    session.selectedLocation = location();
    sendCommand(command);
    fakes.ui.dialog.send();
    await settle();
    expect(store.box(commandLogBoxName).length).toBe(0);
  });

  it('masks the value of a secret word the screen fills in, and marks the entry as not to be sent again', async () => {
    session.selectedLocation = home();
    sendCommand(commandTemplate(catalogue.changeDevicePassword), { fill: [['NEWPASS', '5678']] });
    fakes.ui.dialog.send();
    await settle();
    const [entry] = CommandLog.entriesOf(4);
    expect(entry.text).toBe('*••••*27#••••#');
    expect(entry.hidden).toBe(1);
    expect(JSON.stringify(store.box(commandLogBoxName).values())).not.toMatch(/1234|5678/);
  });

  it('keeps a charge code out of the log', async () => {
    session.selectedLocation = home();
    simCardCharge('98765432');
    fakes.ui.dialog.send();
    await settle();
    const [entry] = CommandLog.entriesOf(4);
    expect(entry.text).toBe('*••••*25#••••••••#');
    expect(entry.hidden).toBe(1);
    expect(JSON.stringify(store.box(commandLogBoxName).values())).not.toMatch(/98765432/);
  });

  it.each([
    ['the device password, QL200', 1, '*PASS*27#5678#', '*••••*27#••••#', 1],
    ['the keypad password, QL208', 2, '*PASS*31#5678#', '*••••*31#••••#', 1],
    ['the device password, filled in by the screen', 3, '*1234*27#5678#', '*••••*27#••••#', 1],
    ['nothing: on QL200 code 31 is the SMS language', 1, '*PASS*31#2#', '*••••*31#2#', undefined],
  ])('keeps a new password out of the log unasked: %s', async (_case, modelType, text, logged, hidden) => {
    session.selectedLocation = new Location({ ...home(), modelType });
    sendCommand(text);
    expect(fakes.ui.dialog.shown).toBe(text.replace(/PASS|1234/, '••••'));
    fakes.ui.dialog.send();
    await settle();
    expect(CommandLog.entriesOf(4).map((e) => [e.text, e.hidden])).toEqual([[logged, hidden]]);
  });

  it.each([
    ['one digit repeated', '1111', '*1111*41#0911111111234#', '*••••*41#09••••••••234#'],
    ['the password twice in a row', '1234', '*1234*41#091234123456#', '*••••*41#09••••••••56#'],
  ])(
    'does not offer to send again a text whose dots would not give the same command: two runs of dots meet, %s',
    async (_case, password, text, logged) => {
      session.selectedLocation = new Location({ ...home(), password });
      sendCommand(text);
      fakes.ui.dialog.send();
      await settle();
      expect(CommandLog.entriesOf(4).map((e) => [e.text, e.hidden])).toEqual([[logged, 1]]);
    },
  );

  it('a logged text goes out again with the password in force then', async () => {
    session.selectedLocation = home();
    sendCommand(fill(commandTemplate(catalogue.partOn), [['X', 2]]));
    fakes.ui.dialog.send();
    await settle();
    session.selectedLocation = new Location({ id: 4, name: 'Home', simNumber: '0912', password: '9876' });
    sendCommand(resendTemplate(CommandLog.entriesOf(4)[0].text));
    expect(fakes.ui.dialog.shown).toBe('*••••*81#2#');
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.launcher.uris.at(-1)).toBe(`sms:0912?body=${encodeURIComponent('*9876*81#2#')}`);
  });
});

describe('the command log box', () => {
  const entry = (locationId: number, n: number) =>
    new CommandLogEntry({ time: n, locationId, locationName: `L${locationId}`, text: `*••••*${n}#` });

  it('survives a restart, newest first', async () => {
    for (let n = 1; n <= 3; n++) await CommandLog.record(entry(1, n));
    await restart();
    expect(CommandLog.entriesOf(1).map((e) => e.time)).toEqual([3, 2, 1]);
  });

  it(`keeps the newest ${COMMAND_LOG_LIMIT} of each location and leaves the others alone`, async () => {
    await CommandLog.record(entry(2, 0));
    for (let n = 1; n <= COMMAND_LOG_LIMIT + 3; n++) await CommandLog.record(entry(1, n));
    const times = CommandLog.entriesOf(1).map((e) => e.time);
    expect(times).toHaveLength(COMMAND_LOG_LIMIT);
    expect(times[0]).toBe(COMMAND_LOG_LIMIT + 3);
    expect(times.at(-1)).toBe(4);
    expect(CommandLog.entriesOf(2)).toHaveLength(1);
    await restart();
    expect(CommandLog.entriesOf(1)).toHaveLength(COMMAND_LOG_LIMIT);
  });

  it('forgets the entries of the locations it is told are gone', async () => {
    await CommandLog.record(entry(1, 1));
    await CommandLog.record(entry(2, 2));
    await CommandLog.deleteOf([1]);
    expect(CommandLog.entriesOf(1)).toEqual([]);
    expect(CommandLog.entriesOf(2)).toHaveLength(1);
  });
});

describe('the log indexed by location', () => {
  const entry = (locationId: number, n: number) => new CommandLogEntry({ time: n, locationId, text: `*••••*${n}#` });
  const others = 2_000;
  const logBox = () => store.box<CommandLogEntry>(commandLogBoxName);

  /** A box of many entries of other locations, with a few of location 1 among them, opened anew. */
  async function seed(): Promise<void> {
    const box = logBox();
    await box.putAll(Array.from({ length: others }, (_, n) => [n, entry(n % 7 === 0 ? 1 : 2 + (n % 5), n)] as const));
    await restart();
  }

  // Each case must give what a walk of the whole box gives, while touching only the location's own entries.
  const cases: [string, () => Promise<unknown>][] = [
    ['reading one location', async () => CommandLog.entriesOf(1)],
    ['logging one command', () => CommandLog.record(entry(1, others))],
    [
      'logging after a write that failed',
      async () => {
        dir.failWhen = (op, name) => op === 'write' && name === files.data;
        await expect(CommandLog.record(entry(1, others))).rejects.toThrow(/injected/);
        dir.failWhen = undefined;
        await CommandLog.record(entry(1, others + 1));
      },
    ],
    ['forgetting the location', () => CommandLog.deleteOf([1])],
  ];

  it.each(cases)('%s costs the same however many entries the box holds', async (_case, act) => {
    await seed();
    const box = logBox();
    const reads = [vi.spyOn(box, 'get'), vi.spyOn(box, 'keys'), vi.spyOn(box, 'values'), vi.spyOn(box, 'keyAt')];
    await act();
    const shown = CommandLog.entriesOf(1);
    const touched = reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    reads.forEach((spy) => spy.mockRestore());
    expect(shown).toEqual(
      box
        .values()
        .filter((e) => e.locationId === 1)
        .reverse(),
    );
    // Location 1 holds under 300 of the 2,000 entries.
    expect(touched).toBeLessThan(4 * Math.ceil(others / 7) + 10);
  });

  it('logs a command sent while the box opens once it is open, and a screen showing the log reads it then', async () => {
    await store.closeAll();
    dir.revive();
    store = new Store();
    store.init(dir);
    const opening = CommandLog.init(store);
    const seen: number[] = [];
    const stop = CommandLog.watch(() => seen.push(CommandLog.entriesOf(4).length));
    session.selectedLocation = home();
    sendCommand(commandTemplate(catalogue.on));
    fakes.ui.dialog.send();
    expect(await opening).toEqual({ status: 'opened' });
    await settle();
    stop();
    expect(CommandLog.entriesOf(4).map((e) => e.text)).toEqual(['*••••*81#']);
    expect(seen.at(-1)).toBe(1);
    await restart();
    expect(CommandLog.entriesOf(4)).toHaveLength(1);
  });
});

describe('the log opened in steps', () => {
  const entry = (locationId: number, n: number) => new CommandLogEntry({ time: n, locationId, text: `*••••*${n}#` });
  const logBox = () => store.box<CommandLogEntry>(commandLogBoxName);
  /** Opens the log anew, a few frames a step, running `between` at every pause. */
  async function reopenInSteps(frames: number, between: (pause: number) => void = () => {}) {
    await store.closeAll();
    dir.revive();
    store = new Store();
    store.init(dir);
    let pauses = 0;
    const opening = CommandLog.init(store, () => 1234, {
      frames,
      pause: async () => {
        between(++pauses);
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    });
    return { opening, pauses: () => pauses };
  }

  type Write =
    | { kind: 'add'; location: number }
    | { kind: 'put'; key: number; location: number }
    | { kind: 'delete'; key: number };
  const write: fc.Arbitrary<Write> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({ kind: fc.constant('add' as const), location: fc.integer({ min: 1, max: 4 }) }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('put' as const),
        key: fc.nat(60),
        location: fc.integer({ min: 1, max: 4 }),
      }),
    },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), key: fc.nat(60) }) },
  );
  // Seeds that once found a fault are kept here and run first.
  const regressions: number[] = [];

  it.each([...regressions, 20261221])(
    'indexes each location as a walk of the opened box does (seed %i)',
    { timeout: 60_000 },
    async (seed) => {
      await fc.assert(
        fc.asyncProperty(fc.array(write, { maxLength: 80 }), fc.integer({ min: 1, max: 9 }), async (writes, frames) => {
          await store.closeAll();
          dir = new MemoryBoxDirectory();
          await start();
          let n = 0;
          for (const w of writes) {
            if (w.kind === 'add') await logBox().add(entry(w.location, n++));
            else if (w.kind === 'put') await logBox().put(w.key, entry(w.location, n++));
            else await logBox().delete(w.key);
          }
          const { opening } = await reopenInSteps(frames);
          expect(await opening).toEqual({ status: 'opened' });
          for (let location = 1; location <= 4; location++) {
            const walk = logBox()
              .values()
              .filter((e) => e.locationId === location)
              .reverse();
            expect(CommandLog.entriesOf(location)).toEqual(walk);
          }
          // The limit counts the index's keys: one more entry trims as a walk would.
          await CommandLog.record(entry(1, n));
          expect(CommandLog.entriesOf(1)[0].time).toBe(n);
        }),
        { seed, numRuns: 150 },
      );
    },
  );

  it('logs a command sent between two steps once the box is open, and keeps it over a restart', async () => {
    await logBox().putAll(Array.from({ length: 300 }, (_, n) => [n, entry(n % 3, n)] as const));
    session.selectedLocation = home();
    const seen: number[] = [];
    const { opening, pauses } = await reopenInSteps(40, (pause) => {
      if (pause !== 2) return;
      sendCommand(commandTemplate(catalogue.on));
      fakes.ui.dialog.send();
    });
    const stop = CommandLog.watch(() => seen.push(CommandLog.entriesOf(4).length));
    expect(await opening).toEqual({ status: 'opened' });
    await settle();
    stop();
    expect(pauses()).toBeGreaterThan(2);
    expect(CommandLog.entriesOf(4).map((e) => e.text)).toEqual(['*••••*81#']);
    expect(seen.at(-1)).toBe(1);
    expect(CommandLog.entriesOf(1)).toHaveLength(100);
    await restart();
    expect(CommandLog.entriesOf(4)).toHaveLength(1);
  });

  it.each([
    ['a damaged tail', () => Uint8Array.from([9, 0, 0, 0, 1, 2]), 'opened', 120],
    ['a frame it cannot decode', () => frame(intKey(500), [99]), 'replaced', 0],
  ])('found after several steps, %s is dealt with as in an opening at once', async (_case, tail, status, kept) => {
    await logBox().putAll(Array.from({ length: 120 }, (_, n) => [n, entry(1, n)] as const));
    await store.closeAll();
    const good = dir.content(files.data) as Uint8Array;
    dir.setContent(files.data, concat(good, tail()));
    const { opening, pauses } = await reopenInSteps(25);
    expect(await opening).toMatchObject({ status });
    expect(pauses()).toBeGreaterThanOrEqual(4);
    expect(CommandLog.entriesOf(1)).toHaveLength(kept);
    expect(dir.content(files.data)).toEqual(status === 'opened' ? good : new Uint8Array(0));
    await CommandLog.record(entry(1, 999));
    expect(CommandLog.entriesOf(1)).toHaveLength(kept + 1);
  });
});

describe('a log that cannot be read', () => {
  // Type byte 35 is the log's record; this one has its time and location but not its text.
  const recordWithoutText = () => frame(intKey(0), [35, 2, 0, 1, ...f64(5), 1, 1, ...f64(1)]);
  const entry = (n: number) => new CommandLogEntry({ time: n, locationId: 1, text: 'x' });

  it.each([
    ['a record it cannot build', recordWithoutText],
    ['a value of unknown type', () => frame(intKey(0), [99])],
  ])('with %s is set aside and a new one begun', async (_case, bytes) => {
    await store.closeAll();
    dir.setContent(files.data, bytes());
    const opening = await restart();
    expect(opening).toMatchObject({ status: 'replaced', setAsideAs: 'hivecommandlog.damaged-1234.box' });
    expect(dir.content('hivecommandlog.damaged-1234.box')).toEqual(bytes());
    expect(CommandLog.isOpen).toBe(true);
    await CommandLog.record(entry(1));
    await restart();
    expect(CommandLog.entriesOf(1)).toHaveLength(1);
  });

  it('is left as it is, and given up for the run, when it cannot be read at all', async () => {
    await CommandLog.record(entry(1));
    await store.closeAll();
    const before = dir.content(files.data);
    dir.revive();
    dir.failWhen = (op, name) => op === 'read' && name === files.data;
    const opening = await start();
    expect(opening.status).toBe('unavailable');
    expect(CommandLog.isOpen).toBe(false);
    expect(dir.content(files.data)).toEqual(before);
    expect(await restart()).toEqual({ status: 'opened' });
    expect(CommandLog.entriesOf(1)).toHaveLength(1);
  });

  it('is given up for the run, without failing, when even a new one cannot be begun', async () => {
    await store.closeAll();
    dir.setContent(files.data, recordWithoutText());
    dir.revive();
    dir.failWhen = (op) => op === 'rename';
    const opening = await start();
    expect(opening.status).toBe('unavailable');
    expect(CommandLog.isOpen).toBe(false);
    expect(CommandLog.entriesOf(1)).toEqual([]);
  });
});
