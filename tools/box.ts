// Looks into and edits a box file through the store engine itself:
//   box dump FILE            one {"key": K, "value": V} line per live entry, in box order
//   box put FILE KEY JSON    stores JSON under KEY (all digits: an integer key)
//   box add FILE JSON        stores JSON under the next integer key and prints that key
//   box delete FILE KEY      removes KEY
// FILE is a data file; the box name is its base name without the extension.
import { existsSync } from 'node:fs';
import { basename, dirname, extname } from 'node:path';
import { nodeBoxDirectory } from '../src/adapters/node/nodeBoxDirectory';
import { setLogSink } from '../src/store/log';
import { Location, Output, Partition } from '../src/domain/location';
import { locationRecord, outputRecord, partitionRecord, plainFields } from '../src/store/codecs/records';
import { COMPACTION_EXTENSION, DATA_EXTENSION, FieldTableCodec, Store, type BoxKey } from '../src/store';

const USAGE = 'usage: box dump FILE | put FILE KEY JSON | add FILE JSON | delete FILE KEY';

type FieldType = 'integer' | 'text';
type StoredRecord = Location | Output | Partition;

interface ToolKind {
  type: new (fields: never) => StoredRecord;
  fields: readonly (readonly [name: string, type: FieldType, required: boolean])[];
}

/**
 * The codecs' field tables, under the record names the tool speaks. A field the record fills in itself
 * when left out (an output's reserved fields and type, 0) is optional here.
 */
const recordKinds: Record<string, ToolKind> = Object.fromEntries(
  [locationRecord, outputRecord, partitionRecord].map((kind) => {
    const defaults = new kind.type({} as never) as unknown as Record<string, unknown>;
    const fields = kind.fields.map(
      ({ name, type, required }) =>
        [name, type === 'number' ? 'integer' : 'text', required && defaults[name] === undefined] as const,
    );
    return [kind.record, { type: kind.type, fields }];
  }),
);

class UsageError extends Error {}

function recordName(value: unknown): string | undefined {
  return Object.entries(recordKinds).find(([, kind]) => value instanceof kind.type)?.[0];
}

/** A stored value as JSON: records as objects naming their kind, absent fields left out. */
function toJson(value: unknown): unknown {
  const name = recordName(value);
  if (!name) return value ?? null;
  const out: Record<string, unknown> = { record: name };
  const fields = plainFields(value as StoredRecord);
  for (const [field] of recordKinds[name].fields) {
    if (fields[field] !== undefined && fields[field] !== null) out[field] = fields[field];
  }
  return out;
}

/** A value to store from its JSON text; refuses anything the box could not hold as given. */
function fromJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UsageError(`not JSON: ${text}`);
  }
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return value;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new UsageError('only texts, numbers, true/false, null and records can be stored');
  const { record, ...given } = value as Record<string, unknown>;
  const kind = typeof record === 'string' ? recordKinds[record] : undefined;
  if (!kind) throw new UsageError(`an object needs "record": one of ${Object.keys(recordKinds).join(', ')}`);
  const known = new Set(kind.fields.map(([name]) => name));
  const unknown = Object.keys(given).filter((name) => !known.has(name));
  if (unknown.length > 0) throw new UsageError(`${record} has no field ${unknown.join(', ')}`);
  for (const [name, type, required] of kind.fields) {
    const field = given[name];
    if (field === undefined || field === null) {
      if (required) throw new UsageError(`${record} needs the field ${name}`);
      delete given[name];
    } else if (type === 'integer' ? !Number.isInteger(field) : typeof field !== 'string') {
      throw new UsageError(`${record}.${name} must be ${type === 'integer' ? 'an integer' : 'a text'}`);
    }
  }
  return new kind.type(given as never);
}

function parseKey(text: string): BoxKey {
  if (!/^\d+$/.test(text)) return text;
  const key = Number(text);
  if (key > 0xffffffff) throw new UsageError(`integer keys go up to 4294967295: ${text}`);
  return key;
}

interface Command {
  name: 'dump' | 'put' | 'add' | 'delete';
  file: string;
  key?: BoxKey;
  value?: unknown;
}

function parseArguments(args: string[]): Command {
  const [name, file, ...rest] = args;
  const arity: Record<string, number> = { dump: 0, put: 2, add: 1, delete: 1 };
  if (!(name in arity) || file === undefined || rest.length !== arity[name]) throw new UsageError(USAGE);
  const command: Command = { name: name as Command['name'], file };
  if (name === 'put' || name === 'delete') command.key = parseKey(rest[0]);
  if (name === 'put') command.value = fromJson(rest[1]);
  if (name === 'add') command.value = fromJson(rest[0]);
  return command;
}

async function run(command: Command, print: (line: string) => void): Promise<void> {
  const { file } = command;
  if (extname(file) !== DATA_EXTENSION)
    throw new UsageError(`FILE must be a box data file (*${DATA_EXTENSION}): ${file}`);
  const boxName = basename(file, DATA_EXTENSION);
  // Box files are named in lower case; any other name would quietly open a different file.
  if (boxName === '' || boxName !== boxName.toLowerCase()) throw new UsageError(`not a box file name: ${file}`);
  const compaction = file.slice(0, -DATA_EXTENSION.length) + COMPACTION_EXTENSION;
  if (!existsSync(file) && !existsSync(compaction)) throw new UsageError(`no such box file: ${file}`);

  const store = new Store();
  store.init(nodeBoxDirectory(dirname(file)));
  store.registerCodec(new FieldTableCodec(locationRecord));
  store.registerCodec(new FieldTableCodec(outputRecord));
  store.registerCodec(new FieldTableCodec(partitionRecord));
  const box = await store.openBox<unknown>(boxName, { readOnly: command.name === 'dump' });
  try {
    switch (command.name) {
      case 'dump':
        for (const key of box.keys()) {
          print(`{"key": ${JSON.stringify(key)}, "value": ${JSON.stringify(toJson(box.get(key)))}}`);
        }
        break;
      case 'put':
        await box.put(command.key as BoxKey, command.value);
        break;
      case 'add':
        print(String(await box.add(command.value)));
        break;
      case 'delete':
        await box.delete(command.key as BoxKey);
        break;
    }
  } finally {
    await box.close();
  }
}

async function main(): Promise<void> {
  // The engine's notes ("Recovering corrupted box.") go to stderr, and only when the command worked:
  // stdout stays JSON, and a failure is one line.
  const notes: string[] = [];
  setLogSink((line) => notes.push(line));
  try {
    const command = parseArguments(process.argv.slice(2));
    const lines: string[] = [];
    await run(command, (line) => lines.push(line));
    if (lines.length > 0) process.stdout.write(lines.join('\n') + '\n');
    if (notes.length > 0) process.stderr.write(notes.join('\n') + '\n');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`box: ${message.split('\n')[0]}\n`);
    process.exitCode = 1;
  }
}

await main();
