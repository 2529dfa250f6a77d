import type { ClockValue, ParamKey, TextKey } from './intl/messageLookup';
import { initializeMessages, languagePart, lookupFunction, lookupText, setDefaultLocale } from './intl/messagesAll';
import { messages as english } from './intl/messagesEn';

export type { ClockValue } from './intl/messageLookup';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Whatever a screen hands in to find its accessor: only its language matters. */
export interface LocaleContext {
  readonly locale: Locale;
}

/**
 * "fa_IR", "fa-ir" → "fa_IR"; "EN" → "en". Throws a RangeError for a name that is no locale, so bad input
 * is caught where it enters rather than silently showing some other language.
 */
export function canonicalizedLocale(name: string): string {
  let tag: string | undefined;
  try {
    tag = Intl.getCanonicalLocales(name.trim().replace(/_/g, '-'))[0];
  } catch {
    tag = undefined;
  }
  if (tag === undefined) throw new RangeError(`"${name}" is not a locale name`);
  const { language, region } = new Intl.Locale(tag);
  return region ? `${language}_${region}` : language;
}

/** Reads "fa_IR", "fa-IR" or "en" into a Locale with canonical case. */
export function parseLocale(name: string): Locale {
  const [languageCode = '', countryCode] = canonicalizedLocale(name).split('_');
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** "fa_IR" with a country, the bare language code without one. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The BCP 47 form ("fa-IR") that a document's `lang` attribute wants. */
export function languageTag(locale: Locale): string {
  return localeName(locale).replace('_', '-');
}

function text(key: TextKey): string {
  return lookupText(key) ?? english[key];
}

function param(key: ParamKey, value: ClockValue): string {
  return (lookupFunction(key) ?? english[key])(value);
}

// Accessors by the canonical name they were loaded for; the latest one is `current`.
const loaded = new Map<string, S>();
let latest: S | undefined;
// What `current` gives before any load; `of` still reports that nothing was loaded.
let unloaded: S | undefined;

/**
 * The message accessor: one read-only text per catalogue key. It holds no state of its own; every text
 * is looked up in the active locale's table at the moment it is read and falls back to English.
 */
export class S {
  /**
   * The accessor for the active locale. Before any load the texts are the English defaults, so this
   * never fails.
   */
  static get current(): S {
    return latest ?? (unloaded ??= new S());
  }

  /** Makes the locale the active one for every later lookup. Completes at once: the tables are built in. */
  static load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    setDefaultLocale(name);
    const instance = new S();
    loaded.set(name, instance);
    latest = instance;
    return instance;
  }

  /** The accessor loaded for the context's language (the active one without a context), or undefined. */
  static maybeOf(context?: LocaleContext): S | undefined {
    if (!context) return latest;
    let name: string;
    try {
      name = canonicalizedLocale(localeName(context.locale));
    } catch {
      return undefined;
    }
    return loaded.get(name) ?? loaded.get(languagePart(name));
  }

  /** As `maybeOf`, but a missing accessor is a programming error: the locale was never loaded. */
  static of(context?: LocaleContext): S {
    const instance = S.maybeOf(context);
    if (!instance) {
      const wanted = context ? `"${localeName(context.locale)}"` : 'any locale';
      throw new Error(`No message accessor was loaded for ${wanted}; load it through AppLocalizationDelegate first.`);
    }
    return instance;
  }

  /** AAAAAAAAAAAAAA */
  get AAAAAAA(): string {
    return text('AAAAAAA');
  }

  /** A new version is ready */
  get aNewVersionIsReady(): string {
    return text('aNewVersionIsReady');
  }

  /** About us */
  get aboutUs(): string {
    return text('aboutUs');
  }

  /** Activate the beep sound */
  get activateTheBeepSound(): string {
    return text('activateTheBeepSound');
  }

  /** Active */
  get active(): string {
    return text('active');
  }

  /** Active part 1 */
  get activePart1(): string {
    return text('activePart1');
  }

  /** Active part 2 */
  get activePart2(): string {
    return text('activePart2');
  }

  /** Adjust the type of ding dong */
  get adjustTheTypeOfDingDong(): string {
    return text('adjustTheTypeOfDingDong');
  }

  /** Admin password */
  get adminPassword(): string {
    return text('adminPassword');
  }

  /** All */
  get all(): string {
    return text('all');
  }

  /** Always */
  get always(): string {
    return text('always');
  }

  /** Application login password */
  get applicationLoginPassword(): string {
    return text('applicationLoginPassword');
  }

  /** KORVALE */
  get appName(): string {
    return text('appName');
  }

  /** ARM */
  get arm(): string {
    return text('arm');
  }

  /** Automatic power on */
  get automaticPowerOn(): string {
    return text('automaticPowerOn');
  }

  /** Auto power on and off */
  get autoPowerOnAndOff(): string {
    return text('autoPowerOnAndOff');
  }

  /** Auto sms */
  get autoSms(): string {
    return text('autoSms');
  }

  /** Aux report */
  get auxReport(): string {
    return text('auxReport');
  }

  /** Backup */
  get backup(): string {
    return text('backup');
  }

  /** Make backup file */
  get backupCreate(): string {
    return text('backupCreate');
  }

  /** The backup file is damaged or incomplete. */
  get backupDamaged(): string {
    return text('backupDamaged');
  }

  /** The backup file is ready. */
  get backupDone(): string {
    return text('backupDone');
  }

  /** The backup file could not be made. */
  get backupFailed(): string {
    return text('backupFailed');
  }

  /** The file holds every location with its partitions and outputs, the emergency buttons and the language, encrypted with this passphrase. Without the passphrase the backup cannot be restored. */
  get backupHint(): string {
    return text('backupHint');
  }

  /** This backup was made by a newer version of the app. Update the app first. */
  get backupNewerVersion(): string {
    return text('backupNewerVersion');
  }

  /** This file is not a backup of this app. */
  get backupNotBackup(): string {
    return text('backupNotBackup');
  }

  /** The passphrase is wrong. */
  get backupWrongPassphrase(): string {
    return text('backupWrongPassphrase');
  }

  /** Biometric enable */
  get biometricEnable(): string {
    return text('biometricEnable');
  }

  /** Button */
  get button(): string {
    return text('button');
  }

  /** Button name */
  get buttonName(): string {
    return text('buttonName');
  }

  /** Call */
  get call(): string {
    return text('call');
  }

  /** Call device by phone */
  get callDeviceByPhone(): string {
    return text('callDeviceByPhone');
  }

  /** Call priority by */
  get callPriorityBy(): string {
    return text('callPriorityBy');
  }

  /** Cancel */
  get cancel(): string {
    return text('cancel');
  }

  /** Can SMS be sent? */
  get canSMSBeSent(): string {
    return text('canSMSBeSent');
  }

  /** Central password */
  get centralPassword(): string {
    return text('centralPassword');
  }

  /** Chaim */
  get chaim(): string {
    return text('chaim');
  }

  /** Change */
  get change(): string {
    return text('change');
  }

  /** Change device password */
  get changeDevicePassword(): string {
    return text('changeDevicePassword');
  }

  /** Change keypad password */
  get changeKeypadPassword(): string {
    return text('changeKeypadPassword');
  }

  /** Change out1 by remote */
  get changeOut1ByRemote(): string {
    return text('changeOut1ByRemote');
  }

  /** Change password central */
  get changePasswordCentral(): string {
    return text('changePasswordCentral');
  }

  /** Change the burglar alarm key pad password */
  get changeTheBurglarAlarmPassword(): string {
    return text('changeTheBurglarAlarmPassword');
  }

  /** Change the menu password */
  get changeTheMenuPassword(): string {
    return text('changeTheMenuPassword');
  }

  /** Change zone name */
  get changeZoneName(): string {
    return text('changeZoneName');
  }

  /** Changing the volume of a single siren */
  get changingTheVolumeOfSSingleSiren(): string {
    return text('changingTheVolumeOfSSingleSiren');
  }

  /** Changing the volume of the main siren */
  get changingTheVolumeOfTheMainSiren(): string {
    return text('changingTheVolumeOfTheMainSiren');
  }

  /** SIM card Charge */
  get chargeCode(): string {
    return text('chargeCode');
  }

  /** The charge code can hold digits only. */
  get chargeCodeDigitsOnly(): string {
    return text('chargeCodeDigitsOnly');
  }

  /** Charge increase */
  get chargeIncrease(): string {
    return text('chargeIncrease');
  }

  /** Charge report after each stimulation */
  get chargeReportAfterEachStimulation(): string {
    return text('chargeReportAfterEachStimulation');
  }

  /** Chirp Part Set */
  get chirpPartSet(): string {
    return text('chirpPartSet');
  }

  /** Code */
  get code(): string {
    return text('code');
  }

  /** This code is disabled on this device */
  get codIsDisable(): string {
    return text('codIsDisable');
  }

  /** Command log */
  get commandLog(): string {
    return text('commandLog');
  }

  /** No command has been sent to this location yet. */
  get commandLogEmpty(): string {
    return text('commandLogEmpty');
  }

  /** This command held a secret that was not kept, so it cannot be sent again from here. */
  get commandLogHidden(): string {
    return text('commandLogHidden');
  }

  /** The command log could not be read. It was set aside and a new one begun. */
  get commandLogReplaced(): string {
    return text('commandLogReplaced');
  }

  /** Send again */
  get commandLogSendAgain(): string {
    return text('commandLogSendAgain');
  }

  /** The command log cannot be opened; commands are not logged this time. */
  get commandLogUnavailable(): string {
    return text('commandLogUnavailable');
  }

  /** Confidential on and off report */
  get confidentialOnAndOffReport(): string {
    return text('confidentialOnAndOffReport');
  }

  /** Confirm */
  get confirm(): string {
    return text('confirm');
  }

  /** Connecting the keypad */
  get connectingTheKeypad(): string {
    return text('connectingTheKeypad');
  }

  /** Contact the manager through a fixed line */
  get contactTheManagerThroughAFixedLine(): string {
    return text('contactTheManagerThroughAFixedLine');
  }

  /** Converting normal CLOSE to normal OPEN zones */
  get convertingNormalCloseToNormalOpenZones(): string {
    return text('convertingNormalCloseToNormalOpenZones');
  }

  /** Converting remote out1 to negative output when the device is turned on */
  get convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn(): string {
    return text('convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn');
  }

  /** Count of output */
  get countOfOutput(): string {
    return text('countOfOutput');
  }

  /** Default dialing system */
  get defaultDialingSystem(): string {
    return text('defaultDialingSystem');
  }

  /** Delete */
  get delete(): string {
    return text('delete');
  }

  /** Delete location */
  get deleteLocation(): string {
    return text('deleteLocation');
  }

  /** Delete remote */
  get deleteRemote(): string {
    return text('deleteRemote');
  }

  /** Device model */
  get deviceModel(): string {
    return text('deviceModel');
  }

  /** Device password */
  get devicePassword(): string {
    return text('devicePassword');
  }

  /** Device report */
  get deviceReport(): string {
    return text('deviceReport');
  }

  /** Device settings */
  get deviceSettings(): string {
    return text('deviceSettings');
  }

  /** Device shutdown report */
  get deviceShutdownReport(): string {
    return text('deviceShutdownReport');
  }

  /** Disable SIM card calls */
  get disableSIMCardCalls(): string {
    return text('disableSIMCardCalls');
  }

  /** DISARM */
  get disarm(): string {
    return text('disarm');
  }

  /** Door opener output */
  get doorOpenerOutput(): string {
    return text('doorOpenerOutput');
  }

  /** Do send message? */
  get doSendMessage(): string {
    return text('doSendMessage');
  }

  /** Double protection */
  get doubleProtection(): string {
    return text('doubleProtection');
  }

  /** Do you exit? */
  get doYouExit(): string {
    return text('doYouExit');
  }

  /** Eeeexit */
  get eeeexit(): string {
    return text('eeeexit');
  }

  /** Emergency button */
  get emergencyButton(): string {
    return text('emergencyButton');
  }

  /** Emergency buttons */
  get emergencyButtons(): string {
    return text('emergencyButtons');
  }

  /** Emergency siren */
  get emergencySiren(): string {
    return text('emergencySiren');
  }

  /** en_US */
  get en_US(): string {
    return text('en_US');
  }

  /** English */
  get english(): string {
    return text('english');
  }

  /** Enter new password */
  get enterNewPassword(): string {
    return text('enterNewPassword');
  }

  /** Enter password */
  get enterPassword(): string {
    return text('enterPassword');
  }

  /** Enter remote name */
  get enterRemoteName(): string {
    return text('enterRemoteName');
  }

  /** Enter the memory */
  get enterTheMemory(): string {
    return text('enterTheMemory');
  }

  /** Enter the name of the remote */
  get enterTheNameOfTheRemote(): string {
    return text('enterTheNameOfTheRemote');
  }

  /** Enter the remote number */
  get enterTheRemoteNumber(): string {
    return text('enterTheRemoteNumber');
  }

  /** Enter the remote number from 1 To 9 */
  get enterTheRemoteNumberFrom1To9(): string {
    return text('enterTheRemoteNumberFrom1To9');
  }

  /** Enter the title */
  get enterTheTitle(): string {
    return text('enterTheTitle');
  }

  /** Enter zone name */
  get enterZoneName(): string {
    return text('enterZoneName');
  }

  /** Error */
  get error(): string {
    return text('error');
  }

  /** Exit */
  get exit(): string {
    return text('exit');
  }

  /** fa */
  get fa(): string {
    return text('fa');
  }

  /** Fire alarm */
  get fireAlarm(): string {
    return text('fireAlarm');
  }

  /** Five minute */
  get fiveMinute(): string {
    return text('fiveMinute');
  }

  /** Fixed line */
  get fixedLine(): string {
    return text('fixedLine');
  }

  /** Fixed line dialing type */
  get fixedLineDialingType(): string {
    return text('fixedLineDialingType');
  }

  /** Fore minute */
  get foreMinute(): string {
    return text('foreMinute');
  }

  /** Fore Net */
  get foreNet(): string {
    return text('foreNet');
  }

  /** General part */
  get generalPart(): string {
    return text('generalPart');
  }

  /** General settings */
  get generalSettings(): string {
    return text('generalSettings');
  }

  /** Back */
  get goBack(): string {
    return text('goBack');
  }

  /** Help */
  get help(): string {
    return text('help');
  }

  /** The 1st help text (Persian markup) */
  get help1(): string {
    return text('help1');
  }

  /** The 2nd help text (Persian markup) */
  get help2(): string {
    return text('help2');
  }

  /** The 3rd help text (Persian markup) */
  get help3(): string {
    return text('help3');
  }

  /** Hide */
  get hide(): string {
    return text('hide');
  }

  /** 24 hour */
  get hour24(): string {
    return text('hour24');
  }

  /** In active */
  get inactive(): string {
    return text('inactive');
  }

  /** Insert */
  get insert(): string {
    return text('insert');
  }

  /** Installation location */
  get installationLocation(): string {
    return text('installationLocation');
  }

  /** Instantaneous output timer based on */
  get instantaneousOutputTimerBasedOn(): string {
    return text('instantaneousOutputTimerBasedOn');
  }

  /** Internal bell message */
  get internalBellMessage(): string {
    return text('internalBellMessage');
  }

  /** Internal speaker */
  get internalSpeaker(): string {
    return text('internalSpeaker');
  }

  /** Irancell */
  get irancell(): string {
    return text('irancell');
  }

  /** Just admin */
  get justAdmin(): string {
    return text('justAdmin');
  }

  /** Language */
  get language(): string {
    return text('language');
  }

  /** Last version */
  get lastVersion(): string {
    return text('lastVersion');
  }

  /** Last version is available */
  get lastVersionIsAvailable(): string {
    return text('lastVersionIsAvailable');
  }

  /** Later */
  get later(): string {
    return text('later');
  }

  /** Loading */
  get loading(): string {
    return text('loading');
  }

  /** The location was deleted, but some of its partitions or outputs could not be removed. */
  get locationCleanupFailed(): string {
    return text('locationCleanupFailed');
  }

  /** The location could not be deleted. Please try again. */
  get locationDeleteFailed(): string {
    return text('locationDeleteFailed');
  }

  /** The location could not be saved. Nothing was stored; please try again. */
  get locationSaveFailed(): string {
    return text('locationSaveFailed');
  }

  /** Location setting */
  get locationSetting(): string {
    return text('locationSetting');
  }

  /** The changes could not be saved. Please try again. */
  get locationUpdateFailed(): string {
    return text('locationUpdateFailed');
  }

  /** Login */
  get login(): string {
    return text('login');
  }

  /** Login password enable */
  get loginPasswordEnable(): string {
    return text('loginPasswordEnable');
  }

  /** Low battery warning */
  get lowBatteryWarning(): string {
    return text('lowBatteryWarning');
  }

  /** Main page */
  get mainPage(): string {
    return text('mainPage');
  }

  /** Main siren volume control */
  get mainSirenVolumeControl(): string {
    return text('mainSirenVolumeControl');
  }

  /** Management password */
  get managementPassword(): string {
    return text('managementPassword');
  }

  /** MCI */
  get mci(): string {
    return text('mci');
  }

  /** Melody */
  get melody(): string {
    return text('melody');
  }

  /** Memory */
  get memory(): string {
    return text('memory');
  }

  /** Enter a memory number from 1 to 24 */
  get memoryMustBe1To24(): string {
    return text('memoryMustBe1To24');
  }

  /** Message is send */
  get messageIsSend(): string {
    return text('messageIsSend');
  }

  /** Minutes */
  get minutes(): string {
    return text('minutes');
  }

  /** Momentary */
  get momentary(): string {
    return text('momentary');
  }

  /** Name is not true */
  get nameIsNotTrue(): string {
    return text('nameIsNotTrue');
  }

  /** Name is not valid */
  get nameIsNotValid(): string {
    return text('nameIsNotValid');
  }

  /** Name of installation location */
  get nameOfInstallationLocation(): string {
    return text('nameOfInstallationLocation');
  }

  /** New location */
  get newLocation(): string {
    return text('newLocation');
  }

  /** New password */
  get newPassword(): string {
    return text('newPassword');
  }

  /** New */
  get news(): string {
    return text('news');
  }

  /** No */
  get no(): string {
    return text('no');
  }

  /** Normal */
  get normal(): string {
    return text('normal');
  }

  /** Notification of device not turning on after two hours */
  get notificationOfDeviceNotTurningOnAfterTwoHours(): string {
    return text('notificationOfDeviceNotTurningOnAfterTwoHours');
  }

  /** The change could not be saved. Please try again. */
  get notSaved(): string {
    return text('notSaved');
  }

  /** Off */
  get off(): string {
    return text('off');
  }

  /** Off part 1 */
  get offP1(): string {
    return text('offP1');
  }

  /** Off part 2 */
  get offP2(): string {
    return text('offP2');
  }

  /** Off report by dial */
  get offReportByDial(): string {
    return text('offReportByDial');
  }

  /** Off Security */
  get offSecurity(): string {
    return text('offSecurity');
  }

  /** Off system 2 step */
  get offSystem2step(): string {
    return text('offSystem2step');
  }

  /** Ok */
  get ok(): string {
    return text('ok');
  }

  /** On */
  get on(): string {
    return text('on');
  }

  /** One minute */
  get oneMinute(): string {
    return text('oneMinute');
  }

  /** On off dialler */
  get onOffDialler(): string {
    return text('onOffDialler');
  }

  /** On part 1 */
  get onP1(): string {
    return text('onP1');
  }

  /** On part 2 */
  get onP2(): string {
    return text('onP2');
  }

  /** On remember */
  get onRemember(): string {
    return text('onRemember');
  }

  /** On Security */
  get onSecurity(): string {
    return text('onSecurity');
  }

  /** Other setting */
  get otherSetting(): string {
    return text('otherSetting');
  }

  /** Output */
  get output(): string {
    return text('output');
  }

  /** Output 1 as a door opener */
  get output1AsADoorOpener(): string {
    return text('output1AsADoorOpener');
  }

  /** Output adjustment 1 */
  get outputAdjustment1(): string {
    return text('outputAdjustment1');
  }

  /** Output control 2 with mute button */
  get outputControl2WithMuteButton(): string {
    return text('outputControl2WithMuteButton');
  }

  /** Output control by silent */
  get outputControlBySilent(): string {
    return text('outputControlBySilent');
  }

  /** Output dor open */
  get outputDorOpen(): string {
    return text('outputDorOpen');
  }

  /** Output name */
  get outputName(): string {
    return text('outputName');
  }

  /** Outputs */
  get outputs(): string {
    return text('outputs');
  }

  /** Outputs setting */
  get outputsSetting(): string {
    return text('outputsSetting');
  }

  /** part */
  get part(): string {
    return text('part');
  }

  /** Part 1 */
  get part1(): string {
    return text('part1');
  }

  /** Part 2 */
  get part2(): string {
    return text('part2');
  }

  /** part 3 */
  get part3(): string {
    return text('part3');
  }

  /** part 4 */
  get part4(): string {
    return text('part4');
  }

  /** PART ARM */
  get partArm(): string {
    return text('partArm');
  }

  /** PART DISARM */
  get partDisarm(): string {
    return text('partDisarm');
  }

  /** PARTIAL ARM */
  get partialArm(): string {
    return text('partialArm');
  }

  /** Parting */
  get parting(): string {
    return text('parting');
  }

  /** PART PARTIAL ARM */
  get partPartialArm(): string {
    return text('partPartialArm');
  }

  /** Part part set */
  get partPartSet(): string {
    return text('partPartSet');
  }

  /** Part set */
  get partSet(): string {
    return text('partSet');
  }

  /** Part set 1 */
  get partSet1(): string {
    return text('partSet1');
  }

  /** Part set 2 */
  get partSet2(): string {
    return text('partSet2');
  }

  /** Passphrase */
  get passphrase(): string {
    return text('passphrase');
  }

  /** Passphrase again */
  get passphraseRepeat(): string {
    return text('passphraseRepeat');
  }

  /** The two passphrases are not the same. */
  get passphrasesDiffer(): string {
    return text('passphrasesDiffer');
  }

  /** The passphrase must be at least 8 characters. */
  get passphraseTooShort(): string {
    return text('passphraseTooShort');
  }

  /** Password */
  get password(): string {
    return text('password');
  }

  /** Password changed successfully */
  get passwordChangedSuccessfully(): string {
    return text('passwordChangedSuccessfully');
  }

  /** Password number is not true */
  get passwordIsNotTrue(): string {
    return text('passwordIsNotTrue');
  }

  /** Periodic sending of remaining charge */
  get periodicSendingOfRemainingCharge(): string {
    return text('periodicSendingOfRemainingCharge');
  }

  /** Persian */
  get persian(): string {
    return text('persian');
  }

  /** Phone is wrong */
  get phoneIsWrong(): string {
    return text('phoneIsWrong');
  }

  /** Phone number */
  get phoneNumber(): string {
    return text('phoneNumber');
  }

  /** Phone number is not true */
  get phoneNumberIsNotTrue(): string {
    return text('phoneNumberIsNotTrue');
  }

  /** Please enter device model */
  get pleaseEnterDeviceModel(): string {
    return text('pleaseEnterDeviceModel');
  }

  /** Please enter device password */
  get pleaseEnterDevicePassword(): string {
    return text('pleaseEnterDevicePassword');
  }

  /** Please enter memory */
  get pleaseEnterMemory(): string {
    return text('pleaseEnterMemory');
  }

  /** Please enter name of installation location */
  get pleaseEnterNameOfInstallationLocation(): string {
    return text('pleaseEnterNameOfInstallationLocation');
  }

  /** Please Enter Output name */
  get pleaseEnterOutputName(): string {
    return text('pleaseEnterOutputName');
  }

  /** Please enter SimCard number */
  get pleaseEnterSIMCardNumber(): string {
    return text('pleaseEnterSIMCardNumber');
  }

  /** Please enter simCard number */
  get pleaseEnterSimCardNumber(): string {
    return text('pleaseEnterSimCardNumber');
  }

  /** Please enter SimCard type */
  get pleaseEnterSIMCardType(): string {
    return text('pleaseEnterSIMCardType');
  }

  /** Please select device model */
  get pleaseSelectDeviceModel(): string {
    return text('pleaseSelectDeviceModel');
  }

  /** Power outage call */
  get powerOutageCall(): string {
    return text('powerOutageCall');
  }

  /** Projector */
  get projector(): string {
    return text('projector');
  }

  /** Pulse */
  get pulse(): string {
    return text('pulse');
  }

  /** Reject call from unknown number */
  get rejectCallFromUnknownNumber(): string {
    return text('rejectCallFromUnknownNumber');
  }

  /** Remaining charge */
  get remainingCharge(): string {
    return text('remainingCharge');
  }

  /** Remote */
  get remote(): string {
    return text('remote');
  }

  /** Remote control */
  get remoteControl(): string {
    return text('remoteControl');
  }

  /** Remote control by contact */
  get remoteControlByContact(): string {
    return text('remoteControlByContact');
  }

  /** Remote control cid */
  get remoteControlCid(): string {
    return text('remoteControlCid');
  }

  /** Remote name */
  get remoteName(): string {
    return text('remoteName');
  }

  /** Remote number */
  get remoteNumber(): string {
    return text('remoteNumber');
  }

  /** Remote silent button function */
  get remoteSilentButtonFunction(): string {
    return text('remoteSilentButtonFunction');
  }

  /** Zone number */
  get remoteZone(): string {
    return text('remoteZone');
  }

  /** Rename */
  get rename(): string {
    return text('rename');
  }

  /** Rename is success */
  get renameIsSuccess(): string {
    return text('renameIsSuccess');
  }

  /** Rename the remote */
  get renameTheRemote(): string {
    return text('renameTheRemote');
  }

  /** Rename the zone */
  get renameTheZone(): string {
    return text('renameTheZone');
  }

  /** Report a power outage by calling */
  get reportAPowerOutageByCalling(): string {
    return text('reportAPowerOutageByCalling');
  }

  /** Reports */
  get reports(): string {
    return text('reports');
  }

  /** Return to initial settings */
  get reset(): string {
    return text('reset');
  }

  /** The settings could not be cleared. Please try again. */
  get resetFailed(): string {
    return text('resetFailed');
  }

  /** Restore */
  get restore(): string {
    return text('restore');
  }

  /** Choose backup file */
  get restoreChooseFile(): string {
    return text('restoreChooseFile');
  }

  /** Replace every stored location, with its partitions and outputs, by those of this backup? */
  get restoreConfirm(): string {
    return text('restoreConfirm');
  }

  /** The backup was restored. */
  get restoreDone(): string {
    return text('restoreDone');
  }

  /** The restore failed; the stored locations are as they were. */
  get restoreFailed(): string {
    return text('restoreFailed');
  }

  /** The restore failed; it will be undone when the app starts next. */
  get restoreFailedPending(): string {
    return text('restoreFailedPending');
  }

  /** Locations in this backup */
  get restoreLocationCount(): string {
    return text('restoreLocationCount');
  }

  /** Choose a backup file first. */
  get restoreNoFile(): string {
    return text('restoreNoFile');
  }

  /** Open backup */
  get restoreOpen(): string {
    return text('restoreOpen');
  }

  /** The file could not be read. */
  get restoreReadFailed(): string {
    return text('restoreReadFailed');
  }

  /** Replace stored locations */
  get restoreReplace(): string {
    return text('restoreReplace');
  }

  /** RF receiver activation */
  get rFReceiverActivation(): string {
    return text('rFReceiverActivation');
  }

  /** Save */
  get save(): string {
    return text('save');
  }

  /** Scan your finger for authentication */
  get scanYourFingerForAuthentication(): string {
    return text('scanYourFingerForAuthentication');
  }

  /** Seconds */
  get seconds(): string {
    return text('seconds');
  }

  /** 30 seconds */
  get seconds30(): string {
    return text('seconds30');
  }

  /** 60 seconds */
  get seconds60(): string {
    return text('seconds60');
  }

  /** Selected */
  get selected(): string {
    return text('selected');
  }

  /** Selected installation location */
  get selectedInstallationLocation(): string {
    return text('selectedInstallationLocation');
  }

  /** Select the device operator */
  get selectTheDeviceOperator(): string {
    return text('selectTheDeviceOperator');
  }

  /** Select your zone number */
  get selectYourZoneNumber(): string {
    return text('selectYourZoneNumber');
  }

  /** Semi-activation */
  get semiActivation(): string {
    return text('semiActivation');
  }

  /** Send */
  get send(): string {
    return text('send');
  }

  /** Send incoming call number */
  get sendIncomingCallNumber(): string {
    return text('sendIncomingCallNumber');
  }

  /** Send message */
  get sendMessage(): string {
    return text('sendMessage');
  }

  /** Send number input dial */
  get sendNumberInputDial(): string {
    return text('sendNumberInputDial');
  }

  /** Send remaining charge */
  get sendRemainingCharge(): string {
    return text('sendRemainingCharge');
  }

  /** Set alarm time */
  get setAlarmTime(): string {
    return text('setAlarmTime');
  }

  /** Set arrival time */
  get setArrivalTime(): string {
    return text('setArrivalTime');
  }

  /** Set check-in and check-out time */
  get setCheckInAndCheckOutTime(): string {
    return text('setCheckInAndCheckOutTime');
  }

  /** Set departure time */
  get setDepartureTime(): string {
    return text('setDepartureTime');
  }

  /** Set external speaker mute alert */
  get setExternalSpeakerMuteAlert(): string {
    return text('setExternalSpeakerMuteAlert');
  }

  /** Set power off and on alert */
  get setPowerOffAndOnAlert(): string {
    return text('setPowerOffAndOnAlert');
  }

  /** Setting */
  get setting(): string {
    return text('setting');
  }

  /** Set to send simCard charge report */
  get setToSendSimCardChargeReport(): string {
    return text('setToSendSimCardChargeReport');
  }

  /** Set to send SMS receiving reports */
  get setToSendSmsReceivingReports(): string {
    return text('setToSendSmsReceivingReports');
  }

  /** Setup call memory and SMS */
  get setupCallMemoryAndSMS(): string {
    return text('setupCallMemoryAndSMS');
  }

  /** Setup language SMS */
  get setupLanguageSMS(): string {
    return text('setupLanguageSMS');
  }

  /** Setup stimulation type */
  get setupStimulationType(): string {
    return text('setupStimulationType');
  }

  /** Main alarm control */
  get setVolumeMainAlarm(): string {
    return text('setVolumeMainAlarm');
  }

  /** Set zones */
  get setZones(): string {
    return text('setZones');
  }

  /** Show */
  get show(): string {
    return text('show');
  }

  /** Silencing a single zone */
  get silencingASingleZone(): string {
    return text('silencingASingleZone');
  }

  /** Silent function */
  get silentFunction(): string {
    return text('silentFunction');
  }

  /** Sim card */
  get simCard(): string {
    return text('simCard');
  }

  /** SimCard charge */
  get simCardCharge(): string {
    return text('simCardCharge');
  }

  /** Sim card inquiry */
  get simCardInquiry(): string {
    return text('simCardInquiry');
  }

  /** SIM card module activation */
  get simCardModuleActivation(): string {
    return text('simCardModuleActivation');
  }

  /** SimCard number */
  get simCardNumber(): string {
    return text('simCardNumber');
  }

  /** SimCard type */
  get simCardType(): string {
    return text('simCardType');
  }

  /** Single siren setting */
  get singleSirenSetting(): string {
    return text('singleSirenSetting');
  }

  /** Single siren volume control */
  get singleSirenVolumeControl(): string {
    return text('singleSirenVolumeControl');
  }

  /** Single siren when semi-activated */
  get singleSirenWhenSemiActivated(): string {
    return text('singleSirenWhenSemiActivated');
  }

  /** Siren off */
  get sirenOff(): string {
    return text('sirenOff');
  }

  /** Siren on */
  get sirenOn(): string {
    return text('sirenOn');
  }

  /** Smart */
  get smart(): string {
    return text('smart');
  }

  /** SMS */
  get sms(): string {
    return text('sms');
  }

  /** Number of SMS */
  get smsCount(): string {
    return text('smsCount');
  }

  /** GSM 7-bit */
  get smsEncodingGsm(): string {
    return text('smsEncodingGsm');
  }

  /** UCS-2 (Unicode) */
  get smsEncodingUcs2(): string {
    return text('smsEncodingUcs2');
  }

  /** SMS from unknown number called Mr. */
  get smsFromUnknownNumberCalledMr(): string {
    return text('smsFromUnknownNumberCalledMr');
  }

  /** This command takes more than one SMS. The panel may not join the parts. */
  get smsSeveralParts(): string {
    return text('smsSeveralParts');
  }

  /** Status */
  get status(): string {
    return text('status');
  }

  /** Stop dialing */
  get stopDialing(): string {
    return text('stopDialing');
  }

  /** Success */
  get success(): string {
    return text('success');
  }

  /** Are you sure return to initial settings? */
  get sureReset(): string {
    return text('sureReset');
  }

  /** Surface */
  get surface(): string {
    return text('surface');
  }

  /** This text cannot be sent: * and # and words such as PASS are reserved */
  get textNotSendable(): string {
    return text('textNotSendable');
  }

  /** The name is repeated */
  get theNameIsRepeated(): string {
    return text('theNameIsRepeated');
  }

  /** The password is incorrect */
  get thePasswordIsIncorrect(): string {
    return text('thePasswordIsIncorrect');
  }

  /** The password must be 4 characters */
  get thePasswordMustBe4Characters(): string {
    return text('thePasswordMustBe4Characters');
  }

  /** Three minute */
  get threeMinute(): string {
    return text('threeMinute');
  }

  /** Enter a whole number from 1 to 99 */
  get timeMustBe1To99(): string {
    return text('timeMustBe1To99');
  }

  /** Timer */
  get timer(): string {
    return text('timer');
  }

  /** Ton */
  get ton(): string {
    return text('ton');
  }

  /** "Turn off at " + value + " o'clock" */
  turnOffAtClock(value: ClockValue): string {
    return param('turnOffAtClock', value);
  }

  /** Turn off time */
  get turnOffTime(): string {
    return text('turnOffTime');
  }

  /** "Turn on at " + value + " o'clock" */
  turnOnAtClock(value: ClockValue): string {
    return param('turnOnAtClock', value);
  }

  /** Turn on silently */
  get turnOnSilently(): string {
    return text('turnOnSilently');
  }

  /** Turn on time */
  get turnOnTime(): string {
    return text('turnOnTime');
  }

  /** Turn the dialer on and off */
  get turnTheDialerOnAndOff(): string {
    return text('turnTheDialerOnAndOff');
  }

  /** Two minute */
  get twoMinute(): string {
    return text('twoMinute');
  }

  /** Two-stage shutdown (double protection) */
  get twoStageShutdown(): string {
    return text('twoStageShutdown');
  }

  /** Type of communication */
  get typeOfCommunication(): string {
    return text('typeOfCommunication');
  }

  /** Type of fixed line dialing */
  get typeOfFixedLineDialing(): string {
    return text('typeOfFixedLineDialing');
  }

  /** Undefined button */
  get undefinedButton(): string {
    return text('undefinedButton');
  }

  /** Update */
  get update(): string {
    return text('update');
  }

  /** Version */
  get version(): string {
    return text('version');
  }

  /** Warning */
  get warning(): string {
    return text('warning');
  }

  /** Welcome */
  get welcome(): string {
    return text('welcome');
  }

  /** Password is Wrong */
  get wrongPassword(): string {
    return text('wrongPassword');
  }

  /** Yes */
  get yes(): string {
    return text('yes');
  }

  /** Zone 13, Masha */
  get zone13Masha(): string {
    return text('zone13Masha');
  }

  /** 24-hour 2-stage zone */
  get zone24Hour2Stage(): string {
    return text('zone24Hour2Stage');
  }

  /** Zone # manual switch */
  get zoneManualSwitch(): string {
    return text('zoneManualSwitch');
  }

  /** Zone name */
  get zoneName(): string {
    return text('zoneName');
  }

  /** Zone number */
  get zoneNumber(): string {
    return text('zoneNumber');
  }

  /** Zoon */
  get zoon(): string {
    return text('zoon');
  }
}

const supportedLanguages = ['en', 'fa'] as const;

/** How the UI installs `S` for a locale. */
export class AppLocalizationDelegate {
  isSupported(locale: Locale): boolean {
    return (supportedLanguages as readonly string[]).includes(locale.languageCode);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const delegate = new AppLocalizationDelegate();

/** The app's languages in order of preference; the first is the fall-back for anything unsupported. */
export const supportedLocales: readonly Locale[] = [{ languageCode: 'fa' }, { languageCode: 'en' }];

export const defaultLocale: Locale = supportedLocales[0] ?? { languageCode: 'fa' };

/** Picks the supported locale with the same language, else Persian, as the UI does with the phone's language. */
export function resolveLocale(locale: Locale): Locale {
  const language = locale.languageCode.toLowerCase();
  return supportedLocales.find((l) => l.languageCode === language) ?? defaultLocale;
}

export type LocaleListener = (locale: Locale) => void;

// The locale the running app shows. Until the app root sets one, no table is loaded and the texts are the
// English defaults, so the state says English too.
let appLocale: Locale = { languageCode: 'en' };
const listeners = new Set<LocaleListener>();

export function currentLocale(): Locale {
  return appLocale;
}

/**
 * Switches the running app: resolves the locale against the supported ones, loads it through the
 * delegate and tells every listener (which re-render). Returns the locale actually set.
 */
export function setCurrentLocale(locale: Locale | string): Locale {
  const resolved = resolveLocale(typeof locale === 'string' ? parseLocale(locale) : locale);
  delegate.load(resolved);
  appLocale = resolved;
  for (const listener of [...listeners]) listener(resolved);
  return resolved;
}

/** Calls the listener after every switch; the result unsubscribes it. */
export function onLocaleChange(listener: LocaleListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True when the app's locale is exactly Persian, without a country. */
export function isPersianLang(): boolean {
  return appLocale.languageCode === 'fa' && !appLocale.countryCode;
}

export function textDirection(locale: Locale = currentLocale()): 'rtl' | 'ltr' {
  return locale.languageCode.toLowerCase() === 'fa' ? 'rtl' : 'ltr';
}
