/*
 * Checks the rules that decide whether a location may be stored, both field by field for the
 * editor and record by record for a restore. Each restore case builds a valid location, spoils it
 * and expects either no fault or the place of the first bad record. Field checks return the name
 * of a fault instead of a place. Both paths are tried with similar bad values, so a rule changed
 * for one of them shows up in the other.
 */
import { describe, expect, it } from 'vitest';
import {
  firstBadRecord,
  isWellFormedText,
  locationFault,
  type LocationRecords,
  type RecordPlace,
} from '../../../src/domain/locationRules';

/** A location of the model as the editor saves it: its partitions, its outputs, the first partition chosen. */
function made(modelType: 1 | 2 | 3, name = 'Villa'): LocationRecords {
  // For each model type: the partition numbers it has, then its output count. Number 1000 occurs
  // only in model 1 and takes the title "All" instead of "Part 1000".
  const [parts, outputs] = { 1: [[1, 2, 1000], 4], 2: [[1, 2, 3, 4, 5, 6, 7, 8], 4], 3: [[1, 2, 3, 4, 5], 8] }[
    modelType
  ] as [number[], number];
  // The expression +!i gives 1 for index 0 and 0 for the others, so exactly one partition starts
  // out selected.
  return {
    model: { modelType, name, simNumber: '09121234567', password: '1234', partType: 0 },
    parts: parts.map((number, i) => ({ title: number === 1000 ? 'All' : `Part ${number}`, number, selected: +!i })),
    outputs: Array.from({ length: outputs }, (_, i) => ({
      number: i + 1,
      name: `خروجی ${i + 1}`,
      reserved1: 0,
      reserved2: 0,
      type: 0,
    })),
  };
}

/**
 * Changes a location in place. Each test makes a new one first, so the damage does not reach the
 * next case.
 */
type Spoil = (location: LocationRecords) => void;
/**
 * The place of a fault in the location record itself. The name is left out when the name is what
 * failed; toEqual treats an undefined name like a missing one.
 */
const at = (record: 'location', name?: string): RecordPlace => ({ record, location: 1, name });
/**
 * Positions count from 1 while the spoiling helpers take array indexes, so part(1, ...) is
 * expected at position 2.
 */
const inside = (record: 'part' | 'output', position: number): RecordPlace => ({
  record,
  location: 1,
  name: 'Villa',
  position,
});
/**
 * Each of these three helpers returns a function that overwrites only the given fields, leaving
 * the rest of the record valid. A field given as undefined overwrites the good value too, which is
 * how the cases for a missing name or password work.
 */
const model =
  (fields: Partial<LocationRecords['model']>): Spoil =>
  (l) =>
    Object.assign(l.model, fields);
const part =
  (i: number, fields: object): Spoil =>
  (l) =>
    Object.assign(l.parts[i]!, fields);
const output =
  (i: number, fields: object): Spoil =>
  (l) =>
    Object.assign(l.outputs[i]!, fields);

describe('a restored location passes the checks of one typed in the editor', () => {
  // What the screens take from damaged or older records comes back too: a backup is the user's copy of them.
  it.each([
    ['no partition chosen', part(0, { selected: 0 })],
    ['a partition missing', (l) => void (l.parts = l.parts.slice(1))],
    ['a blank output name', output(2, { name: '  ' })],
    ['an empty output name', output(2, { name: '' })],
    ['an output missing', (l) => void (l.outputs = l.outputs.slice(0, 3))],
    ['no outputs at all', (l) => void (l.outputs = [])],
  ] satisfies [string, Spoil][])('takes %s', (_case, spoil) => {
    const location = made(1);
    spoil(location);
    // Undefined means that no record was refused. Missing partitions or outputs are accepted,
    // unlike a record that is present but holds a wrong value.
    expect(firstBadRecord({ locations: [location], emergencyButtons: [] })).toBeUndefined();
  });

  // The const assertion keeps the numbers as the literals 1, 2 and 3, which the parameter of made
  // requires.
  it.each([1, 2, 3] as const)('takes a location of model %i as the editor makes it', (modelType) => {
    expect(firstBadRecord({ locations: [made(modelType)], emergencyButtons: [] })).toBeUndefined();
  });

  // Most rows break one field of a model 1 location. The duplicate partition also gets the title
  // "Part 1", so that its title agrees with its number and the repetition is what remains wrong.
  // With two partitions chosen, the fault falls on the third record, because the first was already
  // selected and is valid by itself.
  it.each([
    ['a 7 MB name', model({ name: 'x'.repeat(7 * 1024 * 1024) }), at('location')],
    ['a name longer than the field takes', model({ name: 'abcdefghijklm' }), at('location')],
    ['a name on two lines', model({ name: 'Villa\nB' }), at('location')],
    ['a name with half a surrogate pair', model({ name: 'a\ud800b' }), at('location')],
    ['no name', model({ name: undefined }), at('location')],
    ['a SIM number carrying a query', model({ simNumber: '0912?body=x' }), at('location', 'Villa')],
    ['a SIM number with a comma', model({ simNumber: '0912,1' }), at('location', 'Villa')],
    ['a SIM number with a semicolon', model({ simNumber: '0912;1' }), at('location', 'Villa')],
    ['a SIM number with a newline', model({ simNumber: '0912\n' }), at('location', 'Villa')],
    ['a SIM number with a right-to-left override', model({ simNumber: '\u202e0912' }), at('location', 'Villa')],
    ['a SIM number in markup', model({ simNumber: '<b>0912</b>' }), at('location', 'Villa')],
    ['a SIM number of 16 characters', model({ simNumber: '+' + '9'.repeat(15) }), at('location', 'Villa')],
    ['a "+" inside the SIM number', model({ simNumber: '0912+1' }), at('location', 'Villa')],
    ['a three-digit device password', model({ password: '123' }), at('location', 'Villa')],
    ['a device password of letters', model({ password: 'abcd' }), at('location', 'Villa')],
    ['a device password in Persian digits', model({ password: '۱۲۳۴' }), at('location', 'Villa')],
    ['no device password', model({ password: undefined }), at('location', 'Villa')],
    ['model type 99', model({ modelType: 99 }), at('location', 'Villa')],
    ['model type -1.5', model({ modelType: -1.5 }), at('location', 'Villa')],
    ['no model type', model({ modelType: undefined }), at('location', 'Villa')],
    ['an unknown general part', model({ partType: 7 }), at('location', 'Villa')],
    ['partition number 1e300', part(1, { number: 1e300 }), inside('part', 2)],
    ['a partition number the model lacks', part(1, { number: 3 }), inside('part', 2)],
    ['the same partition twice', part(1, { number: 1, title: 'Part 1' }), inside('part', 2)],
    ['selected 7', part(0, { selected: 7 }), inside('part', 1)],
    ['two partitions chosen', part(2, { selected: 1 }), inside('part', 3)],
    ['a partition title the editor does not give', part(0, { title: '<img src=x>' }), inside('part', 1)],
    ['output type -5', output(3, { type: -5 }), inside('output', 4)],
    ['output type 2', output(0, { type: 2 }), inside('output', 1)],
    ['an output number the model lacks', output(3, { number: 5 }), inside('output', 4)],
    ['the same output twice', output(1, { number: 1 }), inside('output', 2)],
    ['an output name with half a surrogate pair', output(2, { name: 'a\udc00' }), inside('output', 3)],
    ['a reserved field that is not 0', output(0, { reserved2: 3 }), inside('output', 1)],
  ] satisfies [string, Spoil, RecordPlace][])('refuses %s, naming the record', (_case, spoil, place) => {
    const location = made(1);
    spoil(location);
    expect(firstBadRecord({ locations: [location], emergencyButtons: [] })).toEqual(place);
  });

  // Model 3 has eight outputs, so index 7 is position 8 of location 2. The third location is bad
  // as well, but the check ends at the first fault and does not report it.
  it('names the first bad record of the file: the location by its place and name', () => {
    const second = made(3, 'Shop');
    second.outputs[7]!.type = 9;
    const third = made(2, 'Office');
    third.model.modelType = 99;
    const locations = [made(2), second, third];
    expect(firstBadRecord({ locations, emergencyButtons: [] })).toEqual({
      record: 'output',
      location: 2,
      name: 'Shop',
      position: 8,
    });
  });

  // A button is identified by its own number, not its place in the list: the bad one is second but
  // is reported as 3.
  it('refuses an emergency button whose name or code cannot be stored, after every location', () => {
    const emergencyButtons = [
      { number: 1, name: 'Fire', code: '*PASS*99#' },
      { number: 3, name: 'Panic', code: '*PASS*\ud83d#' },
    ];
    expect(firstBadRecord({ locations: [made(1)], emergencyButtons })).toEqual({ record: 'button', button: 3 });
    // A button without a code is still checked by its name, here a lone low surrogate.
    expect(firstBadRecord({ locations: [made(1)], emergencyButtons: [{ number: 2, name: '\udfff' }] })).toEqual({
      record: 'button',
      button: 2,
    });
  });
});

describe('the editor and the restore share the rules of the fields', () => {
  // Valid values for all three fields. Each case spreads its own over them, so a reported fault
  // comes from the fields it names.
  const good = { name: 'Villa', password: '1234', simNumber: '09121234567' };
  // The expected string is the kind of fault. Half a surrogate pair has a kind of its own although
  // that name is short enough, and a password of the right length can still fail for its
  // characters.
  it.each([
    ['an empty name', { name: '' }, 'name'],
    ['half a surrogate pair in the name', { name: 'a\ud800b' }, 'notWellFormed'],
    ['a name of 13 characters', { name: 'abcdefghijklm' }, 'name'],
    ['a password of 3', { password: '123' }, 'passwordLength'],
    ['a password with "*"', { password: '12*4' }, 'passwordDigits'],
    ['a SIM number with "?body="', { simNumber: '?body=1' }, 'simNumber'],
    ['a name and a password both wrong: the name first', { name: '', password: '1' }, 'name'],
  ])('%s', (_case, fields, fault) => {
    expect(locationFault({ ...good, ...fields })).toBe(fault);
  });

  // These sit just inside the limits: 12 characters for a name, where 13 is refused, and 15 for a
  // SIM number including its plus sign, where 16 is refused. A SIM number may be empty, but a name
  // may not; blanks do count as a name.
  it.each([
    ['a twelve-letter name', { name: 'abcdefghijkl' }],
    ['a name of blanks', { name: '   ' }],
    ['an emoji (a whole pair) in the name', { name: 'Villa 🏠' }],
    ['an empty SIM number', { simNumber: '' }],
    ['a 15-character international number', { simNumber: '+98912123456789' }],
  ])('accepts %s', (_case, fields) => {
    expect(locationFault({ ...good, ...fields })).toBeUndefined();
  });

  // The last sample has two high halves in a row, so neither completes a pair.
  it.each(['', 'abc', '🏠 whole pairs', 'خانه', 'a\ud800b', '\udc00', 'x\ud83d', '\ud83d\ud83d'])(
    'tells well-formed text as the platform does: %j',
    (text) => {
      // The platform's own method gives the expected answer, so this needs a runtime that has
      // String.prototype.isWellFormed. The cast lets it compile when the configured type library
      // does not declare that method.
      expect(isWellFormedText(text)).toBe((text as unknown as { isWellFormed(): boolean }).isWellFormed());
    },
  );
});
