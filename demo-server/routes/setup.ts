/*
 * Serves the administrator's setup screens: courses, branches, dashboard, trainers and batches,
 * stock, and reports. Each script maps GET and POST actions to handlers that read or change the
 * shared institute data in place and answer with `ok` or `refuse`. Handlers that write finish
 * their checks before the first change, so a refusal leaves the data as it was. New ids come from
 * the setup book's `next` counters, and some records live in two places under one id, such as a
 * branch and its login, which have to be added and removed together. A few POST actions are also
 * listed under `queued`, which lets offline changes run the same handlers. The report table at the
 * end feeds both the JSON report script and the HTML pages.
 */
import { asInt, asNumber, asText, isMap } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import type { Row, StockItem, Student } from '../model';
import { COURSE_TYPES } from '../setupBook';
import { definePage, defineScript, escapeHtml, htmlPage, ok, refuse, type ActionHandler } from '../script';
import type { PageDefinition, ScriptDefinition } from '../script';

/**
 * Trimming here is what makes a value of spaces count as blank in the required-field checks below.
 */
const text = (body: Row, k: string) => asText(body[k]).trim();

/** A fee as the courses table holds it, a real number, sent as its text ("500.0") so the app shows it as stored. */
const feeWire = (fee: number) => (Number.isInteger(fee) ? fee.toFixed(1) : String(fee));

// ---- admin/courses.php

const listCourses: ActionHandler = ({ institute }) => {
  const book = institute.setup;
  return ok(
    {
      courses: institute.courses.map((c, i) => {
        // The course type is kept apart from the course row, in a map keyed by sno, so a course
        // with no entry is listed under 'Other Courses'.
        const type = book.courseTypes.get(c.sno) ?? 'Other Courses';
        // `sno` is the lasting id that updates and deletes refer to, while `sno_index` is only the
        // position in this listing and shifts when an earlier course is deleted.
        return {
          sno: c.sno,
          sno_index: i + 1,
          course: c.course,
          course_name: type,
          display_name: `${c.course} (${type})`,
          fee: feeWire(c.fee),
        };
      }),
      course_types: COURSE_TYPES.map((name, i) => ({ id: i + 1, name })),
    },
    'Courses loaded',
  );
};

/**
 * Writes both halves of a course under one new sno: the row in `institute.courses` and the type in
 * the setup book. The sno is drawn only after the name check, so a refused request uses up no
 * number.
 */
const createCourse: ActionHandler = ({ institute, body }) => {
  const name = text(body, 'course');
  if (name === '') return refuse('Course name is required');
  const book = institute.setup;
  const sno = book.next('course');
  institute.courses.push({ sno, course: name, fee: asNumber(body.fee) });
  book.courseTypes.set(sno, text(body, 'course_name') || 'Other Courses');
  return ok(undefined, 'Course created');
};

/**
 * Replaces the whole record rather than patching it: a blank type becomes 'Other Courses' and a
 * blank fee becomes 0, so the caller must send the values it wants to keep. Ids are compared as
 * text, so 1 and "1" find the same course.
 */
const updateCourse: ActionHandler = ({ institute, body }) => {
  const c = institute.courses.find((x) => String(x.sno) === asText(body.sno));
  if (!c) return refuse('Unknown course');
  const name = text(body, 'course');
  if (name === '') return refuse('Course name is required');
  c.course = name;
  c.fee = asNumber(body.fee);
  institute.setup.courseTypes.set(c.sno, text(body, 'course_name') || 'Other Courses');
  return ok(undefined, 'Course updated');
};

const deleteCourse: ActionHandler = ({ institute, body }) => {
  const i = institute.courses.findIndex((x) => String(x.sno) === asText(body.sno));
  // This check must come before the splice, because an index of -1 would make `splice` remove the
  // last course.
  if (i < 0) return refuse('Unknown course');
  institute.courses.splice(i, 1);
  return ok(undefined, 'Course deleted');
};

const coursesScript = defineScript({
  path: 'admin/courses.php',
  get: {
    '': listCourses,
    // Topics belong to a course by the exact pair of course name and type, not by sno, so both
    // query values must match the stored text.
    syllabus: ({ institute, query }) =>
      ok(
        institute.setup.syllabus
          .filter((t) => t.course === query.course && t.course_name === query.course_name)
          .map(({ sno, course_body }) => ({ sno, course_body })),
        'Topics loaded',
      ),
  },
  post: {
    create: createCourse,
    update: updateCourse,
    delete: deleteCourse,
    add_syllabus: ({ institute, body }) => {
      const topic = text(body, 'course_body');
      if (topic === '') return refuse('Topic is required');
      const book = institute.setup;
      book.syllabus.push({
        sno: book.next('syllabus'),
        course: asText(body.course),
        course_name: asText(body.course_name),
        course_body: topic,
      });
      return ok(undefined, 'Topic added');
    },
    delete_syllabus: ({ institute, body }) => {
      const list = institute.setup.syllabus;
      const i = list.findIndex((t) => String(t.sno) === asText(body.sno));
      if (i < 0) return refuse('Unknown topic');
      list.splice(i, 1);
      return ok(undefined, 'Topic deleted');
    },
  },
  queued: { create_course: 'create', update_course: 'update', delete_course: 'delete' },
});

// ---- admin/branches.php

const randomSix = () => String(100000 + Math.floor(Math.random() * 900000));

/**
 * Adds the branch and its login under the same id, the login map being keyed by the id as text. A
 * blank username or password is filled with a random six-digit number from 100000 to 999999, which
 * the administrator can then read in the branch listing.
 */
const createBranch: ActionHandler = ({ store, institute, body }) => {
  const name = text(body, 'branch_name');
  if (name === '') return refuse('Branch name is required');
  const id = institute.setup.next('branch');
  institute.branches.push({ id, branch_name: name });
  store.institute.logins.branches.set(String(id), {
    user: text(body, 'user') || randomSix(),
    pass: text(body, 'pass') || randomSix(),
  });
  return ok(undefined, 'Branch created');
};

const deleteBranch: ActionHandler = ({ store, institute, body }) => {
  const i = institute.branches.findIndex((b) => String(b.id) === asText(body.branch_id));
  if (i < 0) return refuse('Unknown branch');
  const [gone] = institute.branches.splice(i, 1);
  // The login goes with the branch, otherwise an entry for a branch that no longer exists would
  // stay in the login map.
  store.institute.logins.branches.delete(String(gone!.id));
  return ok(undefined, 'Branch deleted');
};

/**
 * An administrator's change of a branch's login: any branch, its password and (when given) its name.
 * The queued form of this change is applied through the branch portal's claim, which hands admin callers here.
 */
export const adminUpdateBranchLogin: ActionHandler = ({ store, institute, body }) => {
  const branch = institute.branch(asText(body.branch_id).trim());
  const pass = text(body, 'pass');
  if (!branch) return refuse('Unknown branch');
  if (pass === '') return refuse('Password is required');
  const login = store.institute.logins.branches.get(String(branch.id));
  if (!login) return refuse('Unknown branch');
  // Nothing is written until the branch, the password and the login entry have all passed, so the
  // password and the name can't end up half changed.
  login.pass = pass;
  const name = text(body, 'branch_name');
  // A blank name means keep the current one, unlike a blank password, which is refused above.
  if (name !== '') branch.branch_name = name;
  return ok(undefined, 'Credentials updated');
};

const branchesScript = defineScript({
  path: 'admin/branches.php',
  get: {
    '': ({ store, institute }) => {
      // Looked up by the id as text, the form `createBranch` stores. A branch without a login
      // still gets a row, with empty strings for user and password.
      const logins = store.institute.logins.branches;
      return ok(
        institute.branches.map((b) => ({
          id: b.id,
          branch_name: b.branch_name,
          login_user: logins.get(String(b.id))?.user ?? '',
          login_pass: logins.get(String(b.id))?.pass ?? '',
        })),
        'Branches loaded',
      );
    },
  },
  post: { create: createBranch, delete: deleteBranch, update_credentials: adminUpdateBranchLogin },
  queued: { create_branch: 'create', delete_branch: 'delete' },
});

// ---- admin/dashboard.php

function monthKey(d: Date): string {
  // `getMonth` counts from 0, hence the + 1, and the padding makes March 2025 "2025-03". That form
  // equals the first seven characters of a stored date, which is how the dashboard compares
  // months.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

const dashboardScript = defineScript({
  path: 'admin/dashboard.php',
  get: {
    '': ({ institute }) => {
      // Month, day and trend all derive from this one reading of the clock, so they can't disagree
      // if midnight passes during the request.
      const now = new Date();
      const month = monthKey(now);
      const today = `${month}-${String(now.getDate()).padStart(2, '0')}`;
      const book = institute.setup;
      // Money comes from two sources, student receipts and the setup book's collections, brought
      // to one shape so a single sum covers both. A receipt gets its branch through the student;
      // if the student isn't found, the amount counts in the overall totals but in no branch's
      // row.
      const takings = [
        ...institute.receipts.map((r) => ({
          date: r.date,
          amount: r.paid,
          branch_id: institute.student(r.student_id)?.branch_id,
        })),
        ...book.collections,
      ];
      // Sums the takings whose date passes the test. Leaving out `branch` means every branch, so
      // the overall figures and the per-branch ones share this sum.
      const paid = (f: (date: string) => boolean, branch?: number) =>
        takings
          .filter((t) => f(t.date) && (branch === undefined || t.branch_id === branch))
          .reduce((s, t) => s + t.amount, 0);
      const active = institute.students.filter((s) => s.status === 'active');
      const totalFee = active.reduce((s, st) => s + st.fee, 0);
      const paidBy = (st: Student) =>
        institute.receipts.filter((r) => r.student_id === st.sno).reduce((s, r) => s + r.paid, 0);
      // Payments are capped at each student's own fee, so one student's surplus can't hide
      // another's debt. With two fees of 1000 and payments of 1500 and 200, the total paid is 1000
      // + 200 = 1200 and 800 is still due, not 300.
      const totalPaid = active.reduce((s, st) => s + Math.min(st.fee, paidBy(st)), 0);
      const enq = institute.enquiries.filter((e) => e.e_date.slice(0, 7) === month);
      // An enquiry counts as converted on either sign: a filled `reg`, or the status "admitted" in
      // any letter case.
      const done = enq.filter((e) => e.reg !== '' || e.status.toLowerCase() === 'admitted').length;
      const trend: Row[] = [];
      for (let back = 5; back >= 0; back--) {
        // Counting down from 5 gives six months, oldest first, ending with the current one. `Date`
        // carries a negative month into the previous year: in February (1), five back is -4, which
        // is September. Fixing the day at 1 keeps a date like the 31st from spilling over a
        // shorter month.
        const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
        trend.push({
          month: d.toLocaleString('en-US', { month: 'short', year: 'numeric' }),
          amount: paid((date) => date.slice(0, 7) === monthKey(d)),
        });
      }
      const monthly = paid((date) => date.slice(0, 7) === month);
      // Percentages keep one decimal by rounding at a thousand and dividing by ten: 1 of 3 gives
      // 333.3, then 333, then 33.3. With nothing to divide by they are 0 instead of NaN.
      return ok(
        {
          monthly_collection: monthly,
          today_collection: paid((date) => date === today),
          active_pending_due: Math.max(0, totalFee - totalPaid),
          paid_percentage: totalFee === 0 ? 0 : Math.round((totalPaid * 1000) / totalFee) / 10,
          monthly_done_enq: done,
          monthly_total_enq: enq.length,
          conversion_rate: enq.length === 0 ? 0 : Math.round((done * 1000) / enq.length) / 10,
          period: now.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
          revenue_trend: trend,
          branch_revenue: institute.branches.map((b) => ({
            branch: b.branch_name,
            amount: paid((date) => date.slice(0, 7) === month, b.id),
          })),
        },
        'Dashboard loaded',
      );
    },
  },
});

// ---- admin/trainer.php

const batchRows = (institute: Institute) =>
  institute.batches.map((b) => ({
    batch_id: b.batch_id,
    batch_name: b.batch_name,
    student_count: institute.students.filter((s) => s.status === 'active' && s.batch_ids.includes(b.batch_id))
      .length,
  }));

const trainerScript = defineScript({
  path: 'admin/trainer.php',
  get: {
    trainers: ({ store, institute, query }) => {
      const q = asText(query.q).trim().toLowerCase();
      const logins = [...store.institute.logins.teachers.values()];
      // The username in the login map wins over the one in the trainer's own row, which serves
      // only when no login carries that trainer id. The search filter runs after this step, so it
      // matches the username that is shown.
      const list = institute.setup.trainers
        .map((t) => ({
          ...t,
          trainer_user_name: logins.find((l) => l.trainerId === t.trainer_id)?.user ?? t.trainer_user_name,
        }))
        .filter((t) => q === '' || `${t.trainer_name} ${t.trainer_user_name}`.toLowerCase().includes(q));
      return ok(
        { trainers: list.map((t) => ({ ...t, has_photo: false, photo_url: '' })) },
        'Trainers loaded',
      );
    },
    batches: ({ institute }) => ok({ batches: batchRows(institute) }, 'Batches loaded'),
    // Finds the batch by name and lists active students only, the same rule `batchRows` uses for
    // its counts, so the list and the count agree.
    batch_students: ({ institute, query }) => {
      const batch = institute.batches.find((b) => b.batch_name === query.batch_name);
      if (!batch) return refuse('Unknown batch');
      return ok(
        {
          students: institute.students
            .filter((s) => s.status === 'active' && s.batch_ids.includes(batch.batch_id))
            .map((s) => ({ sno: s.sno, name: s.name, course: s.course })),
        },
        'Students loaded',
      );
    },
  },
  post: {
    add_trainer: ({ store, institute, body }) => {
      const name = text(body, 'trainer_name');
      const user = text(body, 'trainer_user_name');
      const pass = text(body, 'password');
      if (name === '' || user === '') return refuse('Name and username are required');
      if (pass === '') return refuse('Password is required');
      const book = institute.setup;
      const logins = store.institute.logins.teachers;
      // The username has to be free in both places it is kept. The login map is keyed by username,
      // so without this check a second trainer would overwrite the first one's login.
      if (logins.has(user) || book.trainers.some((t) => t.trainer_user_name === user))
        return refuse('Username already exists');
      // This id ties the trainer row to the login added below; listing and deletion both find the
      // login through it.
      const trainerId = book.next('trainer');
      book.trainers.push({
        trainer_id: trainerId,
        trainer_name: name,
        trainer_user_name: user,
        batch_id: asText(body.batch_id),
      });
      logins.set(user, { user, pass, name, trainerId });
      return ok(undefined, 'Trainer created');
    },
    delete_trainer: ({ store, institute, body }) => {
      const list = institute.setup.trainers;
      const i = list.findIndex((t) => String(t.trainer_id) === asText(body.trainer_id));
      if (i < 0) return refuse('Unknown trainer');
      const [gone] = list.splice(i, 1);
      const logins = store.institute.logins.teachers;
      // Logins are removed by trainer id rather than by username, since the two records may hold
      // different usernames. Deleting the current entry while looping over a `Map` is allowed and
      // skips nothing.
      for (const [user, l] of logins) if (l.trainerId === gone!.trainer_id) logins.delete(user);
      return ok(undefined, 'Trainer deleted');
    },
    add_batch: ({ institute, body }) => {
      const name = text(body, 'batch_name');
      if (name === '') return refuse('Batch name is required');
      // Names must be unique because `batch_students` and `batch_transfer` look a batch up by name
      // and take the first match. The comparison is exact, so names that differ in letter case
      // count as different.
      if (institute.batches.some((b) => b.batch_name === name))
        return refuse('A batch with this name exists');
      institute.batches.push({
        batch_id: institute.setup.next('batch'),
        batch_name: name,
        stamp: institute.newStamp(),
      });
      return ok(undefined, 'Batch created');
    },
    delete_batch: ({ institute, body }) => {
      const i = institute.batches.findIndex((b) => String(b.batch_id) === asText(body.batch_id));
      if (i < 0) return refuse('Unknown batch');
      institute.batches.splice(i, 1);
      return ok(undefined, 'Batch deleted');
    },
    batch_transfer: ({ institute, body }) => {
      const target = institute.batches.find((b) => b.batch_name === asText(body.target_batch));
      if (!target) return refuse('Unknown target batch');
      // Anything other than an array becomes an empty list, which ends in the "No students to
      // transfer" refusal instead of an exception.
      const ids = Array.isArray(body.student_ids) ? body.student_ids.map((v) => asInt(v)) : [];
      // Ids that match no student are dropped without failing the request, and the count in the
      // reply covers only those that were found.
      const students = ids.map((id) => institute.student(id)).filter((s): s is Student => s !== undefined);
      if (students.length === 0) return refuse('No students to transfer');
      // A transfer replaces every batch the student was in: one in batches 1 and 4 who is moved to
      // 7 ends up in 7 alone.
      for (const s of students) s.batch_ids = [target.batch_id];
      return ok(undefined, `${students.length} student(s) moved to ${target.batch_name}`);
    },
  },
});

// ---- admin/stock.php

const itemRow = (i: StockItem) => ({
  id: i.id,
  name: i.name,
  category: i.category,
  hsn_code: i.hsn_code,
  total_stock: i.total_stock,
  remaining_stock: i.total_stock - i.issued_stock,
  issued_stock: i.issued_stock,
});

/**
 * Keeps issued stock between 0 and the total for each item added here. Remaining stock isn't
 * stored; it is worked out as total minus issued wherever it is needed, so the figures can't drift
 * apart.
 */
const stockScript = defineScript({
  path: 'admin/stock.php',
  get: {
    items: ({ institute, query }) => {
      const q = asText(query.q).trim().toLowerCase();
      const items = institute.setup.items.filter(
        (i) => q === '' || `${i.name} ${i.category}`.toLowerCase().includes(q),
      );
      return ok({ items: items.map(itemRow) }, 'Items loaded');
    },
    // `reverse` works in place, so the list is copied first; without the copy every request would
    // flip the stored order. New distributions are pushed at the end, so the reversed copy shows
    // the latest first.
    history: ({ institute }) =>
      ok({ distributions: [...institute.setup.distributions].reverse() }, 'History'),
  },
  post: {
    add_item: ({ institute, body }) => {
      const name = text(body, 'name');
      // The -1 fallback sends a total that can't be read into the refusal below, where a fallback
      // of 0 would quietly add an empty item.
      const total = asInt(body.total_stock, -1);
      if (name === '') return refuse('Item name is required');
      if (total < 0) return refuse('The total stock cannot be below 0');
      const book = institute.setup;
      book.items.push({
        id: book.next('item'),
        name,
        category: text(body, 'category'),
        hsn_code: text(body, 'hsn_code'),
        total_stock: total,
        issued_stock: 0,
      });
      return ok(undefined, 'Item added');
    },
    update_stock: ({ institute, body }) => {
      const item = institute.setup.items.find((i) => String(i.id) === asText(body.id));
      const qty = asInt(body.quantity);
      if (!item) return refuse('Unknown item');
      // Stock can only be raised here, so the total can't drop below what has already been issued.
      if (qty < 1) return refuse('Quantity must be at least 1');
      item.total_stock += qty;
      return ok(undefined, 'Stock updated');
    },
    distribute: ({ institute, body }) => {
      const book = institute.setup;
      const item = book.items.find((i) => String(i.id) === asText(body.item_id));
      const student = institute.student(body.student_id);
      // Taken as sent, without the lenient conversion used elsewhere, so that 1.5 or the text "2"
      // is refused rather than turned into some whole number.
      const qty = body.quantity;
      if (!student) return refuse('No student with this SID');
      if (!item) return refuse('Unknown item');
      const remaining = item.total_stock - item.issued_stock;
      // With a total of 40 and 6 issued, 34 remain: 34 passes and 35 is refused. The `typeof` test
      // also narrows `qty` to a number for the arithmetic below.
      if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > remaining)
        return refuse(`Only ${remaining} left in stock`);
      item.issued_stock += qty;
      // The history row copies the names and the course instead of pointing at the records, so
      // later edits to the student or item don't alter it.
      book.distributions.push({
        student_id: student.sno,
        student_name: student.name,
        item_name: item.name,
        quantity: qty,
        date: new Date().toISOString().slice(0, 10),
        course: student.course,
      });
      return ok(undefined, 'Item distributed');
    },
  },
});

// ---- admin/reports.php and the report pages

interface ReportDef {
  id: string | number;
  title: string;
  route: string;
  icon: string;
  /**
   * Must return its list under `students` or `chart`, the two keys the HTML page looks for.
   */
  rows: (institute: Institute) => Row;
}

/**
 * Adding an entry here is enough to give a report its index line, its JSON action and its page.
 * The id becomes the action name and `route` the page's path under admin/.
 */
const REPORTS: readonly ReportDef[] = [
  {
    id: 'inactive_students',
    title: 'Inactive Students',
    route: 'inactive_students.php',
    icon: 'person_off',
    rows: (inst) => ({
      students: inst.students
        .filter((s) => s.status === 'inactive')
        .map((s) => ({ sno: s.sno, name: s.name, course: s.course })),
    }),
  },
  {
    id: 'batch_strength',
    title: 'Batch Strength',
    route: 'batch_strength.php',
    icon: 'groups',
    // Drops `batch_id` because the page prints every value of a row, and the id would show up in
    // the list.
    rows: (inst) => ({
      chart: batchRows(inst).map((b) => ({ name: b.batch_name, student_count: b.student_count })),
    }),
  },
  {
    id: 'branch_admissions',
    title: 'Branch Admissions',
    route: 'branch_admissions.php',
    icon: 'school',
    rows: (inst) => ({
      chart: inst.branches.map((b) => ({
        branch: b.branch_name,
        count: inst.students.filter((s) => s.branch_id === b.id).length,
      })),
    }),
  },
  {
    id: 'fee_summary',
    title: 'Fee Collection Summary',
    route: 'fee_summary.php',
    icon: 'payments',
    // With no rows to return, this report's page shows its title above an empty list, and the
    // report script leaves the id out of its JSON actions.
    rows: () => ({}),
  },
];

const reportPage = (r: ReportDef): PageDefinition =>
  definePage({
    path: `admin/${r.route}`,
    public: true,
    render: ({ store }) => {
      const rows = r.rows(store.institute);
      // Takes whichever of the two keys holds an array, or an empty list when neither does. Each
      // row is then printed as its values joined by dots, such as "Morning · 12", and escaped
      // after joining, so names containing markup appear as plain text.
      const list = [rows.students, rows.chart].find(Array.isArray) ?? [];
      const items = list
        .filter(isMap)
        .map(
          (x) =>
            `<li>${escapeHtml(
              Object.values(x)
                .map((v) => asText(v))
                .join(' · '),
            )}</li>`,
        )
        .join('');
      return htmlPage(r.title, `<h1>${escapeHtml(r.title)}</h1><ul>${items}</ul>`);
    },
  });

const reportsScript = defineScript({
  path: 'admin/reports.php',
  get: {
    // Picks the four descriptive fields by name because `rows` is a function and has no place in a
    // JSON reply. The other actions are generated from the table, one for each report with a text
    // id apart from the fee summary.
    index: () =>
      ok({ reports: REPORTS.map(({ id, title, route, icon }) => ({ id, title, route, icon })) }, 'Reports'),
    ...Object.fromEntries(
      REPORTS.filter((r) => typeof r.id === 'string' && r.id !== 'fee_summary').map((r) => [
        r.id,
        ((ctx) => ok(r.rows(ctx.institute), r.title)) satisfies ActionHandler,
      ]),
    ),
  },
});

export const setupScripts: readonly ScriptDefinition[] = [
  coursesScript,
  branchesScript,
  dashboardScript,
  trainerScript,
  stockScript,
  reportsScript,
];
/**
 * Includes the fee summary, so there is one page per table entry even though that report has no
 * JSON action.
 */
export const setupPages: readonly PageDefinition[] = REPORTS.map(reportPage);
