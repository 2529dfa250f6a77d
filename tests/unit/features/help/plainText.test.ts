import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { messages as en } from '../../../../src/generated/intl/messagesEn';
import { messages as fa } from '../../../../src/generated/intl/messagesFa';
import { decodeEntities, plainParagraphs, plainText } from '../../../../src/features/help/plainText';
import helpParagraphs from '../../generated/fixtures/helpParagraphs.json';

describe('plainText', () => {
  it.each([
    ['plain text is kept', 'Arm the panel', 'Arm the panel'],
    ['the character-data marker goes, opened or closed', '<![CDATA[\n<p>a</p>]]>', 'a'],
    ['each paragraph is a line', '<p>one</p>\n<p>two</p>', 'one\ntwo'],
    ['an unclosed paragraph still breaks the line', '<p>one<p>two', 'one\ntwo'],
    ['<br> in its forms breaks the line', 'a<br>b<BR/>c<br />d<br clear="all">e', 'a\nb\nc\nd\ne'],
    ['block ends break the line', '<div>a</div><li>b</li><h2>c</h2>d', 'a\nb\nc\nd'],
    ['source line breaks are spaces', 'one\ntwo\r\nthree', 'one two three'],
    ['inline tags go, their text stays', 'a <b>bold</b> and <a href="x">link</a>', 'a bold and link'],
    [
      'a ">" inside a quoted attribute ends no tag',
      `<span title="a>b" data-x='c>d'>t</span><p class="x>y">u</p>`,
      't\nu',
    ],
    ['comments go', 'a<!-- hidden <p>x</p> -->b', 'ab'],
    ['scripts and styles go with their contents', 'a<script>alert(1)</script>b<style>p{}</style>c', 'abc'],
    ['an unfinished tag at the end goes', 'text<img src=x onerror=alert(1)', 'text'],
    ['a tag that a removal brings together goes too', 'x<<b>a', 'x'],
    ['a "<" that begins no tag is text', 'a < b and 3<4', 'a < b and 3<4'],
    ['entities are decoded', '&amp; &lt; &gt; &quot; &apos;', '& < > " \''],
    ['a non-breaking space is kept inside a line', 'a&nbsp;b', 'a\u00a0b'],
    ['numeric entities, decimal and hex', '&#1601;&#x627;&#X631;&#x200c;', 'فار\u200c'],
    ['an entity spelling a tag stays text', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['an escaped entity decodes once', '&amp;lt;', '&lt;'],
    ['an unknown entity stays as written', '&bogus; &amp', '&bogus; &amp'],
    ['an impossible code point is the replacement character', '&#0;&#xd800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ['lines are trimmed and empty ones left out', '<p>  a  </p>\n\n<p> </p><p>&nbsp;b </p>\n ', 'a\nb'],
    ['inner spaces are kept', '<p>two  spaces</p>', 'two  spaces'],
    ['nothing gives nothing', '<![CDATA[\n\n<p></p>\n', ''],
  ])('%s', (_case, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  // Whatever the markup, no tag survives it unless an entity spelled one out.
  it('leaves no tag behind', () => {
    const piece = fc.constantFrom(
      '<',
      '>',
      '/',
      '!',
      '?',
      '"',
      "'",
      '=',
      ' ',
      '\n',
      'p',
      'br',
      'b',
      'a',
      '-',
      '[',
      ']',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (pieces) => {
        expect(plainText(pieces.join(''))).not.toMatch(/<[a-zA-Z/!?]/);
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes only entities, leaving tags alone', () => {
    expect(decodeEntities('<p>&amp;</p>')).toBe('<p>&</p>');
  });
});

describe('the help texts of the tables', () => {
  const cases = [
    ['help1', helpParagraphs.help1.map((p) => p.trim())],
    ['help2', helpParagraphs.help2],
    ['help3', helpParagraphs.help3],
  ] as const;
  it.each(cases)('%s reads as its paragraphs, in both tables', (key, paragraphs) => {
    expect(plainParagraphs(fa[key])).toEqual(paragraphs);
    expect(plainParagraphs(en[key])).toEqual(paragraphs);
  });
});
