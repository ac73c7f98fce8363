import { AppConfig } from '@core/config/AppConfig';
import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { Notifier } from '@core/state/Notifier';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, type Envelope, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { asList, asMapList, asOptInt, asText, isMap, sameId, type JsonMap } from '@core/utils/lenient';
import { openLink } from '@core/utils/links';
import { LocalImagePicker, type PickedImageData } from '@core/utils/LocalImagePicker';
import { confirm } from '@core/widgets/confirm';
import { showMessage, type MessageTone } from '@core/widgets/messages';
import { WebContentSection } from './WebContentSection';

type Api = Pick<ApiService, 'get' | 'post'>;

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

export interface SectionRow {
  section: WebContentSection;
  label: string;
  countKey: string;
  listAction: string | null;
  canAdd: boolean;
}

export const SECTIONS: readonly SectionRow[] = [
  {
    section: 'eventAndNews',
    label: 'Event And News',
    countKey: 'event_and_news',
    listAction: 'events',
    canAdd: true,
  },
  {
    section: 'placement',
    label: 'Placement Cell',
    countKey: 'placement',
    listAction: 'placements',
    canAdd: true,
  },
  { section: 'courses', label: 'Courses', countKey: 'courses', listAction: null, canAdd: false },
  { section: 'branches', label: 'Branch', countKey: 'branches', listAction: null, canAdd: false },
  { section: 'gallery', label: 'Gallery', countKey: 'gallery', listAction: 'galleries', canAdd: true },
  {
    section: 'pdContent',
    label: 'PD Containt',
    countKey: 'pdcontain',
    listAction: 'pd_contents',
    canAdd: true,
  },
  {
    section: 'directEnrollment',
    label: 'Direct Enrollment',
    countKey: 'enroll',
    listAction: 'enrolls',
    canAdd: false,
  },
  {
    section: 'websiteContact',
    label: 'Contact Website',
    countKey: 'contact',
    listAction: 'contacts',
    canAdd: false,
  },
  {
    section: 'feedbackComplaint',
    label: 'Feedback/Complaint',
    countKey: 'feedback',
    listAction: 'feedbacks',
    canAdd: false,
  },
  { section: 'jobApplication', label: 'Job Application', countKey: 'job', listAction: 'jobs', canAdd: false },
];

export const rowOf = (s: WebContentSection): SectionRow =>
  SECTIONS.find((r) => r.section === s) ?? SECTIONS[0]!;

/** What a card's delete sends and asks, per section. */
export function deleteRequest(
  section: WebContentSection,
  r: JsonMap,
): { title: string; message: string; body: JsonMap } | null {
  const num = (k: string) => asOptInt(r[k]);
  const name = asText(r.name);
  const of = (action: string, key: string, title: string, message: string) => {
    const id = num(key);
    return id === undefined
      ? null
      : { title: title.replace('#', `#${id}`), message, body: { action, [key]: id } };
  };
  switch (section) {
    case 'eventAndNews':
      return of(
        'delete_event',
        'sno',
        'Delete Event #?',
        'Delete this news / placement announcement permanently?',
      );
    case 'placement': {
      const who = asText(r.student_name) || `Reg #${asText(r.sid)}`;
      return of(
        'delete_placement',
        'placement_id',
        'Delete Placement #?',
        `Remove placement record for ${who}?`,
      );
    }
    case 'gallery': {
      const id = num('sno');
      if (id === undefined) return null;
      return {
        title: `Delete Gallery "${asText(r.event_name)}"?`,
        message: 'Delete this gallery album and its photos?',
        body: { action: 'delete_gallery', sno: id },
      };
    }
    case 'pdContent':
      return of('delete_pd', 'sno', 'Delete PD Containt #?', 'Delete this PD Containt item permanently?');
    case 'directEnrollment':
      return of('delete_enroll', 'id', 'Delete Enroll #?', `Delete website enrollment for ${name}?`);
    case 'websiteContact':
      return of('delete_contact', 'id', 'Delete Contact #?', `Delete message from ${name}?`);
    case 'feedbackComplaint':
      return of('delete_feedback', 'id', 'Delete Complaint #?', `Delete feedback/complaint from ${name}?`);
    case 'jobApplication':
      return of('delete_job', 'id', 'Delete Job #?', `Delete job application from ${name}?`);
    default:
      return null;
  }
}

export const JOB_STATUSES = ['Pending', 'Selected', 'Rejected'] as const;
export function jobStatus(v: unknown): string {
  const t = asText(v);
  return (JOB_STATUSES as readonly string[]).includes(t) ? t : 'Pending';
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export type EditorKind = 'event' | 'pd' | 'gallery' | 'placement';

interface EditorSpec {
  idKey: string;
  create: string;
  update: string;
  fields: readonly string[];
  /** What a good save says when its reply has no message. */
  done: string;
}

const EDITORS: Record<EditorKind, EditorSpec> = {
  event: { idKey: 'sno', create: 'create_event', update: 'update_event', fields: ['news'], done: 'Saved' },
  pd: { idKey: 'sno', create: 'create_pd', update: 'update_pd', fields: ['des'], done: 'Saved' },
  gallery: {
    idKey: 'sno',
    create: 'create_gallery',
    update: 'update_gallery',
    fields: ['event_name'],
    done: 'Done',
  },
  placement: {
    idKey: 'placement_id',
    create: 'create_placement',
    update: 'update_placement',
    fields: ['sid', 'selected_at', 'job_profile'],
    done: 'Saved',
  },
};

/** One opening of an editor sheet. It closes on a good save and stays, with what was entered, on a failed one. */
export class EditorSheetState extends Notifier {
  readonly fields: Record<string, TextController> = {};
  picked: PickedImageData | null = null;
  saving = false;
  open = true;
  lookupRows: JsonMap[] = [];
  studentLabel = '';
  /** The registration number of the student chosen from the lookup (or the edited record's). */
  chosenSid: string | null = null;
  private lookupSeq = 0;

  constructor(
    private readonly screen: AdminWebContentScreenState,
    readonly kind: EditorKind,
    readonly existing: JsonMap | null,
  ) {
    super();
    for (const f of EDITORS[kind].fields) this.fields[f] = new TextController(asText(existing?.[f]));
    if (kind === 'placement' && existing) {
      this.studentLabel = asText(existing.student_name);
      this.chosenSid = asText(existing.sid) || null;
    }
  }

  private change(fn: () => void): void {
    fn();
    if (this.open) this.notifyListeners();
  }

  editText(field: string, v: string): void {
    const c = this.fields[field];
    if (!c) return;
    c.text = v;
    if (field === 'sid' && v.trim() !== this.chosenSid) this.change(() => (this.chosenSid = null));
  }

  text(field: string): string {
    return (this.fields[field]?.text ?? '').trim();
  }

  async pick(): Promise<void> {
    const img = await this.screen.services.pickImage();
    if (!this.open) return;
    if (img) this.change(() => (this.picked = img));
    else if (this.kind === 'event')
      showMessage('No image chosen or gallery picker unsupported on this platform.');
  }

  async lookup(): Promise<void> {
    const seq = ++this.lookupSeq;
    const env = await this.screen.api.get(
      `${ApiConstants.adminWebContent}?action=placement_student_lookup&q=${encodeURIComponent(this.text('sid'))}`,
    );
    if (!this.open || seq !== this.lookupSeq) return;
    const d = dataOf(env);
    if (!isSuccess(env) || !isMap(d)) return;
    this.change(() => (this.lookupRows = asMapList(d.students)));
  }

  chooseStudent(row: JsonMap): void {
    const sid = asText(row.sno);
    this.fields.sid!.text = sid;
    this.change(() => {
      this.chosenSid = sid;
      this.studentLabel = `${asText(row.name)} (${asText(row.course)})`;
      this.lookupRows = [];
    });
  }

  /** The editor's own check; false sends nothing. */
  private check(): boolean {
    switch (this.kind) {
      case 'event':
        if (this.text('news') !== '') return true;
        showMessage('News description is required.', { tone: 'warning' });
        return false;
      case 'pd':
        if (this.text('des') !== '') return true;
        showMessage('Description / Content is required.', { tone: 'warning' });
        return false;
      case 'gallery':
        if (this.text('event_name') !== '') return true;
        showMessage('Event name is required.', { tone: 'warning' });
        return false;
      case 'placement':
        if (this.text('sid') === '' || this.text('selected_at') === '' || this.text('job_profile') === '') {
          showMessage('Please fill all required fields.', { tone: 'warning' });
          return false;
        }
        if (this.chosenSid === null || this.chosenSid !== this.text('sid')) {
          showMessage('Choose the student from the lookup.', { tone: 'warning' });
          return false;
        }
        return true;
    }
  }

  body(): JsonMap {
    const spec = EDITORS[this.kind];
    const body: JsonMap = { action: this.existing ? spec.update : spec.create };
    if (this.existing) body[spec.idKey] = this.existing[spec.idKey];
    for (const f of spec.fields) body[f] = this.text(f);
    if (this.picked) body.image_base64 = toBase64(this.picked.bytes);
    return body;
  }

  async submit(): Promise<void> {
    if (this.saving || !this.check()) return;
    this.change(() => (this.saving = true));
    const env = await this.screen.api.post(ApiConstants.adminWebContent, this.body());
    if (!this.screen.mounted) return;
    const ok = isSuccess(env);
    if (ok) this.close();
    else this.change(() => (this.saving = false));
    this.screen.report(env, ok ? EDITORS[this.kind].done : 'Save failed');
    if (ok) this.screen.afterSave();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
    this.screen.editorClosed(this);
  }
}

const PHOTOS_FAILED = 'Could not load photos';

/** An album's photo sheet. */
export class PhotosSheetState extends Notifier {
  readonly galleryId: string;
  readonly name: string;
  photos: JsonMap[] = [];
  /** Why the last load failed; null after a good one. */
  loadError: string | null = null;
  loading = true;
  uploading = false;
  open = true;
  private started = false;

  constructor(
    private readonly screen: AdminWebContentScreenState,
    album: JsonMap,
  ) {
    super();
    this.galleryId = asText(album.sno);
    this.name =
      album.event_name === undefined || album.event_name === null ? 'Album' : asText(album.event_name);
  }

  private change(fn: () => void): void {
    fn();
    if (this.open) this.notifyListeners();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPhotos();
  }

  async loadPhotos(): Promise<void> {
    this.change(() => (this.loading = true));
    const env = await this.screen.api.get(
      `${ApiConstants.adminWebContent}?action=gallery_photos&gallery_id=${encodeURIComponent(this.galleryId)}`,
    );
    const d = dataOf(env);
    const list = isMap(d) ? d.photos : undefined;
    this.change(() => {
      if (isSuccess(env) && isMap(d) && (list === undefined || Array.isArray(list))) {
        this.photos = asMapList(list).map((p) => ({ ...p }));
        this.loadError = null;
      } else {
        this.loadError = loadFailureOf(env, PHOTOS_FAILED);
      }
      this.loading = false;
    });
  }

  async addPhoto(): Promise<void> {
    if (this.uploading) return;
    const img = await this.screen.services.pickImage();
    if (!this.open) return;
    if (!img) {
      showMessage('Please pick an image on your device.');
      return;
    }
    this.change(() => (this.uploading = true));
    const env = await this.screen.api.post(ApiConstants.adminWebContent, {
      action: 'add_gallery_photo',
      gallery_id: this.galleryId,
      image_base64: toBase64(img.bytes),
    });
    this.change(() => (this.uploading = false));
    if (!isSuccess(env)) {
      if (this.screen.mounted) showMessage(messageOf(env, 'Upload failed'), { tone: 'error' });
      return;
    }
    this.screen.bumpImageVersion();
    await this.loadPhotos();
    void this.screen._fetchSectionData();
  }

  async deletePhoto(photo: JsonMap): Promise<void> {
    const sno = asOptInt(photo.sno);
    if (sno === undefined) return;
    const yes = await this.screen.services.confirm({
      title: `Delete Photo #${sno}?`,
      message: 'Delete this photo from the album?',
      confirmLabel: 'Delete',
    });
    if (!yes || !this.open) return;
    const env = await this.screen.api.post(ApiConstants.adminWebContent, {
      action: 'delete_gallery_photo',
      sno,
    });
    if (!isSuccess(env)) {
      if (this.screen.mounted) showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
      return;
    }
    await this.loadPhotos();
    void this.screen._fetchSectionData();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
    this.screen.photosClosed(this);
  }
}

export class AdminWebContentScreenState extends ScreenState<AdminWebContentScreenProps> {
  // Set from the start, so the first render already shows the section asked for.
  _currentSection: WebContentSection = this.props.initialSection;
  _counts: Record<string, number> = {};
  _isLoading = false;
  _errorMessage: string | null = null;
  readonly _searchController = new TextController();
  _searchQuery = '';
  _currentPage = 1;
  _totalItems = 0;
  _totalPages = 1;
  _imageVersion = 0;
  _items: JsonMap[] = [];
  /** Counts the choices of an embedded section: each one builds its screen anew, which loads again. */
  _embeddedLoad = 0;
  _editor: EditorSheetState | null = null;
  _photos: PhotosSheetState | null = null;
  _preview: { title: string; path: string } | null = null;
  _poster: JsonMap | null = null;
  /** Jobs whose status change is on its way. */
  readonly _statusBusy = new Set<string>();
  private listSeq = 0;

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

  private get token(): string | null {
    if (this.props.deps?.token) return this.props.deps.token();
    const api = this.api;
    return 'token' in api && typeof api.token === 'string' ? api.token : null;
  }

  get row(): SectionRow {
    return rowOf(this._currentSection);
  }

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

  _switchSection(section: WebContentSection): void {
    this.listSeq++;
    this.setState(() => {
      this._currentSection = section;
      this._searchController.text = '';
      this._searchQuery = '';
      this._currentPage = 1;
      this._items = [];
      this._errorMessage = null;
      this._isLoading = false;
      if (!this.row.listAction) this._embeddedLoad++;
    });
    void this._fetchOverview();
    if (this.row.listAction) void this._fetchSectionData({ resetPage: true });
  }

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

  async _fetchSectionData({ resetPage = false }: { resetPage?: boolean } = {}): Promise<void> {
    const action = this.row.listAction;
    if (!action) return;
    if (resetPage) this._currentPage = 1;
    const seq = ++this.listSeq;
    const page = this._currentPage;
    this.setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
    });
    let url = `${ApiConstants.adminWebContent}?action=${action}&page=${page}&limit=25`;
    if (this._searchQuery !== '') url += `&q=${encodeURIComponent(this._searchQuery)}`;
    const env = await this.api.get(url);
    // An answer for an earlier section, page or search is not shown.
    if (!this.mounted || seq !== this.listSeq) return;
    const d = dataOf(env);
    if (!isSuccess(env) || !isMap(d)) {
      this.setState(() => {
        this._errorMessage = loadFailureOf(env, 'Unable to load records.');
        this._isLoading = false;
      });
      return;
    }
    const num = (v: unknown, name: string): number | undefined => {
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${name} is not a number`);
      return Math.trunc(v);
    };
    try {
      const raw = d.items === undefined || d.items === null ? [] : d.items;
      if (!Array.isArray(raw)) throw new Error('items is not a list');
      const items = asList(raw).map((it) => {
        if (!isMap(it)) throw new Error('an item is not an object');
        return { ...it };
      });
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
        this._errorMessage = `Connection error: ${e instanceof Error ? e.message : String(e)}`;
        this._isLoading = false;
      });
    }
  }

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

  movePage(delta: number): void {
    this.setState(() => (this._currentPage += delta));
    void this._fetchSectionData();
  }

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
    url += (path.includes('?') ? '&' : '?') + parts.join('&');
    return url;
  }

  async _launchExternal(link: string): Promise<void> {
    let opened = false;
    try {
      opened = await this.services.openUrl(link);
    } catch {
      opened = false;
    }
    if (!opened && this.mounted) showMessage(`Could not open: ${link}`, { tone: 'error' });
  }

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

  deleteRecord(r: JsonMap): void {
    const req = deleteRequest(this._currentSection, r);
    if (req) void this._confirmAndDelete(req);
  }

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

  afterSave(): void {
    this.bumpImageVersion();
    void this._fetchOverview();
    void this._fetchSectionData();
  }

  _handleAddPressed(): void {
    const kind = editorKindOf(this._currentSection);
    if (kind) this.openEditor(kind, null);
  }

  openEditor(kind: EditorKind, existing: JsonMap | null): void {
    if (this._editor) return;
    this.setState(() => (this._editor = new EditorSheetState(this, kind, existing)));
  }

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

export function editorKindOf(section: WebContentSection): EditorKind | null {
  switch (section) {
    case 'eventAndNews':
      return 'event';
    case 'placement':
      return 'placement';
    case 'gallery':
      return 'gallery';
    case 'pdContent':
      return 'pd';
    default:
      return null;
  }
}
