// Composing a command: the template for the panel model, its placeholders filled by plain substring
// replacement (no quoting, no patterns).
import type { Command } from './command';

export type FillValue = string | number;
export type Fill = readonly (readonly [word: string, value: FillValue])[];

/** Numbers go to the panel as plain decimal digits, never in exponent form. */
export function fillText(value: FillValue): string {
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) throw new RangeError(`Cannot put ${value} into a command.`);
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

/** Every occurrence of `word` replaced by `value`; `$` and pattern characters mean nothing here. */
export function replaceWord(text: string, word: string, value: FillValue): string {
  if (word === '') throw new RangeError('A placeholder word cannot be empty.');
  return text.split(word).join(fillText(value));
}

/**
 * The order in which the words are applied: as given, except that a word containing another
 * (NEWPASS contains PASS) is moved in front of it, so the shorter one cannot eat into the longer.
 */
export function fillOrder(fill: Fill): Fill {
  const ordered: (readonly [string, FillValue])[] = [];
  for (const entry of fill) {
    const [word] = entry;
    const inner = ordered.findIndex(([other]) => other !== word && word.includes(other));
    if (inner < 0) ordered.push(entry);
    else ordered.splice(inner, 0, entry);
  }
  return ordered;
}

/** Fills a template's placeholders, in the order given (a containing word always first). */
export function fill(template: string, words: Fill): string {
  return fillOrder(words).reduce((text, [word, value]) => replaceWord(text, word, value), template);
}

/** The command's template for a panel model; an unknown model gets the third. */
export function templateFor(command: Command, modelType: number | undefined): string {
  const type = modelType ?? 0;
  if (type === 1) return command.model1;
  if (type === 2) return command.model2;
  return command.model3;
}
