// Fakes and seed data shared by the student corner's tests.
import { ApiConstants } from '@core/constants/ApiConstants';
import type { Envelope } from '@core/utils/envelope';
import type { JsonMap } from '@core/utils/lenient';
import { messageBus, type ShownMessage } from '@core/widgets/messages';
import { AdminStudentsScreenState, type AdminStudentsDeps } from './AdminStudentsScreenState';
import { StudentCornerSection } from './StudentCornerSection';

export type Answer = Envelope | Promise<Envelope> | (() => Envelope | Promise<Envelope>);

/** Answers by query text ("" for the plain list); records every request. */
export class FakeApi {
  readonly gets: string[] = [];
  readonly posts: JsonMap[] = [];
  answers = new Map<string, Answer>();
  postAnswer: Answer = { success: true, message: 'Student registered' };

  get(url: string): Promise<Envelope> {
    const q = url.slice(ApiConstants.adminStudents.length);
    this.gets.push(q);
    return this.resolve(this.answers.get(q) ?? { success: true, data: {} });
  }

  post(_url: string, body: JsonMap): Promise<Envelope> {
    this.posts.push(body);
    return this.resolve(this.postAnswer);
  }

  private resolve(a: Answer): Promise<Envelope> {
    try {
      return Promise.resolve(typeof a === 'function' ? a() : a);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

export class FakeSync {
  readonly queued: { action: string; payload: JsonMap; table: string }[] = [];
  failWith: Error | undefined;
  queueMutation(action: string, payload: JsonMap, table: string): Promise<string> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.queued.push({ action, payload, table });
    return Promise.resolve(`uuid-${this.queued.length}`);
  }
}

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

/** Every read answered as a small institute would. */
export function seeded(api: FakeApi): void {
  api.answers.set('?action=form_metadata', META);
  api.answers.set('', {
    success: true,
    data: { students: STUDENTS, total_active_students: 3, database_status: 'Live DB' },
  });
  api.answers.set('?action=inactive_list', { success: true, data: { students: [{ sno: 9 }] } });
  api.answers.set('?action=trash_list', { success: true, data: { students: [], total_trash: 0 } });
  api.answers.set('?action=enquiries', { success: true, data: { enquiries: [{ enq_id: 1 }] } });
  api.answers.set('?action=leaves', { success: true, data: { leaves: ALL_LEAVES } });
}

export const OFFLINE: Envelope = {
  success: false,
  message: 'Network connection error: Failed to fetch',
  is_offline: true,
};

/** The six reads of the full load, in order. */
export const FULL_LOAD = [
  '?action=form_metadata',
  '',
  '?action=inactive_list',
  '?action=trash_list',
  '?action=enquiries',
  '?action=leaves',
];

export function makeScreen(
  deps: AdminStudentsDeps & { api: FakeApi },
  section: StudentCornerSection = StudentCornerSection.activeStudents,
): AdminStudentsScreenState {
  return new AdminStudentsScreenState(
    { initialSection: section },
    { now: () => new Date(2026, 0, 31, 10, 0), ...deps },
  );
}

/** Lets replies, and the work they start, run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A seeded screen, shown and loaded. */
export async function shownScreen(api = new FakeApi(), sync = new FakeSync()) {
  seeded(api);
  const s = makeScreen({ api, sync });
  s.attach();
  await settle();
  return { s, api, sync };
}

/** Records every message bar shown from now until `stop`. */
export function recordMessages(): { shown: ShownMessage[]; stop: () => void } {
  const shown: ShownMessage[] = [];
  const stop = messageBus.addListener(() => {
    if (messageBus.current) shown.push(messageBus.current);
  });
  return { shown, stop };
}
