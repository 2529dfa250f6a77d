// Markup of the message tables turned into plain text, by text rules alone: nothing is ever parsed into the
// document, so whatever a table holds can only come out as characters.

const named: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
  shy: '\u00ad',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  laquo: '\u00ab',
  raquo: '\u00bb',
};

// Elements that stand on lines of their own: their start and their end break the line.
// The inside of a tag: quoted attribute values may hold ">" (and one left open runs to the end).
const inside = `(?:"[^"]*(?:"|$)|'[^']*(?:'|$)|[^'">])*`;

const blocks =
  'address|article|aside|blockquote|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tr|ul';

function codePoint(n: number): string {
  const valid = n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff);
  return valid ? String.fromCodePoint(n) : '\ufffd';
}

/** `&amp;`, `&#1604;`, `&#x200c;` → their characters; an unknown name stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body.startsWith('#x') || body.startsWith('#X')) return codePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return codePoint(parseInt(body.slice(1), 10));
    return named[body] ?? whole;
  });
}

// A tag starts with a letter, "/", "!" or "?"; an unfinished one at the end is dropped as well.
const tag = new RegExp(`<[a-zA-Z/!?]${inside}(?:>|$)`, 'g');

/** Every tag removed, also one that a removal brings together ("<<b>a" leaves no "<a"). */
function withoutTags(text: string): string {
  let rest = text;
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(tag, '');
  }
  return rest;
}

/**
 * The text of a piece of markup: the character-data marker, comments, scripts and styles dropped, a line
 * break for each `<br>` and each start and end of a block, every other tag removed, entities decoded last
 * (so that `&lt;b&gt;` reads as "<b>" and never becomes a tag), each line trimmed, empty lines left out.
 */
export function plainText(markup: string): string {
  const text = markup
    .replace(/<!\[CDATA\[|\]\]>/g, '')
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    // Line breaks in the source are spaces, as in a rendered page; only the markup makes lines.
    .replace(/[\r\n\t]+/g, ' ')
    .replace(new RegExp(`<br\\b${inside}>`, 'gi'), '\n')
    .replace(new RegExp(`</?(?:${blocks})\\b${inside}>`, 'gi'), '\n');
  return decodeEntities(withoutTags(text))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The paragraphs of a piece of markup, as plain texts. */
export function plainParagraphs(markup: string): string[] {
  const text = plainText(markup);
  return text === '' ? [] : text.split('\n');
}
