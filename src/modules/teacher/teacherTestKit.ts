// Seed replies and a shown portal for the teacher portal's tests.
import { FakeApi, FakeDeviceFiles, FakeSync, flush } from '@test/kit';
import { TeacherDashboardScreenState } from './TeacherDashboardScreenState';

export const DASH = 'teacher/dashboard.php';
export const ATT = 'teacher/attendance.php';
export const STU = 'teacher/students.php';
export const DOCS = 'teacher/documents.php';

/**
 * Counts come as text in one batch and as a number in the other, 3 and 2 making the total of 5.
 * The single due of 1500.5 is repeated as the batch and grand totals, so the figures agree.
 */
export const DASHBOARD = {
  success: true,
  data: {
    trainer_name: 'Rohan',
    total_batches: 2,
    total_students: 5,
    batches: [
      { batch_id: 12, batch_name: 'Morning', student_count: '3' },
      { batch_id: 15, batch_name: 'Evening', student_count: 2 },
    ],
    batch_dues: [
      {
        batch_name: 'Morning',
        total_batch_due: 1500.5,
        students: [{ sno: 4, name: 'ASHA', due_amount: 1500.5 }],
      },
    ],
    grand_total_due: 1500.5,
  },
};

/**
 * The id " 12 " trims to the same text as 12, so uniqueItemsByKey on batch_id keeps Morning, drops
 * Copy and leaves two batches.
 */
export const INIT = {
  success: true,
  data: {
    batches: [
      { batch_id: 12, batch_name: 'Morning' },
      { batch_id: ' 12 ', batch_name: 'Copy' },
      { batch_id: 15, batch_name: 'Evening' },
    ],
    subjects: [
      { subject_id: 1, subject_name: 'MS Office' },
      { subject_id: 2, subject_name: 'test' },
    ],
  },
};

/**
 * New fakes on each call keep tests apart. A test can also make them first, script other replies
 * and pass them to shownPortal, so that they are in place before the first loaders run.
 */
export function fakes() {
  const api = new FakeApi();
  api.onGet(DASH, '', DASHBOARD);
  api.onGet(ATT, 'init_take_class', INIT);
  api.onGet(ATT, 'fetch_topics', {
    success: true,
    data: {
      topics: [
        { topic_id: 7, topic_name: 'Word' },
        { topic_id: 8, topic_name: 'Excel' },
      ],
    },
  });
  api.onGet(ATT, 'fetch_subtopics', {
    success: true,
    data: {
      subtopics: [
        { subtopic_id: 70, subtopic_name: 'Tables' },
        { subtopic_id: 71, subtopic_name: 'Fonts' },
      ],
    },
  });
  return { api, sync: new FakeSync(), files: new FakeDeviceFiles() };
}

/** A portal shown on a key, with its first-frame loaders run. */
export async function shownPortal(initialView = 'dashboard', f = fakes()) {
  const selected: string[] = [];
  const opened: string[] = [];
  const frames: (() => void)[] = [];
  const s = new TeacherDashboardScreenState(
    { initialView, onViewSelected: (k) => selected.push(k) },
    {
      api: f.api,
      sync: f.sync,
      files: f.files,
      // Reports success, so openOrSay shows no error; the address is kept for the test to check.
      openUrl: (u) => {
        opened.push(u);
        return Promise.resolve(true);
      },
      // A fixed clock; months count from 0, so 11 is December.
      now: () => new Date(2026, 11, 26, 10, 0),
      afterFrame: (fn) => frames.push(fn),
    },
  );
  s.attach();
  const runFrames = async () => {
    // Taking callbacks off the front one at a time also runs those queued by an earlier callback.
    // The flush afterwards lets the fake replies settle.
    while (frames.length > 0) frames.shift()!();
    await flush();
  };
  await runFrames();
  /** What the shell does: a new key as new arguments, then the next frame. */
  const shellKey = async (key: string) => {
    s.updateProps({ ...s.props, initialView: key });
    await runFrames();
  };
  return { s, ...f, selected, opened, runFrames, shellKey };
}

/** The GETs sent so far, as "script action". */
export function reads(api: FakeApi): string[] {
  // The trim removes the trailing space when a script is called without an action, giving just
  // "teacher/dashboard.php".
  return api.gets.map((c) => `${c.script} ${c.action}`.trim());
}
