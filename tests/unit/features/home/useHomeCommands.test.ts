import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../../../src/application/session';
import { commandText } from '../../../../src/application/sendCommand';
import { catalogue } from '../../../../src/domain/commands/catalogue';
import type { Command } from '../../../../src/domain/commands/command';
import { setLogSink } from '../../../../src/store/log';
import { Location, Partition } from '../../../../src/domain/location';
import {
  chargeDelayMs,
  useHomeCommands,
  type HomeCommands,
  type HomeDeps,
  type PartControls,
} from '../../../../src/features/home/useHomeCommands';
import { drawerEntries } from '../../../../src/features/home/drawerEntries';
import { S } from '../../../../src/generated/l10n';

/** Records what the commands hand on, instead of dialogs, screens and settings. */
class FakeHome {
  /** The commands as the send road lets them leave: words and device password filled in. */
  readonly sent: string[] = [];
  /** What the commands handed over: the device password is never in it. */
  readonly handed: string[] = [];
  /** What the log is to name each sent command by. */
  readonly names: unknown[] = [];
  readonly charged: string[] = [];
  readonly notices: [string, string][] = [];
  readonly visited: string[] = [];
  readonly fetched: string[] = [];
  readonly timers: [number, () => void][] = [];
  readonly dialogs: { title: string; confirm: (text: string) => void | Promise<void>; open: boolean }[] = [];
  readonly questions: { title: string; message: string; confirm: () => void | Promise<void> }[] = [];
  language = 'fa';
  stored: Record<string, unknown> = {};
  clearFails = false;
  /** A wait in force for the admin password: no entry matches while it lasts. */
  adminWaitMs = 0;
  backs = 0;

  deps(): HomeDeps {
    return {
      ui: {
        sendCommand: (template, options) => {
          this.handed.push(template);
          this.names.push(options?.naming);
          this.sent.push(commandText(template, options));
        },
        simCardCharge: (code) => void this.charged.push(code),
        showError: (message, title) => void this.notices.push([message, title]),
        back: () => {
          this.backs++;
          const open = this.dialogs.findLast((d) => d.open);
          if (open) open.open = false;
        },
        openParamDialog: (title, confirm) => {
          const dialog = { title, confirm, open: true };
          this.dialogs.push(dialog);
          return { isOpen: () => dialog.open };
        },
        openYesOrNoDialog: (title, message, confirm) => void this.questions.push({ title, message, confirm }),
        later: (ms, action) => void this.timers.push([ms, action]),
      },
      screens: {
        openLocationList: () => void this.visited.push('list'),
        openPanelSettings: () => void this.visited.push('otherSetting'),
        fetchPanelSettings: () => void this.fetched.push('otherSetting'),
        openOutputSettings: () => void this.visited.push('outputsSetting'),
        openHelp: () => void this.visited.push('help'),
        openBackup: () => void this.visited.push('backup'),
        openRestore: () => void this.visited.push('restore'),
        openCommandLog: () => void this.visited.push('commandLog'),
        showHome: (model) => void this.visited.push(`home:${model.name}`),
        showLogin: () => void this.visited.push('login'),
      },
      settings: {
        checkAdminPassword: async (entry) => ({
          matches: this.adminWaitMs === 0 && entry === '9062',
          waitMs: this.adminWaitMs,
        }),
        language: () => this.language,
        switchLanguage: (language) => {
          this.stored.locale = language;
          this.language = language;
        },
        isWifi: () => this.stored.isWifi === true,
        setWifi: (on) => void (this.stored.isWifi = on),
        clearAll: async () => {
          if (this.clearFails) throw new Error('disk full');
          this.stored = {};
        },
      },
    };
  }
}

const models = [
  ['QL200', 1],
  ['QL208', 2],
  ['ORIN6', 3],
] as const;

function location(modelType: number, chosen: number | undefined, numbers: number[], password = '1234'): Location {
  const model = new Location({ id: 7, modelType, name: 'Home', simNumber: '0912', password });
  model.parts = numbers.map(
    (number, i) =>
      new Partition({ id: i + 1, locationId: 7, title: `Part ${number}`, number, selected: number === chosen ? 1 : 0 }),
  );
  return model;
}

/** The template of `code` for the model, with the device password put in by hand. */
const template = (code: Command, modelType: number, password = '1234') =>
  [code.model1, code.model2, code.model3][modelType - 1]!.split('PASS').join(password);

const shownControls = (controls: PartControls) =>
  controls.rows.map((row) => row.map((b) => [b.key, b.label, b.tone, b.shape]));

setLogSink(() => {});

let fake: FakeHome;
let home: HomeCommands;

beforeEach(() => {
  S.load({ languageCode: 'en' });
  fake = new FakeHome();
  home = useHomeCommands({ deps: fake.deps() });
  session.selectedLocation = new Location();
});

describe('command composition against the catalogue', () => {
  const plain: [string, Command][] = [
    ['emergencySiren', catalogue.emergencySiren],
    ['stopDialing', catalogue.stopDialing],
    ['simCardInquiry', catalogue.simCardInquiry],
    ['on', catalogue.on],
    ['off', catalogue.off],
    ['partSet', catalogue.partSet],
  ];

  describe.each(models)('%s', (_name, modelType) => {
    beforeEach(() => {
      session.selectedLocation = location(modelType, 1, [1, 2]);
    });

    it.each(plain)('sendTemplate(%s) is the template with the device password', (_key, code) => {
      home.sendTemplate(code);
      expect(fake.sent).toEqual([template(code, modelType)]);
    });

    it.each([1, 2, 5, 8, 1000])('sendToPartition puts partition %i in place of every X', (n) => {
      for (const code of [catalogue.partOn, catalogue.partOff, catalogue.partPartialArm]) home.sendToPartition(code, n);
      expect(fake.sent).toEqual(
        [catalogue.partOn, catalogue.partOff, catalogue.partPartialArm].map((code) =>
          template(code, modelType).replace('X', `${n}`),
        ),
      );
    });

    it('sendWithPartitionNumber appends the partition and "#" except on QL200', () => {
      home.sendWithPartitionNumber(catalogue.deviceReport, 6);
      expect(fake.sent).toEqual([modelType === 1 ? '*1234*87#' : '*1234*87#6#']);
    });
  });

  it('leaves the device password to the send road: no text it hands over carries it', () => {
    session.selectedLocation = location(3, 3, [1, 2, 3]);
    home.sendTemplate(catalogue.on);
    home.sendToPartition(catalogue.partOn, 3);
    home.sendWithPartitionNumber(catalogue.deviceReport, 3);
    expect(fake.handed).toEqual(['*PASS*81#', '*PASS*81#X#', '*PASS*87#3#']);
  });

  it.each([
    [1, undefined],
    [3, 3],
  ])(
    'names each command for the log by its catalogue key, with the partition it went to (model %i)',
    (modelType, part) => {
      session.selectedLocation = location(modelType, 3, [1, 2, 3]);
      home.sendTemplate(catalogue.emergencySiren);
      home.sendToPartition(catalogue.partOn, 3);
      home.sendWithPartitionNumber(catalogue.deviceReport, 3);
      expect(fake.names).toEqual([
        { name: 'emergencySiren', number: undefined },
        { name: 'partOn', number: 3 },
        { name: 'deviceReport', number: part },
      ]);
    },
  );

  it('a device password with an X in it reaches the panel unchanged', () => {
    session.selectedLocation = location(3, 3, [1, 2, 3], '9X1X');
    home.sendToPartition(catalogue.partOn, 3);
    expect(fake.sent).toEqual(['*9X1X*81#3#']);
  });

  it('a location without a device password sends the empty text in its place', () => {
    session.selectedLocation = new Location({ id: 1, modelType: 2 });
    home.sendTemplate(catalogue.stopDialing);
    expect(fake.sent).toEqual(['**88#']);
  });

  it('a large partition number goes in plain digits', () => {
    session.selectedLocation = location(2, 1, [1]);
    home.sendWithPartitionNumber(catalogue.deviceReport, 1e21);
    expect(fake.sent).toEqual(['*1234*87#1000000000000000000000#']);
  });
});

describe('partition controls', () => {
  it.each([
    [
      1000,
      [
        [
          ['on', 'ARM', 'arm', 'square'],
          ['off', 'DISARM', 'disarm', 'square'],
        ],
        [['partSet', 'PARTIAL ARM', 'other', 'wide']],
      ],
      ['*1234*81#', '*1234*80#', '*1234*82#'],
    ],
    [
      1,
      [
        [
          ['partOn', 'PART ARM 1', 'arm', 'square'],
          ['partOff', 'PART DISARM 1', 'disarm', 'square'],
        ],
      ],
      ['*1234*83#', '*1234*84#'],
    ],
    [
      2,
      [
        [
          ['partOn', 'PART ARM 2', 'arm', 'square'],
          ['partOff', 'PART DISARM 2', 'disarm', 'square'],
        ],
      ],
      ['*1234*85#', '*1234*86#'],
    ],
  ] as const)('QL200 with partition %i chosen', (chosen, controls, sent) => {
    const model = location(1, chosen, [1, 2, 1000]);
    session.selectedLocation = model;
    const shown = home.partControls(model);
    expect(shown.boxed).toBe(false);
    expect(shownControls(shown)).toEqual(controls);
    for (const button of shown.rows.flat()) button.run();
    expect(fake.sent).toEqual(sent);
  });

  it.each([
    [2, 5],
    [3, 3],
    [2, 1],
  ])('model %i with partition %i chosen: part arm, disarm and partial arm on a box', (modelType, k) => {
    const model = location(modelType, k, [1, 2, 3, 4, 5]);
    session.selectedLocation = model;
    const shown = home.partControls(model);
    expect(shown.boxed).toBe(true);
    expect(shownControls(shown)).toEqual([
      [
        ['partOn', `PART ARM ${k}`, 'arm', 'square'],
        ['partOff', `PART DISARM ${k}`, 'disarm', 'square'],
      ],
      [['partPartialArm', `PART PARTIAL ARM ${k}`, 'other', 'wide']],
    ]);
    for (const button of shown.rows.flat()) button.run();
    expect(fake.sent).toEqual([`*1234*81#${k}#`, `*1234*80#${k}#`, `*1234*82#${k}#`]);
  });

  it('the first chosen entry counts', () => {
    const model = location(2, 3, [1, 2, 3, 4]);
    model.parts![3]!.selected = 1;
    session.selectedLocation = model;
    home.status(model);
    expect(fake.sent).toEqual(['*1234*87#3#']);
  });

  // Damaged records: nothing chosen, or the chosen entry has no number.
  it.each(models)('%s without a chosen partition: no controls, Status for the whole panel', (_name, modelType) => {
    const nothing = location(modelType, undefined, [1, 2]);
    const numberless = location(modelType, 1, [1, 2]);
    numberless.parts![0]!.number = undefined;
    for (const model of [nothing, numberless, new Location({ id: 1, modelType })]) {
      session.selectedLocation = model;
      expect(home.partControls(model).rows).toEqual([]);
      home.status(model);
    }
    expect(fake.sent).toEqual(['*1234*87#', '*1234*87#', '**87#']);
  });

  it.each([
    [1, '*1234*87#'],
    [2, '*1234*87#4#'],
    [3, '*1234*87#4#'],
  ])('Status on model %i with partition 4 chosen sends %s', (modelType, body) => {
    const model = location(modelType, 4, [1, 2, 3, 4]);
    session.selectedLocation = model;
    home.status(model);
    expect(fake.sent).toEqual([body]);
  });
});

describe('drawer actions', () => {
  beforeEach(() => {
    session.selectedLocation = location(1, 1000, [1, 2, 1000]);
  });

  it('the charge code is handed on a second after its dialog closed, unchecked', () => {
    home.chargeIncrease();
    expect(fake.dialogs.map((d) => d.title)).toEqual(['SIM card Charge']);
    void fake.dialogs[0]!.confirm('');
    expect(fake.dialogs[0]!.open).toBe(false);
    expect(fake.charged).toEqual([]);
    expect(fake.timers.map(([ms]) => ms)).toEqual([chargeDelayMs]);
    expect(chargeDelayMs).toBe(1000);
    fake.timers[0]![1]();
    expect(fake.charged).toEqual(['']);
  });

  it.each(['12#34', '*1*', 'PASS', '1 2'])('a charge code %j is refused and its dialog stays', (code) => {
    home.chargeIncrease();
    void fake.dialogs[0]!.confirm(code);
    expect(fake.notices).toEqual([[S.current.chargeCodeDigitsOnly, 'Warning']]);
    expect(fake.dialogs[0]!.open).toBe(true);
    expect(fake.timers).toEqual([]);
  });

  it('a wrong admin password keeps the prompt open; the right one closes it and opens the settings', async () => {
    home.openPanelSettings();
    // Their code is fetched while the password is typed.
    expect([fake.fetched, fake.visited]).toEqual([['otherSetting'], []]);
    const [prompt] = fake.dialogs;
    await prompt!.confirm('1111');
    expect(fake.notices).toEqual([['Password is Wrong', 'Warning']]);
    expect(prompt!.open).toBe(true);
    await prompt!.confirm('9062');
    expect(prompt!.open).toBe(false);
    expect(fake.visited).toEqual(['otherSetting']);
  });

  it('while a wait is in force the prompt says how long it is and stays open', async () => {
    home.openPanelSettings();
    const [prompt] = fake.dialogs;
    fake.adminWaitMs = 120_000;
    await prompt!.confirm('9062');
    expect(fake.notices).toEqual([['Too many wrong tries. Try again in 2 minutes.', 'Warning']]);
    expect([prompt!.open, fake.visited]).toEqual([true, []]);
  });

  it('a prompt closed while the password is checked opens nothing and closes nothing more', async () => {
    home.openPanelSettings();
    const [prompt] = fake.dialogs;
    const checking = prompt!.confirm('9062');
    prompt!.open = false;
    await checking;
    expect(fake.visited).toEqual([]);
    expect(fake.backs).toBe(0);
  });

  it.each([
    ['fa', 'en'],
    ['en', 'fa'],
    ['fa_IR', 'fa'],
  ])('the language switch from %s stores %s and shows a fresh shell for the same location', (from, to) => {
    fake.language = from;
    home.switchLanguage(session.selectedLocation);
    expect(fake.stored.locale).toBe(to);
    expect(fake.visited).toEqual(['home:Home']);
  });

  it('the reset asks for the admin password, then asks; on Confirm the settings go and the login comes back', async () => {
    fake.stored = { locale: 'en', adminPassword: 'hash' };
    home.reset();
    const [prompt] = fake.dialogs;
    expect(prompt!.title).toBe('Password');
    await prompt!.confirm('1111');
    expect(fake.notices).toEqual([['Password is Wrong', 'Warning']]);
    expect(fake.questions).toEqual([]);
    await prompt!.confirm('9062');
    expect(prompt!.open).toBe(false);
    expect(fake.questions.map((q) => [q.title, q.message])).toEqual([
      ['Warning', 'Are you sure return to initial settings?'],
    ]);
    expect(fake.visited).toEqual([]);
    expect(fake.stored).toEqual({ locale: 'en', adminPassword: 'hash' });
    await fake.questions[0]!.confirm();
    expect(fake.stored).toEqual({});
    expect(fake.visited).toEqual(['login']);
  });

  // Each guarded entry, tried while a wait is in force and then with a wrong and a right password.
  const guarded: [string, string | undefined][] = [
    ['otherSetting', 'otherSetting'],
    ['backup', 'backup'],
    ['restore', 'restore'],
    ['reset', undefined],
  ];

  it.each(guarded)('the %s entry acts only after the admin password', async (id, page) => {
    drawerEntries.find((entry) => entry.id === id)!.run({ home, model: session.selectedLocation });
    const [prompt] = fake.dialogs;
    fake.adminWaitMs = 30_000;
    await prompt!.confirm('9062');
    expect(fake.notices).toEqual([['Too many wrong tries. Try again in 30 seconds.', 'Warning']]);
    fake.adminWaitMs = 0;
    await prompt!.confirm('1234');
    expect(fake.notices.at(-1)).toEqual(['Password is Wrong', 'Warning']);
    expect([fake.visited, fake.questions.length, prompt!.open]).toEqual([[], 0, true]);
    await prompt!.confirm('9062');
    expect(prompt!.open).toBe(false);
    expect(fake.visited).toEqual(page ? [page] : []);
    expect(fake.questions.length).toBe(page ? 0 : 1);
  });

  it.each(['backup', 'restore', 'commandLog'])('the %s entry comes after the eight', (id) => {
    expect(drawerEntries.findIndex((entry) => entry.id === id)).toBeGreaterThanOrEqual(8);
  });

  it('the command log entry pushes its page at once', () => {
    drawerEntries.find((entry) => entry.id === 'commandLog')!.run({ home, model: session.selectedLocation });
    expect(fake.visited).toEqual(['commandLog']);
  });

  it('a reset whose clearing fails says so and stays', async () => {
    fake.clearFails = true;
    home.reset();
    await fake.dialogs[0]!.confirm('9062');
    await fake.questions[0]!.confirm();
    expect(fake.notices).toEqual([[S.current.resetFailed, 'Error']]);
    expect(fake.visited).toEqual([]);
  });

  it('the WIFI/SMS choice is stored and shown', () => {
    expect(home.isWifi.value).toBe(false);
    home.chooseWifi(true);
    expect([home.isWifi.value, fake.stored.isWifi]).toEqual([true, true]);
    home.chooseWifi(false);
    expect([home.isWifi.value, fake.stored.isWifi]).toEqual([false, false]);
  });
});

describe('a shortcut command, as the page sends it', () => {
  // Model, chosen partition (if any), what each of status, arm and disarm sends.
  const cases: [string, number, number | undefined, [string, string, string]][] = [
    ['QL200, no partition chosen: the whole panel', 1, undefined, ['*1234*87#', '*1234*81#', '*1234*80#']],
    ['QL200, partition 1: its own commands', 1, 1, ['*1234*87#', '*1234*83#', '*1234*84#']],
    ['QL200, the general part: the whole panel', 1, 1000, ['*1234*87#', '*1234*81#', '*1234*80#']],
    ['QL208, partition 2: the partition', 2, 2, ['*1234*87#2#', '*1234*81#2#', '*1234*80#2#']],
    ['ORIN6, no partition chosen: the whole panel', 3, undefined, ['*1234*87#', '*1234*81#', '*1234*80#']],
  ];
  it.each(cases)('%s', (_name, modelType, chosen, expected) => {
    const model = location(modelType, chosen, [1, 2, 1000]);
    session.selectedLocation = model;
    for (const command of ['status', 'arm', 'disarm'] as const) home.launch(command, model);
    expect(fake.sent).toEqual(expected);
    // Through the confirmation, with "PASS" left for it.
    expect(fake.handed.every((text) => text.includes('PASS'))).toBe(true);
  });
});
