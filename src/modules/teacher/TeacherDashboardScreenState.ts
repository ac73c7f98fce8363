import { ScreenState } from '@core/state/ScreenState';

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

/** The title of the view a key opens; unknown keys open the main dashboard. */
export function teacherViewTitle(viewKey: string): string {
  switch (viewKey) {
    case 'take_attendance':
    case 'attendance':
      return 'Take Class Attendance';
    case 'reports':
    case 'attendance_report':
      return 'Attendance Report';
    case 'history':
      return 'Check Attendance History';
    case 'students':
      return 'Batch Management';
    case 'documents':
      return 'Documents';
    case 'cbt':
      return 'Online Test Permission';
    case 'time_table':
      return 'Time Table';
    case 'change_password':
      return 'Change Password';
    default:
      return 'Faculty Dashboard';
  }
}

export function isTeacherChipSelected(chipId: string, currentView: string): boolean {
  return (
    chipId === currentView ||
    (currentView === 'attendance' && chipId === 'take_attendance') ||
    (currentView === 'fees' && chipId === 'dashboard')
  );
}

/** One state for the whole portal: it lives on while the shell's key changes. */
export class TeacherDashboardScreenState extends ScreenState<TeacherDashboardScreenProps> {
  _currentView: string = this.props.initialView;

  override didUpdateWidget(oldProps: TeacherDashboardScreenProps): void {
    if (this.props.initialView === oldProps.initialView) return;
    this.setState(() => {
      this._currentView = this.props.initialView;
    });
  }

  onChipPicked(chipId: string): void {
    if (isTeacherChipSelected(chipId, this._currentView)) return;
    this.setState(() => {
      this._currentView = chipId;
    });
    this.props.onViewSelected(chipId);
  }
}
