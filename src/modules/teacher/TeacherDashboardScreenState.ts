import { ApiConstants } from '@core/constants/ApiConstants';
import { ListScreenState } from '@core/state/ListScreenState';
import { messageOf } from '@core/utils/envelope';
import { asList, asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { cleanWhatsAppNumber, whatsAppSendUrl } from '@core/utils/links';
import { NO_FIGURE, toWireDate } from '@core/utils/format';
import { showMessage } from '@core/widgets/messages';
import { AttendanceReportState } from './AttendanceReportState';
import { BatchManagementState, batchesOf } from './BatchManagementState';
import { DocumentsState } from './DocumentsState';
import { TakeAttendanceState } from './TakeAttendanceState';
import { openOrSay, teacherServices, type TeacherDeps, type TeacherServices } from './TeacherDeps';
import { TimetableState } from './TimetableState';
import { decodePhotoSafely, formatAmount, goodData } from './teacherReaders';

export type { TeacherDeps } from './TeacherDeps';

export interface TeacherDashboardScreenProps {
  /** The shell's current module key, taken as the view key. */
  initialView: string;
  /** Makes a view key the shell's module key. */
  onViewSelected: (viewKey: string) => void;
}

/** The feature chips, in row order. */
export const TEACHER_CHIPS: ReadonlyArray<{ id: string; label: string }> = [
  { id: 'dashboard', label: 'Dashboard' },
  { id: 'take_attendance', label: 'Take Attendance' },
  { id: 'reports', label: 'Reports' },
  { id: 'history', label: 'Check Attendance' },
  { id: 'students', label: 'Add Student' },
  { id: 'documents', label: 'Documents' },
  { id: 'cbt', label: 'Online Test (CBT)' },
  { id: 'time_table', label: 'Time Table' },
  { id: 'change_password', label: 'Password' },
];

export type TeacherView =
  | 'attendance'
  | 'report'
  | 'history'
  | 'students'
  | 'documents'
  | 'cbt'
  | 'time_table'
  | 'change_password'
  | 'dashboard';

/** The view a key shows; every key without a view of its own shows the main dashboard. */
export function teacherViewOf(viewKey: string): TeacherView {
  switch (viewKey) {
    case 'take_attendance':
    case 'attendance':
      return 'attendance';
    case 'reports':
    case 'attendance_report':
      return 'report';
    case 'history':
    case 'students':
    case 'documents':
    case 'cbt':
    case 'time_table':
    case 'change_password':
      return viewKey;
    default:
      return 'dashboard';
  }
}

export function isTeacherChipSelected(chipId: string, currentView: string): boolean {
  return (
    chipId === currentView ||
    (currentView === 'attendance' && chipId === 'take_attendance') ||
    (currentView === 'fees' && chipId === 'dashboard')
  );
}

/** The CSV of the due-batch summaries: one line per student due, then each batch's total. */
export function duesCsv(batchDues: readonly JsonMap[]): string {
  const cell = (v: unknown) => {
    const t = asText(v);
    // A leading formula sign would run in a spreadsheet.
    const safe = /^[=+\-@]/.test(t) ? `'${t}` : t;
    return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
  };
  const lines = [['Batch', 'Reg No', 'Name', 'Total Paid', 'Due Amount', 'Due Date', 'Final Date', 'Phone']];
  for (const b of batchDues) {
    const batch = asText(b.batch_name, 'Batch');
    for (const s of asMapList(b.students)) {
      lines.push([
        batch,
        asText(s.sno),
        asText(s.name),
        formatAmount(s.total_paid),
        formatAmount(s.due_amount),
        asText(s.due_date),
        asText(s.final_date),
        asText(s.phone),
      ]);
    }
    lines.push([batch, '', 'Total Due', '', formatAmount(b.total_batch_due), '', '', '']);
  }
  return lines.map((l) => l.map(cell).join(',')).join('\r\n') + '\r\n';
}

/**
 * The WhatsApp link of a reminder: the server's own link unchanged, else one built from the phone;
 * none when there is neither (a chat with "91" alone reaches nobody).
 */
export function reminderLink(link: string, phone: string, message: string): string | undefined {
  if (link.trim() !== '') return link.trim();
  if (cleanWhatsAppNumber(phone) === '91') return undefined;
  return whatsAppSendUrl(phone, message);
}

/** One state for the whole portal: it lives on while the shell's key changes. */
export class TeacherDashboardScreenState extends ListScreenState<TeacherDashboardScreenProps> {
  readonly services: TeacherServices;
  _currentView: string;
  /** The dashboard record; before a good reply (`_loaded`) no figure is shown. */
  _dashboardData: JsonMap = {};
  _trainerPhotoBase64: string | undefined;
  _showPendingTillDate = false;
  _isExporting = false;

  readonly attendance: TakeAttendanceState;
  readonly report: AttendanceReportState;
  readonly batches: BatchManagementState;
  readonly documents: DocumentsState;
  readonly timetable: TimetableState;

  constructor(props: TeacherDashboardScreenProps, deps: TeacherDeps = {}) {
    super(props);
    this.services = teacherServices(deps);
    this._currentView = props.initialView;
    this.attendance = new TakeAttendanceState(this, this.services);
    this.report = new AttendanceReportState(this, this.services);
    this.batches = new BatchManagementState(this, this.services);
    this.documents = new DocumentsState(this, this.services);
    this.timetable = new TimetableState(this, this.services);
  }

  get today(): string {
    return toWireDate(this.services.now());
  }

  override initState(): void {
    this._currentView = this.props.initialView;
    this.services.afterFrame(() => {
      if (!this.mounted) return;
      void this._fetchDashboardData();
      void this.attendance._initTakeClassForm();
      this._onViewChanged(this._currentView, { skipDashboard: true });
    });
  }

  override didUpdateWidget(oldProps: TeacherDashboardScreenProps): void {
    const key = this.props.initialView;
    if (key === oldProps.initialView) return;
    // A chip already switched the view and started its loader: the shell's echo loads nothing more.
    if (key === this._currentView) return;
    this.setState(() => {
      this._currentView = key;
    });
    this.services.afterFrame(() => {
      if (this.mounted && this._currentView === key) this._onViewChanged(key);
    });
  }

  override dispose(): void {
    for (const s of [this.attendance, this.report, this.batches, this.documents, this.timetable]) s.dispose();
  }

  /** Starts the loader of a view key; none is awaited. */
  _onViewChanged(viewKey: string, options: { skipDashboard?: boolean } = {}): void {
    const skip = options.skipDashboard === true;
    switch (viewKey) {
      case 'dashboard':
      case 'fees':
        if (!skip) void this._fetchDashboardData();
        return;
      case 'attendance':
      case 'take_attendance':
        if (!skip) void this.attendance._initTakeClassForm();
        return;
      case 'reports':
      case 'attendance_report':
        if (!skip && batchesOf(this._dashboardData).length === 0) void this._fetchDashboardData();
        return;
      case 'students':
        void this.batches._loadBatchesForManagement();
        return;
      case 'documents':
        void this.documents._fetchDocumentSubjects();
        return;
      case 'cbt':
        void this.documents._fetchCbtStudents('');
        return;
      case 'time_table':
        void this.timetable._fetchTimetable();
        return;
      default:
        return;
    }
  }

  onChipPicked(chipId: string): void {
    if (isTeacherChipSelected(chipId, this._currentView)) return;
    this.setState(() => {
      this._currentView = chipId;
    });
    this._onViewChanged(chipId);
    this.props.onViewSelected(chipId);
  }

  /**
   * The two count cards open batch management as its chip does: the shell is told, so its key, the
   * drawer and the chips agree on where the teacher is (the drawer's Dashboard then leads back).
   */
  openBatchManagement(): void {
    this.onChipPicked('students');
  }

  setShowPendingTillDate(v: boolean): void {
    this.setState(() => {
      this._showPendingTillDate = v;
    });
  }

  async _fetchDashboardData(): Promise<void> {
    const t = this.loadStarted();
    const env = await this.services.api.get(ApiConstants.teacherDashboard);
    if (!t.current) return;
    const good = goodData(env);
    if (!good) {
      this.setState(() => this.loadFailed(messageOf(env, 'Could not connect to server.')));
      return;
    }
    const data = { ...good };
    const batches = asMapList(data.batches);
    this.setState(() => {
      this._dashboardData = data;
      this.loadSucceeded();
      this._trainerPhotoBase64 = decodePhotoSafely(data.image_base64);
      // Each view keeps its batch while the teacher still has it, else takes the first.
      this.attendance.batchesArrived(batches);
      this.report.batchesArrived(batches);
      this.batches.batchesArrived(batches);
    });
    const b = this.batches;
    if (
      this._currentView === 'students' &&
      b._manageBatchId !== undefined &&
      b._enrolledStudents.length === 0 &&
      !b._isEnrolledLoading
    ) {
      void b._loadBatchesForManagement();
    }
  }

  get batchDues(): JsonMap[] {
    return asMapList(this._dashboardData.batch_dues);
  }

  /** Writes the due-batch summaries as a CSV file in the device's downloads and says where. */
  async exportDues(): Promise<void> {
    if (this._isExporting) return;
    const dues = this.batchDues;
    if (dues.length === 0) {
      showMessage('No pending fee dues to export.', { tone: 'warning' });
      return;
    }
    this.setState(() => {
      this._isExporting = true;
    });
    const name = `pending_fee_dues_${this.today}.csv`;
    const bytes = new TextEncoder().encode(duesCsv(dues));
    try {
      const files = this.services.files;
      let saved: string | undefined;
      for (const kind of ['downloads', 'external', 'documents'] as const) {
        if ((await files.folderPath(kind)) === null) continue;
        await files.ensureFolder(kind);
        saved = await files.writeFile(kind, name, bytes);
        break;
      }
      if (saved === undefined) throw new Error('No folder on this device to save the file in');
      if (this.mounted)
        showMessage(
          `${dues.length} due batch summaries saved to ${saved.includes('/') ? saved : `Downloads/${saved}`}`,
          {
            tone: 'success',
          },
        );
    } catch (e) {
      if (this.mounted)
        showMessage(`Export failed: ${e instanceof Error ? e.message : asText(e)}`, { tone: 'error' });
    } finally {
      this.setState(() => {
        this._isExporting = false;
      });
    }
  }

  async _launchWhatsApp(link: string, phone: string, message: string): Promise<void> {
    const url = reminderLink(link, phone, message);
    if (url === undefined) {
      showMessage('Mobile number not available for WhatsApp.', { tone: 'warning' });
      return;
    }
    await openOrSay(this.services, url, 'Could not open WhatsApp', () => this.mounted);
  }

  get totalBatchesText(): string {
    return this._loaded ? asText(this._dashboardData.total_batches, '0') : NO_FIGURE;
  }

  /** The students of a batch-due record, as a list. */
  static duesStudents(batch: JsonMap): JsonMap[] {
    return asMapList(batch.students);
  }

  static listOf(v: unknown): unknown[] {
    return asList(v);
  }
}
