// App-wide statics, the command catalogue and the road of a command to the panel.
import { S } from '../../generated/l10n';
import { CodeModel } from '../../domain/commands/command';
import { DeviceModel } from '../../domain/panels';
import { Model, PartModel } from '../../domain/location';
import { commandPassword, decideSend, dispatchSettings, loggedText, planDispatch, type DispatchPlan } from '../../application/dispatch';
import { replaceWord } from '../../domain/commands/compose';
import { debugLog } from '../../store/log';
import { Observable } from '../../application/observable';
import { getPlatform } from '../../application/platform';
import { commandSent } from '../../application/sentCommands';
import { smsCount } from '../../domain/commands/smsCount';
import { baseColor } from '../../ui/theme/themes';
import { uiPort, type SendDialogView } from '../../application/uiPort';
import { sendOverWifi } from '../../application/wifi';

/** A catalogue entry: fixed at creation, never edited. */
export type Command = Readonly<CodeModel>;

function command(id: number, model1: string, model2: string, model3: string): Command {
  return Object.freeze(new CodeModel({ id, model1, model2, model3 }));
}

let deviceModels: readonly DeviceModel[] | undefined;
let partModels: readonly PartModel[] | undefined;

export class Core {
  // Partitions page, drawer and outputs page.
  static readonly partOn = command(810, '*PASS*81#X#', '*PASS*81#X#', '*PASS*81#X#');
  static readonly partOff = command(800, '*PASS*80#X#', '*PASS*80#X#', '*PASS*80#X#');
  static readonly partPartialArm = command(820, '*PASS*82#X#', '*PASS*82#X#', '*PASS*82#X#');
  static readonly on = command(81, '*PASS*81#', '*PASS*81#', '*PASS*81#');
  static readonly off = command(80, '*PASS*80#', '*PASS*80#', '*PASS*80#');
  static readonly partSet = command(82, '*PASS*82#', '*PASS*82#', '*PASS*82#');
  static readonly onP1 = command(83, '*PASS*83#', '*PASS*83#', '*PASS*83#');
  static readonly offP1 = command(84, '*PASS*84#', '*PASS*84#', '*PASS*84#');
  static readonly onP2 = command(85, '*PASS*85#', '*PASS*85#', '*PASS*85#');
  static readonly offP2 = command(86, '*PASS*86#', '*PASS*86#', '*PASS*86#');
  static readonly stopDialing = command(88, '*PASS*88#', '*PASS*88#', '*PASS*88#');
  static readonly deviceReport = command(87, '*PASS*87#', '*PASS*87#', '*PASS*87#');
  static readonly emergencySiren = command(99, '*PASS*99#', '*PASS*99#', '*PASS*99#');
  static readonly simCardInquiry = command(26, '*PASS*26#', '*PASS*26#', '*PASS*26#');
  static readonly chargeCode = command(25, '*PASS*25#SHARGE#', '*PASS*25#SHARGE#', '*PASS*25#SHARGE#');
  static readonly output = command(48, '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#');
  static readonly outputQl200 = command(48, '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#');

  // Settings: zones, remotes, sirens and memories.
  static readonly insertToMemory = command(1, '*PASS*MEMORY#PHONE#', '*PASS*MEMORY#PHONE#', '*PASS*MEMORY#PHONE#');
  static readonly deleteFromMemory = command(2, '*PASS*MEMORY##', '*PASS*MEMORY##', '*PASS*MEMORY##');
  static readonly showMemory = command(3, '*PASS*MEMORY#', '*PASS*MEMORY#', '*PASS*MEMORY#');
  static readonly callPriority = command(30, '*PASS*30#VAL#', '*PASS*30#VAL#', '*PASS*30#VAL#');
  static readonly deleteRemoteNumber = command(47, '*PASS*47#VAL#', '*PASS*47#VAL#', '*PASS*47#VAL#');
  static readonly silencingASingleZone = command(56, '*PASS*56#ZONEVAL#', '*PASS*70#ZONEVAL#', '*PASS*70#ZONEVAL#');
  static readonly convertingNormalCloseToNormalOpenZones = command(
    50,
    '*PASS*50#ZONEVAL#',
    '*PASS*70#ZONEVAL#',
    '*PASS*70#ZONEVAL#',
  );
  static readonly setZoneSetting = command(49, '*PASS*49#XY#', '*PASS*49#XY#', '*PASS*49#XY#');
  static readonly singleSirenVolumeControl = command(28, '-', '-', '*PASS*28#2X#');
  static readonly changingTheVolumeOfTheMainSiren = command(28, '-', '-', '*PASS*28#1X#');

  // Settings: reports and options, in the order of their rows.
  static readonly alarmSilentExternalSpeaker = command(43, '*PASS*43#VAL#', '*PASS*43#VAL#', '*PASS*43#VAL#');
  static readonly alarmOnOffPower = command(42, '*PASS*42#VAL#', '*PASS*42#VAL#', '*PASS*42#VAL#');
  static readonly alarmOnOffConfidental = command(34, '*PASS*34#VAL#', '*PASS*34#VAL#', '*PASS*34#VAL#');
  static readonly alarmOnOffSmsReceivingReport = command(33, '*PASS*33#VAL#', '*PASS*33#VAL#', '*PASS*33#VAL#');
  static readonly selectSimType = command(32, '*PASS*32#VAL#', '*PASS*32#VAL#', '*PASS*32#VAL#');
  static readonly changeOut1ByRemote = command(45, '-', '*PASS*45#VAL#', '*PASS*45#VAL#');
  static readonly connectingTheKeypad = command(52, '*PASS*52#VAL#', '*PASS*60#VAL#', '*PASS*60#VAL#');
  static readonly rFReceiverActivation = command(53, '*PASS*53#VAL#', '-', '-');
  static readonly sendRemainingCharge = command(55, '*PASS*55#VAL#', '-', '-');
  static readonly zone13Masha = command(57, '*PASS*57#VAL#', '-', '-');
  static readonly doubleProtection = command(59, '*PASS*59#VAL#', '*PASS*59#VAL#', '*PASS*59#VAL#');
  static readonly zone14ManualSwitch = command(58, '*PASS*58#VAL#', '*PASS*58#VAL#', '*PASS*58#VAL#');
  static readonly rejectCallFromUnknownNumber = command(56, '-', '*PASS*56#VAL#', '*PASS*56#VAL#');
  static readonly notificationOfDeviceNotTurningOnAfterTwoHours = command(46, '-', '*PASS*46#VAL#', '*PASS*46#VAL#');
  static readonly instantaneousOutputTimerBasedOn = command(50, '-', '*PASS*50#VAL#', '*PASS*50#VAL#');
  static readonly lowBatteryWarning = command(53, '-', '*PASS*53#VAL#', '*PASS*53#VAL#');
  static readonly internalBellMessage = command(54, '-', '*PASS*54#VAL#', '*PASS*54#VAL#');
  static readonly chirpPartSet = command(55, '-', '*PASS*55#VAL#', '*PASS*55#VAL#');
  static readonly smsFromUnknownNumberCalledMr = command(57, '-', '*PASS*57#VAL#', '*PASS*57#VAL#');

  // Settings: timings, dialing, zone names and passwords.
  static readonly setupStimulationType = command(29, '*PASS*29#VAL#', '*PASS*29#VAL#', '*PASS*29#VAL#');
  static readonly setupLanguageSMS = command(31, '*PASS*31#VAL#', '-', '-');
  static readonly defaultDialingSystem = command(36, '*PASS*36#VAL#', '*PASS*36#VAL#', '*PASS*36#VAL#');
  static readonly callDeviceByPhone = command(37, '*PASS*37#VAL#', '*PASS*37#VAL#', '*PASS*37#VAL#');
  static readonly setAlarmTime = command(40, '*PASS*40#VAL#', '*PASS*40#VAL#', '*PASS*40#VAL#');
  static readonly singleSirenSetting = command(41, '*PASS*41#VAL#', '*PASS*41#VAL#', '*PASS*41#VAL#');
  static readonly setArrivalTime = command(39, '*PASS*39#VAL#', '*PASS*39#VAL#', '*PASS*39#VAL#');
  static readonly changeZoneName = command(4, '*PASS*NUMBER#PARAM#', '*PASS*NUMBER#PARAM#', '*PASS*NUMBER#PARAM#');
  static readonly changeKeypadPassword = command(31, '-', '*PASS*31#NEWPASS#', '*PASS*31#NEWPASS#');
  static readonly changeDevicePassword = command(27, '*PASS*27#NEWPASS#', '*PASS*27#NEWPASS#', '*PASS*27#NEWPASS#');

  // Settings: general.
  static readonly typeOfFixedLineDialing = command(35, '*PASS*35#VAL#', '*PASS*35#VAL#', '*PASS*35#VAL#');
  static readonly turnTheDialerOnAndOff = command(38, '*PASS*38#VAL#', '*PASS*38#VAL#', '*PASS*38#VAL#');
  static readonly singleSirenWhenSemiActivated = command(45, '*PASS*45#VAL#', '-', '-');
  static readonly output1AsADoorOpener = command(44, '*PASS*44#VAL#', '-', '-');
  static readonly convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn = command(
    44,
    '-',
    '*PASS*44#VAL#',
    '*PASS*44#VAL#',
  );
  static readonly deviceShutdownReport = command(46, '*PASS*46#VAL#', '*PASS*46#VAL#', '*PASS*46#VAL#');

  /**
   * The message accessor of every dialog and notice. It holds no texts of its own: each is read in the
   * language in force when it is read, so the texts follow a language switch.
   */
  static get s(): S {
    return S.current;
  }

  /** The selected installation location; an empty record until the user picks one. */
  static selectedModel: Model = new Model();

  /** The device model the dispatcher consults for the WiFi road; nothing replaces the empty one. */
  static readonly selectDeviceModel = new Observable<DeviceModel>(new DeviceModel());

  /** Light grey, 0xAARRGGBB. */
  static readonly baseColor = baseColor;
  static readonly baseColorCss = '#dedede';

  /** The supported panel models, in this order. */
  static get deviceModelList(): readonly DeviceModel[] {
    deviceModels ??= Object.freeze([
      new DeviceModel({
        id: 1,
        model: 'QL200',
        selected: 1,
        hasWifi: 0,
        hasMultiPart: 1,
        outputCount: 4,
        zoneCount: 14,
        partCount: 2,
      }),
      new DeviceModel({
        id: 2,
        model: 'QL208',
        selected: 0,
        hasWifi: 0,
        hasMultiPart: 1,
        outputCount: 4,
        zoneCount: 8,
        partCount: 8,
      }),
      new DeviceModel({
        id: 3,
        model: 'ORIN6',
        selected: 0,
        hasWifi: 0,
        hasMultiPart: 1,
        outputCount: 8,
        zoneCount: 5,
        partCount: 5,
      }),
    ]);
    return deviceModels;
  }

  /** The general-part choices, titled in the language active at their first use. */
  static get partModelList(): readonly PartModel[] {
    partModels ??= Object.freeze([
      new PartModel({ id: 0, locationId: 0, title: Core.s.generalPart }),
      new PartModel({ id: 1, locationId: 0, title: Core.s.part1 }),
      new PartModel({ id: 2, locationId: 0, title: Core.s.part2 }),
    ]);
    return partModels;
  }
}

/** The command's template for the selected location's device model; unknown models get the third. */
export function getCode(code: Command): string {
  debugLog('ddd');
  return templateFor(code);
}

function templateFor(code: Command): string {
  const modelType = Core.selectedModel.modelType ?? 0;
  if (modelType === 1) return code.model1;
  if (modelType === 2) return code.model2;
  return code.model3;
}

/**
 * The new passwords in a command that sets one, as the catalogue's templates for the selected model
 * place them: kept out of the command log whichever screen composed the command.
 */
export function newPasswordsIn(text: string): string[] {
  const found: string[] = [];
  for (const code of [Core.changeDevicePassword, Core.changeKeypadPassword]) {
    const template = templateFor(code);
    if (!template.includes('NEWPASS')) continue;
    const pattern = template
      .split('NEWPASS')
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replaceAll('PASS', '(?:PASS|.*?)'))
      .join('(.+?)');
    const match = new RegExp(`^${pattern}$`, 'su').exec(text);
    if (match) found.push(...match.slice(1));
  }
  return found;
}

function wifiChosen(): boolean {
  return Core.selectDeviceModel.value.hasWifi === 1 && dispatchSettings().isWifi();
}

/** What the log needs of a command: the secrets to mask and the password that was put in. */
interface LogFacts {
  secrets: readonly string[];
  password: string;
}

/** One tap on "Send". Once a dialog has sent, later taps (while it is still closing) do nothing. */
function sendTap(plan: DispatchPlan, dialog: { sent: boolean }, facts: LogFacts): void {
  if (dialog.sent) return;
  const ui = uiPort();
  const action = decideSend(plan, Core.selectedModel);
  switch (action.kind) {
    case 'noLocation':
      ui.snackbarRed(Core.s.selectedInstallationLocation, Core.s.error);
      return;
    case 'disabled':
      return;
    case 'sms':
      dialog.sent = true;
      ui.back();
      void handOver(action.command, action.number, plan, facts);
      return;
    case 'wifi':
      // The dialog stays up while the panel is reached, and closes whatever the outcome.
      dialog.sent = true;
      void sendOverWifi(getPlatform().tcp, dispatchSettings().panelAddress(), action.command).finally(() => ui.back());
      return;
  }
}

/** Only a command that reached the messaging app is logged as sent. */
async function handOver(command: string, number: string, plan: DispatchPlan, facts: LogFacts): Promise<void> {
  if (await sendSms(command, number)) logSent(plan, facts);
  else uiPort().snackbarRed(Core.s.smsHandOverFailed, Core.s.error);
}

function logSent(plan: DispatchPlan, { secrets, password }: LogFacts): void {
  const location = Core.selectedModel;
  commandSent({
    time: getPlatform().clock.now(),
    locationId: location.id as number,
    locationName: location.name,
    ...loggedText(plan, secrets, password),
  });
}

export interface SendMessageOptions {
  /** Values the screen filled in that must not be kept (a new password): masked in the command log. */
  secrets?: readonly string[];
}

/** Puts in the device password and asks the user to confirm; the rest happens on the dialog's buttons. */
export function sendMessage(text: string, options: SendMessageOptions = {}): void {
  const plan = planDispatch(text, Core.selectedModel, wifiChosen(), Core.s.codIsDisable);
  const dialog = { sent: false };
  const facts: LogFacts = {
    secrets: [...(options.secrets ?? []), ...newPasswordsIn(text)],
    password: commandPassword(Core.selectedModel),
  };
  const view: SendDialogView = {
    shown: plan.shown,
    disabled: plan.disabled,
    sms: plan.disabled || plan.transport !== 'sms' ? null : smsCount(plan.command),
    recipient: plan.disabled || plan.transport !== 'sms' ? null : Core.selectedModel.simNumber || null,
    send: () => sendTap(plan, dialog, facts),
  };
  uiPort().showSendDialog(view);
}

/** The messaging app's address for `body` to `number`; both parts encoded so user input cannot reshape it. */
export function smsUri(body: string, number: string): string {
  // "+" is harmless in a path and some messaging apps only recognise it literally.
  const path = encodeURIComponent(number).replaceAll('%2B', '+');
  return `sms:${path}?body=${encodeURIComponent(body)}`;
}

/**
 * Opens the messaging app with the command; false when it could not be handed over (no address can hold
 * the text, or the platform refused it).
 */
export async function sendSms(body: string, number: string): Promise<boolean> {
  try {
    await getPlatform().urlLauncher.launch(smsUri(body, number));
    return true;
  } catch {
    return false;
  }
}

/** Tops up the panel's SIM card with the code the user typed; an unused charge code is money, so no log keeps it. */
export function simCardCharge(code: string): void {
  sendMessage(replaceWord(getCode(Core.chargeCode), 'SHARGE', code), { secrets: [code] });
}
