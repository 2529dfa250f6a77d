import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../../../src/application/session';
import { panelModels } from '../../../../src/domain/panels';
import { setLogSink } from '../../../../src/store/log';
import { Location } from '../../../../src/domain/location';
import {
  choiceLabels,
  firstChoice,
  generalRows,
  otherRows,
  reportRows,
  rowCommand,
  rowShown,
  rowTitle,
  type OptionRow,
} from '../../../../src/features/panel-settings/optionRows';
import { S } from '../../../../src/generated/l10n';
import { general, other, reports, type Expected } from '../../../fixtures/optionRows';

// The accessor reads the language loaded last, so each use loads its own first.
const en = (): S => S.load({ languageCode: 'en' });
const fa = (): S => S.load({ languageCode: 'fa' });

const tables: readonly [name: string, rows: readonly OptionRow[], expected: readonly Expected[]][] = [
  ['reports', reportRows, reports],
  ['other setting', otherRows, other],
  ['general settings', generalRows, general],
];
const models = [
  ['QL200', 1],
  ['QL208', 2],
  ['ORIN6', 3],
] as const;

function select(modelType: number | undefined): void {
  session.selectedLocation = new Location({ id: 7, modelType, password: '1234', simNumber: '0912' });
  session.selectedLocation.panelModel = panelModels().find((d) => d.id === modelType);
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  session.selectedLocation = new Location();
  S.load({ languageCode: 'en' });
});

describe.each(tables)('%s rows', (_name, rows, expected) => {
  it('are the listed rows in order, with their choices and first choice', () => {
    expect(rows.map((r) => r.title)).toEqual(expected.map(([title]) => title));
    rows.forEach((row, i) => {
      const [, , choices, first] = expected[i]!;
      expect(choiceLabels(row, en())).toEqual(choices);
      expect(firstChoice(row)).toBe(first);
    });
  });

  it.each(models)('on a %s send each choice as its number from 1, and hide the rows it lacks', (_model, modelType) => {
    select(modelType);
    const column = modelType - 1;
    const shown = rows.filter(rowShown).map((r) => r.title);
    expect(shown).toEqual(expected.filter(([, codes]) => codes[column] !== null).map(([title]) => title));
    for (const row of rows.filter(rowShown)) {
      const [, codes, choices] = expected.find(([title]) => title === row.title)!;
      const sent = choices.map((_c, index) => rowCommand(row, index));
      expect(sent, row.title).toEqual(choices.map((_c, index) => `*PASS*${codes[column]}#${index + 1}#`));
    }
  });
});

describe('which rows a model shows', () => {
  it.each([
    [1, 11, 7, 5],
    [2, 16, 6, 4],
    [3, 16, 6, 4],
    // No location selected yet, or a model id no panel has: the third model's templates.
    [undefined, 16, 6, 4],
    [4, 16, 6, 4],
  ])('model %s: %i report rows, %i other rows, %i general rows', (modelType, nReports, nOther, nGeneral) => {
    select(modelType);
    expect([reportRows, otherRows, generalRows].map((rows) => rows.filter(rowShown).length)).toEqual([
      nReports,
      nOther,
      nGeneral,
    ]);
  });
});

describe('the zone manual switch title', () => {
  const row = reportRows.find((r) => r.title === 'zoneManualSwitch')!;

  it.each([
    [1, 'Zone 14 manual switch', 'سوییچ دستی زون14'],
    [2, 'Zone 8 manual switch', 'سوییچ دستی زون8'],
    [3, 'Zone 5 manual switch', 'سوییچ دستی زون5'],
    // A location whose model matches no device model has none attached.
    [9, 'Zone 1 manual switch', 'سوییچ دستی زون1'],
  ])('model %i: "%s" / "%s"', (modelType, english, persian) => {
    select(modelType);
    expect(rowTitle(row, en())).toBe(english);
    expect(rowTitle(row, fa())).toBe(persian);
  });

  it('is the only title that changes with the model', () => {
    for (const r of [...reportRows, ...otherRows, ...generalRows].filter((x) => x !== row)) {
      select(1);
      const onQl200 = rowTitle(r, en());
      select(3);
      expect(rowTitle(r, en())).toBe(onQl200);
      expect(onQl200).toBe(en()[r.title]);
    }
  });
});

it('the bell message choices are the same in both languages; the others follow the language', () => {
  const bell = reportRows.find((r) => r.title === 'internalBellMessage')!;
  expect(choiceLabels(bell, fa())).toEqual(['Melody', 'Welcome']);
  expect(choiceLabels(reportRows[0]!, fa())).toEqual(['فعال', 'غیر فعال']);
});

it.each([2, 3])(
  'on model %i the two rows sharing code 46 send "1" for opposite choices, as the panels take them',
  (modelType) => {
    select(modelType);
    const notification = reportRows.find((r) => r.title === 'notificationOfDeviceNotTurningOnAfterTwoHours')!;
    const shutdown = generalRows.find((r) => r.title === 'deviceShutdownReport')!;
    expect(rowCommand(notification, 0)).toBe('*PASS*46#1#');
    expect(choiceLabels(notification, en())[0]).toBe('Active');
    expect(rowCommand(shutdown, 0)).toBe('*PASS*46#1#');
    expect(choiceLabels(shutdown, en())[0]).toBe('Off');
  },
);

it('no two rows of the app share a title, the row name the page keys on', () => {
  const titles = [...reportRows, ...otherRows, ...generalRows].map((r) => r.title);
  expect(new Set(titles).size).toBe(titles.length);
});
