import { describe, expect, it } from 'vitest';
import { commandNameText, namingOf, settingNaming, type CommandNaming } from '../../../src/application/commandNames';
import { catalogue } from '../../../src/domain/commands/catalogue';
import { S } from '../../../src/generated/l10n';

/** The name in a language: loading one puts it in force for every accessor. */
const named = (stored: Parameters<typeof commandNameText>[0], languageCode: 'en' | 'fa') =>
  commandNameText(stored, S.load({ languageCode }));

/** An entry as the log keeps it. */
const entry = ({ name, number, minutes }: CommandNaming) => ({
  commandName: name,
  commandNumber: number,
  commandMinutes: minutes,
});

describe('a logged command in words', () => {
  it.each<[CommandNaming, string, string]>([
    [{ name: 'on' }, 'ARM', 'فعال'],
    [{ name: 'off' }, 'DISARM', 'غیر فعال'],
    [{ name: 'onP2' }, 'PART ARM 2', 'پارت فعال 2'],
    [{ name: 'partOn', number: 3 }, 'PART ARM 3', 'پارت فعال 3'],
    [{ name: 'partPartialArm', number: 5 }, 'PART PARTIAL ARM 5', 'پارت نیمه فعال 5'],
    [{ name: 'deviceReport' }, 'Status', 'وضعیت'],
    [{ name: 'deviceReport', number: 3 }, 'Status, part 3', 'وضعیت، پارت 3'],
    [{ name: 'emergencySiren' }, 'Emergency siren', 'آژیر اضطراری'],
    [{ name: 'chargeCode' }, 'Charge increase', 'افزایش شارژ'],
    [{ name: 'outputOn', number: 2 }, 'Output 2 on', 'خروجی 2 روشن'],
    [{ name: 'outputOff', number: 2 }, 'Output 2 off', 'خروجی 2 خاموش'],
    [{ name: 'outputMomentary', number: 4 }, 'Output 4 momentary', 'خروجی 4 لحظه‌ای'],
    [{ name: 'outputTimed', number: 2, minutes: 5 }, 'Output 2 on for 05 minutes', 'خروجی 2 روشن به مدت 05 دقیقه'],
    [{ name: 'outputTimed', number: 1, minutes: 99 }, 'Output 1 on for 99 minutes', 'خروجی 1 روشن به مدت 99 دقیقه'],
    [{ name: 'emergencyButton', number: 1 }, 'Emergency button 1', 'دکمه اضطراری 1'],
    [settingNaming(['setAlarmTime']), 'Set alarm time', 'تنظیم زمان آژیر'],
    [settingNaming(['lowBatteryWarning', 'active']), 'Low battery warning — Active', 'هشدار ضعف باتری — فعال'],
    [
      settingNaming(['setupCallMemoryAndSMS', 'show']),
      'Setup call memory and SMS — Show',
      'تنظیم حافظه تماس و پیامک — نمایش',
    ],
    [settingNaming(['zoneManualSwitch'], 14), 'Zone 14 manual switch', 'سوییچ دستی زون14'],
  ])('%o reads %s, and in Persian %s', (naming, english, persian) => {
    expect(named(entry(naming), 'en')).toBe(english);
    expect(named(entry(naming), 'fa')).toBe(persian);
  });

  it.each([
    ['an entry logged before names', {}],
    ['a name this version does not know', { commandName: 'launch' }],
    ['a name that is no key of the table', { commandName: 'toString' }],
    ['a numbered name without its number', { commandName: 'partOn' }],
    ['a plain name with a number', { commandName: 'on', commandNumber: 2 }],
    ['a number that is not whole', { commandName: 'outputOn', commandNumber: 1.5 }],
    ['a timed output without its minutes', { commandName: 'outputTimed', commandNumber: 2 }],
    ['a setting named by no text of the tables', { commandName: 'setting:setAlarmTime noSuchText' }],
    ['a setting named by a text with a value', { commandName: 'setting:tryAgainInSeconds' }],
    ['a setting whose "#" lacks its number', { commandName: 'setting:zoneManualSwitch' }],
  ])('%s has none: its text shows alone', (_case, stored) => {
    expect(named(stored, 'en')).toBeUndefined();
    expect(named(stored, 'fa')).toBeUndefined();
  });

  it('names a catalogue command by its key, with the number it went to', () => {
    expect(namingOf(catalogue.partOn, 3)).toEqual({ name: 'partOn', number: 3 });
    expect(namingOf(catalogue.deviceReport)).toEqual({ name: 'deviceReport', number: undefined });
  });
});
