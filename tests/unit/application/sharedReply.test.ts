import { beforeEach, describe, expect, it } from 'vitest';
import { CommandLog, commandLogBoxName, fileReply } from '../../../src/application/commandLog';
import { replyCandidates } from '../../../src/application/sharedReply';
import { CommandLogEntry } from '../../../src/domain/commandLogEntry';
import { Location } from '../../../src/domain/location';
import { boxFileNames, Store } from '../../../src/store';
import { absent, frame, int, intKey, text } from '../store/helpers';
import { MemoryBoxDirectory } from '../store/memoryBoxDirectory';

let dir: MemoryBoxDirectory;
let store: Store;
const files = boxFileNames(commandLogBoxName);

async function start(): Promise<void> {
  store = new Store();
  store.init(dir);
  await CommandLog.init(store, () => 1);
}

async function restart(): Promise<void> {
  await store.closeAll();
  dir.revive();
  await start();
}

beforeEach(async () => {
  dir = new MemoryBoxDirectory();
  await start();
});

const home = { id: 1, name: 'Home' };
const shop = { id: 2, name: 'Shop' };
let clock = 0;
const command = (location: { id: number }, text: string) =>
  CommandLog.record(new CommandLogEntry({ time: ++clock, locationId: location.id, text }));
const reply = (location: { id: number; name: string }, text: string) => fileReply(location, text, ++clock);

/** Each location's log as the page shows it: its commands, newest first, each with its replies. */
function shown(locationId: number): [string, string[]][] {
  const replies = CommandLog.repliesOf(locationId);
  return CommandLog.entriesOf(locationId).map((entry) => [entry.text, (replies.get(entry) ?? []).map((r) => r.text)]);
}

describe('filing a reply', () => {
  const cases: {
    name: string;
    steps: (() => Promise<unknown>)[];
    filed: boolean[];
    home: [string, string[]][];
    shop: [string, string[]][];
  }[] = [
    {
      name: 'under the last command, replies in the order filed',
      steps: [() => command(home, 'A'), () => command(home, 'B'), () => reply(home, 'r1'), () => reply(home, 'r2')],
      filed: [true, true],
      home: [
        ['B', ['r1', 'r2']],
        ['A', []],
      ],
      shop: [],
    },
    {
      name: 'each under the command it follows',
      steps: [() => command(home, 'A'), () => reply(home, 'r1'), () => command(home, 'B'), () => reply(home, 'r2')],
      filed: [true, true],
      home: [
        ['B', ['r2']],
        ['A', ['r1']],
      ],
      shop: [],
    },
    {
      name: "in its own location's log, whatever the other logged since",
      steps: [() => command(home, 'A'), () => command(shop, 'S'), () => reply(home, 'r1'), () => reply(shop, 's1')],
      filed: [true, true],
      home: [['A', ['r1']]],
      shop: [['S', ['s1']]],
    },
    {
      name: 'never in a log without a command',
      steps: [() => command(home, 'A'), () => reply(shop, 's1')],
      filed: [false],
      home: [['A', []]],
      shop: [],
    },
  ];

  it.each(cases)('$name, and so after a restart', async (c) => {
    const filed: unknown[] = [];
    for (const step of c.steps) {
      const result = await step();
      if (typeof result === 'boolean') filed.push(result);
    }
    expect(filed).toEqual(c.filed);
    for (const when of ['now', 'after a restart']) {
      if (when !== 'now') await restart();
      expect([when, shown(1), shown(2)]).toEqual([when, c.home, c.shop]);
    }
  });

  it('a reply is no last command: the next one goes under the same command', async () => {
    await command(home, 'A');
    await reply(home, 'r1');
    expect(CommandLog.lastCommandOf(1)?.text).toBe('A');
    expect(CommandLog.entriesOf(1).map((e) => e.text)).toEqual(['A']);
  });

  it('an entry stored before replies existed reads as a command', async () => {
    await store.closeAll();
    // Five fields: time, location, name, text, hidden.
    const old = frame(intKey(0), [
      35,
      5,
      0,
      ...int(7),
      1,
      ...int(1),
      2,
      ...text('Home'),
      3,
      ...text('*1*87#'),
      4,
      ...absent,
    ]);
    dir.setContent(files.data, old);
    dir.revive();
    await start();
    expect(CommandLog.entriesOf(1)).toEqual([
      new CommandLogEntry({
        time: 7,
        locationId: 1,
        locationName: 'Home',
        text: '*1*87#',
        hidden: undefined,
        reply: undefined,
      }),
    ]);
    expect(await reply(home, 'r1')).toBe(true);
    expect(shown(1)).toEqual([['*1*87#', ['r1']]]);
  });
});

describe('where a reply is offered', () => {
  const locations = [1, 2, 3, 4].map((id) => new Location({ id, name: `L${id}` }));
  const cases: [string, Record<number, number>, string[]][] = [
    ['the location whose last command came most recently first', { 1: 10, 2: 30, 3: 20 }, ['L2', 'L3', 'L1']],
    ['only locations with a command', { 4: 5 }, ['L4']],
    ['none without any command', {}, []],
    ['of two at the same moment, the one stored first first', { 3: 9, 1: 9 }, ['L1', 'L3']],
  ];
  it.each(cases)('%s', (_name, lastTimes, names) => {
    const last = (id: number) =>
      id in lastTimes ? new CommandLogEntry({ time: lastTimes[id]!, locationId: id, text: 'x' }) : undefined;
    expect(replyCandidates(locations, last).map((c) => c.location.name)).toEqual(names);
  });
});
