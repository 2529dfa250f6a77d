// The rows a virtual list draws, moved by whole steps. A frame in which no row changes costs next to nothing;
// one in which any row changes pays for style, layout, paint and compositing: so the drawn run changes once
// every so many rows rather than row by row as the list scrolls.

/** The rows in view, as the virtualizer hands them to its range extractor. */
export interface ViewRange {
  startIndex: number;
  endIndex: number;
  count: number;
}

export interface SteppedRunOptions {
  /** Rows drawn beyond each edge of the view, so that none is missing from it while the list scrolls. */
  lookahead: number;
  /** How many rows the run moves by at a time. */
  step: number;
}

/**
 * A range extractor that keeps its run between calls: the rows in view and `lookahead` beyond, within a run as
 * long as the most rows seen in view at once plus a step, which moves only when the view nears its edge.
 */
export function steppedRun({ lookahead, step }: SteppedRunOptions): (range: ViewRange) => number[] {
  let runStart = 0;
  let seenInView = 0;
  return ({ startIndex, endIndex, count }) => {
    if (count === 0) return [];
    seenInView = Math.max(seenInView, endIndex - startIndex + 1);
    const size = seenInView + 2 * lookahead + step;
    const from = Math.max(0, startIndex - lookahead);
    const to = Math.min(count - 1, endIndex + lookahead);
    if (to >= runStart + size) runStart = Math.ceil((to + 1 - size) / step) * step;
    if (from < runStart) runStart = Math.floor(from / step) * step;
    const end = Math.min(count, runStart + size);
    return Array.from({ length: Math.max(0, end - runStart) }, (_, i) => runStart + i);
  };
}

/** A drawn row: which item it shows, where, and the element (by its key) that draws it. */
export interface DrawnRow {
  index: number;
  start: number;
  key: unknown;
}

/** Whether two drawings place the same items in the same places with the same elements: if so nothing is redrawn. */
export function sameRows(a: readonly DrawnRow[], b: readonly DrawnRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => row.index === b[i].index && row.start === b[i].start && row.key === b[i].key)
  );
}
