import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../../../src/application/session';
import { catalogue } from '../../../../src/domain/commands/catalogue';
import { setLogSink, type LogSink } from '../../../../src/store/log';
import { Location, Output } from '../../../../src/domain/location';
import {
  useOutputs,
  type Outputs,
  outputCommand,
  outputLabel,
  renameTitle,
  timedStatus,
  timerTitle,
  type OutputsDeps,
} from '../../../../src/features/outputs/useOutputs';
import { S } from '../../../../src/generated/l10n';
import { FakeDialogs } from '../fakes';
import { settle } from '../../application/fakes';

interface Dialog {
  title: string;
  confirm: (text: string) => void;
  options?: { inputType?: string; maxLength?: number; initialText?: string };
  open: boolean;
}

/** Records what the outputs' commands send, writes and shows; a write can be made to fail. */
class FakeOutputsApp {
  sent: string[] = [];
  /** What the log is to name each sent command by. */
  names: unknown[] = [];
  written: Output[] = [];
  notices: { kind: 'red' | 'green'; message: string; title: string }[] = [];
  dialogs = new FakeDialogs<Omit<Dialog, 'open'>>();
  writeResult: 'ok' | 'missing' | 'throws' = 'ok';

  deps(): OutputsDeps {
    return {
      updateOutput: async (output) => {
        if (this.writeResult === 'throws') throw new Error('disk full');
        this.written.push(output);
        return this.writeResult === 'ok';
      },
      sendCommand: (text, options) => {
        this.sent.push(text);
        this.names.push(options?.naming);
      },
      openParamDialog: (title, confirm, options) => this.dialogs.open({ title, confirm, options }),
      back: () => this.dialogs.back(),
      showError: (message, title) => void this.notices.push({ kind: 'red', message, title }),
      showSuccess: (message, title) => void this.notices.push({ kind: 'green', message, title }),
    };
  }

  get dialog(): Dialog {
    return this.dialogs.last;
  }

  get backs(): number {
    return this.dialogs.backs;
  }
}

function location(modelType: number | undefined, outputs?: Output[]): Location {
  const model = new Location({ id: 7, modelType, name: 'Home', password: '1234', simNumber: '0912' });
  model.outputs = outputs;
  return model;
}

const outputs = (count: number, type = 0) =>
  Array.from(
    { length: count },
    (_, i) => new Output({ id: 10 + i, number: i + 1, locationId: 7, name: `o${i + 1}`, type }),
  );

let app: FakeOutputsApp;
let screen: Outputs;
let restoreLog: LogSink;

beforeAll(() => {
  restoreLog = setLogSink(() => {});
  S.load({ languageCode: 'en' });
});
afterAll(() => void setLogSink(restoreLog));

beforeEach(() => {
  app = new FakeOutputsApp();
  screen = useOutputs({ deps: app.deps() });
  session.selectedLocation = new Location();
});

// modelType → the catalogue template commandTemplate picks for it.
const models = [
  ['QL200', 1, catalogue.output.model1],
  ['QL208', 2, catalogue.output.model2],
  ['ORIN6', 3, catalogue.output.model3],
  ['no model', undefined, catalogue.output.model3],
] as const;

describe('command composition against the catalogue', () => {
  it('the output template carries ID and STATUS next to each other, as composed here', () => {
    for (const template of [catalogue.output, catalogue.outputQl200].flatMap((c) => [c.model1, c.model2, c.model3])) {
      expect(template).toBe('*PASS*48#IDSTATUS#');
    }
  });

  describe.each(models)('%s', (_name, modelType, template) => {
    it.each([1, 2, 4, 8])('output %i: on is 1 and off is 0 after the number', (number) => {
      session.selectedLocation = location(modelType, outputs(8));
      const output = outputs(8)[number - 1]!;
      screen.outputOn(output);
      screen.outputOff(output);
      expect(app.sent).toEqual([
        template.replace('IDSTATUS', `${number}1`),
        template.replace('IDSTATUS', `${number}0`),
      ]);
      expect(app.dialogs.opened).toEqual([]);
    });
  });

  it('leaves PASS to the dispatcher', () => {
    session.selectedLocation = location(2, outputs(4));
    screen.outputOn(outputs(4)[2]!);
    expect(app.sent).toEqual(['*PASS*48#31#']);
  });

  it('fills STATUS before ID, so a number is never read as part of a placeholder', () => {
    expect(outputCommand('ID-STATUS', 12, '2')).toBe('12-2');
    expect(outputCommand('*PASS*48#IDSTATUS#', 3, '209')).toBe('*PASS*48#3209#');
  });
});

describe('what the log names each switch by', () => {
  it('on, off, momentary and timed, with the output number and the minutes', () => {
    session.selectedLocation = location(2, outputs(4));
    screen.outputOn(outputs(4)[1]!);
    screen.outputOff(outputs(4)[2]!);
    screen.outputSet(outputs(4)[3]!);
    app.dialog.confirm('5');
    session.selectedLocation = location(1, outputs(4));
    screen.outputSet(outputs(4)[0]!);
    expect(app.names).toEqual([
      { name: 'outputOn', number: 2 },
      { name: 'outputOff', number: 3 },
      { name: 'outputTimed', number: 4, minutes: 5 },
      { name: 'outputMomentary', number: 1 },
    ]);
  });
});

describe('the timed status', () => {
  it.each([
    ['1', '201'],
    ['9', '209'],
    ['10', '210'],
    ['99', '299'],
    ['05', '205'],
    ['۷', '207'],
    ['۹۹', '299'],
    ['٤', '204'],
  ])('%s gives %s', (entry, status) => {
    expect(timedStatus(entry)).toBe(status);
  });

  it.each(['', '0', '00', '100', '-1', '1.5', ' 5', '5 ', 'a', '1e1', '+1', '۰'])('"%s" is refused', (entry) => {
    expect(timedStatus(entry)).toBeUndefined();
  });

  it('takes exactly the whole numbers 1 to 99, always as "2" and two digits', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 4 }), (entry) => {
        const status = timedStatus(entry);
        const whole = /^[0-9]{1,2}$/.test(entry) && Number(entry) >= 1;
        expect(status !== undefined).toBe(whole);
        if (status !== undefined) expect(status).toBe(`2${String(Number(entry)).padStart(2, '0')}`);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 99 }), (n) => {
        expect(timedStatus(String(n))).toMatch(/^2[0-9]{2}$/);
      }),
    );
  });
});

describe('momentary', () => {
  it('on a QL200 sends the QL200 command at once with status 2', () => {
    session.selectedLocation = location(1, outputs(4));
    screen.outputSet(outputs(4)[3]!);
    expect(app.dialogs.opened).toEqual([]);
    expect(app.sent).toEqual([catalogue.outputQl200.model1.replace('IDSTATUS', '42')]);
  });

  describe.each(models.slice(1))('%s asks for the time first', (_name, modelType, template) => {
    it.each([
      ['1', '201'],
      ['9', '209'],
      ['99', '299'],
    ])('entry %s for output 8 sends %s after closing the dialog', (entry, status) => {
      session.selectedLocation = location(modelType, outputs(8));
      screen.outputSet(outputs(8)[7]!);
      expect(app.dialog.title).toBe(timerTitle);
      expect(app.dialog.options).toEqual({ inputType: 'number', maxLength: 2 });
      expect(app.sent).toEqual([]);
      app.dialog.confirm(entry);
      expect(app.backs).toBe(1);
      expect(app.sent).toEqual([template.replace('IDSTATUS', `8${status}`)]);
    });

    it.each(['', '0', 'x', '1.'])('entry "%s" is refused with a red notice and the dialog stays', (entry) => {
      session.selectedLocation = location(modelType, outputs(8));
      screen.outputSet(outputs(8)[0]!);
      app.dialog.confirm(entry);
      expect(app.notices).toEqual([{ kind: 'red', message: S.current.timeMustBe1To99, title: S.current.warning }]);
      expect(app.dialog.open).toBe(true);
      expect(app.backs).toBe(0);
      expect(app.sent).toEqual([]);
      app.dialog.confirm('7');
      expect(app.sent).toEqual([template.replace('IDSTATUS', '1207')]);
    });
  });

  it('a second Confirm while the dialog closes neither sends again nor closes the page', () => {
    session.selectedLocation = location(3, outputs(8));
    screen.outputSet(outputs(8)[0]!);
    const { confirm } = app.dialog;
    confirm('5');
    confirm('5');
    expect(app.sent).toHaveLength(1);
    expect(app.backs).toBe(1);
  });
});

describe('opening', () => {
  it("fills the list with the location's own records, not copies, and ends loading", () => {
    const own = outputs(4);
    session.selectedLocation = location(2, own);
    let called = 0;
    expect(screen.loading.value).toBe(true);
    screen.get(() => called++);
    expect(called).toBe(1);
    expect(screen.loading.value).toBe(false);
    expect(screen.outputs.value).toHaveLength(4);
    screen.outputs.value.forEach((output, i) => expect(output).toBe(own[i]));
  });

  it('a location without attached outputs gives an empty list', () => {
    session.selectedLocation = location(2, undefined);
    screen.get();
    expect(screen.outputs.value).toEqual([]);
    expect(screen.loading.value).toBe(false);
  });
});

describe('the name both output screens show', () => {
  it.each([
    ['Garage', 2, 'Garage'],
    [' x ', 2, ' x '],
    ['', 3, 'Output 3'],
    ['   ', 4, 'Output 4'],
  ])('for the name %j at position %i is %j', (name, position, shown) => {
    expect(outputLabel(new Output({ id: 1, number: 9, locationId: 7, name }), position)).toBe(shown);
  });
});

describe('renaming on the outputs page', () => {
  it.each(['Garage', ' x '])('takes "%s" as it is, writes it and closes the dialog', async (entry) => {
    const own = outputs(4);
    session.selectedLocation = location(2, own);
    screen.get();
    screen.rename(own[1]!);
    expect(app.dialog.title).toBe(renameTitle);
    expect(app.dialog.options).toEqual({ inputType: 'text', initialText: 'o2' });
    app.dialog.confirm(entry);
    expect(own[1]!.name).toBe(entry);
    expect(screen.outputs.value[1]!.name).toBe(entry);
    expect(app.backs).toBe(1);
    await settle();
    expect(app.written).toEqual([own[1]]);
    expect(app.notices).toEqual([]);
  });

  it.each([
    ['', () => S.current.outputNameEmpty],
    [' ', () => S.current.outputNameEmpty],
    ['\t  ', () => S.current.outputNameEmpty],
    ['Gate\ud800', () => S.current.textNotWellFormed],
  ])('refuses %j with a red notice, leaving the dialog open and the name as it was', async (entry, message) => {
    const own = outputs(2);
    session.selectedLocation = location(2, own);
    screen.get();
    screen.rename(own[0]!);
    app.dialog.confirm(entry);
    expect(app.notices).toEqual([{ kind: 'red', message: message(), title: S.current.warning }]);
    expect(app.dialog.open).toBe(true);
    expect(own[0]!.name).toBe('o1');
    await settle();
    expect(app.written).toEqual([]);
  });

  it('opens on "Output" and the position for an output without a name', () => {
    const own = outputs(3);
    own[2]!.name = '';
    session.selectedLocation = location(2, own);
    screen.get();
    screen.rename(own[2]!);
    expect(app.dialog.options?.initialText).toBe('Output 3');
  });

  it.each(['missing', 'throws'] as const)(
    'a write that fails (%s) is said, and the name stays on screen',
    async (result) => {
      const own = outputs(2);
      session.selectedLocation = location(3, own);
      screen.get();
      app.writeResult = result;
      screen.rename(own[0]!);
      app.dialog.confirm('Gate');
      await settle();
      expect(own[0]!.name).toBe('Gate');
      expect(app.notices).toEqual([{ kind: 'red', message: S.current.notSaved, title: S.current.error }]);
    },
  );
});

describe('the output settings page', () => {
  it.each(['', 'G', '😀'])('"%s" is at most one character: refused silently, nothing written', async (text) => {
    const [output] = outputs(1);
    expect(await screen.renameTo(output!, text)).toBe(false);
    expect(output!.name).toBe('o1');
    expect(app.written).toEqual([]);
    expect(app.notices).toEqual([]);
  });

  it.each([
    ['  ', () => S.current.outputNameEmpty],
    [' \t ', () => S.current.outputNameEmpty],
    ['Go\udc00', () => S.current.textNotWellFormed],
  ])('%j, blanks only or not storable, is refused with a red notice, nothing written', async (text, message) => {
    const [output] = outputs(1);
    expect(await screen.renameTo(output!, text)).toBe(false);
    expect(output!.name).toBe('o1');
    expect(app.written).toEqual([]);
    expect(app.notices).toEqual([{ kind: 'red', message: message(), title: S.current.warning }]);
  });

  it('two characters and more are stored as typed and confirmed with "Rename is success"', async () => {
    const [output] = outputs(1);
    expect(await screen.renameTo(output!, ' Go ')).toBe(true);
    expect(output!.name).toBe(' Go ');
    expect(app.written).toEqual([output]);
    expect(app.notices).toEqual([{ kind: 'green', message: S.current.renameIsSuccess, title: S.current.success }]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the switch set to %s makes the type %i, writes it and says "Rename is success"', async (on, type) => {
    const [output] = outputs(1, on ? 0 : 1);
    await screen.setMomentary(output!, on);
    expect(output!.type).toBe(type);
    expect(app.written).toEqual([output]);
    expect(app.notices).toEqual([{ kind: 'green', message: S.current.renameIsSuccess, title: S.current.success }]);
  });

  it('a failed write is never reported as a success', async () => {
    const [output] = outputs(1);
    app.writeResult = 'throws';
    await screen.renameTo(output!, 'Door');
    app.writeResult = 'missing';
    await screen.setMomentary(output!, true);
    expect(app.notices).toEqual([
      { kind: 'red', message: S.current.notSaved, title: S.current.error },
      { kind: 'red', message: S.current.notSaved, title: S.current.error },
    ]);
  });
});
