/*
 * Answers the teacher, branch and parent portals from the shared institute tables and its portal
 * book, which holds subjects, attendance marks and payments. Reads build their reply afresh on
 * each request, while posts edit the institute's records in place, so a later read sees the
 * change. Online sheets and queued marks meet in one routine, and queued branch password changes
 * run the online handler. Teacher batches come from a fixed list, whereas the branch and the ward
 * come from the session. The definitions are gathered at the end into the list the server
 * registers.
 */
import { asText, isMap } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import type { Row, Student } from '../model';
import { TEACHER_BATCH_IDS, type PortalBook } from '../portalBook';
import {
  defineScript,
  ok,
  refuse,
  type ActionHandler,
  type PageDefinition,
  type ScriptDefinition,
} from '../script';
import { enquiryListRow } from './enquiries';
import { adminUpdateBranchLogin } from './setup';

/**
 * The fixed width and zero padding make plain text comparison follow calendar order, which the
 * leave check and the date report depend on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function teacherBatches(institute: Institute) {
  // Keeps the order of the institute's batches, not that of the id list; the timetable takes its
  // two batches by that position.
  return institute.batches.filter((b) => TEACHER_BATCH_IDS.includes(b.batch_id));
}

function branchName(institute: Institute, s: Student): string {
  return institute.branch(s.branch_id)?.branch_name ?? '';
}

function studentRow(institute: Institute, s: Student): Row {
  return {
    sno: String(s.sno),
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch: branchName(institute, s),
  };
}

function isTeacherBatch(id: unknown): boolean {
  // Compares as trimmed text, so the number 11 and the text " 11 " both match, while "011" does
  // not.
  return TEACHER_BATCH_IDS.some((b) => String(b) === asText(id).trim());
}

// ---- teacher/dashboard.php

const teacherDashboard: ActionHandler = ({ institute }) => {
  const book = institute.portal;
  const batches = teacherBatches(institute).map((b) => ({
    batch_id: String(b.batch_id),
    batch_name: b.batch_name,
    student_count: book.studentsOf(b.batch_id).length,
  }));
  // Both totals are filled inside the map callbacks below, so the reply must be built after
  // batchDues. A student in two teacher batches is added once for each.
  let month = 0;
  let grand = 0;
  const batchDues = teacherBatches(institute).map((b) => {
    const students = book
      .studentsOf(b.batch_id)
      .map((s) => {
        const paid = book.paidBy(s.sno);
        // An overpaid student would give a negative due; the floor of 0 lets the next filter drop
        // the row instead of lowering the totals.
        const due = Math.max(0, s.fee - paid);
        return { s, paid, due };
      })
      .filter((x) => x.due > 0)
      .map(({ s, paid, due }) => {
        grand += due;
        // One month counts as a sixth of the whole fee, rounded to two decimals and capped at what
        // is still owed. A fee of 10000 gives 1666.67, but with 1000 left to pay it adds 1000.
        month += Math.min(due, Math.round((s.fee / 6) * 100) / 100);
        // The due date is the 10th of the book's current month. Students with an even sno also get
        // a final date on the 25th; the others get an empty text.
        return {
          sno: String(s.sno),
          name: s.name,
          total_paid: paid,
          due_date: `${book.today().slice(0, 7)}-10`,
          final_date: s.sno % 2 === 0 ? `${book.today().slice(0, 7)}-25` : '',
          due_amount: due,
          phone: s.whatsappnum || s.num,
          whatsapp_url: '',
          whatsapp_msg: `Dear parent of ${s.name}, a fee of Rs ${due} is pending. Please pay at the earliest.`,
        };
      });
    // A batch in which nobody owes anything totals 0 here and is filtered out of batch_dues in the
    // reply.
    return {
      batch_name: b.batch_name,
      total_batch_due: students.reduce((sum, x) => sum + x.due_amount, 0),
      students,
    };
  });
  // The monthly sum is rounded again because adding decimal fractions can leave stray digits.
  // pending_fee_date and grand_total_due carry the same figure.
  return ok(
    {
      trainer_name: 'Rohan Mehta',
      image_base64: '',
      total_batches: batches.length,
      total_students: batches.reduce((sum, b) => sum + b.student_count, 0),
      batches,
      pending_fee_month: Math.round(month * 100) / 100,
      pending_fee_date: grand,
      batch_dues: batchDues.filter((b) => b.students.length > 0),
      grand_total_due: grand,
    },
    'Dashboard loaded',
  );
};

// ---- teacher/attendance.php

function subjectsRow(book: PortalBook) {
  return book.subjects.map((s) => ({ subject_id: String(s.subject_id), subject_name: s.subject_name }));
}

function onLeave(institute: Institute, sno: number, date: string): boolean {
  // Both ends count: a leave from 2026-12-18 to 2026-12-20 covers the 20th.
  return institute.leaves.some((l) => l.student_id === sno && l.fdate <= date && date <= l.tdate);
}

const initTakeClass: ActionHandler = ({ institute }) =>
  ok(
    {
      batches: teacherBatches(institute).map((b) => ({
        batch_id: String(b.batch_id),
        batch_name: b.batch_name,
      })),
      subjects: subjectsRow(institute.portal),
    },
    'OK',
  );

/**
 * Also serves the topics action of teacher/documents.php, so a change to its reply reaches both
 * scripts.
 */
const fetchTopics: ActionHandler = ({ institute, query }) => {
  const subject = institute.portal.subjects.find((s) => String(s.subject_id) === asText(query.subject_id));
  if (!subject) return refuse('Unknown subject');
  return ok({
    topics: subject.topics.map((t) => ({ topic_id: String(t.topic_id), topic_name: t.topic_name })),
  });
};

const fetchSubtopics: ActionHandler = ({ institute, query }) => {
  // Takes a comma list such as "11, 12" and trims each part. Ids that match no topic add nothing
  // and cause no refusal.
  const ids = asText(query.topic_ids)
    .split(',')
    .map((t) => t.trim());
  const subtopics = institute.portal.subjects
    .flatMap((s) => s.topics)
    .filter((t) => ids.includes(String(t.topic_id)))
    .flatMap((t) =>
      t.subtopics.map((st) => ({ subtopic_id: String(st.subtopic_id), subtopic_name: st.subtopic_name })),
    );
  return ok({ subtopics });
};

const loadSheet: ActionHandler = ({ institute, query }) => {
  const batchId = asText(query.batch_id);
  const date = asText(query.date);
  if (!isTeacherBatch(batchId)) return refuse('This batch is not assigned to you');
  if (!DAY.test(date)) return refuse('Invalid date');
  const book = institute.portal;
  // Marks are picked by batch and day whatever their subject, so a sheet taken for one subject
  // shows as taken for the day.
  const marks = book.marks.filter((m) => String(m.batch_id) === batchId && m.date === date);
  const students = book.studentsOf(batchId).map((s) => {
    const m = marks.find((x) => x.sno === s.sno);
    const leave = onLeave(institute, s.sno, date);
    // A stored mark wins over a recorded leave, and an empty status means not marked yet.
    // is_on_leave is sent separately, so a student marked Present during a leave still shows both
    // facts.
    return {
      sno: String(s.sno),
      name: s.name,
      course: s.course,
      status: m?.status ?? (leave ? 'Leave' : ''),
      is_on_leave: leave ? 1 : 0,
    };
  });
  const taken = marks.length > 0;
  return ok({
    already_taken: taken ? 1 : 0,
    already_taken_msg: taken
      ? `Attendance already taken for this batch on ${date}. Submitting again updates it.`
      : '',
    students,
  });
};

/** One student's mark; the online sheet and each queued change go through it. */
function applyMark(institute: Institute, row: Row): string | undefined {
  const book = institute.portal;
  const batchId = asText(row.batch_id).trim();
  const date = asText(row.date).trim();
  const sno = Number(asText(row.student_id).trim());
  const status = asText(row.status).trim();
  // Checks run before the write, and the first failure returns its message with nothing stored for
  // this row.
  if (!isTeacherBatch(batchId)) return 'This batch is not assigned to you';
  if (!DAY.test(date)) return 'Invalid date';
  if (asText(row.subject_id).trim() === '') return 'A subject is required';
  const student = institute.student(sno);
  // Membership is read from the student's current batches, so a queued mark is refused if the
  // student was removed before it synced.
  if (!student || !student.batch_ids.some((b) => String(b) === batchId))
    return `Student ${sno} is not in this batch`;
  // Long and short forms are both accepted and stored as sent; displayStatus brings them together
  // when reports are read.
  if (!['Present', 'Absent', 'Leave', 'P', 'A', 'L'].includes(status))
    return `Unknown status for student ${sno}`;
  // topic_ids receives either the sheet's joined list or the one id of a queued change.
  book.mark({
    sno,
    batch_id: Number(batchId),
    date,
    subject_id: asText(row.subject_id),
    topic_ids: asText(row.topic_id),
    subtopic_id: asText(row.subtopic_id),
    status,
  });
  // No message means the mark was stored; both callers treat a returned text as the refusal.
  return undefined;
}

const submitSheet: ActionHandler = ({ institute, body }) => {
  // Entries that are not maps are dropped; if no rows remain, the post is refused rather than
  // accepted as an empty sheet.
  const rows = Array.isArray(body.attendance) ? body.attendance.filter(isMap) : [];
  if (rows.length === 0) return refuse('No attendance rows');
  // Topics "11" and "12" are stored as "11,12"; the reports later split this and show the first.
  const topics = Array.isArray(body.topic_ids) ? body.topic_ids.map((t) => asText(t)).join(',') : '';
  // Copies the sheet's common fields onto each student, giving the same row shape as a queued
  // mark_attendance change.
  const changes = rows.map((r) => ({
    student_id: r.student_id,
    batch_id: body.batch_id,
    subject_id: body.subject_id,
    topic_id: topics,
    subtopic_id: body.subtopic_id,
    status: r.status,
    date: body.date,
  }));
  // Checked whole first, so a refused sheet changes nothing.
  const probe = institute.portal.marks.slice();
  // Rows are written as the loop goes. If the third of five is refused, the first two are already
  // in the book and have to be undone from the copy taken above.
  for (const c of changes) {
    const problem = applyMark(institute, c);
    if (problem) {
      // Refills the existing array, so whoever holds a reference to it sees the restored list. The
      // copy holds the same record objects: it brings back entries added or removed, not fields
      // changed inside one.
      institute.portal.marks.splice(0, Infinity, ...probe);
      return refuse(problem);
    }
  }
  return ok(undefined, 'Attendance submitted');
};

/**
 * Serves the online action and, through the queued table of the attendance script, the batch sync.
 */
const markAttendance: ActionHandler = ({ institute, body }) => {
  const problem = applyMark(institute, body);
  return problem ? refuse(problem) : ok(undefined, 'Attendance saved');
};

function displayStatus(status: string): string {
  // Whatever is neither present nor leave reads as Absent, which covers both "Absent" and "A".
  if (status === 'Present' || status === 'P') return 'Present';
  if (status === 'Leave' || status === 'L') return 'Leave';
  return 'Absent';
}

const dateReport: ActionHandler = ({ institute, query }) => {
  const batchId = asText(query.batch_id);
  const from = asText(query.fdate);
  const to = asText(query.tdate);
  if (!DAY.test(from) || !DAY.test(to)) return refuse('Invalid date range');
  const book = institute.portal;
  // The filter makes a new array, so sorting leaves the book's own order alone. Newest days come
  // first, and within a day the lower sno.
  const records = book.marks
    .filter((m) => String(m.batch_id) === batchId && m.date >= from && m.date <= to)
    .sort((a, b) => b.date.localeCompare(a.date) || a.sno - b.sno)
    .map((m) => {
      const first = m.topic_ids.split(',')[0] ?? '';
      return {
        student_name: institute.student(m.sno)?.name ?? '',
        date: m.date,
        topic_name: book.topicName(first),
        topic_id: first,
        display_status: displayStatus(m.status),
      };
    });
  // Leave records are listed but enter neither count, so the two numbers can add up to less than
  // the number of records.
  return ok({
    records,
    present_count: records.filter((r) => r.display_status === 'Present').length,
    absent_count: records.filter((r) => r.display_status === 'Absent').length,
  });
};

function historyOf(institute: Institute, sno: number) {
  const book = institute.portal;
  // Newest first, on a filtered copy. Leave days stay in logs though neither counter takes them,
  // so percentages based on logs.length count a leave as a class not attended.
  const logs = book.marks.filter((m) => m.sno === sno).sort((a, b) => b.date.localeCompare(a.date));
  const present = logs.filter((m) => displayStatus(m.status) === 'Present').length;
  const absent = logs.filter((m) => displayStatus(m.status) === 'Absent').length;
  return { book, logs, present, absent };
}

const history: ActionHandler = ({ institute, query }) => {
  const student = institute.student(asText(query.sno).trim());
  if (!student) return refuse('Student not found');
  const { book, logs, present, absent } = historyOf(institute, student.sno);
  // Scaling by 1000 before rounding keeps one decimal: 2 present out of 3 gives 667, then 66.7. An
  // empty history returns 0 instead of dividing by zero.
  return ok({
    student: { name: student.name, fname: student.fname, course: student.course },
    attendance_pct: logs.length === 0 ? 0 : Math.round((present * 1000) / logs.length) / 10,
    total_present: present,
    total_absent: absent,
    history_logs: logs.map((m) => {
      const first = m.topic_ids.split(',')[0] ?? '';
      return {
        date: m.date,
        batch_name: institute.batch(m.batch_id)?.batch_name ?? '',
        topic_name: book.topicName(first),
        topic_id: first,
        trainer_name: 'Rohan Mehta',
        display_status: displayStatus(m.status),
      };
    }),
  });
};

// ---- teacher/students.php

function matches(s: Student, q: string): boolean {
  // Callers trim q first. The sno must match whole while names and phone numbers match on a part,
  // so "12" finds student 12 but finds student 123 only through a name or phone containing it.
  if (q === '') return true;
  const t = q.toLowerCase();
  return (
    String(s.sno) === q || s.name.toLowerCase().includes(t) || s.num.includes(q) || s.whatsappnum.includes(q)
  );
}

/**
 * Turns ["12", "x"] into [12]: text that is no whole number is dropped, and a value that is no
 * array gives an empty list.
 */
const studentIds = (v: unknown) =>
  Array.isArray(v) ? v.map((x) => Number(asText(x))).filter(Number.isInteger) : [];

const studentsScript = defineScript({
  path: 'teacher/students.php',
  get: {
    batches: ({ institute }) => {
      const book = institute.portal;
      const batches = teacherBatches(institute).map((b) => ({
        batch_id: String(b.batch_id),
        batch_name: b.batch_name,
        student_count: book.studentsOf(b.batch_id).length,
      }));
      return ok({ batches, total_students: batches.reduce((s, b) => s + b.student_count, 0) });
    },
    by_batch: ({ institute, query }) => {
      const batch = institute.batch(query.batch_id);
      if (!batch || !isTeacherBatch(batch.batch_id)) return refuse('This batch is not assigned to you');
      return ok({
        batch_name: batch.batch_name,
        students: institute.portal.studentsOf(batch.batch_id).map((s) => studentRow(institute, s)),
      });
    },
    search_available: ({ institute, query }) => {
      if (!isTeacherBatch(query.batch_id)) return refuse('This batch is not assigned to you');
      const q = asText(query.q).trim();
      // The limit of 50 comes after both filters, so it counts matching students who can still be
      // added, not students looked at.
      const students = institute.students
        .filter(
          (s) => s.status === 'active' && !s.batch_ids.some((b) => String(b) === asText(query.batch_id)),
        )
        .filter((s) => matches(s, q))
        .slice(0, 50)
        .map((s) => studentRow(institute, s));
      return ok({ students });
    },
  },
  post: {
    add: ({ institute, body }) => {
      const batch = institute.batch(body.batch_id);
      if (!batch || !isTeacherBatch(batch.batch_id)) return refuse('This batch is not assigned to you');
      const ids = studentIds(body.student_ids);
      // Looks up every id before changing any student, so one unknown or inactive id refuses the
      // whole request with no batch altered.
      const students = ids.map((id) => institute.student(id));
      if (ids.length === 0 || students.some((s) => !s || s.status !== 'active'))
        return refuse('Unknown student');
      // The includes test keeps a batch from being listed twice for a student. The message counts
      // the ids sent, including students who were already in the batch.
      for (const s of students) if (!s!.batch_ids.includes(batch.batch_id)) s!.batch_ids.push(batch.batch_id);
      return ok(undefined, `${ids.length} student(s) added to ${batch.batch_name}`);
    },
    remove: ({ institute, body }) => {
      const batch = institute.batch(body.batch_id);
      if (!batch || !isTeacherBatch(batch.batch_id)) return refuse('This batch is not assigned to you');
      // Unlike add, unknown ids are skipped and inactive students can be taken out, so repeating a
      // removal succeeds without further effect.
      for (const id of studentIds(body.student_ids)) {
        const s = institute.student(id);
        if (s) s.batch_ids = s.batch_ids.filter((b) => b !== batch.batch_id);
      }
      return ok(undefined, 'Removed');
    },
  },
});

// ---- teacher/documents.php, cbt.php, timetable.php, change_password.php

const documentsScript = defineScript({
  path: 'teacher/documents.php',
  get: {
    subjects: ({ institute }) => ok({ subjects: subjectsRow(institute.portal) }),
    topics: fetchTopics,
    documents: ({ institute, query }) => {
      const subject = institute.portal.subjects.find(
        (s) => String(s.subject_id) === asText(query.subject_id),
      );
      // Searches within the chosen subject, so a topic of another subject counts as not found.
      const topic = subject?.topics.find((t) => String(t.topic_id) === asText(query.topic_id));
      // An unknown pair answers with an empty list, not a refusal.
      if (!subject || !topic) return ok({ documents: [] });
      return ok({
        documents: [1, 2].map((n) => ({
          file_url: `https://docs.zorvik-ulmora.invalid/${topic.topic_id}/notes-${n}.pdf`,
          file_name: `${topic.topic_name} Notes Part ${n}.pdf`,
          subject_name: subject.subject_name,
          topic_name: topic.topic_name,
        })),
      });
    },
  },
});

const cbtScript = defineScript({
  path: 'teacher/cbt.php',
  get: {
    '': ({ institute, query }) => {
      // An empty search matches everyone, so the page opens on the first 50 active students.
      const q = asText(query.q).trim();
      const students = institute.students
        .filter((s) => s.status === 'active' && matches(s, q))
        .slice(0, 50)
        .map((s) => ({ ...studentRow(institute, s), allow_for_cbt: s.allow_for_cbt }));
      return ok({ students });
    },
  },
  post: {
    '': ({ institute, body }) => {
      const s = institute.student(asText(body.sno));
      const allow = Number(asText(body.allow));
      if (!s) return refuse('Student not found');
      // Restricts the stored flag to the numbers 0 and 1, the form the student list sends back.
      if (allow !== 0 && allow !== 1) return refuse('Invalid permission');
      s.allow_for_cbt = allow;
      return ok(undefined, allow === 1 ? 'Allowed' : 'Disallowed');
    },
  },
});

const timetableScript = defineScript({
  path: 'teacher/timetable.php',
  get: {
    '': ({ institute }) => {
      // Taken by position, so the order of the institute's batches decides which one fills the
      // morning slot. With fewer than two, the name falls back to an empty text.
      const [morning, afternoon] = teacherBatches(institute);
      // Uses the system clock, whereas the dashboards take their day from the portal book.
      const today = new Date().toLocaleDateString('en-GB', {
        weekday: 'long',
        day: '2-digit',
        month: 'short',
        year: 'numeric',
      });
      // class_index counts within a slot, so it starts again at 1 for the afternoon.
      const cls = (i: number, batch: string, subject: string, topic: string, trainer: string) => ({
        class_index: i,
        batch_name: batch,
        subject_name: subject,
        topic_name: topic,
        trainer_name: trainer,
      });
      return ok({
        date: today,
        slots: [
          {
            time_slot: '08:00 AM - 10:00 AM',
            classes: [
              cls(1, morning?.batch_name ?? '', 'MS Office', 'Word Basics', 'Rohan Mehta'),
              cls(2, 'Evening 05:00-07:00', 'Tally Prime', 'Ledgers', 'Neha Kapoor'),
            ],
          },
          {
            time_slot: '01:00 PM - 03:00 PM',
            classes: [cls(1, afternoon?.batch_name ?? '', 'MS Office', 'Excel Formulas', 'Rohan Mehta')],
          },
        ],
      });
    },
  },
});

const changePasswordScript = defineScript({
  path: 'teacher/change_password.php',
  post: {
    '': ({ store, session, body }) => {
      // Compared and stored as typed, without trimming, so spaces count towards the six
      // characters.
      const next = asText(body.new_password);
      if (next.length < 6) return refuse('Password must be at least 6 characters');
      if (next !== asText(body.confirm_password)) return refuse('Passwords do not match');
      // The login is found by the session's username, so a request cannot name another teacher's
      // account.
      const login = store.institute.logins.teachers.get(asText(session?.account.username));
      if (!login) return refuse('Unknown login');
      login.pass = next;
      return ok(undefined, 'Password updated');
    },
  },
});

// ---- branch/dashboard.php, branch/enquiries.php

function sessionBranch(institute: Institute, user: Row | undefined) {
  return institute.branch(user?.branch_id);
}

const updateCredentials: ActionHandler = (ctx) => {
  // The one handler of the queued change: an administrator's change names any branch.
  if (ctx.session?.account.role === 'admin') return adminUpdateBranchLogin(ctx);
  // From here the change is tied to the session's own branch. A caller of branch 2 naming "3" is
  // refused, even if that branch exists.
  const { store, institute, session, body } = ctx;
  const branch = sessionBranch(institute, session?.user);
  const pass = asText(body.pass).trim();
  // Stays undefined when the session has no branch, so the single test on login below covers a
  // missing branch as well as a missing login.
  const login = branch && store.institute.logins.branches.get(String(branch.id));
  if (!login || asText(body.branch_id).trim() !== String(branch.id)) return refuse('Unknown branch');
  if (pass === '') return refuse('Password is required');
  login.pass = pass;
  return ok(undefined, 'Credentials updated');
};

const branchDashboardScript = defineScript({
  path: 'branch/dashboard.php',
  get: {
    '': ({ store, institute, session }) => {
      const branch = sessionBranch(institute, session?.user);
      if (!branch) return refuse('Unknown branch');
      const book = institute.portal;
      const login = store.institute.logins.branches.get(String(branch.id));
      const students = institute.students.filter((s) => s.branch_id === branch.id && s.status === 'active');
      // Receipts are tied to the branch through its active students, so payments of inactive
      // students are left out of both collection figures.
      const receipts = institute.receipts.filter((r) => students.some((s) => s.sno === r.student_id));
      const today = book.today();
      // The month is matched on the first seven characters, such as "2026-12". Dues are floored at
      // 0 per student, so one student overpaid by 200 does not reduce another's 500.
      return ok({
        branch_name: branch.branch_name,
        branch_id: String(branch.id),
        login_user: login?.user ?? '',
        login_pass: login?.pass ?? '',
        active_students: students.length,
        today_collection: receipts.filter((r) => r.date === today).reduce((s, r) => s + r.paid, 0),
        monthly_collection: receipts
          .filter((r) => r.date.slice(0, 7) === today.slice(0, 7))
          .reduce((s, r) => s + r.paid, 0),
        total_due: students.reduce((s, st) => s + Math.max(0, st.fee - book.paidBy(st.sno)), 0),
      });
    },
  },
  post: { update_credentials: updateCredentials },
  queued: { update_branch_credentials: 'update_credentials' },
});

const branchEnquiriesScript = defineScript({
  path: 'branch/enquiries.php',
  get: {
    '': ({ institute, session }) => {
      const branch = sessionBranch(institute, session?.user);
      if (!branch) return refuse('Unknown branch');
      // Enquiries are matched by the branch's name, not its id, so renaming a branch without its
      // enquiries would empty this list. Higher enquiry ids come first.
      const list = institute.enquiries
        .filter((e) => e.branch_name === branch.branch_name)
        .sort((a, b) => b.enq_id - a.enq_id)
        .map(enquiryListRow);
      return ok(list, 'Enquiries loaded');
    },
  },
});

// ---- parent/dashboard.php

const parentDashboardScript = defineScript({
  path: 'parent/dashboard.php',
  get: {
    '': ({ institute, session }) => {
      // The ward comes from the session's user, so the request has no say in which student is
      // shown.
      const s = institute.student(session?.user.student_sno);
      if (!s) return refuse('No ward is linked to this login');
      const book = institute.portal;
      const today = book.today();
      const { logs, present } = historyOf(institute, s.sno);
      const mark = logs.find((m) => m.date === today);
      const paid = book.paidBy(s.sno);
      const ward: Row = {
        name: s.name,
        course: s.course,
        sno: String(s.sno),
        batch_name: institute.batch(s.batch_ids[0])?.batch_name ?? '',
        branch: branchName(institute, s),
      };
      // Without a mark today the topic falls back to a fixed text and the status key is left out
      // altogether, so a reader must allow for its absence.
      const todayStatus: Row = {
        date: today,
        topic: mark ? book.topicName(mark.topic_ids.split(',')[0] ?? '') : 'Standard Curriculum',
      };
      // Sends the status as stored, so a mark saved as "P" arrives as "P", unlike in the teacher's
      // reports.
      if (mark) todayStatus.status = mark.status;
      return ok({
        ward,
        today_status: todayStatus,
        fee_summary: { pending_due: Math.max(0, s.fee - paid), total_paid: paid },
        attendance_summary: {
          percentage: logs.length === 0 ? 0 : Math.round((present * 1000) / logs.length) / 10,
          attended: present,
          total_classes: logs.length,
        },
      });
    },
  },
});

/**
 * Registers the handlers under their paths. The queued entry names a POST action of its own
 * script, so renaming that action means changing both.
 */
export const portalScripts: readonly ScriptDefinition[] = [
  defineScript({ path: 'teacher/dashboard.php', get: { '': teacherDashboard } }),
  defineScript({
    path: 'teacher/attendance.php',
    get: {
      init_take_class: initTakeClass,
      fetch_topics: fetchTopics,
      fetch_subtopics: fetchSubtopics,
      check_and_load_sheet: loadSheet,
      date_report: dateReport,
      history,
    },
    post: { submit_class_attendance: submitSheet, mark_attendance: markAttendance },
    queued: { mark_attendance: 'mark_attendance' },
  }),
  studentsScript,
  documentsScript,
  cbtScript,
  timetableScript,
  changePasswordScript,
  branchDashboardScript,
  branchEnquiriesScript,
  parentDashboardScript,
];

/**
 * Empty but still exported, because allPages spreads it in.
 */
export const portalPages: readonly PageDefinition[] = [];
