import type { BoxDirectory } from '../application/ports';
import { Box, type BoxContext, type BoxOpeningSteps } from './box';
import { boxFileNames } from './files';
import { CodecRegistry, type RecordCodec } from './recordCodec';

export interface OpenBoxOptions<V = unknown> {
  /** Reads the files as they are: no settling, no cutting of a damaged tail, no writes. */
  readOnly?: boolean;
  /**
   * Decodes the file in steps with pauses between them, instead of in one go. Only for an opening this
   * call starts: a box already open or opening is given as it is.
   */
  inSteps?: BoxOpeningSteps<V>;
}

/** The named boxes of one directory and the codecs their records are written with. */
export class Store {
  private dir: BoxDirectory | null = null;
  private readonly registry = new CodecRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  /** Sets the directory the box files live in; refused while any box is open or opening. */
  init(dir: BoxDirectory): void {
    if (this.boxes.size > 0 || this.opening.size > 0) {
      throw new Error('The store directory cannot change while boxes are open.');
    }
    this.dir = dir;
  }

  isCodecRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  registerCodec<T>(codec: RecordCodec<T>): void {
    this.registry.register(codec);
  }

  /** Opens the box `name`, or gives the one already open under that name. */
  openBox<V>(name: string, options: OpenBoxOptions<V> = {}): Promise<Box<V>> {
    checkBoxName(name);
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open as unknown as Box<V>);
    let opening = this.opening.get(id);
    if (!opening) {
      if (!this.dir) return Promise.reject(new Error('The store has not been initialised with a directory.'));
      const context: BoxContext = {
        dir: this.dir,
        registry: this.registry,
        onClose: (box) => {
          if (this.boxes.get(id) === box) this.boxes.delete(id);
        },
      };
      opening = Box.open<unknown>(
        name,
        context,
        options.readOnly ?? false,
        options.inSteps as BoxOpeningSteps<unknown> | undefined,
      ).then(
        (box) => {
          this.opening.delete(id);
          this.boxes.set(id, box);
          return box;
        },
        (error: unknown) => {
          this.opening.delete(id);
          throw error;
        },
      );
      this.opening.set(id, opening);
    }
    return opening as unknown as Promise<Box<V>>;
  }

  /** An open box by name; throws when it is not open. */
  box<V>(name: string): Box<V> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found: ${name}. Did you forget to open it?`);
    return box as unknown as Box<V>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Moves the files of a box that is not open out of its way, under `name.tag` plus the data extension
   * (so the box tool can still read them), and gives that name; undefined when the box had no data file.
   * The next opening starts an empty box.
   */
  async setAside(name: string, tag: string): Promise<string | undefined> {
    checkBoxName(name);
    checkBoxName(tag);
    if (this.boxes.has(name.toLowerCase()) || this.opening.has(name.toLowerCase())) {
      throw new Error(`Box ${name} is open and cannot be set aside.`);
    }
    if (!this.dir) throw new Error('The store has not been initialised with a directory.');
    const dir = this.dir;
    const files = boxFileNames(name);
    const lock = await dir.lock(files.lock);
    try {
      const target = boxFileNames(`${name}.${tag}`).data;
      let moved: string | undefined;
      if (await dir.exists(files.data)) {
        await dir.rename(files.data, target);
        moved = target;
      }
      // Without a data file an opening would take a leftover compaction file for the box.
      if (await dir.exists(files.compaction)) {
        if (moved) await dir.remove(files.compaction);
        else {
          await dir.rename(files.compaction, target);
          moved = target;
        }
      }
      return moved;
    } finally {
      await lock.release();
    }
  }

  /** Closes every open box after its queued writes. */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}

function checkBoxName(name: string): void {
  if (name.length === 0 || /[/\\]/.test(name) || name === '.' || name === '..') {
    throw new Error(`Not a box name: "${name}".`);
  }
}
