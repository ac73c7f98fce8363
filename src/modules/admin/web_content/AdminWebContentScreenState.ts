/*
 * Keeps the state behind an admin screen that lists website records by section and lets staff
 * search, page, edit and delete them. A section whose row has a list action is fetched here page
 * by page; other sections only get a new load count, because their embedded screen loads itself.
 * Counts and lists arrive through separate requests, and a change on the server is followed by
 * reloading both, except a job status, which is patched into the loaded row. Editor and photo
 * sheets receive this object as their host and report back through it. After an await, results are
 * applied only while the screen is mounted or the request is still current.
 */
import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, type Envelope, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { asList, asOptInt, isMap, sameId, type JsonMap } from '@core/utils/lenient';
import { openLink } from '@core/utils/links';
import { LocalImagePicker, type PickedImageData } from '@core/utils/LocalImagePicker';
import { confirm } from '@core/widgets/confirm';
import { showMessage, type MessageTone } from '@core/widgets/messages';
import { EditorSheetState, PhotosSheetState, type WebContentSheetHost } from './WebContentSheetStates';
import {
  canEditRecord,
  deleteRequest,
  editorKindOf,
  rowOf,
  type EditorKind,
  type SectionRow,
} from './webContentRules';
import type { WebContentSection } from './WebContentSection';

/**
 * Only these two calls are used, so a test can supply a small fake instead of the whole service.
 */
type Api = Pick<ApiService, 'get' | 'post'>;

/**
 * Every member is optional, and a missing one falls back to the real service when it is needed,
 * not when the screen is built.
 */
export interface AdminWebContentDeps {
  api?: Api;
  token?: () => string | null;
  apiBaseUrl?: () => string;
  openUrl?: (url: string) => Promise<boolean>;
  pickImage?: () => Promise<PickedImageData | null>;
  confirm?: typeof confirm;
}

export interface AdminWebContentScreenProps {
  initialSection: WebContentSection;
  deps?: AdminWebContentDeps;
}

export class AdminWebContentScreenState
  extends ScreenState<AdminWebContentScreenProps>
  implements WebContentSheetHost
{
  // Set from the start, so the first render already shows the section asked for.
  _currentSection: WebContentSection = this.props.initialSection;
  /**
   * Replaced as a whole by a good overview reply and left as it was by a bad one.
   */
  _counts: Record<string, number> = {};
  _isLoading = false;
  /** Why the latest list load failed; the list shows it instead of records. */
  _loadError: string | null = null;
  readonly _searchController = new TextController();
  /**
   * The term that requests send. It is kept apart from the text box, so half-typed text does not
   * leak into paging or a refresh.
   */
  _searchQuery = '';
  /**
   * The page to ask for next; after a load it takes the page number the server reports, if there
   * is one.
   */
  _currentPage = 1;
  _totalItems = 0;
  _totalPages = 1;
  /**
   * Sent as "v" in file addresses. Raising it changes the address, so the browser fetches a
   * replaced picture instead of reusing its cached copy.
   */
  _imageVersion = 0;
  _items: JsonMap[] = [];
  /** Counts the choices of an embedded section: each one builds its screen anew, which loads again. */
  _embeddedLoad = 0;
  /**
   * Non-null while the sheet is open, which is also what blocks opening a second one.
   */
  _editor: EditorSheetState | null = null;
  _photos: PhotosSheetState | null = null;
  _preview: { title: string; path: string } | null = null;
  _poster: JsonMap | null = null;
  /** Jobs whose status change is on its way. */
  readonly _statusBusy = new Set<string>();
  /** An answer for an earlier section, page or search is not shown. */
  private readonly _lists = new LatestRequest(() => this.mounted);

  get api(): Api {
    return this.props.deps?.api ?? ApiService.instance;
  }

  get services() {
    const d = this.props.deps ?? {};
    return {
      pickImage: d.pickImage ?? (() => LocalImagePicker.pickImage()),
      confirm: d.confirm ?? confirm,
      openUrl: d.openUrl ?? ((u: string) => openLink(u)),
    };
  }

  /**
   * A supplied token function wins even when it returns null; the service's own token is not
   * consulted then.
   */
  private get token(): string | null {
    if (this.props.deps?.token) return this.props.deps.token();
    const api = this.api;
    return 'token' in api && typeof api.token === 'string' ? api.token : null;
  }

  get row(): SectionRow {
    return rowOf(this._currentSection);
  }

  /**
   * An embedded section has no list action, so only the counts are requested for it.
   */
  override initState(): void {
    this._currentSection = this.props.initialSection;
    void this._fetchOverview();
    if (this.row.listAction) void this._fetchSectionData({ resetPage: true });
  }

  override didUpdateWidget(old: AdminWebContentScreenProps): void {
    if (old.initialSection !== this.props.initialSection) this._switchSection(this.props.initialSection);
  }

  override dispose(): void {
    this._editor?.close();
    this._photos?.close();
  }

  /**
   * The running list request is cancelled before the state is emptied; otherwise its late answer
   * could put the old section's records under the new heading.
   */
  _switchSection(section: WebContentSection): void {
    this._lists.cancel();
    this.setState(() => {
      this._currentSection = section;
      this._searchController.text = '';
      this._searchQuery = '';
      this._currentPage = 1;
      this._items = [];
      this._loadError = null;
      this._isLoading = false;
      // The row is derived from the section assigned at the top of this callback, so the test is
      // about the new section.
      if (!this.row.listAction) this._embeddedLoad++;
    });
    void this._fetchOverview();
    if (this.row.listAction) void this._fetchSectionData({ resetPage: true });
  }

  /**
   * Counts are taken all or nothing. With 3.7 and null the result is 3 and 0, but a single text
   * value such as "4" ends the method and the previous counts stay. No error is shown, since the
   * list has its own failure message.
   */
  async _fetchOverview(): Promise<void> {
    const env = await this.api.get(`${ApiConstants.adminWebContent}?action=overview`);
    if (!this.mounted) return;
    const d = dataOf(env);
    if (!isSuccess(env) || !isMap(d) || !isMap(d.counts)) return;
    const next: Record<string, number> = {};
    for (const [k, v] of Object.entries(d.counts)) {
      if (v === null) next[k] = 0;
      else if (typeof v === 'number' && Number.isFinite(v)) next[k] = Math.trunc(v);
      else return;
    }
    this.setState(() => (this._counts = next));
  }

  /**
   * Loads one page of the current section using the submitted search term. Without resetPage the
   * current page is kept, which paging and reloads after a save or delete rely on.
   */
  async _fetchSectionData({ resetPage = false }: { resetPage?: boolean } = {}): Promise<void> {
    const action = this.row.listAction;
    if (!action) return;
    if (resetPage) this._currentPage = 1;
    // Starting a request here makes any earlier one outdated, so it has to happen before the
    // await.
    const request = this._lists.begin();
    const page = this._currentPage;
    this.setState(() => {
      this._isLoading = true;
      this._loadError = null;
    });
    let url = `${ApiConstants.adminWebContent}?action=${action}&page=${page}&limit=25`;
    if (this._searchQuery !== '') url += `&q=${encodeURIComponent(this._searchQuery)}`;
    const env = await this.api.get(url);
    // An outdated answer returns without touching the loading flag, because that flag now belongs
    // to the newer request.
    if (!request.current) return;
    const d = dataOf(env);
    if (!isSuccess(env) || !isMap(d)) {
      this.setState(() => {
        this._loadError = loadFailureOf(env, 'Unable to load records.');
        this._isLoading = false;
      });
      return;
    }
    // An absent number gives undefined, so the caller can choose a fallback. A value of the wrong
    // type throws and ends in the catch below as a load error.
    const num = (v: unknown, name: string): number | undefined => {
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${name} is not a number`);
      return Math.trunc(v);
    };
    try {
      // Missing items mean an empty list, while items of another type count as a broken reply.
      const raw = d.items === undefined || d.items === null ? [] : d.items;
      if (!Array.isArray(raw)) throw new Error('items is not a list');
      const items = asList(raw).map((it) => {
        if (!isMap(it)) throw new Error('an item is not an object');
        return { ...it };
      });
      // A reply with three items and no numbers gives a total of 3, one page, and the page that
      // was requested. All values are checked before setState, so a bad one cannot leave the state
      // half updated.
      const total = num(d.total, 'total') ?? items.length;
      const pages = num(d.total_pages, 'total_pages') ?? 1;
      const at = num(d.page, 'page') ?? page;
      this.setState(() => {
        this._items = items;
        this._totalItems = total;
        this._totalPages = pages;
        this._currentPage = at;
        this._isLoading = false;
      });
    } catch (e) {
      this.setState(() => {
        this._loadError = `Connection error: ${e instanceof Error ? e.message : String(e)}`;
        this._isLoading = false;
      });
    }
  }

  /**
   * Typing only updates the box. Emptying it after a search, even down to spaces, drops the term
   * and reloads the full list at once.
   */
  setSearchText(v: string): void {
    this._searchController.text = v;
    if (v.trim() === '' && this._searchQuery !== '') {
      this._searchQuery = '';
      void this._fetchSectionData({ resetPage: true });
    }
    this.setState();
  }

  submitSearch(): void {
    this._searchQuery = this._searchController.text.trim();
    void this._fetchSectionData({ resetPage: true });
  }

  clearSearch(): void {
    this._searchController.text = '';
    this._searchQuery = '';
    void this._fetchSectionData({ resetPage: true });
  }

  /**
   * The page must change before the fetch, which reads it, and resetPage is left out so that the
   * move is not undone.
   */
  movePage(delta: number): void {
    this.setState(() => (this._currentPage += delta));
    void this._fetchSectionData();
  }

  /**
   * Runs one after the other and keeps the page and search term. For an embedded section the
   * second call returns at once.
   */
  async refresh(): Promise<void> {
    await this._fetchOverview();
    await this._fetchSectionData();
  }

  /** The full address of a server file, with the session token and the picture counter. */
  _authedUrl(path: string): string | null {
    // Server-relative only: a full address or a scheme would leave the institute's server.
    if (path === '' || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(path)) return null;
    const base = this.props.deps?.apiBaseUrl?.() ?? AppConfig.apiBaseUrl;
    let url = base + path.replace(/^\/+/, '');
    const parts: string[] = [];
    const token = this.token;
    if (token !== null && token !== '') parts.push(`auth_token=${encodeURIComponent(token)}`);
    parts.push(`v=${this._imageVersion}`);
    // A path that already has a query is extended with "&": "r.pdf?id=2" becomes
    // "r.pdf?id=2&auth_token=…&v=0".
    url += (path.includes('?') ? '&' : '?') + parts.join('&');
    return url;
  }

  /**
   * A rejected open and one that answers false end in the same message.
   */
  async _launchExternal(link: string): Promise<void> {
    let opened = false;
    try {
      opened = await this.services.openUrl(link);
    } catch {
      opened = false;
    }
    if (!opened && this.mounted) showMessage(`Could not open: ${link}`, { tone: 'error' });
  }

  /**
   * The screen may close while the dialog or the request is pending, so mounted is checked after
   * both awaits. Nothing is posted unless the answer was yes.
   */
  async _confirmAndDelete(req: { title: string; message: string; body: JsonMap }): Promise<void> {
    const yes = await this.services.confirm({
      title: req.title,
      message: req.message,
      confirmLabel: 'Delete',
    });
    if (!yes || !this.mounted) return;
    const env = await this.api.post(ApiConstants.adminWebContent, req.body);
    if (!this.mounted) return;
    const ok = isSuccess(env);
    this.report(env, ok ? 'Operation complete' : 'Delete failed');
    if (ok) {
      void this._fetchOverview();
      void this._fetchSectionData();
    }
  }

  /** A record can be deleted only by its number; one without it offers no Delete. */
  canDelete(r: JsonMap): boolean {
    return deleteRequest(this._currentSection, r) !== null;
  }

  /**
   * Builds the request with the same function that canDelete tests, so the button and the action
   * agree on which records qualify.
   */
  deleteRecord(r: JsonMap): void {
    const req = deleteRequest(this._currentSection, r);
    if (req) void this._confirmAndDelete(req);
  }

  /**
   * Ignores a job without a usable number, and a second change while the first is still on its
   * way.
   */
  async setJobStatus(job: JsonMap, status: string): Promise<void> {
    const id = asOptInt(job.id);
    if (id === undefined || this._statusBusy.has(String(id))) return;
    this.setState(() => this._statusBusy.add(String(id)));
    const env = await this.api.post(ApiConstants.adminWebContent, {
      action: 'update_job_status',
      id,
      status,
    });
    this._statusBusy.delete(String(id));
    if (!this.mounted) return;
    const ok = isSuccess(env);
    // Runs after a failure too: the busy mark was removed outside setState, and this redraw is
    // what enables the control again.
    this.setState(() => {
      if (ok) this._items = this._items.map((r) => (sameId(r.id, id) ? { ...r, status } : r));
    });
    this.report(env, ok ? 'Updated' : 'Update failed');
  }

  report(env: Envelope, fallback: string): void {
    if (!this.mounted) return;
    const tone: MessageTone = isSuccess(env) ? 'success' : 'error';
    showMessage(messageOf(env, fallback), { tone });
  }

  bumpImageVersion(): void {
    this.setState(() => this._imageVersion++);
  }

  /**
   * The picture counter rises first, so the redrawn cards already ask for the new image.
   */
  afterSave(): void {
    this.bumpImageVersion();
    void this._fetchOverview();
    void this._fetchSectionData();
  }

  _handleAddPressed(): void {
    const kind = editorKindOf(this._currentSection);
    if (kind) this.openEditor(kind, null);
  }

  /** Whether a card offers Edit: a record without its number has nothing to post against. */
  canEdit(kind: EditorKind, r: JsonMap): boolean {
    return canEditRecord(kind, r);
  }

  openEditor(kind: EditorKind, existing: JsonMap | null): void {
    // A null record means a new one and skips the edit check.
    if (this._editor || (existing !== null && !canEditRecord(kind, existing))) return;
    this.setState(() => (this._editor = new EditorSheetState(this, kind, existing)));
  }

  /**
   * Compares identity, so a late close from an earlier sheet cannot shut the one now open.
   */
  editorClosed(e: EditorSheetState): void {
    if (this._editor === e) this.setState(() => (this._editor = null));
  }

  openPhotos(album: JsonMap): void {
    if (this._photos) return;
    this.setState(() => (this._photos = new PhotosSheetState(this, album)));
  }

  photosClosed(p: PhotosSheetState): void {
    if (this._photos === p) this.setState(() => (this._photos = null));
  }

  showPreview(title: string, path: string): void {
    this.setState(() => (this._preview = { title, path }));
  }

  closePreview(): void {
    this.setState(() => (this._preview = null));
  }

  showPoster(r: JsonMap | null): void {
    this.setState(() => (this._poster = r));
  }
}
