/*
 * Holds the state behind two bottom sheets, one that edits a record and one that manages an
 * album's photos, apart from any drawing. Both sheets reach the server, the image picker and the
 * confirm dialog through the host, and tell their listeners to redraw after each change. Each has
 * an open flag that is read again after waiting for the picker, because the user may close the
 * sheet meanwhile. A successful write is followed by a refresh through the host, so the screen
 * behind the sheet catches up.
 */
import { ApiConstants } from '@core/constants/ApiConstants';
import type { ApiService } from '@core/services/ApiService';
import { LatestRequest } from '@core/state/LatestRequest';
import { Notifier } from '@core/state/Notifier';
import { TextController } from '@core/state/TextController';
import { dataOf, type Envelope, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { asMapList, asOptInt, asText, isMap, type JsonMap } from '@core/utils/lenient';
import type { PickedImageData } from '@core/utils/LocalImagePicker';
import type { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';
import { EDITORS, toBase64, type EditorKind } from './webContentRules';

/** What the editor and photo sheets need of the screen that opened them. */
export interface WebContentSheetHost {
  /**
   * Read after a request returns, so that a screen already gone gets no messages.
   */
  readonly mounted: boolean;
  readonly api: Pick<ApiService, 'get' | 'post'>;
  readonly services: {
    pickImage: () => Promise<PickedImageData | null>;
    confirm: typeof confirm;
  };
  /** The outcome of a write in a bar, green or red. */
  report(env: Envelope, fallback: string): void;
  /** A save went through: pictures and lists are read again. */
  afterSave(): void;
  /** Pictures changed on the server: their addresses must change too. */
  bumpImageVersion(): void;
  _fetchSectionData(): Promise<void>;
  editorClosed(e: EditorSheetState): void;
  photosClosed(p: PhotosSheetState): void;
}

/** One opening of an editor sheet. It closes on a good save and stays, with what was entered, on a failed one. */
export class EditorSheetState extends Notifier {
  /**
   * One controller for each field that EDITORS lists for this kind; the constructor fills the set.
   */
  readonly fields: Record<string, TextController> = {};
  picked: PickedImageData | null = null;
  saving = false;
  open = true;
  lookupRows: JsonMap[] = [];
  studentLabel = '';
  /** The registration number of the student chosen from the lookup (or the edited record's). */
  chosenSid: string | null = null;
  /**
   * Gives each lookup a token whose current flag decides whether its answer may still be used.
   */
  private readonly lookups = new LatestRequest(() => this.open);

  constructor(
    private readonly host: WebContentSheetHost,
    readonly kind: EditorKind,
    readonly existing: JsonMap | null,
  ) {
    super();
    for (const f of EDITORS[kind].fields) this.fields[f] = new TextController(asText(existing?.[f]));
    // An edited placement starts with its student already chosen, so it can be saved without a new
    // lookup. An empty sid becomes null, which check treats as no choice.
    if (kind === 'placement' && existing) {
      this.studentLabel = asText(existing.student_name);
      this.chosenSid = asText(existing.sid) || null;
    }
  }

  /**
   * The change is applied even after closing; only the notification is held back.
   */
  private change(fn: () => void): void {
    fn();
    if (this.open) this.notifyListeners();
  }

  editText(field: string, v: string): void {
    const c = this.fields[field];
    if (!c) return;
    c.text = v;
    // Typing over a chosen registration number withdraws the choice. With "123" chosen, "1234"
    // clears it, while "123 " keeps it because the comparison is trimmed.
    if (field === 'sid' && v.trim() !== this.chosenSid) this.change(() => (this.chosenSid = null));
  }

  /**
   * Trimmed text, or an empty string for a field this kind does not have. check and body both read
   * through here, so what is validated is what is sent.
   */
  text(field: string): string {
    return (this.fields[field]?.text ?? '').trim();
  }

  async pick(): Promise<void> {
    const img = await this.host.services.pickImage();
    if (!this.open) return;
    // Dismissing the picker keeps an image picked earlier; only the event editor says anything
    // about it.
    if (img) this.change(() => (this.picked = img));
    else if (this.kind === 'event')
      showMessage('No image chosen or gallery picker unsupported on this platform.');
  }

  async lookup(): Promise<void> {
    const request = this.lookups.begin();
    const env = await this.host.api.get(
      `${ApiConstants.adminWebContent}?action=placement_student_lookup&q=${encodeURIComponent(this.text('sid'))}`,
    );
    // A failed answer further down also just returns, leaving the rows from the previous lookup in
    // place.
    if (!request.current) return;
    const d = dataOf(env);
    if (!isSuccess(env) || !isMap(d)) return;
    this.change(() => (this.lookupRows = asMapList(d.students)));
  }

  /**
   * Works only in the placement editor, the one that shows a sid field. The text and chosenSid
   * receive the same value, which check later requires, and emptying the rows hides the result
   * list.
   */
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
        // A number typed by hand passes the required-field test above but stops here, since only
        // chooseStudent or an edited record sets chosenSid.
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
    // The id goes along only on an update, under the key name that the kind's spec gives.
    if (this.existing) body[spec.idKey] = this.existing[spec.idKey];
    for (const f of spec.fields) body[f] = this.text(f);
    // Without a new pick the key is left out altogether, so an update carries no image field.
    if (this.picked) body.image_base64 = toBase64(this.picked.bytes);
    return body;
  }

  async submit(): Promise<void> {
    // saving is set before the request starts, so a second press while it runs returns here.
    if (this.saving || !this.check()) return;
    this.change(() => (this.saving = true));
    const env = await this.host.api.post(ApiConstants.adminWebContent, this.body());
    if (!this.host.mounted) return;
    const ok = isSuccess(env);
    // On success saving stays true, as the sheet is finished; on failure it is released for
    // another try. If the user closed the sheet during the request, close does nothing, yet the
    // outcome is still reported.
    if (ok) this.close();
    else this.change(() => (this.saving = false));
    this.host.report(env, ok ? EDITORS[this.kind].done : 'Save failed');
    if (ok) this.host.afterSave();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    // Notifies directly because change stays silent once open is false, and the drawer must hear
    // of the closing. The early return above means the host is told once.
    this.notifyListeners();
    this.host.editorClosed(this);
  }
}

const PHOTOS_FAILED = 'Could not load photos';

/** An album's photo sheet. */
export class PhotosSheetState extends Notifier {
  readonly galleryId: string;
  readonly name: string;
  photos: JsonMap[] = [];
  /** Why the last load failed; null after a good one. */
  _loadError: string | null = null;
  /**
   * True from the outset, because the first load waits for start.
   */
  loading = true;
  uploading = false;
  open = true;
  private started = false;

  constructor(
    private readonly host: WebContentSheetHost,
    album: JsonMap,
  ) {
    super();
    this.galleryId = asText(album.sno);
    // Only a missing or null name becomes "Album"; any other value goes through asText.
    this.name =
      album.event_name === undefined || album.event_name === null ? 'Album' : asText(album.event_name);
  }

  private change(fn: () => void): void {
    fn();
    if (this.open) this.notifyListeners();
  }

  /**
   * The started flag makes repeated calls harmless, as when React runs an effect twice in
   * development.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadPhotos();
  }

  async loadPhotos(): Promise<void> {
    this.change(() => (this.loading = true));
    const env = await this.host.api.get(
      `${ApiConstants.adminWebContent}?action=gallery_photos&gallery_id=${encodeURIComponent(this.galleryId)}`,
    );
    const d = dataOf(env);
    const list = isMap(d) ? d.photos : undefined;
    this.change(() => {
      // A successful answer without a photos key counts as good, but photos that is not an array
      // counts as a failed load. On failure the earlier photos are kept and only the error is set.
      if (isSuccess(env) && isMap(d) && (list === undefined || Array.isArray(list))) {
        this.photos = asMapList(list).map((p) => ({ ...p }));
        this._loadError = null;
      } else {
        this._loadError = loadFailureOf(env, PHOTOS_FAILED);
      }
      this.loading = false;
    });
  }

  async addPhoto(): Promise<void> {
    if (this.uploading) return;
    const img = await this.host.services.pickImage();
    if (!this.open) return;
    if (!img) {
      showMessage('Please pick an image on your device.');
      return;
    }
    this.change(() => (this.uploading = true));
    const env = await this.host.api.post(ApiConstants.adminWebContent, {
      action: 'add_gallery_photo',
      gallery_id: this.galleryId,
      image_base64: toBase64(img.bytes),
    });
    // Cleared before the result is examined, so a failed upload frees the button too.
    this.change(() => (this.uploading = false));
    if (!isSuccess(env)) {
      if (this.host.mounted) showMessage(messageOf(env, 'Upload failed'), { tone: 'error' });
      return;
    }
    // Comes before the reload so that the redrawn photos already use the new image version.
    this.host.bumpImageVersion();
    await this.loadPhotos();
    void this.host._fetchSectionData();
  }

  async deletePhoto(photo: JsonMap): Promise<void> {
    const sno = asOptInt(photo.sno);
    // A photo without a usable number cannot be named to the server, so nothing is asked or sent.
    if (sno === undefined) return;
    const yes = await this.host.services.confirm({
      title: `Delete Photo #${sno}?`,
      message: 'Delete this photo from the album?',
      confirmLabel: 'Delete',
    });
    // The sheet may have closed while the question was on screen; a yes is then ignored.
    if (!yes || !this.open) return;
    const env = await this.host.api.post(ApiConstants.adminWebContent, {
      action: 'delete_gallery_photo',
      sno,
    });
    if (!isSuccess(env)) {
      if (this.host.mounted) showMessage(messageOf(env, 'Delete failed'), { tone: 'error' });
      return;
    }
    await this.loadPhotos();
    void this.host._fetchSectionData();
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
    this.host.photosClosed(this);
  }
}
