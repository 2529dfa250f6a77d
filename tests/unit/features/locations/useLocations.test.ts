import { beforeEach, describe, expect, it } from 'vitest';
import { session } from '../../../../src/application/session';
import { Location, Output, Partition } from '../../../../src/domain/location';
import { useLocationEditor, type LocationEditor } from '../../../../src/features/locations/useLocationEditor';
import { useLocationList, type LocationList } from '../../../../src/features/locations/useLocationList';
import { S } from '../../../../src/generated/l10n';
import { FakeApp } from '../fakes';
import { plainFields } from '../../../../src/store/codecs/records';

/** The partitions as [title, number, selected], the form the screens show them in. */
const shown = (parts: readonly Partition[]) => parts.map((p) => [p.title, p.number, p.selected]);

const output = (id: number, locationId: number, number = 1) =>
  new Output({ id, number, locationId, name: `out ${id}` });
const part = (id: number, locationId: number, selected = 0, number = id) =>
  new Partition({ id, locationId, title: `Part ${number}`, number, selected });

let app: FakeApp;
let editor: LocationEditor;

function fillValidForm(c: LocationEditor, name = 'Shop'): void {
  c.nameInput.value = name;
  c.simNumberInput.value = '09120000000';
  c.passwordInput.value = '1234';
}

beforeEach(() => {
  app = new FakeApp();
  editor = useLocationEditor({ deps: app.deps() });
  session.selectedLocation = new Location();
});

describe('editor in create mode', () => {
  it('starts as a QL200 with both partitions and "All" chosen', () => {
    editor.openCreate();
    expect(editor.selectedPanelModel.value?.model).toBe('QL200');
    expect(editor.partList.value.map((p) => p.id)).toEqual([1, 2, 1000]);
    expect(shown(editor.partList.value)).toEqual([
      ['Part 1', 1, 0],
      ['Part 2', 2, 0],
      ['All', 1000, 1],
    ]);
    expect(editor.groupValue.value).toBe(1000);
    expect([editor.nameInput.value, editor.simNumberInput.value, editor.passwordInput.value]).toEqual(['', '', '']);
    expect(editor.showsPanelModelChoice.value).toBe(true);
    expect(editor.deviceModelText.value).toBe('QL200');
  });

  const partitions = (count: number) => Array.from({ length: count }, (_, i) => [`Part ${i + 1}`, i + 1, i ? 0 : 1]);
  it.each([
    ['QL200', [...partitions(2), ['All', 1000, 0]]],
    ['QL208', partitions(8)],
    ['ORIN6', partitions(5)],
  ])('picking %s lists its partitions with the first chosen', (name, expected) => {
    editor.openCreate();
    editor.pickPanelModel(name);
    expect(editor.selectedPanelModel.value?.model).toBe(name);
    expect(editor.deviceModelText.value).toBe(name);
    expect(shown(editor.partList.value)).toEqual(expected);
    expect(editor.groupValue.value).toBe(1);
  });

  it('keeps the texts "Part " and "All" in English while the app speaks Persian', async () => {
    const { setCurrentLocale } = await import('../../../../src/generated/l10n');
    setCurrentLocale('fa');
    try {
      editor.openCreate();
      expect(editor.partList.value.map((p) => p.title)).toEqual(['Part 1', 'Part 2', 'All']);
    } finally {
      setCurrentLocale('en');
    }
  });

  it('marks exactly the tapped partition', () => {
    editor.openCreate();
    const before = editor.partList.value;
    editor.choosePart(before[1]);
    expect(editor.partList.value).not.toBe(before);
    expect(editor.partList.value.map((p) => p.selected)).toEqual([0, 1, 0]);
    expect(editor.groupValue.value).toBe(2);
  });

  it('gives a partition without id its position as radio value', () => {
    const noId = new Partition({ locationId: 1, title: 'x', number: 3, selected: 1 });
    expect(editor.radioValue(noId, 2)).toBe(2);
    expect(editor.partLabel(new Partition({ locationId: 1, number: 0, title: 'zero' }))).toBe('All');
    expect(editor.partLabel(new Partition({ locationId: 1, number: 4 }))).toBe('');
  });
});

describe('validation', () => {
  it.each([
    ['an empty name, whatever the password', '', '12', '', S.current.nameIsNotTrue],
    ['an empty name with a good password', '', '1234', '', S.current.nameIsNotTrue],
    ['a three-digit password', 'Home', '123', '', S.current.thePasswordMustBe4Characters],
    ['an empty password', 'Home', '', '', S.current.thePasswordMustBe4Characters],
    ['a five-character password', 'Home', '12345', '', S.current.thePasswordMustBe4Characters],
    // It would be stored as another character than the one shown.
    ['half a surrogate pair in the name', 'a\ud800b', '1234', '', S.current.textNotWellFormed],
    ['a name longer than the field takes', 'abcdefghijklm', '1234', '', S.current.nameIsNotTrue],
    ['a password with letters', 'Home', 'ab34', '09121234567', S.current.passwordMustBe4Digits],
    ['a password with "*"', 'Home', '12*4', '', S.current.passwordMustBe4Digits],
    ['letters in both: the password first', 'Home', 'ab12', 'abc', S.current.passwordMustBe4Digits],
    ['a SIM number with letters, "*" and "#"', 'Home', '1234', 'abc0912*#34', S.current.simNumberDigitsOnly],
    ['a "+" inside the SIM number', 'Home', '1234', '0912+34', S.current.simNumberDigitsOnly],
    ['a "+" alone', 'Home', '1234', '+', S.current.simNumberDigitsOnly],
    ['two "+"', 'Home', '1234', '++98912', S.current.simNumberDigitsOnly],
    ['a blank in the SIM number', 'Home', '1234', '0912 123', S.current.simNumberDigitsOnly],
  ])('refuses %s, writing nothing', async (_case, name, password, sim, message) => {
    editor.openCreate();
    editor.nameInput.value = name;
    editor.simNumberInput.value = sim;
    editor.passwordInput.value = password;
    await editor.submit();
    expect(app.notices).toEqual([{ message, title: S.current.warning }]);
    expect([app.models.calls, app.parts.calls, app.outputs.calls]).toEqual([[], [], []]);
    expect(app.visited).toEqual([]);
  });

  it.each([
    ['a name of blanks', '   '],
    ['a twelve-letter name', 'abcdefghijkl'],
  ])('accepts %s with an empty SIM number', (_case, name) => {
    editor.openCreate();
    editor.nameInput.value = name;
    editor.passwordInput.value = '0000';
    expect(editor.isValidParam()).toBe(true);
    expect(app.notices).toEqual([]);
  });
});

describe('save', () => {
  it('stores the first location as id 1 with partitions 1.. and four Persian-named outputs', async () => {
    editor.openCreate();
    fillValidForm(editor);
    await editor.submit();

    expect(app.models.records).toHaveLength(1);
    expect(plainFields(app.models.records[0])).toEqual({
      id: 1,
      modelType: 1,
      name: 'Shop',
      simNumber: '09120000000',
      password: '1234',
      partType: 0,
    });
    expect(app.parts.records.map((p) => plainFields(p))).toEqual([
      { id: 1, locationId: 1, title: 'Part 1', number: 1, selected: 0 },
      { id: 2, locationId: 1, title: 'Part 2', number: 2, selected: 0 },
      { id: 3, locationId: 1, title: 'All', number: 1000, selected: 1 },
    ]);
    expect(app.outputs.records.map((o) => plainFields(o))).toEqual(
      [1, 2, 3, 4].map((i) => ({
        id: i,
        number: i,
        locationId: 1,
        name: `خروجی ${i}`,
        reserved1: 0,
        reserved2: 0,
        type: 0,
      })),
    );
    expect(app.visited).toEqual(['list']);
  });

  it('takes every id after the last stored record', async () => {
    app.models.records.push(new Location({ id: 3, name: 'a' }), new Location({ id: 7, name: 'b' }));
    app.parts.records.push(part(20, 7), part(11, 7));
    app.outputs.records.push(output(5, 7), output(40, 7));
    editor.openCreate();
    editor.pickPanelModel('ORIN6');
    fillValidForm(editor);
    await editor.submit();

    const saved = app.models.records.at(-1);
    expect(saved?.id).toBe(8);
    expect(saved?.modelType).toBe(3);
    expect(app.parts.records.slice(2).map((p) => [p.id, p.locationId, p.selected])).toEqual([
      [12, 8, 1],
      [13, 8, 0],
      [14, 8, 0],
      [15, 8, 0],
      [16, 8, 0],
    ]);
    expect(app.outputs.records.slice(2).map((o) => [o.id, o.number, o.locationId])).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((i) => [40 + i, i, 8]),
    );
  });

  it.each([
    ['a last location without id', [new Location({ name: 'old' })], 1],
    ['an empty store', [], 1],
  ])('starts location ids at 1 after %s', async (_case, stored, id) => {
    app.models.records.push(...stored);
    editor.openCreate();
    fillValidForm(editor);
    await editor.submit();
    expect(app.models.records.at(-1)?.id).toBe(id);
  });

  it.each([
    ['QL200', 4],
    ['QL208', 4],
    ['ORIN6', 8],
  ])('gives a %s location %i outputs', async (name, count) => {
    editor.openCreate();
    editor.pickPanelModel(name);
    fillValidForm(editor);
    await editor.submit();
    expect(app.outputs.records.map((o) => o.number)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it('stores one location when Save is tapped twice', async () => {
    editor.openCreate();
    fillValidForm(editor);
    await Promise.all([editor.submit(), editor.submit()]);
    expect(app.models.records).toHaveLength(1);
    expect(app.visited).toEqual(['list']);
  });

  it.each([
    ['the second partition', 'parts', 2],
    ['the location', 'models', 1],
    ['the third output', 'outputs', 3],
  ] as const)('undoes everything and stays on the form when %s cannot be written', async (_case, store, nth) => {
    const earlier = new Location({ id: 1, name: 'kept' });
    app.models.records.push(earlier);
    app.parts.records.push(part(1, 1, 1));
    app.outputs.records.push(output(1, 1));
    app[store].failOn('add', nth);
    editor.openCreate();
    fillValidForm(editor);
    await editor.submit();

    expect(app.notices).toHaveLength(1);
    expect(app.notices[0].title).toBe(S.current.error);
    expect(app.visited).toEqual([]);
    expect(app.models.records).toEqual([earlier]);
    expect(app.parts.records.map((p) => p.id)).toEqual([1]);
    expect(app.outputs.records.map((o) => o.id)).toEqual([1]);
    expect(editor.nameInput.value).toBe('Shop');

    // A retry after the failure stores the location once, complete.
    await editor.submit();
    expect(app.models.records.map((m) => m.id)).toEqual([1, 2]);
    expect(app.parts.records.filter((p) => p.locationId === 2)).toHaveLength(3);
    expect(app.outputs.records.filter((o) => o.locationId === 2)).toHaveLength(4);
    expect(app.visited).toEqual(['list']);
  });
});

describe('editor in edit mode', () => {
  function storedLocation(): Location {
    const model = new Location({
      id: 4,
      modelType: 2,
      name: 'Depot',
      simNumber: '0912',
      password: '4321',
      partType: 0,
    });
    app.models.records.push(model);
    app.parts.records.push(part(1, 4, 1), part(2, 4), part(3, 4));
    model.parts = app.parts.getList();
    return model;
  }

  it('fills the form from the location and hides the model choice', () => {
    editor.openEdit(storedLocation());
    expect([editor.nameInput.value, editor.simNumberInput.value, editor.passwordInput.value]).toEqual([
      'Depot',
      '0912',
      '4321',
    ]);
    expect(editor.selectedPanelModel.value?.model).toBe('QL208');
    expect(editor.generalPart.value?.id).toBe(0);
    expect(editor.showsPanelModelChoice.value).toBe(false);
    expect(editor.groupValue.value).toBe(1);
  });

  it('writes the new chosen partition and the form on Update', async () => {
    editor.openEdit(storedLocation());
    editor.choosePart(editor.partList.value[2]);
    editor.nameInput.value = 'Depot 2';
    await editor.submit();

    expect(app.parts.records.map((p) => [p.id, p.selected])).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
    ]);
    expect(app.models.records.map((m) => plainFields(m))).toEqual([
      { id: 4, modelType: 2, name: 'Depot 2', simNumber: '0912', password: '4321', partType: 0 },
    ]);
    expect(app.parts.calls).not.toContain('add');
    expect(app.outputs.calls).toEqual([]);
    expect(app.visited).toEqual(['list']);
  });

  it('leaves the stored partitions untouched when the editor is left without Update', () => {
    const model = storedLocation();
    editor.openEdit(model);
    editor.choosePart(editor.partList.value[2]);
    expect(app.parts.records.map((p) => p.selected)).toEqual([1, 0, 0]);
    expect(model.parts?.map((p) => p.selected)).toEqual([1, 0, 0]);
  });

  it('keeps a stored device model it does not know', async () => {
    const model = storedLocation();
    model.modelType = 9;
    editor.openEdit(model);
    await editor.submit();
    expect(app.models.records[0].modelType).toBe(9);
  });

  it('stays on the form with a red notice when a write fails', async () => {
    app.parts.failOn('update', 2);
    editor.openEdit(storedLocation());
    await editor.submit();
    expect(app.notices.map((n) => n.title)).toEqual([S.current.error]);
    expect(app.visited).toEqual([]);
    expect(app.models.calls).toEqual([]);
  });
});

describe('location list', () => {
  let list: LocationList;
  const home = new Location({ id: 1, modelType: 1, name: 'Home' });
  const shop = new Location({ id: 2, modelType: 3, name: 'Shop' });

  beforeEach(() => {
    list = useLocationList({ deps: app.deps() });
    app.models.records.push(home, shop);
    app.parts.records.push(part(1, 1), part(2, 2, 1), part(3, 1, 1), part(4, 2));
    app.outputs.records.push(output(1, 2), output(2, 1), output(3, 2));
    list.loadList();
  });

  it('shows the stored locations in store order', () => {
    expect(list.locations.value.map((m) => m.name)).toEqual(['Home', 'Shop']);
  });

  it('selects a location with its own outputs, partitions and device model', async () => {
    await list.select(shop);
    expect(session.selectedLocation).toBe(shop);
    expect(shop.outputs?.map((o) => o.id)).toEqual([1, 3]);
    expect(shop.parts?.map((p) => p.id)).toEqual([2, 4]);
    expect(shop.panelModel?.model).toBe('ORIN6');
    expect(app.homeModel).toBe(shop);
  });

  it('attaches fresh records on a second selection and no device model for an unknown type', async () => {
    const odd = new Location({ id: 9, modelType: 7, name: 'Odd' });
    await list.select(odd);
    expect(odd.panelModel).toBeUndefined();
    expect(odd.outputs).toEqual([]);
    app.outputs.records.push(output(4, 9));
    await list.select(odd);
    expect(odd.outputs?.map((o) => o.id)).toEqual([4]);
  });

  it.each([
    ['edit', (m: Location) => list.edit(m)],
    ['delete', (m: Location) => list.delete(m)],
  ])('asks for the admin password before %s and lets another try follow a wrong one', async (_case, act) => {
    act(shop);
    expect(app.dialogs.map((d) => [d.title, d.options?.inputType, d.options?.obscured])).toEqual([
      [S.current.password, 'number', true],
    ]);
    await app.confirmDialog('1111');
    expect(app.notices).toEqual([{ message: S.current.wrongPassword, title: S.current.warning }]);
    expect(app.backs).toBe(0);
    expect(app.models.records).toHaveLength(2);
    await app.confirmDialog('9062');
    expect(app.backs).toBe(1);
  });

  it.each([
    ['edit', (m: Location) => list.edit(m)],
    ['delete', (m: Location) => list.delete(m)],
  ])('does not %s when the prompt is closed while the password is being checked', async (_case, act) => {
    let release = () => {};
    const slowHash = new Promise<void>((resolve) => (release = resolve));
    app.ui.checkAdminPassword = async (entry) => {
      await slowHash;
      return { matches: entry === app.adminPassword, waitMs: 0 };
    };
    act(home);
    const confirming = app.confirmDialog('9062');
    app.closeDialog();
    release();
    await confirming;
    expect(app.backs).toBe(0);
    expect(app.visited).toEqual([]);
    expect(app.models.records).toEqual([home, shop]);
    expect(app.notices).toEqual([]);
  });

  it('opens the editor on the location with its partitions attached', async () => {
    list.edit(home);
    await app.confirmDialog('9062');
    expect(app.visited).toEqual(['editor:edit']);
    expect(app.editorModel).toBe(home);
    expect(home.parts?.map((p) => p.id)).toEqual([1, 3]);
  });

  it('deletes the location with its partitions and outputs and logs out', async () => {
    list.delete(home);
    await app.confirmDialog('9062');
    expect(app.models.records).toEqual([shop]);
    expect(app.parts.records.map((p) => p.id)).toEqual([2, 4]);
    expect(app.outputs.records.map((o) => o.id)).toEqual([1, 3]);
    expect(app.visited).toEqual(['login']);
    expect(app.notices).toEqual([]);
  });

  it('leaves nothing behind for a later location that receives the deleted id', async () => {
    list.delete(shop);
    await app.confirmDialog('9062');
    editor.openCreate();
    fillValidForm(editor, 'New');
    await editor.submit();
    const reused = app.models.records.at(-1);
    expect(reused?.id).toBe(shop.id);
    await list.select(reused as Location);
    expect(reused?.outputs?.map((o) => o.name)).toEqual([1, 2, 3, 4].map((i) => `خروجی ${i}`));
    expect(reused?.parts?.map((p) => p.title)).toEqual(['Part 1', 'Part 2', 'All']);
    expect(app.forgottenLogs).toEqual([[shop.id]]);
  });

  it('does nothing more when the location is no longer stored', async () => {
    list.delete(new Location({ id: 5, name: 'gone' }));
    await app.confirmDialog('9062');
    expect(app.parts.calls).toEqual([]);
    expect(app.outputs.calls).toEqual([]);
    expect(app.backs).toBe(0);
    expect(app.visited).toEqual([]);
  });

  it('reports a location that cannot be deleted and keeps everything', async () => {
    app.models.failOn('deleteById');
    list.delete(home);
    await app.confirmDialog('9062');
    expect(app.notices.map((n) => n.title)).toEqual([S.current.error]);
    expect(app.models.records).toHaveLength(2);
    expect(app.visited).toEqual([]);
  });

  it('still logs out, with a notice, when a partition of the deleted location cannot be removed', async () => {
    app.parts.failOn('deleteById');
    list.delete(home);
    await app.confirmDialog('9062');
    expect(app.outputs.records.map((o) => o.id)).toEqual([1, 3]);
    expect(app.visited).toEqual(['login']);
    expect(app.notices.map((n) => n.title)).toEqual([S.current.error]);
  });

  it('opens the exit dialog on Back', () => {
    list.onBack();
    expect(app.exitDialogsOpened).toBe(1);
    expect(app.visited).toEqual([]);
  });
});
