/** One display block of a lesson; every text is plain text, never markup. */
export type LessonBlock =
  | { kind: 'code'; text: string }
  | { kind: 'note'; text: string }
  | { kind: 'heading'; text: string; size: number }
  | { kind: 'list'; ordered: boolean; items: string[] }
  | { kind: 'table'; rows: { header: boolean; cells: string[] }[] }
  | { kind: 'paragraph'; text: string }
  | { kind: 'fallback'; text: string };

// A block ends at the first closing tag of its name, even when the same element is nested inside.
const BLOCK =
  /<(pre|table|h[1-6]|ul|ol|p)[^>]*>[\s\S]*?<\/\1>|<div[^>]*class="[^"]*ws-note[^"]*"[^>]*>[\s\S]*?<\/div>/gi;
const LIST_ITEM = /<li[^>]*>([\s\S]*?)<\/li>/gi;
const TABLE_ROW = /<tr[^>]*>([\s\S]*?)<\/tr>/gi;
const TABLE_CELL = /<t[hd][^>]*>([\s\S]*?)<\/t[hd]>/gi;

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
  return _unescape(
    text
      .replace(/<[^>]*>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

function codeText(match: string): string {
  return _unescape(
    match
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<[^>]*>/g, '')
      .trim(),
  );
}

function firstGroups(re: RegExp, text: string): string[] {
  return Array.from(text.matchAll(re), (m) => m[1] ?? '');
}

function tableBlock(match: string): LessonBlock | null {
  const rows = firstGroups(TABLE_ROW, match).map((row) => ({
    header: row.toLowerCase().includes('<th'),
    cells: firstGroups(TABLE_CELL, row).map(_stripTags),
  }));
  if (rows.length === 0) return null;
  // The grid needs equal rows: short ones are filled with empty cells.
  const width = Math.max(...rows.map((r) => r.cells.length));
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
    const items = firstGroups(LIST_ITEM, match).map(_stripTags);
    return items.length === 0 ? null : { kind: 'list', ordered: lower.startsWith('<ol'), items };
  }
  if (lower.startsWith('<table')) return tableBlock(match);
  const text = _stripTags(match);
  return text === '' ? null : { kind: 'paragraph', text };
}

/** The blocks of a lesson's HTML, in source order; text outside the known blocks is dropped. */
export function lessonBlocks(content: string): LessonBlock[] {
  const matches = Array.from(content.matchAll(BLOCK), (m) => m[0]);
  if (matches.length === 0) {
    const text = _stripTags(content);
    return [{ kind: 'fallback', text: text === '' ? 'No text content.' : text }];
  }
  return matches.map(blockOf).filter((b): b is LessonBlock => b !== null);
}
