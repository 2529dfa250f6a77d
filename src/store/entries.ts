import { compareKeys, DELETED, readFrames, type BoxKey } from './frame';
import type { CodecRegistry } from './recordCodec';

export const ABSENT: unique symbol = Symbol('absent');
/** A key's state: its value, or absent. */
export type Slot<V> = V | typeof ABSENT;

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
    const entries = this.map;
    let dead = 0;
    const stop = readFrames(bytes, registry, (key, value) => {
      if (value === DELETED) {
        entries.delete(key);
        dead++;
      } else {
        // A frame that replaces one of its key leaves the map's size as it was.
        const size = entries.size;
        entries.set(key, value as V);
        if (entries.size === size) dead++;
        if (typeof key === 'number' && key > this.counter) this.counter = key;
      }
    });
    // Keys come in the order of their first frame: already sorted when records were only added.
    const order = Array.from(entries.keys());
    this.order = order;
    for (let i = 1; i < order.length; i++) {
      if (compareKeys(order[i - 1], order[i]) > 0) {
        order.sort(compareKeys);
        break;
      }
    }
    return { stop, dead };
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
