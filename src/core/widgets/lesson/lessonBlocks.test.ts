import { describe, expect, it } from 'vitest';
import { _stripTags, _unescape, lessonBlocks, type LessonBlock } from './lessonBlocks';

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
    expect(lessonBlocks(html)).toEqual([{ kind: 'fallback', text }]);
  });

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
  it.each([
    ['&amp;quot;', '"'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&#39;x&#39; &rarr; &rsaquo;', "'x' → ›"],
    ['&copy; &hellip;', '&copy; &hellip;'],
  ])('_unescape(%j) = %j', (input, want) => {
    expect(_unescape(input)).toBe(want);
  });

  it.each([
    ['a<b>b</b>c', 'a b c'],
    ['  x \n\t y  ', 'x y'],
    ['&nbsp;&nbsp;word', '  word'],
    ['&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
  ])('_stripTags(%j) = %j', (input, want) => {
    expect(_stripTags(input)).toBe(want);
  });
});
