// Sequence operations the platform lacks.
//
// The tap, fill-the-row and safe-area operations of the UI are not functions here: in the templates they
// are `@click`, the `expanded` class (flex: 1) and the `safe-area` class (padding by the safe-area insets),
// see src/ui/theme/layout.css.

/** The source changed its length while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration.');
    this.name = 'ConcurrentModificationError';
  }
}

type Sized<T> = readonly T[] | ReadonlySet<T> | ReadonlyMap<unknown, unknown>;

function sizeOf(source: Sized<unknown>): number {
  return Array.isArray(source) ? source.length : (source as ReadonlySet<unknown>).size;
}

/**
 * Lazily maps each element with its index from 0. Arrays, sets and maps are checked for a change of
 * length at every step (also the last one) and fail with ConcurrentModificationError; other iterables
 * have no length to check.
 */
export function* mapIndexed<T, R>(source: Iterable<T>, fn: (index: number, element: T) => R): Generator<R, void> {
  if (Array.isArray(source)) {
    const array = source as readonly T[];
    const length = array.length;
    for (let index = 0; ; index++) {
      if (array.length !== length) throw new ConcurrentModificationError();
      if (index >= length) return;
      yield fn(index, array[index] as T);
    }
  }
  const sized = source instanceof Set || source instanceof Map ? (source as Sized<unknown>) : undefined;
  const length = sized ? sizeOf(sized) : 0;
  let index = 0;
  for (const element of source) {
    if (sized && sizeOf(sized) !== length) throw new ConcurrentModificationError();
    yield fn(index++, element);
  }
  if (sized && sizeOf(sized) !== length) throw new ConcurrentModificationError();
}
