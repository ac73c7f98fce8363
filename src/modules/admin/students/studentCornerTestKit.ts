// Seed data and helpers of the student corner's tests, over the shared kit's fakes.
import { ApiConstants } from '@core/constants/ApiConstants';
import type { Envelope } from '@core/utils/envelope';
import { FakeApi, FakeSync, flush, type Reply } from '@test/kit';
import { AdminStudentsScreenState, type AdminStudentsDeps } from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';

export const SCRIPT = 'admin/students.php';

export const META = {
  success: true,
  data: {
    courses: [{ course: 'DCA', fee: 9000 }, { course: 'ADCA', fee: '15000' }, { course: 'Tally' }],
    branches: [{ sno: 1, branch: 'Main Branch' }],
    batches: [{ batch_id: 11, batch_name: 'Morning 8-10' }],
    leave_types: [{ id: 3, name: 'Medical' }],
    fee_types: [
      { id: 2, name: 'Admission Fee' },
      { id: 5, name: ' Tuition Fee ' },
    ],
    counts: { active: 3, inactive: 1, trash: 0, leaves: 2, enquiries: 4 },
  },
};

export const STUDENTS = [
  { sno: 1, name: 'Ramesh Yadav', fname: 'Mohan', course: 'DCA', branch: 'Main Branch' },
  { sno: 2, name: 'Anita', fname: 'Ram Prasad', course: 'ADCA', branch: 'Main Branch' },
  { sno: 3, name: 'Kiran', fname: 'Vijay', course: 'Tally', branch: 'Main Branch' },
];

export const ALL_LEAVES = [
  { student_leave_id: 1, student_id: 1, leave_type: 'Medical' },
  { student_leave_id: 2, student_id: 2, leave_type: 'General' },
];

/** The actions of the full load's six reads, in order ('' is the plain list). */
export const LOAD_ACTIONS = ['form_metadata', '', 'inactive_list', 'trash_list', 'enquiries', 'leaves'];

/** The six reads of the full load as query texts, in order. */
export const FULL_LOAD = LOAD_ACTIONS.map((a) => (a === '' ? '' : `?action=${a}`));

/** The query texts of the reads sent so far ("" for the plain list). */
export function reads(api: FakeApi): string[] {
  return api.gets.map((c) => c.url.slice(ApiConstants.adminStudents.length));
}

/** One answer for a read of the full load. */
export function answerRead(api: FakeApi, action: string, reply: Reply): void {
  api.onGet(SCRIPT, action, reply);
}

/** The same answer for every read of the full load. */
export function answerEveryRead(api: FakeApi, reply: Reply): void {
  for (const a of LOAD_ACTIONS) answerRead(api, a, reply);
}

/** The answer to the registration's post. */
export function answerRegistration(api: FakeApi, reply: Reply): void {
  api.onPost(SCRIPT, 'register', reply);
}

/** Every read answered as a small institute would; a registration is accepted. */
export function seeded(api: FakeApi): void {
  answerRead(api, 'form_metadata', META);
  answerRead(api, '', {
    success: true,
    data: { students: STUDENTS, total_active_students: 3, database_status: 'Live DB' },
  });
  answerRead(api, 'inactive_list', { success: true, data: { students: [{ sno: 9 }] } });
  answerRead(api, 'trash_list', { success: true, data: { students: [], total_trash: 0 } });
  answerRead(api, 'enquiries', { success: true, data: { enquiries: [{ enq_id: 1 }] } });
  answerRead(api, 'leaves', { success: true, data: { leaves: ALL_LEAVES } });
  answerRegistration(api, { success: true, message: 'Student registered' });
}

export const OFFLINE: Envelope = {
  success: false,
  message: 'Network connection error: Failed to fetch',
  is_offline: true,
};

export function makeScreen(
  deps: AdminStudentsDeps & { api: FakeApi },
  section: StudentCornerSection = StudentCornerSection.activeStudents,
): AdminStudentsScreenState {
  return new AdminStudentsScreenState(
    { initialSection: section },
    { now: () => new Date(2026, 0, 31, 10, 0), ...deps },
  );
}

/** A seeded screen, shown and loaded. */
export async function shownScreen(api = new FakeApi(), sync = new FakeSync()) {
  seeded(api);
  const s = makeScreen({ api, sync });
  s.attach();
  await flush();
  return { s, api, sync };
}
