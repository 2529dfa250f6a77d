// What a location, its partitions and its outputs may hold. The location editor and the output renames
// check what is typed by these rules, and a restore checks every record of a backup by the same ones: a
// restored location is always one the screens could have made.
import { generalPartChoices, panelModels } from './panels';
import { isWellFormedText } from './wellFormed';
import type { PanelModel } from './panelModel';
import type { Location, Output, Partition } from './location';

export { isWellFormedText };

/** The editor's name field holds one line of at most this many characters (UTF-16 units, as the field counts). */
export const nameMaxLength = 12;
/** The longest phone number there is, its "+" counted. */
export const simNumberMostCharacters = 15;
/** The device password stands in every command, and the panel reads exactly four digits there. */
export const passwordLength = 4;
/** Partition number (and unsaved id) of the entry that addresses every partition at once. */
export const allPartNumber = 1000;
/** Outputs a location gets when its device model does not say. */
export const defaultOutputCount = 4;

// Stored titles and output names are the same in both languages.
export const allTitle = 'All';
export function partTitle(number: number): string {
  return number === allPartNumber ? allTitle : `Part ${number}`;
}
export function defaultOutputName(number: number): string {
  return `خروجی ${number}`;
}

/** A SIM number: digits, with at most one "+" before them; empty while the location has none yet. */
export function isSimNumber(text: string): boolean {
  return text === '' || (text.length <= simNumberMostCharacters && /^\+?[0-9]+$/.test(text));
}

export function isDevicePassword(text: string): boolean {
  return new RegExp(`^[0-9]{${passwordLength}}$`).test(text);
}

/** What is wrong with a location's own fields; each screen says it in its own words. */
export type LocationFault = 'name' | 'notWellFormed' | 'passwordLength' | 'passwordDigits' | 'simNumber';

export interface LocationFields {
  name: string;
  password: string;
  simNumber: string;
}

/** The first rule the fields break, in the order the editor reports them; undefined when none. */
export function locationFault({ name, password, simNumber }: LocationFields): LocationFault | undefined {
  // Blanks count as text: only a truly empty name is refused.
  if (name.length === 0) return 'name';
  if (!isWellFormedText(name)) return 'notWellFormed';
  if (name.length > nameMaxLength || /[\r\n]/.test(name)) return 'name';
  if (password.length !== passwordLength) return 'passwordLength';
  if (!isDevicePassword(password)) return 'passwordDigits';
  if (!isSimNumber(simNumber)) return 'simNumber';
  return undefined;
}

/** A name that would leave an output's title blank. */
export function isBlankName(text: string): boolean {
  return text.trim() === '';
}

export type OutputNameFault = 'blank' | 'notWellFormed';

export function outputNameFault(text: string): OutputNameFault | undefined {
  if (!isWellFormedText(text)) return 'notWellFormed';
  if (isBlankName(text)) return 'blank';
  return undefined;
}

export function deviceModelOf(modelType: number | undefined): PanelModel | undefined {
  return panelModels().find((device) => device.id === modelType);
}

/** The partition numbers offered for `count` partitions: 1 to `count`, and "All" on a QL200. */
export function partNumbers(deviceId: number | undefined, count: number): number[] {
  const numbers = Array.from({ length: Math.max(0, count) }, (_, i) => i + 1);
  if (deviceId === 1) numbers.push(allPartNumber);
  return numbers;
}

export function partNumbersOf(device: PanelModel): number[] {
  return partNumbers(device.id, device.partCount ?? 0);
}

export function outputCountOf(device: PanelModel | undefined): number {
  return device?.outputCount ?? defaultOutputCount;
}

// ---- A whole location, as a backup brings it ---------------------------------------------------

export interface LocationRecords {
  model: Pick<Location, 'modelType' | 'name' | 'simNumber' | 'password' | 'partType'>;
  parts: readonly Pick<Partition, 'title' | 'number' | 'selected'>[];
  outputs: readonly Pick<Output, 'number' | 'name' | 'reserved1' | 'reserved2' | 'type'>[];
}

export interface ButtonRecord {
  number: number;
  name?: string;
  code?: string;
}

/** Where a record stands, counted from 1; `name` is the location's when it may be shown. */
export type RecordPlace =
  | { record: 'location'; location: number; name?: string }
  | { record: 'part' | 'output'; location: number; name?: string; position: number }
  | { record: 'button'; button: number };

const isFlag = (value: unknown) => value === 0 || value === 1;

/** Each entry's number is one of `numbers`, each at most once. */
function numberTaker(numbers: readonly number[]) {
  const seen = new Set<number>();
  return {
    take(number: number | undefined): boolean {
      if (number === undefined || !numbers.includes(number) || seen.has(number)) return false;
      seen.add(number);
      return true;
    },
  };
}

function locationPlace(records: LocationRecords, index: number): RecordPlace | undefined {
  const { model, parts, outputs } = records;
  const fields = { name: model.name ?? '', password: model.password ?? '', simNumber: model.simNumber ?? '' };
  const fault = locationFault(fields);
  const at = { location: index + 1, name: fault === 'name' || fault === 'notWellFormed' ? undefined : fields.name };
  const device = deviceModelOf(model.modelType);
  const knownPartType = model.partType === undefined || generalPartChoices().some((p) => p.id === model.partType);
  if (fault || !device || !knownPartType) return { record: 'location', ...at };

  // Partitions the model has, each at most once, titled as the editor titles them, at most one chosen. A
  // location short of some (its records damaged on the phone) still comes back, as the screens take it.
  const partTaker = numberTaker(partNumbersOf(device));
  let chosen = 0;
  for (const [i, part] of parts.entries()) {
    const fits =
      partTaker.take(part.number) &&
      part.title === partTitle(part.number as number) &&
      isFlag(part.selected) &&
      chosen + (part.selected as number) <= 1;
    if (!fits) return { record: 'part', ...at, position: i + 1 };
    chosen += part.selected as number;
  }

  const outputTaker = numberTaker(partNumbers(undefined, outputCountOf(device)));
  for (const [i, output] of outputs.entries()) {
    const fits =
      outputTaker.take(output.number) &&
      // Older versions took any name, the empty one too.
      isWellFormedText(output.name ?? '') &&
      isFlag(output.type) &&
      output.reserved1 === 0 &&
      output.reserved2 === 0;
    if (!fits) return { record: 'output', ...at, position: i + 1 };
  }
  return undefined;
}

/** The first record that no screen of the app could have made; undefined when every one could. */
export function firstBadRecord(content: {
  locations: readonly LocationRecords[];
  emergencyButtons: readonly ButtonRecord[];
}): RecordPlace | undefined {
  for (const [i, location] of content.locations.entries()) {
    const place = locationPlace(location, i);
    if (place) return place;
  }
  // A button keeps its name and code as typed; they need only be storable.
  const button = content.emergencyButtons.find(
    ({ name, code }) => !isWellFormedText(name ?? '') || !isWellFormedText(code ?? ''),
  );
  return button ? { record: 'button', button: button.number } : undefined;
}
