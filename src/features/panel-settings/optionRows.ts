// The option rows of the settings tabs: each one a panel option with a few fixed values, sent as the
// chosen choice's number counted from 1 in place of "VAL".
import { commandTemplate, session } from '../../application/session';
import { catalogue } from '../../domain/commands/catalogue';
import type { Command } from '../../domain/commands/command';
import { replaceWord } from '../../domain/commands/compose';
import type { Location } from '../../domain/location';
import type { TextKey } from '../../generated/intl/messageLookup';
import type { S } from '../../generated/l10n';
import { settingNaming, type CommandNaming } from '../../application/commandNames';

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
  return commandTemplate(row.command);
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
export function zoneCount(location: Location): number {
  return location.panelModel?.zoneCount ?? 1;
}

export function rowTitle(row: OptionRow, s: S, location: Location = session.selectedLocation): string {
  const title = s[row.title];
  return row.zoneCountInTitle ? replaceWord(title, '#', zoneCount(location)) : title;
}

/** How the log names the row's command sent with the choice at `index`: the row's title, then the choice. */
export function rowNaming(row: OptionRow, index: number, location: Location = session.selectedLocation): CommandNaming {
  const choice = (row.params ?? defaultChoices)[index];
  const words = typeof choice === 'string' ? [row.title, choice] : [row.title];
  return settingNaming(words, row.zoneCountInTitle ? zoneCount(location) : undefined);
}

/** The command for the choice at `index`, the device password still to be filled in. */
export function rowCommand(row: OptionRow, index: number): string {
  return replaceWord(rowTemplate(row), 'VAL', index + 1);
}

/** "Reports", top to bottom. */
export const reportRows: readonly OptionRow[] = [
  { command: catalogue.alarmSilentExternalSpeaker, title: 'setExternalSpeakerMuteAlert', defaultParamIndex: 1 },
  { command: catalogue.alarmOnOffPower, title: 'setPowerOffAndOnAlert' },
  { command: catalogue.alarmOnOffConfidental, title: 'confidentialOnAndOffReport', defaultParamIndex: 1 },
  { command: catalogue.alarmOnOffSmsReceivingReport, title: 'setToSendSmsReceivingReports' },
  {
    command: catalogue.selectSimType,
    title: 'selectTheDeviceOperator',
    params: ['mci', 'irancell'],
    defaultParamIndex: 1,
  },
  {
    command: catalogue.changeOut1ByRemote,
    title: 'changeOut1ByRemote',
    params: ['momentary', 'always'],
    defaultParamIndex: 1,
  },
  { command: catalogue.connectingTheKeypad, title: 'connectingTheKeypad', defaultParamIndex: 1 },
  { command: catalogue.rFReceiverActivation, title: 'rFReceiverActivation', defaultParamIndex: 1 },
  { command: catalogue.sendRemainingCharge, title: 'periodicSendingOfRemainingCharge', defaultParamIndex: 1 },
  { command: catalogue.zone13Masha, title: 'zone13Masha', defaultParamIndex: 1 },
  { command: catalogue.doubleProtection, title: 'doubleProtection', defaultParamIndex: 1 },
  { command: catalogue.zone14ManualSwitch, title: 'zoneManualSwitch', defaultParamIndex: 1, zoneCountInTitle: true },
  { command: catalogue.rejectCallFromUnknownNumber, title: 'rejectCallFromUnknownNumber', defaultParamIndex: 1 },
  // Same template as "Device shutdown report" of the general tab, where "1" means the opposite; kept,
  // since the panels' firmware may rely on it.
  {
    command: catalogue.notificationOfDeviceNotTurningOnAfterTwoHours,
    title: 'notificationOfDeviceNotTurningOnAfterTwoHours',
    defaultParamIndex: 1,
  },
  {
    command: catalogue.instantaneousOutputTimerBasedOn,
    title: 'instantaneousOutputTimerBasedOn',
    params: ['seconds', 'minutes'],
    defaultParamIndex: 1,
  },
  { command: catalogue.lowBatteryWarning, title: 'lowBatteryWarning', defaultParamIndex: 1 },
  {
    command: catalogue.internalBellMessage,
    title: 'internalBellMessage',
    params: [
      { fixed: 'Melody', lang: 'en' },
      { fixed: 'Welcome', lang: 'en' },
    ],
    defaultParamIndex: 1,
  },
  { command: catalogue.chirpPartSet, title: 'chirpPartSet', defaultParamIndex: 1 },
  { command: catalogue.smsFromUnknownNumberCalledMr, title: 'smsFromUnknownNumberCalledMr', defaultParamIndex: 1 },
];

/** The option rows that open the "Other setting" tab, top to bottom. */
export const otherRows: readonly OptionRow[] = [
  { command: catalogue.setupStimulationType, title: 'setupStimulationType', params: ['momentary', 'surface'] },
  {
    command: catalogue.setupLanguageSMS,
    title: 'setupLanguageSMS',
    params: ['english', 'persian'],
    defaultParamIndex: 1,
  },
  { command: catalogue.defaultDialingSystem, title: 'defaultDialingSystem', params: ['simCard', 'fixedLine'] },
  { command: catalogue.callDeviceByPhone, title: 'callDeviceByPhone', params: ['on', 'off'], defaultParamIndex: 1 },
  { command: catalogue.setAlarmTime, title: 'setAlarmTime', params: ['oneMinute', 'twoMinute'] },
  { command: catalogue.singleSirenSetting, title: 'singleSirenSetting', params: ['all', 'internalSpeaker'] },
  { command: catalogue.setArrivalTime, title: 'setCheckInAndCheckOutTime', params: ['seconds30', 'seconds60'] },
];

/** "General settings", top to bottom. */
export const generalRows: readonly OptionRow[] = [
  { command: catalogue.typeOfFixedLineDialing, title: 'typeOfFixedLineDialing', params: ['ton', 'pulse'] },
  { command: catalogue.turnTheDialerOnAndOff, title: 'turnTheDialerOnAndOff', params: ['on', 'off'] },
  {
    command: catalogue.singleSirenWhenSemiActivated,
    title: 'singleSirenWhenSemiActivated',
    params: ['on', 'off'],
    defaultParamIndex: 1,
  },
  {
    command: catalogue.output1AsADoorOpener,
    title: 'output1AsADoorOpener',
    params: ['on', 'off'],
    defaultParamIndex: 1,
  },
  {
    command: catalogue.convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn,
    title: 'convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn',
    params: ['on', 'off'],
    defaultParamIndex: 1,
  },
  // Unlike the rows above, "Off" comes first and so sends 1.
  { command: catalogue.deviceShutdownReport, title: 'deviceShutdownReport', params: ['off', 'on'] },
];
