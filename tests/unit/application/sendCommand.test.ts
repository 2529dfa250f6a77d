/*
 * Follows a command from its template to the messaging app. planDispatch puts in the password and
 * makes the masked text, decideSend chooses what Send does, and sendCommand opens a dialog whose
 * send function carries that out. The first two are tested with plain values; the rest run against
 * a fake UI and launcher and the shared session.selectedLocation, which has to be put back after
 * each test. Send closes the dialog at once but hands over later, so the tests await settle before
 * they look at the launcher or the notices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commandTemplate, session } from '../../../src/application/session';
import { catalogue } from '../../../src/domain/commands/catalogue';
import {
  decideSend,
  planDispatch,
  sendCommand,
  simCardCharge,
  type DispatchPlan,
  type SendAction,
} from '../../../src/application/sendCommand';
import { fill } from '../../../src/domain/commands/compose';
import { onCommandSent, type SentCommand } from '../../../src/application/sentCommands';
import { Location } from '../../../src/domain/location';
import { S } from '../../../src/generated/l10n';
import { FakeLauncher, installFakes, settle } from './fakes';

/**
 * Unlike any command text, so the tests can tell that the message shown is the one passed in.
 */
const disabledText = 'disabled here';

describe('planDispatch', () => {
  // The columns are text, password, command sent and text shown. Masking works on the finished
  // command, not on the placeholder: with password 12, the later 12 in *12*30#12# is hidden too,
  // and so is a password that was already in the text. The password $&1 must go in literally; as a
  // replacement pattern, $& would bring back the matched PASS and give PASS1.
  it.each([
    ['no location yet: "-" stands for the password', '*PASS*81#', undefined, '*-*81#', '*-*81#'],
    ['a four-digit password shows four dots', '*PASS*81#', '1234', '*1234*81#', '*••••*81#'],
    ['an emergency code with PASS inside', '*PASS*99#PASS#', '1234', '*1234*99#1234#', '*••••*99#••••#'],
    ['every occurrence of the password is hidden', '*PASS*30#12#', '12', '*12*30#12#', '*••*30#••#'],
    ['an empty password hides nothing', '*PASS*81#', '', '**81#', '**81#'],
    ['a password is put in literally', '*PASS*81#', '$&1', '*$&1*81#', '*•••*81#'],
    ['a text already filled in', '*1234*81#', '1234', '*1234*81#', '*••••*81#'],
  ])('%s', (_label, text, password, command, shown) => {
    const plan = planDispatch(text, { password }, false, disabledText);
    expect(plan).toEqual({ command, shown, disabled: false, transport: 'sms' });
  });

  // A lone "-" is the template of a command the model does not have. It stays the command, while
  // the shown text becomes the message.
  it('a command the model lacks is disabled and shows the disabled message', () => {
    expect(planDispatch('-', { password: '1234' }, false, disabledText)).toEqual({
      command: '-',
      shown: disabledText,
      disabled: true,
      transport: 'sms',
    });
  });

  // The W goes only on a real command. Adding it to "-" would turn the marker for a missing
  // command into text that looks sendable.
  it.each([
    ['an available command gets W', '*PASS*81#', { command: '*1234*81#W', shown: '*••••*81#W', disabled: false }],
    ['a missing command stays "-"', '-', { command: '-', shown: disabledText, disabled: true }],
  ])('over WiFi %s', (_label, text, expected) => {
    expect(planDispatch(text, { password: '1234' }, true, disabledText)).toEqual({ ...expected, transport: 'wifi' });
  });
});

describe('decideSend', () => {
  const sms: DispatchPlan = { command: '*1*81#', shown: '*•*81#', disabled: false, transport: 'sms' };
  const off: DispatchPlan = { command: '-', shown: disabledText, disabled: true, transport: 'sms' };
  const wifi: DispatchPlan = { ...sms, command: '*1*81#W', transport: 'wifi' };

  // The order of the checks matters: a missing location wins over a disabled command, and only
  // then does the transport count. A location is missing when its id is undefined, so id 0 must
  // not be tested by truthiness. A missing SIM number gives an empty recipient instead of a
  // refusal, and the WiFi action carries no number at all.
  it.each([
    ['no location, available', sms, {}, { kind: 'noLocation' }],
    ['no location, disabled', off, {}, { kind: 'noLocation' }],
    ['disabled command', off, { id: 1, simNumber: '0912' }, { kind: 'disabled' }],
    ['SMS to the SIM number', sms, { id: 1, simNumber: '0912' }, { kind: 'sms', command: '*1*81#', number: '0912' }],
    ['no SIM number: no recipient', sms, { id: 1 }, { kind: 'sms', command: '*1*81#', number: '' }],
    ['id 0 is a location', sms, { id: 0, simNumber: '1' }, { kind: 'sms', command: '*1*81#', number: '1' }],
    ['WiFi', wifi, { id: 1, simNumber: '0912' }, { kind: 'wifi', command: '*1*81#W' }],
  ] satisfies [string, DispatchPlan, Partial<Location>, SendAction][])('%s', (_label, plan, location, expected) => {
    expect(decideSend(plan, location)).toEqual(expected);
  });
});

describe('sendCommand', () => {
  let fakes: ReturnType<typeof installFakes>;
  const location = () =>
    new Location({ id: 1, modelType: 1, name: 'Shop', simNumber: '09121234567', password: '1234' });
  // Reading the body through searchParams undoes the percent-encoding, so it can be compared with
  // the plain command.
  const sentBody = (uri: string) => new URL(uri).searchParams.get('body');

  beforeEach(() => {
    fakes = installFakes();
    // The session outlives a single test, so an empty location is set here to make sure none is
    // selected at the start.
    session.selectedLocation = new Location();
  });
  afterEach(() => {
    fakes.restore();
    session.selectedLocation = new Location();
  });

  it('before any location is selected shows "-" and refuses with a red notice, dialog open', async () => {
    // The dialog opens even without a location; the refusal comes only on Send, and the dialog
    // then stays open, as backs at 0 shows.
    sendCommand(commandTemplate(catalogue.on));
    expect(fakes.ui.dialog).toMatchObject({ shown: '*-*81#', disabled: false });
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.ui.notices).toEqual([{ message: S.current.selectedInstallationLocation, title: S.current.error }]);
    expect(fakes.ui.backs).toBe(0);
    expect(fakes.launcher.uris).toEqual([]);
  });

  it('a command the QL200 lacks is disabled and its Send does nothing', async () => {
    // commandTemplate is given no model, so the location has to be selected before it is called.
    session.selectedLocation = location();
    sendCommand(commandTemplate(catalogue.changeKeypadPassword));
    expect(fakes.ui.dialog).toMatchObject({ shown: S.current.codIsDisable, disabled: true });
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.ui).toMatchObject({ backs: 0, notices: [] });
    expect(fakes.launcher.uris).toEqual([]);
  });

  it('shows the password masked, closes the dialog and hands the full command to the messaging app', async () => {
    session.selectedLocation = location();
    sendCommand(fill(commandTemplate(catalogue.partOn), [['X', 2]]));
    expect(fakes.ui.dialog.shown).toBe('*••••*81#2#');
    fakes.ui.dialog.send();
    // Checked before settle: the dialog must close within the send call itself, without waiting
    // for the messaging app.
    expect(fakes.ui.backs).toBe(1);
    await settle();
    expect(fakes.launcher.uris).toHaveLength(1);
    const uri = new URL(fakes.launcher.uris[0]!);
    expect([uri.protocol, uri.pathname, uri.searchParams.get('body')]).toEqual(['sms:', '09121234567', '*1234*81#2#']);
  });

  // The long command is 6 + 154 + 1 = 161 units, one over the 160 that fit a single GSM-7 message,
  // hence 2 parts. Counting the masked text would give ucs2 instead, because the dot is not in the
  // GSM-7 alphabet. The Persian text has 3 letters, a space and 4 password digits, 8 units in all.
  it.each([
    [
      'counts the command as sent, password in',
      '*PASS*' + '1'.repeat(154) + '#',
      { encoding: 'gsm7', units: 161, parts: 2 },
    ],
    ['counts a Persian text in UCS-2', 'کمک PASS', { encoding: 'ucs2', units: 8, parts: 1 }],
    ['counts nothing for a disabled command', '-', null],
  ])('%s', (_label, text, sms) => {
    session.selectedLocation = location();
    sendCommand(text);
    expect(fakes.ui.dialog.sms).toEqual(sms);
  });

  it('a second tap while the dialog closes sends nothing more and closes nothing more', async () => {
    session.selectedLocation = location();
    sendCommand(commandTemplate(catalogue.on));
    // The two calls follow each other with no await between them, so the first must mark the
    // dialog as used before it returns.
    fakes.ui.dialog.send();
    fakes.ui.dialog.send();
    await settle();
    expect(fakes.ui.backs).toBe(1);
    expect(fakes.launcher.uris).toHaveLength(1);
  });

  it('takes the password when the dialog opens and the recipient when Send is tapped', async () => {
    session.selectedLocation = location();
    sendCommand(commandTemplate(catalogue.on));
    // Changing the location while the dialog is open separates the two moments: the body keeps
    // password 1234 from the first location, and the number 0935 comes from the second.
    session.selectedLocation = new Location({ id: 2, simNumber: '0935', password: '9999' });
    fakes.ui.dialog.send();
    await settle();
    expect(new URL(fakes.launcher.uris[0]!).pathname).toBe('0935');
    expect(sentBody(fakes.launcher.uris[0]!)).toBe('*1234*81#');
  });

  it('changeDevicePassword carries the old password after the first star and the new one after 27#', async () => {
    session.selectedLocation = location();
    // NEWPASS contains PASS, so it has to be filled in before the device password. The other way
    // round, the placeholder would turn into NEW1234 and the new password would have no place to
    // go.
    sendCommand(fill(commandTemplate(catalogue.changeDevicePassword), [['NEWPASS', '5678']]));
    expect(fakes.ui.dialog.shown).toBe('*••••*27#5678#');
    fakes.ui.dialog.send();
    await settle();
    expect(sentBody(fakes.launcher.uris[0]!)).toBe('*1234*27#5678#');
  });

  it.each([
    ['"-", unless the screen says otherwise', {}, '*-*88#'],
    ['what the screen says', { passwordWhenNone: '' }, '**88#'],
  ])('a location without a device password gets %s in its place', async (_case, options, command) => {
    session.selectedLocation = new Location({ id: 1, simNumber: '0912' });
    // Without a password there is nothing to mask, so the shown text and the sent body are the
    // same. An empty passwordWhenNone counts as a choice of its own and does not fall back to "-".
    sendCommand('*PASS*88#', options);
    expect(fakes.ui.dialog.shown).toBe(command);
    fakes.ui.dialog.send();
    await settle();
    expect(sentBody(fakes.launcher.uris[0]!)).toBe(command);
  });

  it("fills in the screen's words before the device password, wherever the password has an X", async () => {
    session.selectedLocation = new Location({ id: 1, modelType: 3, simNumber: '0912', password: '9X1X' });
    // The words are passed as an option so that they go in ahead of the password. Had the password
    // 9X1X gone in first, filling X with 3 would have changed it to 9313.
    sendCommand(commandTemplate(catalogue.partOn), { fill: [['X', 3]] });
    expect(fakes.ui.dialog.shown).toBe('*••••*81#3#');
    fakes.ui.dialog.send();
    await settle();
    expect(sentBody(fakes.launcher.uris[0]!)).toBe('*9X1X*81#3#');
  });

  it('simCardCharge puts the top-up code into the charge command', async () => {
    session.selectedLocation = location();
    // Takes only the code and goes through the same dialog, so masking and sending work as for
    // other commands.
    simCardCharge('987654321');
    expect(fakes.ui.dialog.shown).toBe('*••••*25#987654321#');
    fakes.ui.dialog.send();
    await settle();
    expect(sentBody(fakes.launcher.uris[0]!)).toBe('*1234*25#987654321#');
  });
});

describe('sendCommand when the messaging app fails', () => {
  // The two rows fail in different ways: one returns a rejected promise, the other throws before
  // there is a promise, which a catch on the promise alone would miss.
  it.each([
    ['rejects', () => Promise.reject(new Error('no messaging app'))],
    [
      'throws at once',
      () => {
        throw new Error('no launcher');
      },
    ],
  ])('swallows a launcher that %s; the dialog is closed all the same', async (_label, answer) => {
    const fakes = installFakes({ launcher: new FakeLauncher(answer) });
    // No afterEach cleans up in this block, so finally removes the fakes even when an expectation
    // fails.
    try {
      session.selectedLocation = new Location({ id: 1, simNumber: '0912', password: '1234' });
      sendCommand('*PASS*88#');
      fakes.ui.dialog.send();
      await settle();
      expect(fakes.ui.backs).toBe(1);
      expect(fakes.launcher.uris).toHaveLength(1);
    } finally {
      fakes.restore();
      session.selectedLocation = new Location();
    }
  });
});

describe('a hand-over that fails', () => {
  let logged: SentCommand[];
  beforeEach(() => {
    logged = [];
    // The listener is shared module state; afterEach passes undefined to remove it, so that later
    // tests do not add to this list.
    onCommandSent((command) => void logged.push(command));
  });
  afterEach(() => {
    onCommandSent(undefined);
    session.selectedLocation = new Location();
  });

  const failing = () => Promise.reject(new Error('no messaging app'));
  // The last column is the number of launches. URI encoding in JavaScript throws on half a
  // surrogate pair, so that row fails before the launcher is called and expects 0.
  it.each([
    ['a launcher that rejects', '*PASS*88#', failing, 1],
    ['half a surrogate pair, which no address can hold', '*PASS*99#\ud800#', undefined, 0],
  ])('%s: a red notice, and nothing is logged as sent', async (_case, text, answer, launches) => {
    const fakes = installFakes({ launcher: new FakeLauncher(answer) });
    try {
      session.selectedLocation = new Location({ id: 1, simNumber: '0912', password: '1234' });
      sendCommand(text);
      fakes.ui.dialog.send();
      await settle();
      // The dialog has closed although the hand-over failed, so the notice is what tells the user
      // about it.
      expect(fakes.ui.backs).toBe(1);
      expect(fakes.launcher.uris).toHaveLength(launches);
      expect(fakes.ui.notices).toEqual([{ message: S.current.smsHandOverFailed, title: S.current.error }]);
      expect(logged).toEqual([]);
    } finally {
      fakes.restore();
    }
  });

  it('one that succeeds is logged once the messaging app has it, with no notice', async () => {
    const fakes = installFakes();
    try {
      session.selectedLocation = new Location({ id: 1, simNumber: '0912', password: '1234' });
      sendCommand('*PASS*88#');
      fakes.ui.dialog.send();
      await settle();
      expect(fakes.ui.notices).toEqual([]);
      // The listener gets the masked text, so the device password does not reach whatever keeps
      // the entry.
      expect(logged.map((c) => c.text)).toEqual(['*••••*88#']);
    } finally {
      fakes.restore();
    }
  });
});

describe('the recipient the send dialog shows', () => {
  // void makes the hook return nothing instead of the assigned location.
  afterEach(() => void (session.selectedLocation = new Location()));
  it.each([
    ['the SIM number of an SMS', { simNumber: '+989121234567' }, '*PASS*81#', '+989121234567'],
    ['none for a location without a number', { simNumber: '' }, '*PASS*81#', null],
    ['none for a command the model lacks', { simNumber: '0912' }, '-', null],
  ])('%s', (_case, fields, text, recipient) => {
    const fakes = installFakes();
    try {
      session.selectedLocation = new Location({ id: 1, password: '1234', ...fields });
      sendCommand(text);
      // Read without calling send: the recipient is already known when the dialog opens. An empty
      // number shows as null here, while decideSend passes it on as an empty string.
      expect(fakes.ui.dialog.recipient).toBe(recipient);
    } finally {
      fakes.restore();
    }
  });
});
