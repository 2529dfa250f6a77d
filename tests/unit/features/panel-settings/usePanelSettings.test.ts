import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../../../src/application/session';
import { commandText, screenText } from '../../../../src/application/sendCommand';
import { commandNameText } from '../../../../src/application/commandNames';
import { setLogSink } from '../../../../src/store/log';
import { Location } from '../../../../src/domain/location';
import { appStore } from '../../../../src/store';
import {
  fixedTexts,
  usePanelSettings,
  type PanelSettings,
  type PanelSettingsDeps,
} from '../../../../src/features/panel-settings/usePanelSettings';
import {
  adminPasswordKey,
  checkPassword,
  getString,
  settingsBoxName,
  passwordKey,
  setPassword,
  type PasswordKey,
} from '../../../../src/application/settings';
import { S } from '../../../../src/generated/l10n';
import { MemoryBoxDirectory } from '../../store/memoryBoxDirectory';

type ModelType = 1 | 2 | 3;
const models: readonly ModelType[] = [1, 2, 3];

/**
 * What a tab's settings did: texts handed to the send road (its words filled in, "PASS" left), the
 * commands as they would leave, notices, stored passwords, screen closes.
 */
class FakeTab {
  readonly sent: string[] = [];
  readonly commands: string[] = [];
  /** What the log would call each command, in the language in force. */
  readonly names: (string | undefined)[] = [];
  readonly red: [string, string][] = [];
  readonly green: [string, string][] = [];
  readonly stored: [PasswordKey, string][] = [];
  closed = 0;
  failStore = false;
  /** Holds every store until released, to see what a second tap does meanwhile. */
  hold: Promise<void> | undefined;

  deps(): PanelSettingsDeps {
    return {
      sendCommand: (template, options) => {
        this.sent.push(screenText(template, options));
        this.commands.push(commandText(template, options));
        const naming = options?.naming;
        this.names.push(
          naming && commandNameText({ commandName: naming.name, commandNumber: naming.number }, S.current),
        );
      },
      setPassword: async (key, plain) => {
        await this.hold;
        if (this.failStore) throw new Error('disk full');
        this.stored.push([key, plain]);
      },
      ui: {
        showError: (message, title) => this.red.push([message, title]),
        showSuccess: (message, title) => this.green.push([message, title]),
        closeScreen: () => this.closed++,
      },
    };
  }
}

let tab: FakeTab;
setLogSink(() => {});

function select(modelType: number | undefined): void {
  session.selectedLocation = new Location({ id: 1, modelType, name: 'Home', simNumber: '0912', password: '1234' });
}

/** A tab's settings as tabs 1 and 3 create them, for a location of the model. */
function open(modelType: ModelType): PanelSettings {
  select(modelType);
  const c = usePanelSettings({ deps: tab.deps() });
  c.setZoneParam();
  c.setRemoteZoneName();
  c.setCallPriorityParam();
  return c;
}

beforeEach(() => {
  tab = new FakeTab();
  S.load({ languageCode: 'en' });
});

describe('choice lists', () => {
  it.each([
    [1, 14],
    [2, 8],
    [3, 5],
  ] as const)('model %i offers the heading and zones 1 to %i, the heading chosen', (model, count) => {
    const c = open(model);
    const zones = Array.from({ length: count }, (_, i) => i + 1);
    expect(c.zoneTitles.value).toEqual(['Zone number', ...zones.map((k) => `Zoon ${k}`)]);
    expect(c.zoneList.value.map((z) => [z.id, z.status])).toEqual([
      [0, undefined],
      ...zones.map((k) => [60 + k, String(k)]),
    ]);
    expect(c.selectedZoneText.value).toBe('Zone number');
    expect(c.selectedCallPriority.value.title).toBe('SMS');
  });

  it('a location without a known model gets the five zones of the third', () => {
    select(undefined);
    const c = usePanelSettings({ deps: tab.deps() });
    c.setZoneParam();
    expect(c.zoneList.value).toHaveLength(6);
    expect(c.zoneFieldMaxLength).toBe(1);
  });

  it('the zone-name choice starts at zone 1 from all fourteen, while the drop-down offers the model zones', () => {
    const c = open(3);
    expect(c.remoteZoneList.value.map((z) => z.id)).toEqual(Array.from({ length: 14 }, (_, i) => 61 + i));
    expect(c.selectedRemoteZoneText.value).toBe('Zoon 1');
    expect(c.selectedRemoteZone.value.id).toBe(61);
    c.pickRemoteZone('Zoon 14');
    // Not among this model's zones: the choice stays.
    expect(c.selectedRemoteZone.value.id).toBe(61);
  });

  it('call priority offers SMS then Call, sending 2 and 1', () => {
    const c = open(1);
    expect(c.callPriorityList.value.map((p) => [p.title, p.id])).toEqual([
      ['SMS', 2],
      ['Call', 1],
    ]);
  });

  it.each([
    [1, 2],
    [2, 1],
    [3, 1],
  ] as const)('model %i zone fields take %i characters', (model, length) => {
    expect(open(model).zoneFieldMaxLength).toBe(length);
  });

  it('each tab has its own state: a change in one leaves another as it was', () => {
    const first = open(1);
    const second = open(1);
    first.zoneName.value = 'Hall';
    first.pickZone('Zoon 3');
    first.pickRemoteZone('Zoon 4');
    first.setZoneStatus(4);
    first.setVolumeMainAlarm(5);
    expect([second.zoneName.value, second.selectedZone.value.id, second.selectedRemoteZone.value.id]).toEqual([
      '',
      0,
      61,
    ]);
    expect([second.zoneStatus.value, second.volumeMainAlarm.value]).toEqual([0, 0]);
  });

  it('the zone titles follow the language the tab is built in', () => {
    S.load({ languageCode: 'fa' });
    const c = open(2);
    expect(c.zoneTitles.value.slice(0, 2)).toEqual([S.current.remoteZone, `${S.current.zoon} 1`]);
  });
});

type Step = (c: PanelSettings) => void;

// Each send, per model: what the tab hands to the dispatcher (which then puts in the device password).
const sends: [name: string, step: Step, byModel: [string, string, string]][] = [
  [
    'memory save',
    (c) => {
      c.memorySlot.value = '3';
      c.memoryPhone.value = '09121234567';
      c.insertToMemory();
    },
    ['*PASS*3#09121234567#', '*PASS*3#09121234567#', '*PASS*3#09121234567#'],
  ],
  [
    'memory show, the phone ignored',
    (c) => {
      c.memorySlot.value = '5';
      c.memoryPhone.value = '1';
      c.showMemory();
    },
    ['*PASS*5#', '*PASS*5#', '*PASS*5#'],
  ],
  [
    'memory delete',
    (c) => {
      c.memorySlot.value = '5';
      c.deleteFromMemory();
    },
    ['*PASS*5##', '*PASS*5##', '*PASS*5##'],
  ],
  ['call priority untouched (SMS)', (c) => c.sendCallPriority(), ['*PASS*30#2#', '*PASS*30#2#', '*PASS*30#2#']],
  [
    'call priority "Call"',
    (c) => {
      c.pickCallPriority('Call');
      c.sendCallPriority();
    },
    ['*PASS*30#1#', '*PASS*30#1#', '*PASS*30#1#'],
  ],
  [
    'delete remote 7',
    (c) => {
      c.remoteNumber.value = '7';
      c.deleteRemote();
    },
    ['*PASS*47#7#', '*PASS*47#7#', '*PASS*47#7#'],
  ],
  [
    'silencing zone 3, first radio',
    (c) => {
      c.silencedZone.value = '3';
      c.silencingASingleZone();
    },
    ['*PASS*56#30#', '*PASS*70#31#', '*PASS*70#31#'],
  ],
  [
    'silencing zone 3, second radio',
    (c) => {
      c.silencedZone.value = '3';
      c.setSirenOnStatus(1);
      c.silencingASingleZone();
    },
    ['*PASS*56#31#', '*PASS*70#32#', '*PASS*70#32#'],
  ],
  [
    'contact of zone 4 untouched (Close)',
    (c) => {
      c.convertedZone.value = '4';
      c.changeCloseToOpen();
    },
    ['*PASS*50#40#', '*PASS*70#40#', '*PASS*70#40#'],
  ],
  [
    'contact of zone 4 to Open',
    (c) => {
      c.convertedZone.value = '4';
      c.setCloseToOpenStatus(1);
      c.changeCloseToOpen();
    },
    ['*PASS*50#41#', '*PASS*70#41#', '*PASS*70#41#'],
  ],
  [
    'set zone 2 untouched type (Normal)',
    (c) => {
      c.pickZone('Zoon 2');
      c.sendSetZone();
    },
    ['*PASS*49#21#', '*PASS*49#21#', '*PASS*49#21#'],
  ],
  [
    'set zone 5 as Delete',
    (c) => {
      c.pickZone('Zoon 5');
      c.setZoneStatus(8);
      c.sendSetZone();
    },
    ['*PASS*49#59#', '*PASS*49#59#', '*PASS*49#59#'],
  ],
  ['single siren volume untouched', (c) => c.sendVolumeSingleAlarm(), ['-', '-', '*PASS*28#20#']],
  [
    'single siren volume 7',
    (c) => {
      c.setVolumeSingleAlarm(7.6);
      c.sendVolumeSingleAlarm();
    },
    ['-', '-', '*PASS*28#27#'],
  ],
  [
    'main siren volume 9',
    (c) => {
      c.setVolumeMainAlarm(9);
      c.sendVolumeMainAlarm();
    },
    ['-', '-', '*PASS*28#19#'],
  ],
  [
    'zone name, untouched zone 1',
    (c) => {
      c.zoneName.value = 'ab';
      c.changeZoneName();
    },
    ['*PASS*61#ab#', '*PASS*61#ab#', '*PASS*61#ab#'],
  ],
  [
    'zone name of zone 3, ten characters',
    (c) => {
      c.pickRemoteZone('Zoon 3');
      c.zoneName.value = 'Garage door';
      c.changeZoneName();
    },
    ['*PASS*63#Garage door#', '*PASS*63#Garage door#', '*PASS*63#Garage door#'],
  ],
  [
    'keypad password, five digits',
    (c) => {
      c.newKeypadPassword.value = '56789';
      c.changeTheBurglarAlarmPassword();
    },
    ['-', '*PASS*31#56789#', '*PASS*31#56789#'],
  ],
  [
    'device password',
    (c) => {
      c.newDevicePassword.value = '5678';
      c.changeDevicePassword();
    },
    ['*PASS*27#5678#', '*PASS*27#5678#', '*PASS*27#5678#'],
  ],
];

describe('send operations against the catalogue', () => {
  const cases = sends.flatMap(([name, step, byModel]) =>
    models.map((model) => [name, model, step, byModel[model - 1]] as const),
  );

  it.each(cases)('%s on model %i', (_name, model, step, expected) => {
    const c = open(model);
    step(c);
    expect(tab.red).toEqual([]);
    expect(tab.sent).toEqual([expected]);
  });

  it.each(sends.map(([name, step]) => [name, step] as const))('%s is named in words for the log', (_name, step) => {
    const c = open(2);
    step(c);
    expect(tab.names).toHaveLength(1);
    expect(tab.names[0]).toMatch(/\p{L}/u);
  });

  it("one card's several commands are told apart by their button in the name", () => {
    const c = open(2);
    c.memorySlot.value = '5';
    c.showMemory();
    c.deleteFromMemory();
    expect(tab.names).toEqual([
      `${S.current.setupCallMemoryAndSMS} — ${S.current.show}`,
      `${S.current.setupCallMemoryAndSMS} — ${S.current.delete}`,
    ]);
  });

  it('zone 12 as Timer on a QL200 puts 12 and 4 side by side', () => {
    const c = open(1);
    c.pickZone('Zoon 12');
    c.setZoneStatus(3);
    c.sendSetZone();
    expect(tab.sent).toEqual(['*PASS*49#124#']);
  });

  it.each(['1', '9', '10', '24'])('memory slot %s is a slot of its own', (slot) => {
    const c = open(2);
    c.memorySlot.value = slot;
    c.memoryPhone.value = '09121234567';
    c.insertToMemory();
    c.showMemory();
    c.deleteFromMemory();
    expect(tab.red).toEqual([]);
    expect(tab.sent).toEqual([`*PASS*${slot}#09121234567#`, `*PASS*${slot}#`, `*PASS*${slot}##`]);
  });

  it('a two-digit zone is silenced on a QL200', () => {
    const c = open(1);
    c.silencedZone.value = '14';
    c.setSirenOnStatus(1);
    c.silencingASingleZone();
    expect(tab.sent).toEqual(['*PASS*56#141#']);
  });

  it('a new device password goes in before the send road puts the old one in place of PASS', () => {
    const c = open(2);
    c.newDevicePassword.value = '5678';
    c.changeDevicePassword();
    expect(tab.commands).toEqual(['*1234*27#5678#']);
  });

  it('sending changes no input or choice, so the same command can go again', () => {
    const c = open(1);
    c.silencedZone.value = '3';
    c.silencingASingleZone();
    c.silencingASingleZone();
    expect(tab.sent).toEqual(['*PASS*56#30#', '*PASS*56#30#']);
    expect(c.silencedZone.value).toBe('3');
  });
});

const error = () => S.current.error;

// Every refusal: its message, and nothing is sent or stored.
const refusals: [name: string, step: Step, message: () => string][] = [
  [
    'memory save without a slot, the phone valid',
    (c) => {
      c.memoryPhone.value = '09121234567';
      c.insertToMemory();
    },
    () => S.current.enterTheMemory,
  ],
  [
    'memory save with a 10-digit phone',
    (c) => {
      c.memorySlot.value = '1';
      c.memoryPhone.value = '0912123456';
      c.insertToMemory();
    },
    () => fixedTexts.phoneIsWrong,
  ],
  [
    'memory save with a 12-digit phone',
    (c) => {
      c.memorySlot.value = '1';
      c.memoryPhone.value = '091212345678';
      c.insertToMemory();
    },
    () => fixedTexts.phoneIsWrong,
  ],
  ['memory show without a slot', (c) => c.showMemory(), () => S.current.enterTheMemory],
  ['memory delete without a slot', (c) => c.deleteFromMemory(), () => S.current.enterTheMemory],
  ['delete remote without a number', (c) => c.deleteRemote(), () => fixedTexts.enterTheRemoteNumber],
  ['silencing without a zone', (c) => c.silencingASingleZone(), () => S.current.remoteZone],
  ['contact conversion without a zone', (c) => c.changeCloseToOpen(), () => S.current.remoteZone],
  ['set zones with the heading chosen', (c) => c.sendSetZone(), () => S.current.selectYourZoneNumber],
  [
    'set zones with the heading picked again',
    (c) => {
      c.pickZone('Zoon 1');
      c.pickZone('Zone number');
      c.sendSetZone();
    },
    () => S.current.selectYourZoneNumber,
  ],
  [
    'a one-letter zone name',
    (c) => {
      c.zoneName.value = 'a';
      c.changeZoneName();
    },
    () => S.current.enterZoneName,
  ],
  [
    'a zone name for the heading entry',
    (c) => {
      c.pickRemoteZone('Zone number');
      c.zoneName.value = 'Hall';
      c.changeZoneName();
    },
    () => S.current.selectYourZoneNumber,
  ],
  [
    'a 3-digit keypad password',
    (c) => {
      c.newKeypadPassword.value = '123';
      c.changeTheBurglarAlarmPassword();
    },
    () => S.current.thePasswordMustBe4Characters,
  ],
  [
    'a 3-digit device password',
    (c) => {
      c.newDevicePassword.value = '123';
      c.changeDevicePassword();
    },
    () => S.current.thePasswordMustBe4Characters,
  ],
  [
    'a 5-digit device password, which the location could never be given to send the next command with',
    (c) => {
      c.newDevicePassword.value = '56789';
      c.changeDevicePassword();
    },
    () => S.current.thePasswordMustBe4Characters,
  ],
  [
    'a 3-digit admin password',
    (c) => {
      c.newAdminPassword.value = '123';
      void c.changeAdminPassword();
    },
    () => S.current.thePasswordMustBe4Characters,
  ],
  [
    'a 3-digit login password',
    (c) => {
      c.newAppPassword.value = '123';
      void c.changeAppPassword();
    },
    () => S.current.thePasswordMustBe4Characters,
  ],
  [
    'a 5-digit login password, which the login field could never take',
    (c) => {
      c.newAppPassword.value = '12345';
      void c.changeAppPassword();
    },
    () => S.current.thePasswordMustBe4Characters,
  ],
  // The slot stands where other commands carry their code: "Show" of slot 80 would disarm the panel.
  ...(['0', '05', '25', '26', '80', '81', '99', '100', 'a', '1 '] as const).flatMap(
    (slot): [string, Step, () => string][] => [
      [
        `memory show of slot "${slot}"`,
        (c) => {
          c.memorySlot.value = slot;
          c.showMemory();
        },
        () => S.current.memoryMustBe1To24,
      ],
      [
        `memory save to slot "${slot}"`,
        (c) => {
          c.memorySlot.value = slot;
          c.memoryPhone.value = '09121234567';
          c.insertToMemory();
        },
        () => S.current.memoryMustBe1To24,
      ],
    ],
  ),
  // Remote "10" must not become remote 1, nor "0" or a letter reach the panel at all.
  ...(['0', '10', '01', 'a', ' 5', '5 ', '-1', '۵'] as const).map((remote): [string, Step, () => string] => [
    `delete remote "${remote}"`,
    (c) => {
      c.remoteNumber.value = remote;
      c.deleteRemote();
    },
    () => S.current.remoteMustBe1To9,
  ]),
  [
    'memory delete of slot "27", which would set the device password',
    (c) => {
      c.memorySlot.value = '27';
      c.deleteFromMemory();
    },
    () => S.current.memoryMustBe1To24,
  ],
  // Typed text that would reshape the command or be taken for a placeholder.
  [
    'a zone name with "#"',
    (c) => {
      c.zoneName.value = 'a#12#';
      c.changeZoneName();
    },
    () => S.current.textNotSendable,
  ],
  [
    'a zone name "PASS", which the dispatcher would turn into the device password',
    (c) => {
      c.zoneName.value = 'PASS';
      c.changeZoneName();
    },
    () => S.current.textNotSendable,
  ],
  [
    'a memory slot "PHONE"',
    (c) => {
      c.memorySlot.value = 'PHONE';
      c.memoryPhone.value = '09121234567';
      c.insertToMemory();
    },
    () => S.current.textNotSendable,
  ],
  [
    'a remote number "*"',
    (c) => {
      c.remoteNumber.value = '*';
      c.deleteRemote();
    },
    () => S.current.textNotSendable,
  ],
  [
    'a new device password holding PASS',
    (c) => {
      c.newDevicePassword.value = 'PASS';
      c.changeDevicePassword();
    },
    () => S.current.textNotSendable,
  ],
  // Half a surrogate pair cannot go into an sms: address, nor be stored as it was typed.
  [
    'a zone name with half a surrogate pair',
    (c) => {
      c.zoneName.value = 'Hall\ud800';
      c.changeZoneName();
    },
    () => S.current.textNotWellFormed,
  ],
  [
    'an admin password with half a surrogate pair',
    (c) => {
      c.newAdminPassword.value = '1234\udc00';
      void c.changeAdminPassword();
    },
    () => S.current.textNotWellFormed,
  ],
];

describe('refusals', () => {
  const cases = refusals.flatMap(([name, step, message]) =>
    models.map((model) => [name, model, step, message] as const),
  );

  it.each(cases)('%s on model %i', async (_name, model, step, message) => {
    const c = open(model);
    step(c);
    await Promise.resolve();
    expect(tab.red).toEqual([[message(), error()]]);
    expect(tab.sent).toEqual([]);
    expect(tab.stored).toEqual([]);
    expect(tab.green).toEqual([]);
    expect(tab.closed).toBe(0);
  });

  it('a zone name with no location selected', () => {
    const c = open(1);
    session.selectedLocation = new Location({ modelType: 1 });
    c.zoneName.value = 'Hall';
    c.changeZoneName();
    expect(tab.red).toEqual([[S.current.selectedInstallationLocation, error()]]);
    expect(tab.sent).toEqual([]);
  });

  it('in Persian the catalogue texts are Persian and the fixed ones stay as they are', () => {
    S.load({ languageCode: 'fa' });
    const c = open(1);
    c.silencingASingleZone();
    c.memorySlot.value = '1';
    c.insertToMemory();
    expect(tab.red).toEqual([
      ['شماره زون', 'خطا'],
      ['Phone is wrong', 'خطا'],
    ]);
  });
});

describe('app passwords', () => {
  it.each([
    ['admin', adminPasswordKey, (c: PanelSettings) => ((c.newAdminPassword.value = '12345'), c.changeAdminPassword())],
    ['login', passwordKey, (c: PanelSettings) => ((c.newAppPassword.value = '4321'), c.changeAppPassword())],
  ] as const)('the %s password is stored, then a green notice and the screen closes', async (_name, key, change) => {
    const c = open(2);
    await change(c);
    expect(tab.stored).toEqual([[key, key === passwordKey ? '4321' : '12345']]);
    expect(tab.green).toEqual([[S.current.passwordChangedSuccessfully, S.current.success]]);
    expect(tab.closed).toBe(1);
    expect(tab.sent).toEqual([]);
  });

  it('a store that fails says so and leaves the screen open', async () => {
    const c = open(1);
    tab.failStore = true;
    c.newAdminPassword.value = '1111';
    await c.changeAdminPassword();
    expect(tab.red).toEqual([[S.current.notSaved, error()]]);
    expect(tab.green).toEqual([]);
    expect(tab.closed).toBe(0);
  });

  it('a second tap while the first is being stored does nothing', async () => {
    const c = open(1);
    let release = () => {};
    tab.hold = new Promise((resolve) => (release = resolve));
    c.newAppPassword.value = '4321';
    const first = c.changeAppPassword();
    await c.changeAppPassword();
    release();
    await first;
    expect(tab.stored).toHaveLength(1);
    expect(tab.closed).toBe(1);
  });
});

describe('app passwords in the settings box', () => {
  beforeEach(async () => {
    appStore.init(new MemoryBoxDirectory());
    await appStore.openBox(settingsBoxName);
  });
  afterEach(() => appStore.closeAll());

  it.each([
    ['admin', adminPasswordKey, 'newAdminPassword', 'changeAdminPassword'],
    ['login', passwordKey, 'newAppPassword', 'changeAppPassword'],
  ] as const)(
    'the %s password is kept as a salted hash; only the new one passes at once',
    async (_name, key, input, change) => {
      select(1);
      const c = usePanelSettings({ deps: { ...tab.deps(), setPassword } });
      c[input].value = '5555';
      await c[change]();
      const stored = getString(key);
      expect(stored).toBeDefined();
      expect(stored).not.toContain('5555');
      expect(await checkPassword(key, '5555')).toBe(true);
      expect(await checkPassword(key, '9062')).toBe(false);
    },
  );
});
