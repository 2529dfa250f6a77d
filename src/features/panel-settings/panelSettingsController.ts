import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { S } from '../../generated/l10n';
import { commandTemplate, session } from '../../application/session';
import { panelModels } from '../../domain/panels';
import { catalogue } from '../../domain/commands/catalogue';
import type { Command } from '../../domain/commands/command';
import type { Fill } from '../../domain/commands/compose';
import type { SendOptions } from '../../application/sendCommand';
import { isWellFormedText } from '../../domain/wellFormed';
import { CallPriorityChoice } from '../../domain/callPriorityChoice';
import { ZoneChoice } from '../../domain/zoneChoice';
import { passwordLength as locationPasswordLength } from '../locations/locationsController';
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
 * The state behind one tab of the settings screen, and its send operations. Each tab makes its own
 * instance, so nothing is shared between tabs.
 */
export class PanelSettingsController {
  readonly callPriorityList: ShallowRef<CallPriorityChoice[]> = shallowRef([]);
  readonly zoneList: ShallowRef<ZoneChoice[]> = shallowRef([]);
  readonly selectedCallPriority: ShallowRef<CallPriorityChoice> = shallowRef(new CallPriorityChoice({ id: 0 }));
  readonly selectedZone: ShallowRef<ZoneChoice> = shallowRef(new ZoneChoice({ id: 0 }));
  readonly volumeMainAlarm: Ref<number> = ref(0);
  readonly volumeSingleAlarm: Ref<number> = ref(0);
  readonly remoteZoneList: ShallowRef<ZoneChoice[]> = shallowRef([]);
  readonly selectedRemoteZone: ShallowRef<ZoneChoice> = shallowRef(new ZoneChoice({ id: 0 }));
  readonly zoneStatus: Ref<number> = ref(0);
  readonly sirenOnStatus: Ref<number> = ref(0);
  readonly closeToOpenStatus: Ref<number> = ref(0);
  // The typed fields of the device settings tab.
  readonly memorySlot: Ref<string> = ref('');
  readonly memoryPhone: Ref<string> = ref('');
  readonly remoteNumber: Ref<string> = ref('');
  readonly silencedZone: Ref<string> = ref('');
  readonly convertedZone: Ref<string> = ref('');
  // The typed fields of the other settings tab.
  readonly zoneName: Ref<string> = ref('');
  readonly newKeypadPassword: Ref<string> = ref('');
  readonly newDevicePassword: Ref<string> = ref('');
  readonly newAdminPassword: Ref<string> = ref('');
  readonly newAppPassword: Ref<string> = ref('');

  /** The device model of the location selected when the tab was created; its cards follow it. */
  readonly modelType: number | undefined = session.selectedLocation.modelType;
  /** A typed zone number needs two places where the model has zones 10 and up. */
  readonly zoneFieldMaxLength: number = zoneCountFor(this.modelType) > 9 ? 2 : 1;

  readonly zoneTitles: ComputedRef<string[]> = computed(() => this.zoneList.value.map((zone) => zone.title ?? ''));
  readonly callPriorityTitles: ComputedRef<string[]> = computed(() =>
    this.callPriorityList.value.map((entry) => entry.title ?? ''),
  );
  readonly selectedZoneText: ComputedRef<string> = computed(
    () => this.selectedZone.value.title ?? S.current.zoneNumber,
  );
  readonly selectedRemoteZoneText: ComputedRef<string> = computed(
    () => this.selectedRemoteZone.value.title ?? S.current.zoneNumber,
  );

  /** A second tap while a password is being hashed is ignored. */
  private storing = false;

  constructor(private readonly deps: PanelSettingsDeps) {}

  // ---- Lists ---------------------------------------------------------------------------------

  setZoneParam(): void {
    const list = [new ZoneChoice({ id: 0, title: S.current.remoteZone })];
    for (let k = 1; k <= zoneCountFor(this.modelType); k++) list.push(zoneEntry(k));
    this.zoneList.value = list;
    this.selectedZone.value = list[0];
  }

  setRemoteZoneName(): void {
    const list: ZoneChoice[] = [];
    for (let k = 1; k <= allZoneCount; k++) list.push(zoneEntry(k));
    this.remoteZoneList.value = list;
    this.selectedRemoteZone.value = list[0];
  }

  setCallPriorityParam(): void {
    const list = [
      new CallPriorityChoice({ id: 2, title: fixedTexts.sms }),
      new CallPriorityChoice({ id: 1, title: fixedTexts.call }),
    ];
    this.callPriorityList.value = list;
    this.selectedCallPriority.value = list[0];
  }

  /** A title picked in the zone drop-down of "Set zones". */
  pickZone(title: string): void {
    pickByTitle(this.zoneList.value, title, this.selectedZone);
  }

  /** A title picked in the zone drop-down of "Change zone name"; it offers the same list. */
  pickRemoteZone(title: string): void {
    pickByTitle(this.zoneList.value, title, this.selectedRemoteZone);
  }

  pickCallPriority(title: string): void {
    pickByTitle(this.callPriorityList.value, title, this.selectedCallPriority);
  }

  // ---- Setters -------------------------------------------------------------------------------

  setVolumeMainAlarm(value: number): void {
    this.volumeMainAlarm.value = value;
  }

  setVolumeSingleAlarm(value: number): void {
    this.volumeSingleAlarm.value = value;
  }

  setZoneStatus(n: number): void {
    this.zoneStatus.value = n;
  }

  setSirenOnStatus(n: number): void {
    this.sirenOnStatus.value = n;
  }

  setCloseToOpenStatus(n: number): void {
    this.closeToOpenStatus.value = n;
  }

  // ---- Device settings -----------------------------------------------------------------------

  insertToMemory(): void {
    const memory = this.memorySlot.value;
    const phone = this.memoryPhone.value;
    if (memory === '') return this.refuse(S.current.enterTheMemory);
    if (phone.length !== phoneLength) return this.refuse(fixedTexts.phoneIsWrong);
    this.sendToSlot(catalogue.insertToMemory, memory, [['PHONE', phone]]);
  }

  showMemory(): void {
    this.sendToMemory(catalogue.showMemory);
  }

  deleteFromMemory(): void {
    this.sendToMemory(catalogue.deleteFromMemory);
  }

  sendCallPriority(): void {
    this.send(catalogue.callPriority, [['VAL', this.selectedCallPriority.value.id]]);
  }

  deleteRemote(): void {
    const remote = this.remoteNumber.value;
    if (remote === '') return this.refuse(fixedTexts.enterTheRemoteNumber);
    const words: Fill = [['VAL', remote]];
    if (isSendable(remote, words) && !isRemoteNumber(remote)) return this.refuse(S.current.remoteMustBe1To9);
    this.send(catalogue.deleteRemoteNumber, words);
  }

  silencingASingleZone(): void {
    const zone = this.silencedZone.value;
    if (zone === '') return this.refuse(S.current.remoteZone);
    // The radios keep their places while their labels swap, so the value follows the model.
    const value = this.sirenOnStatus.value + (this.modelType === 1 ? 0 : 1);
    this.send(catalogue.silencingASingleZone, [
      ['VAL', value],
      ['ZONE', zone],
    ]);
  }

  changeCloseToOpen(): void {
    const zone = this.convertedZone.value;
    if (zone === '') return this.refuse(S.current.remoteZone);
    this.send(catalogue.convertingNormalCloseToNormalOpenZones, [
      ['VAL', this.closeToOpenStatus.value],
      ['ZONE', zone],
    ]);
  }

  sendSetZone(): void {
    const zone = this.selectedZone.value;
    if (zone.id < 1) return this.refuse(S.current.selectYourZoneNumber);
    this.send(catalogue.setZoneSetting, [
      ['X', zone.status ?? ''],
      ['Y', this.zoneStatus.value + 1],
    ]);
  }

  sendVolumeSingleAlarm(): void {
    this.send(catalogue.singleSirenVolumeControl, [['X', Math.trunc(this.volumeSingleAlarm.value)]]);
  }

  sendVolumeMainAlarm(): void {
    this.send(catalogue.changingTheVolumeOfTheMainSiren, [['X', Math.trunc(this.volumeMainAlarm.value)]]);
  }

  // ---- Other setting -------------------------------------------------------------------------

  changeZoneName(): void {
    const name = this.zoneName.value;
    const zone = this.selectedRemoteZone.value;
    if (session.selectedLocation.id === undefined || session.selectedLocation.id === null) {
      return this.refuse(S.current.selectedInstallationLocation);
    }
    if (name.length < zoneNameMinLength) return this.refuse(S.current.enterZoneName);
    // The heading entry has no name code of its own.
    if (zone.id < 1) return this.refuse(S.current.selectYourZoneNumber);
    this.send(catalogue.changeZoneName, [
      ['NUMBER', zone.id],
      ['PARAM', name],
    ]);
  }

  changeTheBurglarAlarmPassword(): void {
    this.sendNewPanelPassword(catalogue.changeKeypadPassword, this.newKeypadPassword.value);
  }

  /**
   * Exactly as long as the location's own device password: the panel given a longer one would take no
   * further command from this app, since the location editor stores no other length.
   */
  changeDevicePassword(): void {
    const entry = this.newDevicePassword.value;
    if (entry.length !== locationPasswordLength) return this.refuse(S.current.thePasswordMustBe4Characters);
    this.sendNewPanelPassword(catalogue.changeDevicePassword, entry);
  }

  async changeAdminPassword(): Promise<void> {
    const entry = this.newAdminPassword.value;
    if (entry.length < panelPasswordMinLength) return this.refuse(S.current.thePasswordMustBe4Characters);
    await this.storeAppPassword(adminPasswordKey, entry);
  }

  async changeAppPassword(): Promise<void> {
    const entry = this.newAppPassword.value;
    if (entry.length !== appPasswordLength) return this.refuse(S.current.thePasswordMustBe4Characters);
    await this.storeAppPassword(passwordKey, entry);
  }

  // ---- Helpers -------------------------------------------------------------------------------

  private sendToMemory(code: Command): void {
    const memory = this.memorySlot.value;
    if (memory === '') return this.refuse(S.current.enterTheMemory);
    this.sendToSlot(code, memory, []);
  }

  private sendToSlot(code: Command, memory: string, words: Fill): void {
    const all: Fill = [['MEMORY', memory], ...words];
    if (isSendable(memory, all) && !isMemorySlot(memory)) return this.refuse(S.current.memoryMustBe1To24);
    this.send(code, all);
  }

  private sendNewPanelPassword(code: Command, entry: string): void {
    if (entry.length < panelPasswordMinLength) return this.refuse(S.current.thePasswordMustBe4Characters);
    this.send(code, [['NEWPASS', entry]]);
  }

  private async storeAppPassword(key: PasswordKey, entry: string): Promise<void> {
    if (this.storing) return;
    if (!isWellFormedText(entry)) return this.refuse(S.current.textNotWellFormed);
    this.storing = true;
    try {
      await this.deps.setPassword(key, entry);
    } catch (error) {
      return this.refuse(writeFailureText(error, S.current.notSaved));
    } finally {
      this.storing = false;
    }
    this.deps.ui.showSuccess(S.current.passwordChangedSuccessfully, S.current.success);
    this.deps.ui.closeScreen();
  }

  /** Checks each value of the template's words, then hands both to the send road. */
  private send(code: Command, words: Fill): void {
    const typed = words.flatMap(([, value]) => (typeof value === 'string' ? [value] : []));
    if (!typed.every(isWellFormedText)) return this.refuse(S.current.textNotWellFormed);
    if (!typed.every((value) => isSendable(value, words))) return this.refuse(S.current.textNotSendable);
    this.deps.sendCommand(commandTemplate(code), { fill: words });
  }

  private refuse(message: string): void {
    this.deps.ui.showError(message, S.current.error);
  }
}
