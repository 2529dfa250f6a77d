import {
  compareKeys,
  DELETED,
  readFrames,
  readFramesChecked,
  readFramesInSteps,
  type BoxKey,
  type FrameVisitor,
  type OpeningSteps,
} from './frame';
import type { Placed } from './compaction';
import type { CodecRegistry } from './recordCodec';

export const ABSENT: unique symbol = Symbol('absent');
/** A key's state: its value, or absent. */
export type Slot<V> = V | typeof ABSENT;

/**
 * Sees a frame of an opening as memory takes it: the key's value after it and before it (undefined for
 * none). A deletion frame of a key that is not there is not shown.
 */
export type EntryVisitor<V> = (key: BoxKey, after: V | undefined, before: V | undefined) => void;

/** What the walk of an opening counts: dead frames, and whether new keys came in box order. */
interface Tally {
  dead: number;
  sorted: boolean;
  /** The last key new to the map. */
  last: BoxKey | undefined;
}

const newTally = (): Tally => ({ dead: 0, sorted: true, last: undefined });

/** A box's entries in memory: by key, in box order, and the highest integer key the file has held. */
export class BoxEntries<V> {
  readonly map = new Map<BoxKey, V>();
  order: BoxKey[] = [];
  /** The highest integer key ever seen in this file; -1 for none. */
  counter = -1;

  /**
   * Reads every frame of an opened file; the order of keys is built once at the end, not per frame.
   * Gives where the good frames end and how many of them are dead (replaced or deletions).
   */
  load(bytes: Uint8Array, registry: CodecRegistry): { stop: number; dead: number } {
    const tally = newTally();
    const stop = readFrames(bytes, registry, this.taker(tally));
    this.takeOrder(tally.sorted);
    return { stop, dead: tally.dead };
  }

  /** `load`, the checksums checked elsewhere meanwhile (`readFramesChecked`). */
  async loadChecked(
    bytes: Uint8Array,
    registry: CodecRegistry,
    checked: Promise<number>,
  ): Promise<{ stop: number; dead: number }> {
    let tally = newTally();
    const stop = await readFramesChecked(bytes, registry, this.taker(tally), checked, () => {
      // Frames past a damaged one were taken: start again from nothing.
      this.map.clear();
      this.counter = -1;
      tally = newTally();
      return this.taker(tally);
    });
    this.takeOrder(tally.sorted);
    return { stop, dead: tally.dead };
  }

  /**
   * `load` in steps, with a pause between them; `onEntry` sees every frame as memory takes it. Gives also
   * where each live key's newest frame lies: worked out in the same steps, so that the first write does
   * not walk the whole file again in one go.
   */
  async loadInSteps(
    bytes: Uint8Array,
    registry: CodecRegistry,
    steps: OpeningSteps,
    onEntry?: EntryVisitor<V>,
  ): Promise<{ stop: number; dead: number; placed: Map<BoxKey, Placed> }> {
    const tally = newTally();
    const take = this.taker(tally, onEntry);
    const placed = new Map<BoxKey, Placed>();
    const stop = await readFramesInSteps(
      bytes,
      registry,
      (key, value, offset, length) => {
        take(key, value, offset, length);
        if (value === DELETED) placed.delete(key);
        else placed.set(key, { offset, length });
      },
      steps,
    );
    await this.takeOrderInSteps(steps);
    return { stop, dead: tally.dead, placed };
  }

  /** `takeOrder`, the keys taken a step at a time (many to a step: a key costs far less than a frame). */
  private async takeOrderInSteps(steps: OpeningSteps): Promise<void> {
    const most = Math.max(1, Math.floor(steps.frames)) * 16;
    const order = new Array<BoxKey>(this.map.size);
    let sorted = true;
    let at = 0;
    for (const key of this.map.keys()) {
      if (sorted && at > 0 && compareKeys(order[at - 1], key) > 0) sorted = false;
      order[at++] = key;
      if (at % most === 0) await steps.pause();
    }
    if (!sorted) order.sort(compareKeys);
    this.order = order;
  }

  private taker(tally: Tally, onEntry?: EntryVisitor<V>): FrameVisitor {
    const entries = this.map;
    if (onEntry) {
      return (key, value) => {
        const before = entries.get(key);
        if (value === DELETED) {
          if (entries.delete(key)) onEntry(key, undefined, before);
          tally.dead++;
          return;
        }
        if (before !== undefined || entries.has(key)) tally.dead++;
        entries.set(key, value as V);
        if (typeof key === 'number' && key > this.counter) this.counter = key;
        onEntry(key, value as V, before);
      };
    }
    return (key, value) => {
      if (value === DELETED) {
        entries.delete(key);
        tally.dead++;
      } else {
        // A frame that replaces one of its key leaves the map's size as it was.
        const size = entries.size;
        entries.set(key, value as V);
        if (entries.size === size) tally.dead++;
        else if (tally.sorted) {
          // A new key goes to the end of the map's order: still sorted if it is the greatest so far.
          const last = tally.last;
          if (last !== undefined)
            tally.sorted =
              typeof key === 'number' && typeof last === 'number' ? key > last : compareKeys(last, key) < 0;
          tally.last = key;
        }
        if (typeof key === 'number' && key > this.counter) this.counter = key;
      }
    };
  }

  /** `sorted`: the walk found the keys in order (each new key the greatest so far), so no look is needed. */
  private takeOrder(sorted = false): void {
    // Keys come in the order of their first frame: already sorted when records were only added.
    const order = Array.from(this.map.keys());
    this.order = order;
    if (sorted) return;
    for (let i = 1; i < order.length; i++) {
      if (compareKeys(order[i - 1], order[i]) > 0) {
        order.sort(compareKeys);
        break;
      }
    }
  }

  clear(): void {
    this.map.clear();
    this.order.length = 0;
  }

  raiseCounter(key: BoxKey): void {
    if (typeof key === 'number' && key > this.counter) this.counter = key;
  }

  slot(key: BoxKey): Slot<V> {
    return this.map.has(key) ? (this.map.get(key) as V) : ABSENT;
  }

  setSlot(key: BoxKey, slot: Slot<V>): void {
    const at = this.locate(key);
    if (slot === ABSENT) {
      if (at >= 0) {
        this.order.splice(at, 1);
        this.map.delete(key);
      }
    } else {
      if (at < 0) this.order.splice(~at, 0, key);
      this.map.set(key, slot);
    }
  }

  /** The key's index in `order`, or the one's complement of where it would go. */
  private locate(key: BoxKey): number {
    const order = this.order;
    let high = order.length - 1;
    // Added keys grow, so most land at the end.
    if (high < 0 || compareKeys(order[high], key) < 0) return ~order.length;
    let low = 0;
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const c = compareKeys(order[mid], key);
      if (c === 0) return mid;
      if (c < 0) low = mid + 1;
      else high = mid - 1;
    }
    return ~low;
  }
}
