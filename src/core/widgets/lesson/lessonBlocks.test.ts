/*
 * Pins down how lesson HTML becomes display blocks, from whole lessons to the helpers underneath.
 * Tables of examples fix the exact blocks and the decoding of entities. The hand-written scan is
 * then compared with the regular expressions it replaces, on random markup, so those expressions
 * serve as its specification. The last tests guard its cost: time that grows with the length of
 * the text, and tables too long for an argument list.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from '@test/random';
import {
  _stripTags,
  _unescape,
  blockMatches,
  contentsOf,
  lessonBlocks,
  replaceTags,
  type LessonBlock,
} from './lessonBlocks';

describe('lessonBlocks', () => {
  it.each<[string, string, LessonBlock[]]>([
    ['plain text with a bold word', 'Read <b>this</b>\n  now', [{ kind: 'fallback', text: 'Read this now' }]],
    ['empty content', '', [{ kind: 'fallback', text: 'No text content.' }]],
    ['only a line break', '<br/>', [{ kind: 'fallback', text: 'No text content.' }]],
    ['text around a paragraph is dropped', 'Intro <p>Body</p> tail', [{ kind: 'paragraph', text: 'Body' }]],
    ['tag names in capitals', '<P>Loud</P>', [{ kind: 'paragraph', text: 'Loud' }]],
    ['an empty paragraph shows nothing', '<p> </p><p>x</p>', [{ kind: 'paragraph', text: 'x' }]],
    [
      'code keeps its lines and indentation, tags vanish without a space',
      '<pre><code>line1<br>  line<b>2</b></code></pre>',
      [{ kind: 'code', text: 'line1\n  line2' }],
    ],
    ['an empty code block is still a panel', '<pre></pre>', [{ kind: 'code', text: '' }]],
    [
      'headings by level',
      '<h1>A</h1><h2>B</h2><h5>C</h5>',
      [
        { kind: 'heading', text: 'A', size: 19 },
        { kind: 'heading', text: 'B', size: 17.5 },
        { kind: 'heading', text: 'C', size: 15.5 },
      ],
    ],
    [
      'numbered and bulleted lists',
      '<ol><li>one</li><li></li></ol><ul><li>a</li></ul><ul></ul>',
      [
        { kind: 'list', ordered: true, items: ['one', ''] },
        { kind: 'list', ordered: false, items: ['a'] },
      ],
    ],
    [
      'a nested list ends at the first closing tag',
      '<ul><li>outer<ul><li>inner</li></ul></li><li>dropped</li></ul>',
      [{ kind: 'list', ordered: false, items: ['outer inner'] }],
    ],
    [
      'a note div and a paragraph naming ws-note are notes',
      '<div class="box ws-note"><strong>Note:</strong> tip</div><p>about ws-note</p>',
      [
        { kind: 'note', text: 'Note: tip' },
        { kind: 'note', text: 'about ws-note' },
      ],
    ],
    [
      'a table: header rows by th anywhere, short rows padded, grouping tags ignored',
      '<table><thead><tr><th>K</th><td>V</td></tr></thead><tbody><tr><td>1</td></tr><tr></tr></tbody></table>',
      [
        {
          kind: 'table',
          rows: [
            { header: true, cells: ['K', 'V'] },
            { header: false, cells: ['1', ''] },
            { header: false, cells: ['', ''] },
          ],
        },
      ],
    ],
    ['a table without rows shows nothing', '<table></table><p>x</p>', [{ kind: 'paragraph', text: 'x' }]],
    [
      "the editor's code-box snippet",
      '<div class="ws-example"><h4>Example</h4><pre><code>&lt;p&gt;Hello&lt;/p&gt;</code></pre></div>',
      [
        { kind: 'heading', text: 'Example', size: 15.5 },
        { kind: 'code', text: '<p>Hello</p>' },
      ],
    ],
    ['a pre mentioning ws-note stays code', '<pre>ws-note</pre>', [{ kind: 'code', text: 'ws-note' }]],
  ])('%s', (_name, html, want) => {
    // The whole list is compared, so a block too many, a missing one or a wrong order fails as
    // well as a wrong text.
    expect(lessonBlocks(html)).toEqual(want);
  });

  it.each([
    [
      'unclosed tags match nothing and fall back to text',
      '<p>never closed <h2>nor this',
      'never closed nor this',
    ],
    ['misspelt closing tag', '<p>text</pp>', 'text'],
    ['a script element is text, not code', '<script>alert(1)</script>', 'alert(1)'],
  ])('%s', (_name, html, text) => {
    // None of these yields a block match, so the whole content goes through _stripTags. In the
    // second row the scan looks for `</p>`, which `</pp>` does not contain.
    expect(lessonBlocks(html)).toEqual([{ kind: 'fallback', text }]);
  });

  // Tags are replaced before entities are decoded, so markup that appears through decoding is
  // never taken for a tag. A real script tag becomes a space, which is why the last text reads 'a
  // b()'.
  it('keeps escaped markup and script text as literal text', () => {
    const blocks = lessonBlocks(
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p><p><img src=x onerror="alert(2)">pic</p><p>a<script>b()</script></p>',
    );
    expect(blocks).toEqual([
      { kind: 'paragraph', text: '<script>alert(1)</script>' },
      { kind: 'paragraph', text: 'pic' },
      { kind: 'paragraph', text: 'a b()' },
    ]);
  });
});

describe('_unescape and _stripTags', () => {
  // The entities are decoded in one pass in a fixed order. '&amp;quot;' becomes '&quot;' and then
  // '"', as quotes come after ampersands; '&amp;lt;' stops at '&lt;', as that step is already
  // over. Entities outside the list stay as written.
  it.each([
    ['&amp;quot;', '"'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&#39;x&#39; &rarr; &rsaquo;', "'x' → ›"],
    ['&copy; &hellip;', '&copy; &hellip;'],
  ])('_unescape(%j) = %j', (input, want) => {
    expect(_unescape(input)).toBe(want);
  });

  // Whitespace is collapsed and trimmed before decoding, so the spaces made from `&nbsp;` survive
  // at the start of a text while typed ones do not.
  it.each([
    ['a<b>b</b>c', 'a b c'],
    ['  x \n\t y  ', 'x y'],
    ['&nbsp;&nbsp;word', '  word'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
  ])('_stripTags(%j) = %j', (input, want) => {
    expect(_stripTags(input)).toBe(want);
  });
});

describe('the block scan', () => {
  // The expressions the scan stands in for; it must give exactly their matches.
  const BLOCK =
    /<(pre|table|h[1-6]|ul|ol|p)[^>]*>[\s\S]*?<\/\1>|<div[^>]*class="[^"]*ws-note[^"]*"[^>]*>[\s\S]*?<\/div>/gi;
  // Each row pairs an expression with the names and closing tags that should give the same
  // contents. A th may be closed by `</td>` and the other way round, so both closers go with both
  // names.
  const INNER: [RegExp, string[], string[]][] = [
    [/<li[^>]*>([\s\S]*?)<\/li>/gi, ['li'], ['</li>']],
    [/<tr[^>]*>([\s\S]*?)<\/tr>/gi, ['tr'], ['</tr>']],
    [/<t[hd][^>]*>([\s\S]*?)<\/t[hd]>/gi, ['th', 'td'], ['</th>', '</td>']],
  ];
  // The odd pieces are there for a reason. `<param>`, `<link>` and `<thead>` begin like p, li and
  // th, and the expressions accept them as such because they check no word end. Some div tags
  // carry two classes, a `>` inside the quotes or a quote left open. 'İ' grows from one code unit
  // to two under toLowerCase, which would shift the indexes if the scan lowered more than ASCII
  // letters.
  const PIECES = [
    '<p>',
    '</p>',
    '<P class="a">',
    '</P>',
    '<pre>',
    '</pre>',
    '<PRE>',
    '<param>',
    '<table>',
    '</table>',
    '<tr>',
    '</tr>',
    '<TD>',
    '<td>',
    '</td>',
    '<th>',
    '</th>',
    '</TH>',
    '<thead>',
    '<ul>',
    '</ul>',
    '<ol>',
    '</ol>',
    '<li>',
    '</li>',
    '<link>',
    '<h2>',
    '</h2>',
    '<h7>',
    '</H2>',
    '<div class="ws-note">',
    '<DIV CLASS="x WS-NOTE">',
    '<div class="a" class="ws-note">',
    '<div class="ws-note" class="b">',
    '<div class="x>ws-note" id=1>',
    '<div class="ws-note',
    '</div>',
    '</DIV>',
    '<div>',
    '<br>',
    '<br/>',
    'text',
    ' ',
    '\n',
    '>',
    '<',
    '"',
    'class="',
    'ws-note',
    '&lt;',
    'İ',
    'ſ',
    'K',
  ];

  it('gives the matches of the expressions, tag by tag, on random markup', () => {
    const rng = new Rng(2026);
    for (let run = 0; run < 3000; run++) {
      let html = '';
      const n = 1 + rng.int(24);
      for (let k = 0; k < n; k++) html += rng.pick(PIECES);
      // The markup is passed as the message, so a mismatch prints the input that caused it. The
      // matches are cut from the original text, so capitals must come through unchanged.
      expect(blockMatches(html), html).toEqual(Array.from(html.matchAll(BLOCK), (m) => m[0]));
      for (const [re, names, closers] of INNER) {
        // Here the captured inside of the element is compared, not the whole match.
        expect(contentsOf(html, names, closers), html).toEqual(Array.from(html.matchAll(re), (m) => m[1]));
      }
      // replaceTags leaves the text after the last `>` out of its search; this shows that the
      // result is still that of the plain replacement.
      expect(replaceTags(html, ' '), html).toBe(html.replace(/<[^>]*>/g, ' '));
    }
  });

  // Unclosed paragraphs, list items and cells are legal HTML; each one must not cost a read of the
  // rest of the lesson. Four times the text may take about four times as long, not sixteen.
  it.each([
    ['paragraphs', (n: number) => '<p>a short line of text '.repeat(n)],
    ['list items', (n: number) => `<ul>${'<li>an item of the list '.repeat(n)}</ul>`],
    ['table cells', (n: number) => `<table><tr>${'<td>a cell '.repeat(n)}</tr></table>`],
    ['stray signs', (n: number) => 'a < b and c <p '.repeat(n)],
  ])('unclosed %s take time in proportion to the text', (_n, lesson) => {
    // The best of five runs is kept, since a pause from other work can only make a run longer.
    const fastest = (html: string) => {
      let best = Infinity;
      for (let k = 0; k < 5; k++) {
        const t = performance.now();
        lessonBlocks(html);
        best = Math.min(best, performance.now() - t);
      }
      return best;
    };
    const small = lesson(8000);
    const large = lesson(32000);
    // A warm-up whose result is dropped, so that the first measured size does not also pay for
    // cold code.
    fastest(small);
    // The floor of 0.05 ms keeps a tiny or zero reading from blowing up the ratio. For four times
    // the text, linear work gives about 4 and quadratic work about 16, so the limit of 8 lies
    // between them with room for noise.
    const ratio = fastest(large) / Math.max(fastest(small), 0.05);
    expect(ratio).toBeLessThan(8);
  });

  it('draws a table longer than a call can take arguments, with its short rows padded', () => {
    const rows = 130_000;
    const html = `<table><tr><th>K</th><th>V</th></tr>${'<tr><td>1</td></tr>'.repeat(rows)}</table>`;
    const [table] = lessonBlocks(html);
    expect(table?.kind).toBe('table');
    // Only narrows the type for the lines below; with any other kind the expectation above has
    // already thrown.
    if (table?.kind !== 'table') return;
    expect(table.rows.length).toBe(rows + 1);
    // The header row sets the width to 2, so the last row's single cell gains an empty one.
    expect(table.rows.at(-1)).toEqual({ header: false, cells: ['1', ''] });
  });
});
