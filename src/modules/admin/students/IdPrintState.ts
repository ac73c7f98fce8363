/*
 * Keeps the state of a student ID card list and builds the addresses that fetch, print and
 * download the cards. The filter fields and chosen course become one fetch address, a successful
 * reply replaces the loaded cards, and the selection is held as registration numbers, not card
 * objects. Printing opens a page through the host; a PDF download tries the host first and saves
 * the file itself when that fails. Fields the view reads change inside setState. Printing or
 * downloading "all" works from the cards already loaded, unless a range or course decides the
 * print.
 */
import { addMonths } from 'date-fns';
import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import type { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { SectionState, type SectionHost } from '@core/state/SectionState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { formatDate, parseDateText } from '@core/utils/format';
import { asInt, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { downloadPdfToDevice } from '@core/utils/pdf_download_io';
import { AUTH_TOKEN_PARAM, printablePageUrl, withoutToken } from '@core/utils/printablePage';
import { showMessage } from '@core/widgets/messages';

export const ID_PRINT_PAGE = 'admin/id_print.php';
export const CARD_ART = {
  upper: 'admin/fpdf/upper.gif',
  lower: 'admin/fpdf/lower.gif',
  sig: 'admin/fpdf/sig.gif',
} as const;
export const ALL_COURSES = 'All';
export const RANGE_NOT_WHOLE = 'From SID and To SID must be whole numbers.';

/** What the section needs of the screen that holds it. */
export interface IdPrintHost extends SectionHost {
  readonly services: {
    readonly api: Pick<ApiService, 'get'>;
    openUrl(url: string): Promise<boolean>;
  };
}

export interface IdPrintDeps {
  /** The session token; the API client's unless given. */
  token?: () => string | null;
  download?: typeof downloadPdfToDevice;
}

/**
 * When several fields are given, sid wins over from, and from over course; to is read only
 * together with from. The revert flag combines with each of them.
 */
export interface PrintRequest {
  sid?: number | readonly number[] | ReadonlySet<number>;
  from?: number;
  to?: number;
  course?: string;
  revert?: boolean;
}

/**
 * The ends stay as typed text, so "007" reaches the fetch address unchanged.
 */
type Range = { kind: 'none' } | { kind: 'range'; from: string; to: string } | { kind: 'invalid' };

/**
 * Digits alone pass, so a sign, a decimal point or an inner space fails. Empty text fails as well,
 * which is why _range tests for it separately.
 */
const WHOLE = /^\d+$/;

/**
 * Ids keep their iteration order: a set filled with 7 and then 3 gives "7,3".
 */
function idText(ids: number | readonly number[] | ReadonlySet<number>): string {
  return typeof ids === 'number' ? String(ids) : [...ids].join(',');
}

/**
 * Months of a course duration: the number in the text (1.5 is one and a half months, so two
 * whole months), twelve when there is none.
 */
export function courseMonths(coursedu: unknown): number {
  const m = /\d+(?:\.\d+)?/.exec(asText(coursedu));
  const n = m ? Math.ceil(Number(m[0])) : NaN;
  // Zero counts as no duration: "0 months" gives 12, while "6 months" gives 6.
  return Number.isFinite(n) && n > 0 ? n : 12;
}

/** The card's "Valid From" ends: admission date and that date plus the course's months. */
export function cardValidity(card: JsonMap): { start: string; end: string } {
  // An admission on 31 January 2024 with the duration "1 month" ends on 29/02/2024.
  const doa = asText(card.doa);
  if (doa.trim() === '') return { start: '-', end: '-' };
  const d = parseDateText(doa);
  // A date that cannot be parsed is shown as it came, and no end is worked out from it.
  if (!d) return { start: doa, end: '-' };
  // A day past the end of the target month becomes that month's last day.
  return {
    start: formatDate(d, 'dd/MM/yyyy'),
    end: formatDate(addMonths(d, courseMonths(card.coursedu)), 'dd/MM/yyyy'),
  };
}

/** A card's text value, "N/A" when absent. */
export function cardText(card: JsonMap, key: string): string {
  const v = card[key];
  return v === undefined || v === null ? 'N/A' : asText(v);
}

/** The ID cards: fetched only on demand, so a full load leaves them as they are. */
export class IdPrintState extends SectionState {
  /**
   * Replaced as a whole by a successful fetch; a failed one leaves the earlier cards in place.
   */
  _idCards: JsonMap[] = [];
  _idCourseFilter = ALL_COURSES;
  readonly _idFromController = new TextController();
  readonly _idToController = new TextController();
  readonly _idSearchController = new TextController();
  /** Selected registration numbers, in the order they were selected. */
  _selectedIdCardSnos = new Set<number>();
  _idListView = true;
  _isFetching = false;
  // Only the reply of the latest fetch applies.
  private readonly _fetches = new LatestRequest(() => this.mounted);
  private readonly token: () => string | null;
  private readonly download: typeof downloadPdfToDevice;

  constructor(
    protected override readonly host: IdPrintHost,
    deps: IdPrintDeps = {},
  ) {
    super(host);
    this.token =
      deps.token ??
      (() => {
        // Widened to object because the host's type exposes just get; the two checks then narrow
        // token to a string. Reading it at each call picks up a token that changes after
        // construction.
        const api: object = host.services.api;
        return 'token' in api && typeof api.token === 'string' ? api.token : null;
      });
    this.download = deps.download ?? downloadPdfToDevice;
  }

  private _heldToken(): string {
    return this.token() ?? '';
  }

  /**
   * A range needs both ends. "5" with an empty end gives none, "5" and "9" give a range, and "5a"
   * on either side gives invalid even if the other is empty.
   */
  _range(): Range {
    const from = this._idFromController.text.trim();
    const to = this._idToController.text.trim();
    if ((from !== '' && !WHOLE.test(from)) || (to !== '' && !WHOLE.test(to))) return { kind: 'invalid' };
    return from !== '' && to !== '' ? { kind: 'range', from, to } : { kind: 'none' };
  }

  /** The card fetch address, or null when the range is not made of whole numbers. */
  _idCardsUrl(): string | null {
    const range = this._range();
    if (range.kind === 'invalid') return null;
    const q = new URLSearchParams({ action: 'id_cards' });
    if (this._idCourseFilter !== ALL_COURSES) q.set('course', this._idCourseFilter);
    if (range.kind === 'range') {
      q.set('from_sno', range.from);
      q.set('to_sno', range.to);
    }
    const search = this._idSearchController.text.trim();
    if (search !== '') q.set('q', search);
    return `${ApiConstants.adminStudents}?${q.toString()}`;
  }

  async _fetchIdCards(): Promise<void> {
    const url = this._idCardsUrl();
    if (url === null) {
      showMessage(RANGE_NOT_WHOLE, { tone: 'warning' });
      return;
    }
    // Begun after the range check, so a rejected range does not displace a fetch that is still
    // running.
    const fetch = this._fetches.begin();
    this.setState(() => {
      this._isFetching = true;
    });
    // Undefined marks a failed fetch. An empty list is truthy, so a successful reply without cards
    // does replace the old list.
    let cards: JsonMap[] | undefined;
    try {
      const env = await this.host.services.api.get(url);
      const data = dataOf(env);
      if (isSuccess(env) && data !== undefined) cards = asMapList(isMap(data) ? data.id_cards : undefined);
    } catch {
      cards = undefined;
    }
    // An outdated reply must stop before _isFetching is cleared, since the newer fetch is still
    // using that flag.
    if (!fetch.current) return;
    this.setState(() => {
      this._isFetching = false;
      if (cards) {
        this._idCards = cards;
        // The old numbers may not occur among the new cards, so the selection starts over.
        this._selectedIdCardSnos = new Set();
      }
    });
  }

  // ---- Filters and view --------------------------------------------------------------------

  setCourseFilter(course: string): void {
    this.setState(() => {
      this._idCourseFilter = course;
    });
  }

  editText(c: TextController, text: string): void {
    this.setState(() => {
      c.text = text;
    });
  }

  setListView(list: boolean): void {
    this.setState(() => {
      this._idListView = list;
    });
  }

  // ---- Selection ---------------------------------------------------------------------------

  snoOf(card: JsonMap): number {
    return asInt(card.sno);
  }

  isSelected(card: JsonMap): boolean {
    return this._selectedIdCardSnos.has(this.snoOf(card));
  }

  setSelected(card: JsonMap, on: boolean): void {
    const sno = this.snoOf(card);
    this.setState(() => {
      // A copy is changed and swapped in, so a set already handed to a print or download call
      // stays as it was. Selecting a number again after removing it puts it last.
      const next = new Set(this._selectedIdCardSnos);
      if (on) next.add(sno);
      else next.delete(sno);
      this._selectedIdCardSnos = next;
    });
  }

  toggle(card: JsonMap): void {
    this.setSelected(card, !this.isSelected(card));
  }

  get _allSelected(): boolean {
    // Comparing counts is enough because selections come from the loaded cards and a new list
    // clears them; it relies on each card having its own number. An empty list does not count as
    // fully selected.
    return this._idCards.length > 0 && this._selectedIdCardSnos.size === this._idCards.length;
  }

  /**
   * Must run inside a setState callback. Earlier picks keep their place: with 5 selected and cards
   * 3, 5, 7 the order becomes 5, 3, 7.
   */
  private _selectEvery(): void {
    const next = new Set(this._selectedIdCardSnos);
    for (const c of this._idCards) next.add(this.snoOf(c));
    this._selectedIdCardSnos = next;
  }

  /** The "Select All" text: clears a full selection, else adds every card. */
  onSelectAllText(): void {
    this.setState(() => {
      if (this._allSelected) this._selectedIdCardSnos = new Set();
      else this._selectEvery();
    });
  }

  onSelectAllChecked(checked: boolean): void {
    this.setState(() => {
      if (checked) this._selectEvery();
      else this._selectedIdCardSnos = new Set();
    });
  }

  // ---- Addresses ---------------------------------------------------------------------------

  _printUrl(req: PrintRequest): string | undefined {
    const params: Record<string, string> = { autoprint: '1' };
    const token = this._heldToken();
    if (token !== '') params[AUTH_TOKEN_PARAM] = token;
    if (req.revert) params.revert = '1';
    // Tested against undefined, so the number 0 still counts as given. A request of sid 12 with
    // revert yields autoprint=1, revert=1 and sid=12, plus the token if one is held.
    if (req.sid !== undefined) params.sid = idText(req.sid);
    else if (req.from !== undefined) {
      params.from = String(req.from);
      params.to = req.to === undefined ? '' : String(req.to);
    } else if (req.course !== undefined && req.course !== '' && req.course !== ALL_COURSES) {
      params.course = req.course;
    }
    return printablePageUrl(ID_PRINT_PAGE, params);
  }

  _pdfUrl(ids: string): string {
    const q = new URLSearchParams({
      action: 'download_id_cards_pdf',
      auth_token: this._heldToken(),
      sid: ids,
    });
    return `${ApiConstants.adminStudents}?${q.toString()}`;
  }

  /** The card's photo, only under the scripts' base; undefined when there is none to load. */
  photoUrl(card: JsonMap): string | undefined {
    // Strictly true: a 1 or the text "true" gives no photo.
    if (card.has_photo !== true) return undefined;
    const rel = asText(card.photo_url).trim();
    if (rel === '') return undefined;
    let base: URL;
    let u: URL;
    try {
      base = new URL(AppConfig.apiBaseUrl);
      u = new URL(rel, base);
    } catch {
      return undefined;
    }
    // An absolute photo_url ignores the base, and "../" can climb out of it, so origin and path
    // are both checked before the token is added. With a base path of /api/, "../x.jpg" resolves
    // to /x.jpg and is refused.
    if (u.origin !== base.origin || !u.pathname.startsWith(base.pathname)) return undefined;
    u.searchParams.set(AUTH_TOKEN_PARAM, this._heldToken());
    return u.href;
  }

  artUrl(kind: keyof typeof CARD_ART): string | undefined {
    return printablePageUrl(CARD_ART[kind]);
  }

  // ---- Print and download ------------------------------------------------------------------

  private async _launch(url: string): Promise<boolean> {
    // A rejected open is turned into false, so callers have one kind of failure to handle.
    try {
      return await this.host.services.openUrl(url);
    } catch {
      return false;
    }
  }

  async _openPrintUrl(req: PrintRequest): Promise<void> {
    const url = this._printUrl(req);
    // An undefined address is not launched and counts as not opened. The error text then names the
    // page, or the address after withoutToken has processed it.
    const opened = url !== undefined && (await this._launch(url));
    if (!opened && this.mounted) {
      showMessage(`Could not open print page: ${url === undefined ? ID_PRINT_PAGE : withoutToken(url)}`, {
        tone: 'error',
      });
    }
  }

  /** Print All: the range when one is typed, else every card of "All", else the course. */
  async onPrintAll(): Promise<void> {
    const range = this._range();
    if (range.kind === 'invalid') {
      showMessage(RANGE_NOT_WHOLE, { tone: 'warning' });
      return;
    }
    if (range.kind === 'range') return this._openPrintUrl({ from: Number(range.from), to: Number(range.to) });
    if (this._idCourseFilter === ALL_COURSES) {
      // _printUrl drops the course "All", so the numbers of the loaded cards are sent instead.
      return this._openPrintUrl({ sid: this._idCards.map((c) => this.snoOf(c)) });
    }
    return this._openPrintUrl({ course: this._idCourseFilter });
  }

  onDownloadAll(): Promise<void> {
    return this._downloadIdCardsUrl(this._idCards.map((c) => this.snoOf(c)));
  }

  async _downloadIdCardsUrl(ids: number | readonly number[] | ReadonlySet<number>): Promise<void> {
    const many = typeof ids !== 'number';
    // Spread first because arrays and sets report their size through different properties.
    if (many && [...ids].length === 0) {
      showMessage('Please select at least 1 ID card to download.', { tone: 'warning' });
      return;
    }
    const url = this._pdfUrl(idText(ids));
    // The saving fallback below runs only if the browser did not open the address.
    if (await this._launch(url)) {
      if (this.mounted)
        showMessage('Starting ID Card PDF download in browser...', { tone: 'success', durationMs: 2000 });
      return;
    }
    const token = this._heldToken();
    const headers = token !== '' ? { Authorization: `Bearer ${token}` } : undefined;
    // Card 12 is saved as ID_Card_12.pdf; a list or set is saved as ID_Card_Selected.pdf, even
    // when it holds one number.
    const label = many ? 'Selected' : String(ids);
    try {
      const path = await this.download(url, `ID_Card_${label}.pdf`, headers);
      // The screen may have closed during the download; the file is saved all the same, and just
      // the message is skipped.
      if (this.mounted) showMessage(`ID Card PDF saved to: ${path}`, { tone: 'success', durationMs: 5000 });
    } catch (e) {
      if (this.mounted) showMessage(`ID Card download failed: ${describeError(e)}`, { tone: 'error' });
    }
  }
}
