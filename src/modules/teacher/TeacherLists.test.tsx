/*
 * Proves that the portal's long lists put only a window of rows in the DOM while still telling
 * assistive technology the full length. A table pairs a label and the list's accessible name with
 * a function that writes 2000 entries straight into a section's state and returns the view to
 * draw. One shared test body then mounts a fresh portal per table row, renders that view in a
 * scrolling box and counts the list items.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderStill } from '@test/theme';
import { AttendanceHistoryView, AttendanceReportView } from './AttendanceReportViews';
import { BatchManagementView } from './BatchManagementView';
import { CbtPermissionView, DocumentsView } from './DocumentsViews';
import { TakeAttendanceView } from './TakeAttendanceView';
import type { TeacherDashboardScreenState } from './TeacherDashboardScreenState';
import { shownPortal } from './teacherTestKit';
import { TimetableView } from './TimetableViews';

/**
 * Far above the upper bound of 30 checked below, so a list that drew all its entries would fail.
 */
const N = 2000;
const many = <T,>(make: (i: number) => T): T[] => Array.from({ length: N }, (_, i) => make(i));
/**
 * The index starts at 0 and the numbers at 1: index 0 gives sno 1 and "Student 1". The same shape
 * feeds the CBT, attendance sheet and both batch lists.
 */
const student = (i: number) => ({ sno: i + 1, name: `Student ${i + 1}`, course: 'DCA', branch: 'Main' });

// jsdom lays nothing out: the portal is a phone's screen and every row 80 px high.
beforeAll(() => {
  mockPhoneLayout(80);
});
afterAll(() => vi.restoreAllMocks());

const LISTS: [string, string, (s: TeacherDashboardScreenState) => ReactElement][] = [
  [
    'documents',
    'Documents',
    (s) => {
      s.documents._documents = many((i) => ({ file_name: `Doc ${i + 1}`, file_url: 'https://x/y.pdf' }));
      return <DocumentsView d={s.documents} />;
    },
  ],
  [
    'CBT permissions',
    'Students',
    (s) => {
      s.documents._cbtStudents = many(student);
      return <CbtPermissionView d={s.documents} />;
    },
  ],
  [
    'timetable',
    'Time table slots',
    (s) => {
      s.timetable._timetableSlots = many((i) => ({
        time_slot: `Slot ${i + 1}`,
        classes: [{ class_index: 1 }],
      }));
      return <TimetableView t={s.timetable} />;
    },
  ],
  [
    'attendance sheet',
    'Students',
    (s) => {
      s.attendance._showSheet = true;
      s.attendance._attendanceRows = many(student);
      return <TakeAttendanceView a={s.attendance} />;
    },
  ],
  [
    'attendance report',
    'Attendance records',
    (s) => {
      s.report._reportRecords = many((i) => ({
        student_name: `Student ${i + 1}`,
        display_status: 'Present',
      }));
      return <AttendanceReportView r={s.report} dashboard={s._dashboardData} />;
    },
  ],
  [
    'attendance log',
    'Attendance Log',
    (s) => {
      s.report._historyData = { student: { name: 'ASHA' }, history_logs: many((i) => ({ date: `d${i}` })) };
      return <AttendanceHistoryView r={s.report} />;
    },
  ],
  [
    'students available for a batch',
    'Available students',
    (s) => {
      s.batches._manageBatchId = '12';
      s.batches._availableStudents = many(student);
      return <BatchManagementView b={s.batches} dashboard={s._dashboardData} />;
    },
  ],
  [
    'students of a batch',
    'Enrolled students',
    (s) => {
      // Same view and batch as the row before; only the seeded field and the list name looked up
      // differ.
      s.batches._manageBatchId = '12';
      s.batches._enrolledStudents = many(student);
      return <BatchManagementView b={s.batches} dashboard={s._dashboardData} />;
    },
  ],
];

describe('teacher portal lists', () => {
  it.each(LISTS)(
    'the %s of a long reply: a window of rows, each with its place in the whole',
    async (_, name, view) => {
      // The portal's first-frame loaders have finished by the time this returns, so entries seeded
      // by view(s) come after their replies.
      const { s } = await shownPortal();
      renderStill(<div style={{ height: 700, overflowY: 'auto' }}>{view(s)}</div>);
      const items = within(screen.getByRole('list', { name })).getAllByRole('listitem');
      // A 700 px box over 80 px rows shows about nine (700 / 80 = 8.75). The lower bound catches a
      // window that stayed nearly empty, the upper one leaves room for rows drawn beyond the edge.
      expect(items.length).toBeGreaterThan(3);
      expect(items.length).toBeLessThan(30);
      expect(items[0]).toHaveAttribute('aria-setsize', String(N));
      // Positions count from 1, so the second item, index 1, says 2.
      expect(items[1]).toHaveAttribute('aria-posinset', '2');
    },
  );
});
