import { Notifier } from './Notifier';
import { TextController } from './TextController';

/**
 * The texts a row is found by, each lower-cased once when the rows arrive; a row passes when one
 * of them contains the query. `null` is a text the row lacks: it never matches.
 */
export type SearchTextsOf<T> = (row: T) => readonly (string | null)[];

// A text box holds no line break, so a query never runs from one text into the next.
const APART = '\n';

function joinTexts(texts: readonly (string | null)[]): string {
  let joined = '';
  for (const t of texts) if (t !== null) joined += APART + t.toLowerCase();
  return joined;
}

/**
 * A list's rows and the search box that narrows them, kept apart from the screen's state: a key
 * notifies the box's controller and this object, so only the box and the list redraw, never the
 * whole screen. The query is the box's text trimmed; case is ignored; the order is the rows'.
 * Without search texts (`null`) the server does the searching: the rows are what it sent, a key
 * changes only the box, and a reply redraws only the list.
 */
export class SearchableList<T> extends Notifier {
  /** What the box holds, as typed. */
  readonly field: TextController;
  private _all: readonly T[] = [];
  /** Each row's texts, lower-cased and joined by a character no box can hold. */
  private _texts: string[] = [];
  /** Lower-cased query that `_rows` was worked out for. */
  private _q = '';
  /** Indexes into `_all` of the rows shown; null while the query keeps every row. */
  private _hits: number[] | null = null;
  private _rows: readonly T[] = [];

  constructor(
    private readonly textsOf: SearchTextsOf<T> | null,
    text = '',
  ) {
    super();
    this.field = new TextController(text);
    this._q = text.trim().toLowerCase();
  }

  /** Every row of the last reply. */
  get all(): readonly T[] {
    return this._all;
  }

  /** The rows the search keeps, in their order. */
  get rows(): readonly T[] {
    return this._rows;
  }

  /** The box's text, trimmed. */
  get query(): string {
    return this.field.text.trim();
  }

  /** A new reply: its search texts are worked out here, once. */
  setRows(rows: readonly T[]): void {
    this._all = rows;
    this._hits = null;
    this._rows = rows;
    const textsOf = this.textsOf;
    if (textsOf !== null) {
      this._texts = rows.map((r) => joinTexts(textsOf(r)));
      this._apply(this._q, null);
    }
    this.notifyListeners();
  }

  /** A key in the box: the list redraws only when the rows it keeps changed. */
  readonly search = (text: string): void => {
    this.field.text = text;
    const q = text.trim().toLowerCase();
    if (this.textsOf === null || q === this._q) return;
    // Rows that hold the longer query hold the shorter one too: the last result is enough to search.
    const from = this._q !== '' && q.includes(this._q) ? this._hits : null;
    const before = this._rows;
    this._apply(q, from);
    if (this._rows !== before) this.notifyListeners();
  };

  private _apply(q: string, from: number[] | null): void {
    this._q = q;
    if (q === '') {
      this._hits = null;
      this._rows = this._all;
      return;
    }
    const texts = this._texts;
    const matches = (i: number) => texts[i]!.includes(q);
    let hits: number[];
    if (from === null) {
      hits = [];
      for (let i = 0; i < texts.length; i++) if (matches(i)) hits.push(i);
    } else {
      hits = from.filter(matches);
    }
    const last = this._hits;
    // The same rows as before keep their list, so that nothing below redraws.
    if (last !== null && last.length === hits.length && last.every((v, i) => v === hits[i])) return;
    if (last === null && hits.length === this._all.length) {
      this._rows = this._all;
      this._hits = null;
      return;
    }
    this._hits = hits;
    this._rows = hits.map((i) => this._all[i]!);
  }
}
