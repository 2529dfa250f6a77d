import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commandTemplate, session } from '../../../../src/application/session';
import { catalogue } from '../../../../src/domain/commands/catalogue';
import { fill } from '../../../../src/domain/commands/compose';
import { setLogSink, type LogSink } from '../../../../src/store/log';
import { Command } from '../../../../src/domain/commands/command';
import { Location } from '../../../../src/domain/location';

// Name, id, then the QL200, QL208 and ORIN6 templates, as the panels' command list gives them.
const listed: readonly [name: string, id: number, model1: string, model2: string, model3: string][] = [
  ['partOn', 810, '*PASS*81#X#', '*PASS*81#X#', '*PASS*81#X#'],
  ['partOff', 800, '*PASS*80#X#', '*PASS*80#X#', '*PASS*80#X#'],
  ['partPartialArm', 820, '*PASS*82#X#', '*PASS*82#X#', '*PASS*82#X#'],
  ['on', 81, '*PASS*81#', '*PASS*81#', '*PASS*81#'],
  ['off', 80, '*PASS*80#', '*PASS*80#', '*PASS*80#'],
  ['partSet', 82, '*PASS*82#', '*PASS*82#', '*PASS*82#'],
  ['onP1', 83, '*PASS*83#', '*PASS*83#', '*PASS*83#'],
  ['offP1', 84, '*PASS*84#', '*PASS*84#', '*PASS*84#'],
  ['onP2', 85, '*PASS*85#', '*PASS*85#', '*PASS*85#'],
  ['offP2', 86, '*PASS*86#', '*PASS*86#', '*PASS*86#'],
  ['stopDialing', 88, '*PASS*88#', '*PASS*88#', '*PASS*88#'],
  ['deviceReport', 87, '*PASS*87#', '*PASS*87#', '*PASS*87#'],
  ['emergencySiren', 99, '*PASS*99#', '*PASS*99#', '*PASS*99#'],
  ['simCardInquiry', 26, '*PASS*26#', '*PASS*26#', '*PASS*26#'],
  ['chargeCode', 25, '*PASS*25#SHARGE#', '*PASS*25#SHARGE#', '*PASS*25#SHARGE#'],
  ['output', 48, '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#'],
  ['outputQl200', 48, '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#'],
  ['insertToMemory', 1, '*PASS*MEMORY#PHONE#', '*PASS*MEMORY#PHONE#', '*PASS*MEMORY#PHONE#'],
  ['deleteFromMemory', 2, '*PASS*MEMORY##', '*PASS*MEMORY##', '*PASS*MEMORY##'],
  ['showMemory', 3, '*PASS*MEMORY#', '*PASS*MEMORY#', '*PASS*MEMORY#'],
  ['callPriority', 30, '*PASS*30#VAL#', '*PASS*30#VAL#', '*PASS*30#VAL#'],
  ['deleteRemoteNumber', 47, '*PASS*47#VAL#', '*PASS*47#VAL#', '*PASS*47#VAL#'],
  ['silencingASingleZone', 56, '*PASS*56#ZONEVAL#', '*PASS*70#ZONEVAL#', '*PASS*70#ZONEVAL#'],
  ['convertingNormalCloseToNormalOpenZones', 50, '*PASS*50#ZONEVAL#', '*PASS*70#ZONEVAL#', '*PASS*70#ZONEVAL#'],
  ['setZoneSetting', 49, '*PASS*49#XY#', '*PASS*49#XY#', '*PASS*49#XY#'],
  ['singleSirenVolumeControl', 28, '-', '-', '*PASS*28#2X#'],
  ['changingTheVolumeOfTheMainSiren', 28, '-', '-', '*PASS*28#1X#'],
  ['alarmSilentExternalSpeaker', 43, '*PASS*43#VAL#', '*PASS*43#VAL#', '*PASS*43#VAL#'],
  ['alarmOnOffPower', 42, '*PASS*42#VAL#', '*PASS*42#VAL#', '*PASS*42#VAL#'],
  ['alarmOnOffConfidental', 34, '*PASS*34#VAL#', '*PASS*34#VAL#', '*PASS*34#VAL#'],
  ['alarmOnOffSmsReceivingReport', 33, '*PASS*33#VAL#', '*PASS*33#VAL#', '*PASS*33#VAL#'],
  ['selectSimType', 32, '*PASS*32#VAL#', '*PASS*32#VAL#', '*PASS*32#VAL#'],
  ['changeOut1ByRemote', 45, '-', '*PASS*45#VAL#', '*PASS*45#VAL#'],
  ['connectingTheKeypad', 52, '*PASS*52#VAL#', '*PASS*60#VAL#', '*PASS*60#VAL#'],
  ['rFReceiverActivation', 53, '*PASS*53#VAL#', '-', '-'],
  ['sendRemainingCharge', 55, '*PASS*55#VAL#', '-', '-'],
  ['zone13Masha', 57, '*PASS*57#VAL#', '-', '-'],
  ['doubleProtection', 59, '*PASS*59#VAL#', '*PASS*59#VAL#', '*PASS*59#VAL#'],
  ['zone14ManualSwitch', 58, '*PASS*58#VAL#', '*PASS*58#VAL#', '*PASS*58#VAL#'],
  ['rejectCallFromUnknownNumber', 56, '-', '*PASS*56#VAL#', '*PASS*56#VAL#'],
  ['notificationOfDeviceNotTurningOnAfterTwoHours', 46, '-', '*PASS*46#VAL#', '*PASS*46#VAL#'],
  ['instantaneousOutputTimerBasedOn', 50, '-', '*PASS*50#VAL#', '*PASS*50#VAL#'],
  ['lowBatteryWarning', 53, '-', '*PASS*53#VAL#', '*PASS*53#VAL#'],
  ['internalBellMessage', 54, '-', '*PASS*54#VAL#', '*PASS*54#VAL#'],
  ['chirpPartSet', 55, '-', '*PASS*55#VAL#', '*PASS*55#VAL#'],
  ['smsFromUnknownNumberCalledMr', 57, '-', '*PASS*57#VAL#', '*PASS*57#VAL#'],
  ['setupStimulationType', 29, '*PASS*29#VAL#', '*PASS*29#VAL#', '*PASS*29#VAL#'],
  ['setupLanguageSMS', 31, '*PASS*31#VAL#', '-', '-'],
  ['defaultDialingSystem', 36, '*PASS*36#VAL#', '*PASS*36#VAL#', '*PASS*36#VAL#'],
  ['callDeviceByPhone', 37, '*PASS*37#VAL#', '*PASS*37#VAL#', '*PASS*37#VAL#'],
  ['setAlarmTime', 40, '*PASS*40#VAL#', '*PASS*40#VAL#', '*PASS*40#VAL#'],
  ['singleSirenSetting', 41, '*PASS*41#VAL#', '*PASS*41#VAL#', '*PASS*41#VAL#'],
  ['setArrivalTime', 39, '*PASS*39#VAL#', '*PASS*39#VAL#', '*PASS*39#VAL#'],
  ['changeZoneName', 4, '*PASS*NUMBER#PARAM#', '*PASS*NUMBER#PARAM#', '*PASS*NUMBER#PARAM#'],
  ['changeKeypadPassword', 31, '-', '*PASS*31#NEWPASS#', '*PASS*31#NEWPASS#'],
  ['changeDevicePassword', 27, '*PASS*27#NEWPASS#', '*PASS*27#NEWPASS#', '*PASS*27#NEWPASS#'],
  ['typeOfFixedLineDialing', 35, '*PASS*35#VAL#', '*PASS*35#VAL#', '*PASS*35#VAL#'],
  ['turnTheDialerOnAndOff', 38, '*PASS*38#VAL#', '*PASS*38#VAL#', '*PASS*38#VAL#'],
  ['singleSirenWhenSemiActivated', 45, '*PASS*45#VAL#', '-', '-'],
  ['output1AsADoorOpener', 44, '*PASS*44#VAL#', '-', '-'],
  ['convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn', 44, '-', '*PASS*44#VAL#', '*PASS*44#VAL#'],
  ['deviceShutdownReport', 46, '*PASS*46#VAL#', '*PASS*46#VAL#', '*PASS*46#VAL#'],
];

const codeModels = Object.entries(Object.getOwnPropertyDescriptors(catalogue))
  .filter(([, descriptor]) => descriptor.value instanceof Command)
  .map(([name]) => name);

function select(modelType?: number): void {
  session.selectedLocation = new Location(modelType === undefined ? {} : { modelType });
}

let log: string[];
let previousSink: LogSink;
beforeEach(() => {
  log = [];
  previousSink = setLogSink((line) => log.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
  session.selectedLocation = new Location();
});

describe('command catalogue', () => {
  it('holds exactly the listed constants, no more', () => {
    expect(codeModels.sort()).toEqual(listed.map(([name]) => name).sort());
    expect(codeModels).toHaveLength(62);
  });

  it.each(listed)('%s: id %i, templates %s | %s | %s', (name, id, model1, model2, model3) => {
    const code = (catalogue as unknown as Record<string, Command>)[name];
    expect(code).toBeInstanceOf(Command);
    expect(code.toMap()).toEqual({
      id,
      persian_title: undefined,
      device_model_id: undefined,
      model1,
      model2,
      model3,
      val: undefined,
      a: undefined,
      b: undefined,
      c: undefined,
      d: undefined,
    });
    // The same, unchangeable object on every access.
    expect((catalogue as unknown as Record<string, Command>)[name]).toBe(code);
    expect(Object.isFrozen(code)).toBe(true);
  });

  it('gives every available template the command shape', () => {
    for (const [, , ...templates] of listed) {
      for (const template of templates) {
        if (template !== '-') expect(template).toMatch(/^\*PASS\*[0-9A-Z]+#([0-9A-Z]*#)*$/);
      }
    }
  });
});

describe('commandTemplate', () => {
  const probe = new Command({ id: 0, model1: 'one', model2: 'two', model3: 'three' });

  it.each([
    ['QL200', 1, 'one'],
    ['QL208', 2, 'two'],
    ['ORIN6', 3, 'three'],
    ['model id 0', 0, 'three'],
    ['no model id', undefined, 'three'],
    ['an unknown model id', 4, 'three'],
  ])('%s picks %s', (_label, modelType, expected) => {
    select(modelType);
    expect(commandTemplate(probe)).toBe(expected);
    expect(log).toEqual(['ddd']);
  });

  it('uses the third template before any location is selected', () => {
    expect(commandTemplate(catalogue.connectingTheKeypad)).toBe('*PASS*60#VAL#');
  });
});

describe('model-dependent commands', () => {
  it.each([
    [1, '-', '-'],
    [2, '-', '-'],
    [3, '*PASS*28#1X#', '*PASS*28#2X#'],
  ])('siren volumes on model %i', (modelType, main, single) => {
    select(modelType);
    expect(commandTemplate(catalogue.changingTheVolumeOfTheMainSiren)).toBe(main);
    expect(commandTemplate(catalogue.singleSirenVolumeControl)).toBe(single);
  });

  it('fills the siren level into the ORIN6 template', () => {
    select(3);
    expect(fill(commandTemplate(catalogue.changingTheVolumeOfTheMainSiren), [['X', 7]])).toBe('*PASS*28#17#');
  });

  it.each([
    [1, '*PASS*52#VAL#'],
    [2, '*PASS*60#VAL#'],
    [3, '*PASS*60#VAL#'],
  ])('connectingTheKeypad on model %i is %s', (modelType, expected) => {
    select(modelType);
    expect(commandTemplate(catalogue.connectingTheKeypad)).toBe(expected);
  });

  it.each([
    ['deleteFromMemory', catalogue.deleteFromMemory, '*PASS*5##'],
    ['showMemory', catalogue.showMemory, '*PASS*5#'],
  ])('%s for memory slot 5', (_name, code, expected) => {
    select(1);
    expect(fill(commandTemplate(code), [['MEMORY', 5]])).toBe(expected);
  });

  it('changeZoneName for zone 3 sends name code 63', () => {
    select(2);
    expect(
      fill(commandTemplate(catalogue.changeZoneName), [
        ['NUMBER', 60 + 3],
        ['PARAM', 'Kitchen'],
      ]),
    ).toBe('*PASS*63#Kitchen#');
  });

  it('changeDevicePassword fills NEWPASS without touching PASS, in either order', () => {
    select(1);
    const template = commandTemplate(catalogue.changeDevicePassword);
    expect(fill(template, [['NEWPASS', '5678']])).toBe('*PASS*27#5678#');
    expect(
      fill(template, [
        ['PASS', '1234'],
        ['NEWPASS', '5678'],
      ]),
    ).toBe('*1234*27#5678#');
  });

  it('the zone commands share code 70 outside the QL200', () => {
    select(1);
    expect(
      fill(commandTemplate(catalogue.silencingASingleZone), [
        ['VAL', 1],
        ['ZONE', 4],
      ]),
    ).toBe('*PASS*56#41#');
    select(2);
    expect(
      fill(commandTemplate(catalogue.silencingASingleZone), [
        ['VAL', 1],
        ['ZONE', 4],
      ]),
    ).toBe('*PASS*70#41#');
    expect(
      fill(commandTemplate(catalogue.convertingNormalCloseToNormalOpenZones), [
        ['VAL', 3],
        ['ZONE', 4],
      ]),
    ).toBe('*PASS*70#43#');
  });
});
