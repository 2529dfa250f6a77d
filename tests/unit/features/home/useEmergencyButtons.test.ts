import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  useEmergencyButtons,
  type EmergencyButtons,
  type EmergencyDeps,
} from '../../../../src/features/home/useEmergencyButtons';
import type { EmergencyButtonNumber } from '../../../../src/application/settings';
import { S } from '../../../../src/generated/l10n';
import { FakeDialogs } from '../fakes';
import { settle } from '../../application/fakes';

/** The settings as a map of keys, written at once like the store's; a write can be made to fail. */
class FakeEmergencyApp {
  settings = new Map<string, string>();
  sent: string[] = [];
  /** What the log is to name each sent command by. */
  names: unknown[] = [];
  notices: { message: string; title: string }[] = [];
  dialogs = new FakeDialogs<{ confirm: (name: string, code: string) => void }>();
  failWrites = false;

  deps(): EmergencyDeps {
    return {
      settings: {
        name: (n) => this.settings.get(`emergencyButtonName${n}`),
        code: (n) => this.settings.get(`emergencyButtonCode${n}`) ?? '',
        store: (key, n, value) => {
          this.settings.set(`emergencyButton${key === 'name' ? 'Name' : 'Code'}${n}`, value);
          return this.failWrites ? Promise.reject(new Error('disk full')) : Promise.resolve();
        },
      },
      sendCommand: (text, options) => {
        this.sent.push(text);
        this.names.push(options?.naming);
      },
      openEmergencyButtonNameDialog: (confirm) => this.dialogs.open({ confirm }),
      back: () => this.dialogs.back(),
      showError: (message, title) => void this.notices.push({ message, title }),
    };
  }

  get backs(): number {
    return this.dialogs.backs;
  }

  confirm(name: string, code: string): void {
    this.dialogs.last.confirm(name, code);
  }
}

const labels = (c: EmergencyButtons) => c.buttons.value.map((b) => [b.label, b.spoken]);

let app: FakeEmergencyApp;
let screen: EmergencyButtons;

beforeAll(() => void S.load({ languageCode: 'en' }));
beforeEach(() => {
  app = new FakeEmergencyApp();
  screen = useEmergencyButtons({ deps: app.deps() });
});

describe('labels', () => {
  it('are "Button" and N while undefined', () => {
    expect(labels(screen)).toEqual([
      ['Button 1', 'Button 1'],
      ['Button 2', 'Button 2'],
      ['Button 3', 'Button 3'],
    ]);
  });

  it('a name of blanks only is shown as it is but spoken as "Button" and N', () => {
    app.settings.set('emergencyButtonName2', '  ');
    screen.read();
    expect(labels(screen)[1]).toEqual(['  ', 'Button 2']);
  });

  it('show a stored name, an empty one as an empty label that still has a spoken name', () => {
    app.settings.set('emergencyButtonName1', 'Panic');
    app.settings.set('emergencyButtonName3', '');
    screen.read();
    expect(labels(screen)).toEqual([
      ['Panic', 'Panic'],
      ['Button 2', 'Button 2'],
      ['', 'Button 3'],
    ]);
  });
});

describe('a tap', () => {
  it.each<[EmergencyButtonNumber, string | undefined]>([
    [1, undefined],
    [2, ''],
  ])('on button %i with name %j warns "Undefined button" and sends nothing', (n, name) => {
    if (name !== undefined) app.settings.set(`emergencyButtonName${n}`, name);
    app.settings.set(`emergencyButtonCode${n}`, '*PASS*99#');
    screen.tap(n);
    expect(app.notices).toEqual([{ message: S.current.undefinedButton, title: S.current.warning }]);
    expect(app.sent).toEqual([]);
  });

  it('names the command after its button for the log', () => {
    app.settings.set('emergencyButtonName3', 'Gate');
    app.settings.set('emergencyButtonCode3', '*PASS*44#1#');
    screen.tap(3);
    expect(app.names).toEqual([{ name: 'emergencyButton', number: 3 }]);
  });

  it.each([
    ['*PASS*99#', '*PASS*99#'],
    ['', ''],
    [undefined, ''],
    ['۱۱۰', '110'],
    ['*PASS*٩٩#', '*PASS*99#'],
    ['*PASS*۱٢#Panik۳', '*PASS*12#Panik3'],
  ])('hands the stored code %j to the dispatcher as %j', (code, sent) => {
    app.settings.set('emergencyButtonName3', 'Siren');
    if (code !== undefined) app.settings.set('emergencyButtonCode3', code);
    screen.tap(3);
    expect(app.sent).toEqual([sent]);
    expect(app.notices).toEqual([]);
  });
});

describe('a long press', () => {
  it('stores name and code as typed, closes the dialog and shows the new label', async () => {
    screen.define(2);
    app.confirm(' Gate ', '*PASS*48#11#');
    expect(app.settings.get('emergencyButtonName2')).toBe(' Gate ');
    expect(app.settings.get('emergencyButtonCode2')).toBe('*PASS*48#11#');
    expect(app.backs).toBe(1);
    expect(screen.buttons.value[1]!.label).toBe(' Gate ');
    await settle();
    expect(app.notices).toEqual([]);
  });

  it('two empty texts leave the button undefined with an empty label', () => {
    screen.define(1);
    app.confirm('', '');
    expect(app.settings.get('emergencyButtonName1')).toBe('');
    expect(labels(screen)[0]).toEqual(['', 'Button 1']);
    screen.tap(1);
    expect(app.notices).toEqual([{ message: S.current.undefinedButton, title: S.current.warning }]);
  });

  it('a second Confirm while the dialog closes neither stores again nor closes the page', () => {
    screen.define(3);
    const { confirm } = app.dialogs.last;
    confirm('One', 'a');
    confirm('Two', 'b');
    expect(app.settings.get('emergencyButtonName3')).toBe('One');
    expect(app.backs).toBe(1);
  });

  it('a second request while the definition is open opens no second dialog; after it closes one opens again', () => {
    // A long touch can arrive twice: as the press's own timer and as the browser's context-menu request.
    screen.define(2);
    screen.define(2);
    screen.define(3);
    expect(app.dialogs.opened).toHaveLength(1);
    app.dialogs.back();
    screen.define(3);
    expect(app.dialogs.opened).toHaveLength(2);
  });

  it.each([
    ['name', 'Fire\ud83d', '*PASS*99#'],
    ['code', 'Fire', '*PASS*\udc00#'],
  ])(
    'half a surrogate pair in the %s is refused: a red notice, nothing stored, the dialog open',
    (_field, name, code) => {
      screen.define(1);
      app.confirm(name, code);
      expect(app.notices).toEqual([{ message: S.current.textNotWellFormed, title: S.current.warning }]);
      expect([...app.settings.keys()]).toEqual([]);
      expect(app.backs).toBe(0);
    },
  );

  it('a write that fails is said after the dialog has closed', async () => {
    app.failWrites = true;
    screen.define(1);
    app.confirm('Panic', '*PASS*99#');
    expect(app.backs).toBe(1);
    await settle();
    expect(app.notices).toEqual([{ message: S.current.notSaved, title: S.current.error }]);
  });
});
