// The option rows of the settings tabs: each one a panel option with a few fixed values, sent as the
// chosen choice's number counted from 1 in place of "VAL".
import { Core, getCode, type Command } from '../../app/core/core';
import { replaceWord } from '../../domain/commands/compose';
import type { Model } from '../../domain/location';
import type { TextKey } from '../../generated/intl/messageLookup';
import type { S } from '../../generated/l10n';

/** A choice's label: a catalogue text, or a fixed text the same in both languages (in the language given). */
export type ChoiceLabel = TextKey | { readonly fixed: string; readonly lang: string };

export interface OptionRow {
  readonly command: Command;
  /** Also the row's name: no two rows of the app share it. */
  readonly title: TextKey;
  /** The choices in the order of their values; "Active" and "In active" when absent. */
  readonly params?: readonly ChoiceLabel[];
  /** The choice selected when the row is built; the first when absent. */
  readonly defaultParamIndex?: number;
  /** Every "#" of the title stands for the location's zone count. */
  readonly zoneCountInTitle?: boolean;
}

const defaultChoices: readonly ChoiceLabel[] = ['active', 'inactive'];

// The row that lacks the command on a model is not shown there at all.
const UNAVAILABLE = '-';

/** The row's template for the selected location's model. */
export function rowTemplate(row: OptionRow): string {
  return getCode(row.command);
}

export function rowShown(row: OptionRow): boolean {
  return rowTemplate(row) !== UNAVAILABLE;
}

export function firstChoice(row: OptionRow): number {
  return row.defaultParamIndex ?? 0;
}

export function choiceLabels(row: OptionRow, s: S): string[] {
  return (row.params ?? defaultChoices).map((label) => (typeof label === 'string' ? s[label] : label.fixed));
}

/** The language of each fixed label, so a screen reader reads it right; none for the catalogue's texts. */
export function choiceLangs(row: OptionRow): (string | undefined)[] {
  return (row.params ?? defaultChoices).map((label) => (typeof label === 'string' ? undefined : label.lang));
}

/** The zone count of the location's attached device model; 1 when none is attached. */
export function zoneCount(location: Model): number {
  return location.deviceModel?.zoneCount ?? 1;
}

export function rowTitle(row: OptionRow, s: S, location: Model = Core.selectedModel): string {
  const title = s[row.title];
  return row.zoneCountInTitle ? replaceWord(title, '#', zoneCount(location)) : title;
}

/** The command for the choice at `index`, the device password still to be filled in. */
export function rowCommand(row: OptionRow, index: number): string {
  return replaceWord(rowTemplate(row), 'VAL', index + 1);
}

/** "Reports", top to bottom. */
export const reportRows: readonly OptionRow[] = [
  { command: Core.alarmSilentExternalSpeaker, title: 'setExternalSpeakerMuteAlert', defaultParamIndex: 1 },
  { command: Core.alarmOnOffPower, title: 'setPowerOffAndOnAlert' },
  { command: Core.alarmOnOffConfidental, title: 'confidentialOnAndOffReport', defaultParamIndex: 1 },
  { command: Core.alarmOnOffSmsReceivingReport, title: 'setToSendSmsReceivingReports' },
  { command: Core.selectSimType, title: 'selectTheDeviceOperator', params: ['mci', 'irancell'], defaultParamIndex: 1 },
  {
    command: Core.changeOut1ByRemote,
    title: 'changeOut1ByRemote',
    params: ['momentary', 'always'],
    defaultParamIndex: 1,
  },
  { command: Core.connectingTheKeypad, title: 'connectingTheKeypad', defaultParamIndex: 1 },
  { command: Core.rFReceiverActivation, title: 'rFReceiverActivation', defaultParamIndex: 1 },
  { command: Core.sendRemainingCharge, title: 'periodicSendingOfRemainingCharge', defaultParamIndex: 1 },
  { command: Core.zone13Masha, title: 'zone13Masha', defaultParamIndex: 1 },
  { command: Core.doubleProtection, title: 'doubleProtection', defaultParamIndex: 1 },
  { command: Core.zone14ManualSwitch, title: 'zoneManualSwitch', defaultParamIndex: 1, zoneCountInTitle: true },
  { command: Core.rejectCallFromUnknownNumber, title: 'rejectCallFromUnknownNumber', defaultParamIndex: 1 },
  // Same template as "Device shutdown report" of the general tab, where "1" means the opposite; kept,
  // since the panels' firmware may rely on it.
  {
    command: Core.notificationOfDeviceNotTurningOnAfterTwoHours,
    title: 'notificationOfDeviceNotTurningOnAfterTwoHours',
    defaultParamIndex: 1,
  },
  {
    command: Core.instantaneousOutputTimerBasedOn,
    title: 'instantaneousOutputTimerBasedOn',
    params: ['seconds', 'minutes'],
    defaultParamIndex: 1,
  },
  { command: Core.lowBatteryWarning, title: 'lowBatteryWarning', defaultParamIndex: 1 },
  {
    command: Core.internalBellMessage,
    title: 'internalBellMessage',
    params: [
      { fixed: 'Melody', lang: 'en' },
      { fixed: 'Welcome', lang: 'en' },
    ],
    defaultParamIndex: 1,
  },
  { command: Core.chirpPartSet, title: 'chirpPartSet', defaultParamIndex: 1 },
  { command: Core.smsFromUnknownNumberCalledMr, title: 'smsFromUnknownNumberCalledMr', defaultParamIndex: 1 },
];

/** The option rows that open the "Other setting" tab, top to bottom. */
export const otherRows: readonly OptionRow[] = [
  { command: Core.setupStimulationType, title: 'setupStimulationType', params: ['momentary', 'surface'] },
  { command: Core.setupLanguageSMS, title: 'setupLanguageSMS', params: ['english', 'persian'], defaultParamIndex: 1 },
  { command: Core.defaultDialingSystem, title: 'defaultDialingSystem', params: ['simCard', 'fixedLine'] },
  { command: Core.callDeviceByPhone, title: 'callDeviceByPhone', params: ['on', 'off'], defaultParamIndex: 1 },
  { command: Core.setAlarmTime, title: 'setAlarmTime', params: ['oneMinute', 'twoMinute'] },
  { command: Core.singleSirenSetting, title: 'singleSirenSetting', params: ['all', 'internalSpeaker'] },
  { command: Core.setArrivalTime, title: 'setCheckInAndCheckOutTime', params: ['seconds30', 'seconds60'] },
];

/** "General settings", top to bottom. */
export const generalRows: readonly OptionRow[] = [
  { command: Core.typeOfFixedLineDialing, title: 'typeOfFixedLineDialing', params: ['ton', 'pulse'] },
  { command: Core.turnTheDialerOnAndOff, title: 'turnTheDialerOnAndOff', params: ['on', 'off'] },
  {
    command: Core.singleSirenWhenSemiActivated,
    title: 'singleSirenWhenSemiActivated',
    params: ['on', 'off'],
    defaultParamIndex: 1,
  },
  { command: Core.output1AsADoorOpener, title: 'output1AsADoorOpener', params: ['on', 'off'], defaultParamIndex: 1 },
  {
    command: Core.convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn,
    title: 'convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn',
    params: ['on', 'off'],
    defaultParamIndex: 1,
  },
  // Unlike the rows above, "Off" comes first and so sends 1.
  { command: Core.deviceShutdownReport, title: 'deviceShutdownReport', params: ['off', 'on'] },
];
