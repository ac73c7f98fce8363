/** One display block of a lesson; every text is plain text, never markup. */
export type LessonBlock =
  | { kind: 'code'; text: string }
  | { kind: 'note'; text: string }
  | { kind: 'heading'; text: string; size: number }
  | { kind: 'list'; ordered: boolean; items: string[] }
  | { kind: 'table'; rows: { header: boolean; cells: string[] }[] }
  | { kind: 'paragraph'; text: string }
  | { kind: 'fallback'; text: string };

/**
 * The lesson's markup is matched by hand rather than by lazy expressions such as
 * `<(p|...)[^>]*>[\s\S]*?<\/\1>`: for every tag left unclosed (legal for `<p>`, `<li>`, `<td>`)
 * such an expression reads on to the end of the lesson, so its time grows with the square of the
 * lesson's length. The scan gives the same matches as those expressions, with every search for a
 * closing tag resuming where the last one ended.
 */
class Scan {
  /** The text with ASCII letters in lower case: the same indexes, the case the tags are matched in. */
  readonly lower: string;
  private readonly found = new Map<string, { from: number; at: number }>();
  /** Per tag end: the rightmost `class="…ws-note…"` start of the div tags that end there. */
  private readonly notes = new Map<number, { low: number; at: number }>();

  constructor(readonly text: string) {
    this.lower = text.replace(/[A-Z]+/g, (m) => m.toLowerCase());
  }

  /** The first index at or after `pos` where `needle` stands, or -1. */
  next(needle: string, pos: number): number {
    const f = this.found.get(needle);
    if (f && pos >= f.from && (f.at === -1 || f.at >= pos)) return f.at;
    const at = this.lower.indexOf(needle, pos);
    this.found.set(needle, { from: pos, at });
    return at;
  }

  /**
   * The element `<name…>…</close>` starting at `i`, for the first name that starts there and has a
   * closing tag after its start tag; `closers` gives the closing tags a name accepts.
   */
  element(i: number, names: readonly string[], closers: (name: string) => readonly string[]): Match | null {
    for (const name of names) {
      if (!this.lower.startsWith(name, i + 1)) continue;
      const gt = this.next('>', i + 1 + name.length);
      if (gt < 0) return null;
      let close = -1;
      let len = 0;
      for (const c of closers(name)) {
        const at = this.next(c, gt + 1);
        if (at >= 0 && (close < 0 || at < close)) {
          close = at;
          len = c.length;
        }
      }
      if (close >= 0) return { start: i, innerStart: gt + 1, innerEnd: close, end: close + len };
    }
    return null;
  }

  /** `<div…class="…ws-note…"…>…</div>` starting at `i`. */
  noteDiv(i: number): Match | null {
    if (!this.lower.startsWith('div', i + 1)) return null;
    const gt = this.next('>', i + 4);
    if (gt < 0) return null;
    const k = this.noteClassBefore(gt, i + 4);
    if (k < 0) return null;
    const q = this.next('"', k + 7);
    const tagEnd = q + 1 <= gt ? gt : this.next('>', q + 1);
    const close = this.next('</div>', tagEnd + 1);
    return { start: i, innerStart: tagEnd + 1, innerEnd: close, end: close + 6 };
  }

  /**
   * The rightmost `class="` at or after `low` and before the tag end `gt` whose value names ws-note
   * and whose tag is followed by a closing div: the one the expression's backtracking settles on.
   */
  private noteClassBefore(gt: number, low: number): number {
    const memo = this.notes.get(gt);
    if (memo && low >= memo.low) return memo.at >= low ? memo.at : -1;
    let at = -1;
    for (
      let k = this.lower.lastIndexOf('class="', gt - 7);
      k >= low;
      k = this.lower.lastIndexOf('class="', k - 1)
    ) {
      const q = this.lower.indexOf('"', k + 7);
      if (q < 0 || !this.lower.slice(k + 7, q).includes('ws-note')) continue;
      const tagEnd = q + 1 <= gt ? gt : this.next('>', q + 1);
      if (tagEnd >= 0 && this.next('</div>', tagEnd + 1) >= 0) {
        at = k;
        break;
      }
    }
    this.notes.set(gt, { low, at });
    return at;
  }

  /** Every match of `at` from the start, left to right, each search going on after the last match. */
  all(at: (i: number) => Match | null): Match[] {
    const out: Match[] = [];
    let i = this.next('<', 0);
    while (i >= 0) {
      const m = at(i);
      if (m) out.push(m);
      i = this.next('<', m ? m.end : i + 1);
    }
    return out;
  }
}

interface Match {
  start: number;
  innerStart: number;
  innerEnd: number;
  end: number;
}

const BLOCK_NAMES = ['pre', 'table', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'p'] as const;
const closingOf = (name: string) => [`</${name}>`];

/** The known blocks of a lesson, each as its whole source text (start tag to closing tag). */
export function blockMatches(content: string): string[] {
  const scan = new Scan(content);
  return scan
    .all((i) => scan.element(i, BLOCK_NAMES, closingOf) ?? scan.noteDiv(i))
    .map((m) => content.slice(m.start, m.end));
}

/** The contents of every `<name…>…</name>` of a text (list items, table rows and cells). */
export function contentsOf(text: string, names: readonly string[], closers: readonly string[]): string[] {
  const scan = new Scan(text);
  return scan
    .all((i) => scan.element(i, names, () => closers))
    .map((m) => text.slice(m.innerStart, m.innerEnd));
}

/**
 * Every tag of a text replaced. A tag ends at a `>`, so the text after the last `>` holds none: it
 * is left out of the search, which would otherwise read it to the end from each `<` it holds.
 */
export function replaceTags(text: string, by: string): string {
  const end = text.lastIndexOf('>') + 1;
  return text.slice(0, end).replace(/<[^>]*>/g, by) + text.slice(end);
}

// Order matters: "&amp;" is decoded after "&lt;"/"&gt;" and before "&quot;".
const ENTITIES: readonly (readonly [string, string])[] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&nbsp;', ' '],
  ['&rarr;', '→'],
  ['&rsaquo;', '›'],
];

export function _unescape(text: string): string {
  let out = text;
  for (const [from, to] of ENTITIES) out = out.split(from).join(to);
  return out;
}

export function _stripTags(text: string): string {
  return _unescape(replaceTags(text, ' ').replace(/\s+/g, ' ').trim());
}

function codeText(match: string): string {
  return _unescape(replaceTags(match.replace(/<br\s*\/?>/gi, '\n'), '').trim());
}

function tableBlock(match: string): LessonBlock | null {
  const rows = contentsOf(match, ['tr'], ['</tr>']).map((row) => ({
    header: row.toLowerCase().includes('<th'),
    cells: contentsOf(row, ['th', 'td'], ['</th>', '</td>']).map(_stripTags),
  }));
  if (rows.length === 0) return null;
  // The grid needs equal rows: short ones are filled with empty cells. A long table has more rows
  // than a call can take arguments, so the width is not found by spreading them into Math.max.
  let width = 0;
  for (const r of rows) width = Math.max(width, r.cells.length);
  for (const r of rows) while (r.cells.length < width) r.cells.push('');
  return { kind: 'table', rows };
}

function blockOf(match: string): LessonBlock | null {
  const lower = match.toLowerCase();
  if (lower.startsWith('<pre')) return { kind: 'code', text: codeText(match) };
  if (lower.includes('ws-note')) return { kind: 'note', text: _stripTags(match) };
  if (lower.startsWith('<h')) {
    const size = lower.startsWith('<h1') ? 19 : lower.startsWith('<h2') ? 17.5 : 15.5;
    return { kind: 'heading', text: _stripTags(match), size };
  }
  if (lower.startsWith('<ul') || lower.startsWith('<ol')) {
    const items = contentsOf(match, ['li'], ['</li>']).map(_stripTags);
    return items.length === 0 ? null : { kind: 'list', ordered: lower.startsWith('<ol'), items };
  }
  if (lower.startsWith('<table')) return tableBlock(match);
  const text = _stripTags(match);
  return text === '' ? null : { kind: 'paragraph', text };
}

/** The blocks of a lesson's HTML, in source order; text outside the known blocks is dropped. */
export function lessonBlocks(content: string): LessonBlock[] {
  const matches = blockMatches(content);
  if (matches.length === 0) {
    const text = _stripTags(content);
    return [{ kind: 'fallback', text: text === '' ? 'No text content.' : text }];
  }
  return matches.map(blockOf).filter((b): b is LessonBlock => b !== null);
}
