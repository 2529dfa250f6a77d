import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { commandTemplate, session } from '../../application/session';
import { panelModels } from '../../domain/panels';
import { catalogue } from '../../domain/commands/catalogue';
import type { Command } from '../../domain/commands/command';
import type { Fill } from '../../domain/commands/compose';
import type { SendOptions } from '../../application/sendCommand';
import { catalogueKey, settingNaming, type CommandNaming } from '../../application/commandNames';
import type { TextKey } from '../../generated/intl/messageLookup';
import { isWellFormedText } from '../../domain/wellFormed';
import { CallPriorityChoice } from '../../domain/callPriorityChoice';
import { ZoneChoice } from '../../domain/zoneChoice';
import { passwordLength as locationPasswordLength } from '../locations/useLocationEditor';
import { panelSettingsDeps } from './panelSettingsDeps';
import { adminPasswordKey, passwordKey, type PasswordKey } from '../../application/settings';
import { writeFailureText } from '../../application/writeFailure';

export interface PanelSettingsUi {
  showError(message: string, title: string): void;
  showSuccess(message: string, title: string): void;
  /** Closes the settings screen, provided it is still the page on top. */
  closeScreen(): void;
}

export interface PanelSettingsDeps {
  ui: PanelSettingsUi;
  /** Fills in the words and the device password ("PASS") and asks for confirmation. */
  sendCommand(template: string, options?: SendOptions): void;
  /** Stores a salted hash of the password under its key. */
  setPassword(key: PasswordKey, plain: string): Promise<void>;
}

/** Texts the panel settings show the same in both languages. */
export const fixedTexts = {
  sms: 'SMS',
  call: 'Call',
  close: 'Close',
  open: 'Open',
  normalCloseAndNormalOpen: 'Normal CLOSE & Normal OPEN',
  phoneIsWrong: 'Phone is wrong',
  enterTheRemoteNumber: 'Enter the remote number',
} as const;

export const phoneLength = 11;
export const panelPasswordMinLength = 4;
/** The login field takes exactly this many characters, so no other length may become the login password. */
export const appPasswordLength = 4;
export const zoneNameMinLength = 2;
export const zoneNameMaxLength = 10;
export const volumeMax = 9;

/** Name codes of the zones: 60 plus the zone number. */
const zoneNameCodeBase = 60;
const allZoneCount = 14;

/** Zones the settings lists offer, by the location's device model id: the model's own count, else 5. */
export function zoneCountFor(modelType: number | undefined): number {
  return panelModels().find((model) => model.id === modelType)?.zoneCount ?? 5;
}

/** Makes the entry with that title the chosen one; a title the list does not hold changes nothing. */
function pickByTitle<T extends { title?: string }>(list: readonly T[], title: string, chosen: { value: T }): void {
  const entry = list.find((item) => (item.title ?? '') === title);
  if (entry) chosen.value = entry;
}

function zoneEntry(k: number): ZoneChoice {
  return new ZoneChoice({ id: zoneNameCodeBase + k, title: `${S.current.zoon} ${k}`, status: String(k) });
}

// The dispatcher fills "PASS" after the screen, and "*" and "#" frame the command's fields: typed text
// holding any of them, or a word still to be filled, would change what the panel is told.
const dispatcherWords = ['PASS'];
const separators = ['*', '#'];

function isSendable(value: string, words: Fill): boolean {
  const reserved = [...separators, ...dispatcherWords, ...words.map(([word]) => word)];
  return !reserved.some((word) => value.includes(word));
}

/**
 * A memory slot's number stands where other commands carry their code, so it must be a slot and nothing
 * else: "Show" of slot 80 would disarm the panel. From 25 up every code is the panel's (25 is the charge).
 */
export const memorySlotMax = 24;

export function isMemorySlot(text: string): boolean {
  return /^[1-9][0-9]?$/.test(text) && Number(text) <= memorySlotMax;
}

/** The panel learns remotes 1 to 9; any other text would delete some other remote, or none. */
export function isRemoteNumber(text: string): boolean {
  return /^[1-9]$/.test(text);
}

/**
 * The words the log names a setting's command by where its catalogue key is not itself a text of the tables:
 * the card's title, then the button's word where one card sends several commands.
 */
const settingWords: Partial<Record<string, readonly TextKey[]>> = {
  insertToMemory: ['setupCallMemoryAndSMS', 'save'],
  showMemory: ['setupCallMemoryAndSMS', 'show'],
  deleteFromMemory: ['setupCallMemoryAndSMS', 'delete'],
  callPriority: ['callPriorityBy'],
  deleteRemoteNumber: ['deleteRemote'],
  setZoneSetting: ['setZones'],
};

function settingNamingOf(code: Command): CommandNaming | undefined {
  const key = catalogueKey(code);
  // Most of the settings' catalogue keys are the texts their screens show them under.
  return key === undefined ? undefined : settingNaming(settingWords[key] ?? [key as TextKey]);
}

/**
 * The state behind one tab of the settings screen, and its send operations. Each tab calls it for its
 * own, so nothing is shared between tabs.
 */
export function usePanelSettings({ deps = panelSettingsDeps() }: { deps?: PanelSettingsDeps } = {}) {
  const callPriorityList: ShallowRef<CallPriorityChoice[]> = shallowRef([]);
  const zoneList: ShallowRef<ZoneChoice[]> = shallowRef([]);
  const selectedCallPriority: ShallowRef<CallPriorityChoice> = shallowRef(new CallPriorityChoice({ id: 0 }));
  const selectedZone: ShallowRef<ZoneChoice> = shallowRef(new ZoneChoice({ id: 0 }));
  const volumeMainAlarm: Ref<number> = ref(0);
  const volumeSingleAlarm: Ref<number> = ref(0);
  const remoteZoneList: ShallowRef<ZoneChoice[]> = shallowRef([]);
  const selectedRemoteZone: ShallowRef<ZoneChoice> = shallowRef(new ZoneChoice({ id: 0 }));
  const zoneStatus: Ref<number> = ref(0);
  const sirenOnStatus: Ref<number> = ref(0);
  const closeToOpenStatus: Ref<number> = ref(0);
  // The typed fields of the device settings tab.
  const memorySlot: Ref<string> = ref('');
  const memoryPhone: Ref<string> = ref('');
  const remoteNumber: Ref<string> = ref('');
  const silencedZone: Ref<string> = ref('');
  const convertedZone: Ref<string> = ref('');
  // The typed fields of the other settings tab.
  const zoneName: Ref<string> = ref('');
  const newKeypadPassword: Ref<string> = ref('');
  const newDevicePassword: Ref<string> = ref('');
  const newAdminPassword: Ref<string> = ref('');
  const newAppPassword: Ref<string> = ref('');

  /** The device model of the location selected when the tab was created; its cards follow it. */
  const modelType: number | undefined = session.selectedLocation.modelType;
  /** A typed zone number needs two places where the model has zones 10 and up. */
  const zoneFieldMaxLength: number = zoneCountFor(modelType) > 9 ? 2 : 1;

  const zoneTitles: ComputedRef<string[]> = computed(() => zoneList.value.map((zone) => zone.title ?? ''));
  const callPriorityTitles: ComputedRef<string[]> = computed(() =>
    callPriorityList.value.map((entry) => entry.title ?? ''),
  );
  const selectedZoneText: ComputedRef<string> = computed(() => selectedZone.value.title ?? S.current.zoneNumber);
  const selectedRemoteZoneText: ComputedRef<string> = computed(
    () => selectedRemoteZone.value.title ?? S.current.zoneNumber,
  );

  /** A second tap while a password is being hashed is ignored. */
  let storing = false;

  // ---- Lists ---------------------------------------------------------------------------------

  function setZoneParam(): void {
    const list = [new ZoneChoice({ id: 0, title: S.current.remoteZone })];
    for (let k = 1; k <= zoneCountFor(modelType); k++) list.push(zoneEntry(k));
    zoneList.value = list;
    selectedZone.value = list[0];
  }

  function setRemoteZoneName(): void {
    const list: ZoneChoice[] = [];
    for (let k = 1; k <= allZoneCount; k++) list.push(zoneEntry(k));
    remoteZoneList.value = list;
    selectedRemoteZone.value = list[0];
  }

  function setCallPriorityParam(): void {
    const list = [
      new CallPriorityChoice({ id: 2, title: fixedTexts.sms }),
      new CallPriorityChoice({ id: 1, title: fixedTexts.call }),
    ];
    callPriorityList.value = list;
    selectedCallPriority.value = list[0];
  }

  /** A title picked in the zone drop-down of "Set zones". */
  function pickZone(title: string): void {
    pickByTitle(zoneList.value, title, selectedZone);
  }

  /** A title picked in the zone drop-down of "Change zone name"; it offers the same list. */
  function pickRemoteZone(title: string): void {
    pickByTitle(zoneList.value, title, selectedRemoteZone);
  }

  function pickCallPriority(title: string): void {
    pickByTitle(callPriorityList.value, title, selectedCallPriority);
  }

  // ---- Setters -------------------------------------------------------------------------------

  function setVolumeMainAlarm(value: number): void {
    volumeMainAlarm.value = value;
  }

  function setVolumeSingleAlarm(value: number): void {
    volumeSingleAlarm.value = value;
  }

  function setZoneStatus(n: number): void {
    zoneStatus.value = n;
  }

  function setSirenOnStatus(n: number): void {
    sirenOnStatus.value = n;
  }

  function setCloseToOpenStatus(n: number): void {
    closeToOpenStatus.value = n;
  }

  // ---- Device settings -----------------------------------------------------------------------

  function insertToMemory(): void {
    const memory = memorySlot.value;
    const phone = memoryPhone.value;
    if (memory === '') return refuse(S.current.enterTheMemory);
    if (phone.length !== phoneLength) return refuse(fixedTexts.phoneIsWrong);
    sendToSlot(catalogue.insertToMemory, memory, [['PHONE', phone]]);
  }

  function showMemory(): void {
    sendToMemory(catalogue.showMemory);
  }

  function deleteFromMemory(): void {
    sendToMemory(catalogue.deleteFromMemory);
  }

  function sendCallPriority(): void {
    send(catalogue.callPriority, [['VAL', selectedCallPriority.value.id]]);
  }

  function deleteRemote(): void {
    const remote = remoteNumber.value;
    if (remote === '') return refuse(fixedTexts.enterTheRemoteNumber);
    const words: Fill = [['VAL', remote]];
    if (isSendable(remote, words) && !isRemoteNumber(remote)) return refuse(S.current.remoteMustBe1To9);
    send(catalogue.deleteRemoteNumber, words);
  }

  function silencingASingleZone(): void {
    const zone = silencedZone.value;
    if (zone === '') return refuse(S.current.remoteZone);
    // The radios keep their places while their labels swap, so the value follows the model.
    const value = sirenOnStatus.value + (modelType === 1 ? 0 : 1);
    send(catalogue.silencingASingleZone, [
      ['VAL', value],
      ['ZONE', zone],
    ]);
  }

  function changeCloseToOpen(): void {
    const zone = convertedZone.value;
    if (zone === '') return refuse(S.current.remoteZone);
    send(catalogue.convertingNormalCloseToNormalOpenZones, [
      ['VAL', closeToOpenStatus.value],
      ['ZONE', zone],
    ]);
  }

  function sendSetZone(): void {
    const zone = selectedZone.value;
    if (zone.id < 1) return refuse(S.current.selectYourZoneNumber);
    send(catalogue.setZoneSetting, [
      ['X', zone.status ?? ''],
      ['Y', zoneStatus.value + 1],
    ]);
  }

  function sendVolumeSingleAlarm(): void {
    send(catalogue.singleSirenVolumeControl, [['X', Math.trunc(volumeSingleAlarm.value)]]);
  }

  function sendVolumeMainAlarm(): void {
    send(catalogue.changingTheVolumeOfTheMainSiren, [['X', Math.trunc(volumeMainAlarm.value)]]);
  }

  // ---- Other setting -------------------------------------------------------------------------

  function changeZoneName(): void {
    const name = zoneName.value;
    const zone = selectedRemoteZone.value;
    if (session.selectedLocation.id === undefined || session.selectedLocation.id === null) {
      return refuse(S.current.selectedInstallationLocation);
    }
    if (name.length < zoneNameMinLength) return refuse(S.current.enterZoneName);
    // The heading entry has no name code of its own.
    if (zone.id < 1) return refuse(S.current.selectYourZoneNumber);
    send(catalogue.changeZoneName, [
      ['NUMBER', zone.id],
      ['PARAM', name],
    ]);
  }

  function changeTheBurglarAlarmPassword(): void {
    sendNewPanelPassword(catalogue.changeKeypadPassword, newKeypadPassword.value);
  }

  /**
   * Exactly as long as the location's own device password: the panel given a longer one would take no
   * further command from this app, since the location editor stores no other length.
   */
  function changeDevicePassword(): void {
    const entry = newDevicePassword.value;
    if (entry.length !== locationPasswordLength) return refuse(S.current.thePasswordMustBe4Characters);
    sendNewPanelPassword(catalogue.changeDevicePassword, entry);
  }

  async function changeAdminPassword(): Promise<void> {
    const entry = newAdminPassword.value;
    if (entry.length < panelPasswordMinLength) return refuse(S.current.thePasswordMustBe4Characters);
    await storeAppPassword(adminPasswordKey, entry);
  }

  async function changeAppPassword(): Promise<void> {
    const entry = newAppPassword.value;
    if (entry.length !== appPasswordLength) return refuse(S.current.thePasswordMustBe4Characters);
    await storeAppPassword(passwordKey, entry);
  }

  // ---- Helpers -------------------------------------------------------------------------------

  function sendToMemory(code: Command): void {
    const memory = memorySlot.value;
    if (memory === '') return refuse(S.current.enterTheMemory);
    sendToSlot(code, memory, []);
  }

  function sendToSlot(code: Command, memory: string, words: Fill): void {
    const all: Fill = [['MEMORY', memory], ...words];
    if (isSendable(memory, all) && !isMemorySlot(memory)) return refuse(S.current.memoryMustBe1To24);
    send(code, all);
  }

  function sendNewPanelPassword(code: Command, entry: string): void {
    if (entry.length < panelPasswordMinLength) return refuse(S.current.thePasswordMustBe4Characters);
    send(code, [['NEWPASS', entry]]);
  }

  async function storeAppPassword(key: PasswordKey, entry: string): Promise<void> {
    if (storing) return;
    if (!isWellFormedText(entry)) return refuse(S.current.textNotWellFormed);
    storing = true;
    try {
      await deps.setPassword(key, entry);
    } catch (error) {
      return refuse(writeFailureText(error, S.current.notSaved));
    } finally {
      storing = false;
    }
    deps.ui.showSuccess(S.current.passwordChangedSuccessfully, S.current.success);
    deps.ui.closeScreen();
  }

  /** Checks each value of the template's words, then hands both to the send road. */
  function send(code: Command, words: Fill): void {
    const typed = words.flatMap(([, value]) => (typeof value === 'string' ? [value] : []));
    if (!typed.every(isWellFormedText)) return refuse(S.current.textNotWellFormed);
    if (!typed.every((value) => isSendable(value, words))) return refuse(S.current.textNotSendable);
    deps.sendCommand(commandTemplate(code), { fill: words, naming: settingNamingOf(code) });
  }

  function refuse(message: string): void {
    deps.ui.showError(message, S.current.error);
  }

  return {
    callPriorityList,
    zoneList,
    selectedCallPriority,
    selectedZone,
    volumeMainAlarm,
    volumeSingleAlarm,
    remoteZoneList,
    selectedRemoteZone,
    zoneStatus,
    sirenOnStatus,
    closeToOpenStatus,
    memorySlot,
    memoryPhone,
    remoteNumber,
    silencedZone,
    convertedZone,
    zoneName,
    newKeypadPassword,
    newDevicePassword,
    newAdminPassword,
    newAppPassword,
    modelType,
    zoneFieldMaxLength,
    zoneTitles,
    callPriorityTitles,
    selectedZoneText,
    selectedRemoteZoneText,
    setZoneParam,
    setRemoteZoneName,
    setCallPriorityParam,
    pickZone,
    pickRemoteZone,
    pickCallPriority,
    setVolumeMainAlarm,
    setVolumeSingleAlarm,
    setZoneStatus,
    setSirenOnStatus,
    setCloseToOpenStatus,
    insertToMemory,
    showMemory,
    deleteFromMemory,
    sendCallPriority,
    deleteRemote,
    silencingASingleZone,
    changeCloseToOpen,
    sendSetZone,
    sendVolumeSingleAlarm,
    sendVolumeMainAlarm,
    changeZoneName,
    changeTheBurglarAlarmPassword,
    changeDevicePassword,
    changeAdminPassword,
    changeAppPassword,
  };
}

export type PanelSettings = ReturnType<typeof usePanelSettings>;
