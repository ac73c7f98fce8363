import { ApiConstants } from '@core/constants/ApiConstants';
import { ApiService } from '@core/services/ApiService';
import { LatestRequest, LatestRequests } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { TextController } from '@core/state/TextController';
import { showMessage } from '@core/widgets/messages';
import { dataOf, isSuccess, loadFailureOf, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { asList, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { openPrintablePage } from '@core/utils/printablePage';
import { MarksheetSection } from './MarksheetSection';

export interface MarksheetDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  /** Opens a printable server page; true when it opened. */
  openPage?: (path: string, params: Record<string, string>) => Promise<boolean>;
}

export interface AdminMarksheetScreenProps {
  initialSection: MarksheetSection;
  deps?: MarksheetDeps;
}

export interface MarksRow {
  course_body: string;
  max_marks: string;
  marks_obt: string;
  det: string;
}

export type MarksField = 'max_marks' | 'marks_obt' | 'det';

export const CERTIFICATE_PAGE = 'admin/certificate_print.php';

type CertificateList = 'certificates' | 'cbt_certificates';

/** The list each list section shows; marks entry shows none. */
const LIST_OF: Partial<Record<MarksheetSection, CertificateList>> = {
  [MarksheetSection.certificatePrint]: 'certificates',
  [MarksheetSection.viewCertificate]: 'certificates',
  [MarksheetSection.viewCbtCertificate]: 'cbt_certificates',
};

/** A failed load of a list in the screen's own words, when the reply has none. */
export const LIST_LOAD_FAILED: Record<CertificateList, string> = {
  certificates: 'Could not load certificates',
  cbt_certificates: 'Could not load CBT certificates',
};

/** Marks entry for one student, the certificate list and the online-test certificates. */
export class AdminMarksheetScreenState extends ScreenState<AdminMarksheetScreenProps> {
  _currentSection: MarksheetSection = MarksheetSection.marksEntry;
  _isLoading = false;
  readonly _sidController = new TextController();
  _student: JsonMap | null = null;
  _marksRows: MarksRow[] = [];
  readonly _certNoController = new TextController();
  _isSaving = false;
  _certificates: JsonMap[] = [];
  readonly _certSearchController = new TextController();
  _cbtCertificates: JsonMap[] = [];
  private _fetches = 0;
  /** Only the latest lookup fills the form. */
  private readonly _lookups = new LatestRequest(() => this.mounted);
  /** The certificate number of the student shown when the pending lookups began; null when none runs. */
  private _certNoBeforeLookup: string | null = null;
  /** The latest request of each list: only its reply applies. */
  private readonly _listLoads = new LatestRequests<CertificateList>(() => this.mounted);
  /** The message of each list's failed latest load. */
  private readonly _listErrors: Record<CertificateList, string | null> = {
    certificates: null,
    cbt_certificates: null,
  };

  private get api(): Pick<ApiService, 'get' | 'post'> {
    return this.props.deps?.api ?? ApiService.instance;
  }

  constructor(props: AdminMarksheetScreenProps) {
    super(props);
    // Set before the first render: marks entry fetches nothing that would render again.
    this._currentSection = props.initialSection;
  }

  override initState(): void {
    void this.fetchFor(this._currentSection);
  }

  override didUpdateWidget(old: AdminMarksheetScreenProps): void {
    if (old.initialSection !== this.props.initialSection) this.selectSection(this.props.initialSection);
  }

  selectSection(section: MarksheetSection): void {
    this.setState(() => (this._currentSection = section));
    void this.fetchFor(section);
  }

  private async fetchFor(section: MarksheetSection): Promise<void> {
    const list = LIST_OF[section];
    if (list === 'certificates') await this._fetchCertificates();
    else if (list === 'cbt_certificates') await this._fetchCbtCertificates();
  }

  /** Reloads the shown list (Retry). */
  reloadList(): void {
    void this.fetchFor(this._currentSection);
  }

  /** The message of the shown list's failed load: it is shown in place of the rows, never as empty. */
  get _loadError(): string | null {
    const list = LIST_OF[this._currentSection];
    return list === undefined ? null : this._listErrors[list];
  }

  setSid(v: string): void {
    this._sidController.text = v;
  }

  setCertNo(v: string): void {
    this._certNoController.text = v;
  }

  setCertSearch(v: string): void {
    this._certSearchController.text = v;
  }

  setMark(index: number, field: MarksField, v: string): void {
    this.setState(() => {
      this._marksRows = this._marksRows.map((r, i) => (i === index ? { ...r, [field]: v } : r));
    });
  }

  private begin(): void {
    this._fetches++;
    this.setState(() => (this._isLoading = true));
  }

  private end(apply?: () => void): void {
    this._fetches--;
    this.setState(() => {
      apply?.();
      this._isLoading = this._fetches > 0;
    });
  }

  /** "Find": a blank text sends nothing. */
  find(): void {
    const sid = this._sidController.text.trim();
    if (sid !== '') void this._fetchStudentMarksProfile(sid);
  }

  async _fetchStudentMarksProfile(sid: string): Promise<void> {
    const t = this._lookups.begin();
    // A new lookup never keeps the certificate number of the student before; a failed one gives
    // the student still shown their own number back, so a save never blanks it.
    this._certNoBeforeLookup ??= this._certNoController.text;
    this._certNoController.text = '';
    this.begin();
    const failed = (message?: string) => {
      this.end(() => {
        this._certNoController.text = this._certNoBeforeLookup ?? '';
        this._certNoBeforeLookup = null;
      });
      if (message !== undefined) showMessage(message, { tone: 'warning' });
    };
    let reply;
    try {
      reply = await this.api.get(
        `${ApiConstants.adminMarksheet}?action=student_marks&sid=${encodeURIComponent(sid)}`,
      );
    } catch {
      if (!this.mounted) return;
      if (t.latest) failed();
      else this.end();
      return;
    }
    if (!this.mounted) return;
    const data = dataOf(reply);
    if (!t.latest) {
      this.end();
      return;
    }
    if (!isSuccess(reply) || data === undefined) {
      failed(messageOf(reply, 'Student not found'));
      return;
    }
    this._certNoBeforeLookup = null;
    const d = isMap(data) ? data : {};
    const student = isMap(d.student) ? { ...d.student } : null;
    const recorded = asMapList(d.existing_marks);
    const subjects = asList(d.course_subjects);
    let rows: MarksRow[];
    if (recorded.length > 0) {
      this._certNoController.text = asText(recorded[0]!.cer_no);
      rows = recorded.map((m) => ({
        course_body: asText(m.course_body),
        max_marks: asText(m.max_marks, '100'),
        marks_obt: asText(m.marks_obt, '0'),
        det: asText(m.det),
      }));
    } else {
      rows = subjects.map((sub) => ({
        course_body: sub === null || sub === undefined ? 'Module' : asText(sub),
        max_marks: '100',
        marks_obt: '',
        det: '',
      }));
    }
    this.end(() => {
      this._student = student;
      this._marksRows = rows;
    });
  }

  saveBody(): Record<string, unknown> {
    return {
      action: 'save_marks',
      sid: asText(this._student?.sno),
      cer_no: this._certNoController.text.trim(),
      marks: this._marksRows.map((r) => ({
        course_body: r.course_body,
        max_marks: r.max_marks.trim(),
        marks_obt: r.marks_obt.trim(),
        det: r.det.trim(),
      })),
    };
  }

  async _saveMarks(): Promise<void> {
    if (this._student === null || this._isSaving) return;
    this.setState(() => (this._isSaving = true));
    try {
      const reply = await this.api.post(ApiConstants.adminMarksheet, this.saveBody());
      if (!this.mounted) return;
      this.setState(() => (this._isSaving = false));
      if (isSuccess(reply)) {
        showMessage('Marks & Certificate recorded successfully.', { tone: 'success' });
      } else {
        showMessage(messageOf(reply, 'Save failed'), { tone: 'error' });
      }
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._isSaving = false));
      showMessage(`Error: ${describeError(e)}`, { tone: 'error' });
    }
  }

  async _fetchCertificates(): Promise<void> {
    const q = this._certSearchController.text.trim();
    await this.fetchList(
      `?action=certificates${q === '' ? '' : `&q=${encodeURIComponent(q)}`}`,
      'certificates',
      (rows) => (this._certificates = rows),
    );
  }

  async _fetchCbtCertificates(): Promise<void> {
    await this.fetchList(
      '?action=cbt_certificates',
      'cbt_certificates',
      (rows) => (this._cbtCertificates = rows),
    );
  }

  private async fetchList(
    query: string,
    key: CertificateList,
    apply: (rows: JsonMap[]) => void,
  ): Promise<void> {
    // A reply to an earlier search is dropped: the list shows what was asked last.
    const t = this._listLoads.begin(key);
    this.begin();
    let reply;
    try {
      reply = await this.api.get(`${ApiConstants.adminMarksheet}${query}`);
    } catch {
      reply = null;
    }
    if (!this.mounted) return;
    if (!t.latest) {
      this.end();
      return;
    }
    const data = dataOf(reply);
    this.end(() => {
      if (isSuccess(reply) && isMap(data)) {
        apply(asMapList(data[key]).map((m) => ({ ...m })));
        this._listErrors[key] = null;
      } else {
        this._listErrors[key] = loadFailureOf(reply, LIST_LOAD_FAILED[key]);
      }
    });
  }

  /**
   * The certificate's printable page of the server's web interface, with the id percent-encoded;
   * like the other web-interface pages it carries no session token (a token in an address handed
   * to the browser would sit in its history).
   */
  async _launchPrintCertificate(id: string): Promise<void> {
    const params = { sid: id };
    const open =
      this.props.deps?.openPage ??
      ((path: string, p: Record<string, string>) => openPrintablePage(path, p).then((r) => r.opened));
    try {
      await open(CERTIFICATE_PAGE, params);
    } catch {
      // A page that cannot be opened is skipped.
    }
  }
}
