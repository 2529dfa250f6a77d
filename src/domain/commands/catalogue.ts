// The panels' command catalogue: every command the app sends, with its template for each panel model.
import { Command } from './command';

/** A catalogue entry: fixed at creation, never edited. */
function command(id: number, model1: string, model2: string, model3: string): Readonly<Command> {
  return Object.freeze(new Command({ id, model1, model2, model3 }));
}

export const catalogue = Object.freeze({
  // Partitions page, drawer and outputs page.
  partOn: command(810, '*PASS*81#X#', '*PASS*81#X#', '*PASS*81#X#'),
  partOff: command(800, '*PASS*80#X#', '*PASS*80#X#', '*PASS*80#X#'),
  partPartialArm: command(820, '*PASS*82#X#', '*PASS*82#X#', '*PASS*82#X#'),
  on: command(81, '*PASS*81#', '*PASS*81#', '*PASS*81#'),
  off: command(80, '*PASS*80#', '*PASS*80#', '*PASS*80#'),
  partSet: command(82, '*PASS*82#', '*PASS*82#', '*PASS*82#'),
  onP1: command(83, '*PASS*83#', '*PASS*83#', '*PASS*83#'),
  offP1: command(84, '*PASS*84#', '*PASS*84#', '*PASS*84#'),
  onP2: command(85, '*PASS*85#', '*PASS*85#', '*PASS*85#'),
  offP2: command(86, '*PASS*86#', '*PASS*86#', '*PASS*86#'),
  stopDialing: command(88, '*PASS*88#', '*PASS*88#', '*PASS*88#'),
  deviceReport: command(87, '*PASS*87#', '*PASS*87#', '*PASS*87#'),
  emergencySiren: command(99, '*PASS*99#', '*PASS*99#', '*PASS*99#'),
  simCardInquiry: command(26, '*PASS*26#', '*PASS*26#', '*PASS*26#'),
  chargeCode: command(25, '*PASS*25#SHARGE#', '*PASS*25#SHARGE#', '*PASS*25#SHARGE#'),
  output: command(48, '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#'),
  outputQl200: command(48, '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#', '*PASS*48#IDSTATUS#'),

  // Settings: zones, remotes, sirens and memories.
  insertToMemory: command(1, '*PASS*MEMORY#PHONE#', '*PASS*MEMORY#PHONE#', '*PASS*MEMORY#PHONE#'),
  deleteFromMemory: command(2, '*PASS*MEMORY##', '*PASS*MEMORY##', '*PASS*MEMORY##'),
  showMemory: command(3, '*PASS*MEMORY#', '*PASS*MEMORY#', '*PASS*MEMORY#'),
  callPriority: command(30, '*PASS*30#VAL#', '*PASS*30#VAL#', '*PASS*30#VAL#'),
  deleteRemoteNumber: command(47, '*PASS*47#VAL#', '*PASS*47#VAL#', '*PASS*47#VAL#'),
  silencingASingleZone: command(56, '*PASS*56#ZONEVAL#', '*PASS*70#ZONEVAL#', '*PASS*70#ZONEVAL#'),
  convertingNormalCloseToNormalOpenZones: command(50, '*PASS*50#ZONEVAL#', '*PASS*70#ZONEVAL#', '*PASS*70#ZONEVAL#'),
  setZoneSetting: command(49, '*PASS*49#XY#', '*PASS*49#XY#', '*PASS*49#XY#'),
  singleSirenVolumeControl: command(28, '-', '-', '*PASS*28#2X#'),
  changingTheVolumeOfTheMainSiren: command(28, '-', '-', '*PASS*28#1X#'),

  // Settings: reports and options, in the order of their rows.
  alarmSilentExternalSpeaker: command(43, '*PASS*43#VAL#', '*PASS*43#VAL#', '*PASS*43#VAL#'),
  alarmOnOffPower: command(42, '*PASS*42#VAL#', '*PASS*42#VAL#', '*PASS*42#VAL#'),
  alarmOnOffConfidental: command(34, '*PASS*34#VAL#', '*PASS*34#VAL#', '*PASS*34#VAL#'),
  alarmOnOffSmsReceivingReport: command(33, '*PASS*33#VAL#', '*PASS*33#VAL#', '*PASS*33#VAL#'),
  selectSimType: command(32, '*PASS*32#VAL#', '*PASS*32#VAL#', '*PASS*32#VAL#'),
  changeOut1ByRemote: command(45, '-', '*PASS*45#VAL#', '*PASS*45#VAL#'),
  connectingTheKeypad: command(52, '*PASS*52#VAL#', '*PASS*60#VAL#', '*PASS*60#VAL#'),
  rFReceiverActivation: command(53, '*PASS*53#VAL#', '-', '-'),
  sendRemainingCharge: command(55, '*PASS*55#VAL#', '-', '-'),
  zone13Masha: command(57, '*PASS*57#VAL#', '-', '-'),
  doubleProtection: command(59, '*PASS*59#VAL#', '*PASS*59#VAL#', '*PASS*59#VAL#'),
  zone14ManualSwitch: command(58, '*PASS*58#VAL#', '*PASS*58#VAL#', '*PASS*58#VAL#'),
  rejectCallFromUnknownNumber: command(56, '-', '*PASS*56#VAL#', '*PASS*56#VAL#'),
  notificationOfDeviceNotTurningOnAfterTwoHours: command(46, '-', '*PASS*46#VAL#', '*PASS*46#VAL#'),
  instantaneousOutputTimerBasedOn: command(50, '-', '*PASS*50#VAL#', '*PASS*50#VAL#'),
  lowBatteryWarning: command(53, '-', '*PASS*53#VAL#', '*PASS*53#VAL#'),
  internalBellMessage: command(54, '-', '*PASS*54#VAL#', '*PASS*54#VAL#'),
  chirpPartSet: command(55, '-', '*PASS*55#VAL#', '*PASS*55#VAL#'),
  smsFromUnknownNumberCalledMr: command(57, '-', '*PASS*57#VAL#', '*PASS*57#VAL#'),

  // Settings: timings, dialing, zone names and passwords.
  setupStimulationType: command(29, '*PASS*29#VAL#', '*PASS*29#VAL#', '*PASS*29#VAL#'),
  setupLanguageSMS: command(31, '*PASS*31#VAL#', '-', '-'),
  defaultDialingSystem: command(36, '*PASS*36#VAL#', '*PASS*36#VAL#', '*PASS*36#VAL#'),
  callDeviceByPhone: command(37, '*PASS*37#VAL#', '*PASS*37#VAL#', '*PASS*37#VAL#'),
  setAlarmTime: command(40, '*PASS*40#VAL#', '*PASS*40#VAL#', '*PASS*40#VAL#'),
  singleSirenSetting: command(41, '*PASS*41#VAL#', '*PASS*41#VAL#', '*PASS*41#VAL#'),
  setArrivalTime: command(39, '*PASS*39#VAL#', '*PASS*39#VAL#', '*PASS*39#VAL#'),
  changeZoneName: command(4, '*PASS*NUMBER#PARAM#', '*PASS*NUMBER#PARAM#', '*PASS*NUMBER#PARAM#'),
  changeKeypadPassword: command(31, '-', '*PASS*31#NEWPASS#', '*PASS*31#NEWPASS#'),
  changeDevicePassword: command(27, '*PASS*27#NEWPASS#', '*PASS*27#NEWPASS#', '*PASS*27#NEWPASS#'),

  // Settings: general.
  typeOfFixedLineDialing: command(35, '*PASS*35#VAL#', '*PASS*35#VAL#', '*PASS*35#VAL#'),
  turnTheDialerOnAndOff: command(38, '*PASS*38#VAL#', '*PASS*38#VAL#', '*PASS*38#VAL#'),
  singleSirenWhenSemiActivated: command(45, '*PASS*45#VAL#', '-', '-'),
  output1AsADoorOpener: command(44, '*PASS*44#VAL#', '-', '-'),
  convertingRemoteOut1ToNegativeOutputWhenTheDeviceIsTurnedOn: command(44, '-', '*PASS*44#VAL#', '*PASS*44#VAL#'),
  deviceShutdownReport: command(46, '*PASS*46#VAL#', '*PASS*46#VAL#', '*PASS*46#VAL#'),
});
