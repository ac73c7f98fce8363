/*
 * Handles admin actions on a student's life in the institute: moving between active, inactive and
 * trash, the online quiz permission, leave, the photo, and two printable pages. A handler
 * typically finds the student through studentOf, refuses with a message when a check fails, and
 * only then changes the shared institute object in place, so a refused request leaves the data as
 * it was. Status works as a chain: active goes to inactive, inactive to trash, and only a trashed
 * student can be deleted for good. The exported tables connect action names and page paths to
 * these functions.
 */
import { asBool, asInt, asList, asText } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import type { Student } from '../model';
import { portraitPng } from '../files';
import {
  definePage,
  escapeHtml,
  htmlPage,
  ok,
  refuse,
  type ActionHandler,
  type ActionTable,
  type PageDefinition,
  type PageReply,
  type ScriptContext,
} from '../script';

/**
 * The number may come from a query or a body, so it is turned into trimmed text before the lookup.
 * With a status given, a student in another status is treated just like a missing one, which is
 * how the handlers enforce the order of the status moves.
 */
function studentOf(institute: Institute, sno: unknown, status?: Student['status']): Student | undefined {
  const s = institute.student(asText(sno).trim());
  return s && (status === undefined || s.status === status) ? s : undefined;
}

const NOT_FOUND = 'Student not found';

// ---- Active-student actions ----------------------------------------------------------------

const makeInactive: ActionHandler = ({ institute, body }) => {
  // Requiring an active student means a second call is refused instead of overwriting the reason
  // saved by the first.
  const s = studentOf(institute, body.sno, 'active');
  if (!s) return refuse(NOT_FOUND);
  s.status = 'inactive';
  // The field name is spelled this way on the student record, and restoreStudent clears the same
  // field.
  s.resion_for_inactive = asText(body.reason).trim();
  return ok(undefined, 'Student moved to inactive list');
};

const toggleCbt: ActionHandler = ({ institute, body }) => {
  // No status is asked for here, so the permission can be set on inactive and trashed students
  // too.
  const s = studentOf(institute, body.sno);
  if (!s) return refuse(NOT_FOUND);
  const v = asText(body.allow_for_cbt).trim();
  // The text is compared before it is converted, because Number('') is 0 and an empty value would
  // otherwise pass as "not allowed". The value sent is stored rather than flipped, so repeating a
  // request gives the same result.
  if (v !== '0' && v !== '1') return refuse('allow_for_cbt must be 0 or 1');
  s.allow_for_cbt = Number(v);
  return ok({ sno: s.sno, allow_for_cbt: s.allow_for_cbt }, 'CBT permission updated');
};

/**
 * Moves a yyyy-MM-dd date on by whole months and keeps it inside the target month: 2025-01-31 plus
 * 1 gives 2025-02-28, where a plain Date would roll over into March. Text of another shape gives
 * undefined.
 */
function addMonths(wire: string, months: number): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(wire);
  if (!m) return undefined;
  const y = Number(m[1]);
  // The month counts from zero and may pass 11; Date carries it into the next year. November 2025
  // plus 3 gives 13, which is February 2026.
  const mo = Number(m[2]) - 1 + months;
  // Day 0 of the following month is the last day of the wanted one.
  const last = new Date(y, mo + 1, 0).getDate();
  return new Date(y, mo, Math.min(Number(m[3]), last));
}

/**
 * Reads the local parts because addMonths builds a local midnight. Going through UTC text could
 * give the day before in zones ahead of UTC.
 */
function wire(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Whether a student may sit the online quizzes: fee paid and course over; which quizzes are offered. */
const cbtQuizzes: ActionHandler = ({ institute, query }) => {
  const s = studentOf(institute, query.sno);
  if (!s) return refuse(NOT_FOUND);
  const paid = institute.receipts.filter((r) => r.student_id === s.sno).reduce((t, r) => t + r.paid, 0);
  // An overpayment counts as nothing due: a fee of 7500 with 8000 paid gives 0, not -500.
  const due = Math.max(0, s.fee - paid);
  // The trailing fallback also turns a duration of 0 into 12 months.
  const months = asInt(s.admission.duration, 12) || 12;
  // An admission date that does not parse leaves end undefined, so the course counts as not
  // completed, the completion date is empty and the student is not eligible.
  const end = addMonths(s.doa, months);
  // The end is midnight at the start of the completion day, so the course already counts as over
  // during that day.
  const completed = end !== undefined && end.getTime() <= Date.now();
  // A quiz is offered when it shares at least one batch with the student. This does not depend on
  // eligibility, which is reported separately.
  const quizzes = institute.examBook.quizzes
    .filter((q) => q.batch_ids.some((b) => s.batch_ids.includes(b)))
    .map((q) => ({ quid: q.quiz_id, quiz_name: q.title }));
  // A student with no saved choice gets an empty selected_quids. saveCbtQuizzes stores those ids
  // as text, while quid carries the quiz id as the exam book holds it.
  return ok({
    name: s.name,
    course: s.course,
    is_fee_pending: due > 0,
    fee_due: due,
    is_course_completed: completed,
    completion_date: end ? wire(end) : '',
    is_eligible: due <= 0 && completed,
    quizzes,
    selected_quids: institute.allowedQuizzes.get(s.sno) ?? [],
  });
};

/**
 * Replaces the student's whole choice instead of adding to it, so the caller must send the full
 * list.
 */
const saveCbtQuizzes: ActionHandler = ({ institute, body }) => {
  const s = studentOf(institute, body.sno);
  if (!s) return refuse(NOT_FOUND);
  // A missing list is refused, so the choice is cleared only by sending an empty list on purpose.
  if (!Array.isArray(body.quids)) return refuse('quids must be a list');
  // Known ids are held as text because the ids from the body are compared as text. One unknown id
  // refuses the whole request and the earlier choice stays.
  const known = new Set(institute.examBook.quizzes.map((q) => String(q.quiz_id)));
  const quids = asList(body.quids).map((q) => asText(q));
  if (quids.some((q) => !known.has(q))) return refuse('Unknown quiz');
  institute.allowedQuizzes.set(s.sno, quids);
  return ok(undefined, `${quids.length} quiz(zes) allowed for #${s.sno}`);
};

// ---- Leave ------------------------------------------------------------------------------

const DATE = /^\d{4}-\d{2}-\d{2}$/;

const takeLeave: ActionHandler = ({ institute, body }) => {
  const s = studentOf(institute, body.student_id, 'active');
  if (!s) return refuse(NOT_FOUND);
  const type = institute.leaveType(body.leave_type_id);
  if (!type) return refuse('Unknown leave type');
  const fdate = asText(body.fdate);
  const tdate = asText(body.tdate);
  // The fixed width checked here is what lets the next check compare the dates as plain text.
  if (!DATE.test(fdate) || !DATE.test(tdate)) return refuse('Dates must be yyyy-MM-dd');
  // Equal dates pass and make a leave of one day.
  if (fdate > tdate) return refuse('From date is after To date');
  // Both end days count, hence the plus one: 2025-03-01 to 2025-03-03 is 2 days apart and gives 3.
  // Date.parse reads date-only text as UTC, so a clock change cannot alter the count.
  const days = Math.round((Date.parse(tdate) - Date.parse(fdate)) / 86_400_000) + 1;
  // The student's own dates are not rewritten here; the flag is stored with the leave and its day
  // count.
  const shift = asBool(body.affect_fee_calculation) ? 1 : 0;
  institute.leaves.push({
    student_leave_id: institute.newId('leaves'),
    student_id: s.sno,
    leave_type_id: type.id,
    fdate,
    tdate,
    no_of_leave_day: days,
    affect_fee_calculation: shift,
    remark: asText(body.remark).trim(),
  });
  return ok(
    undefined,
    shift === 1 ? `Leave recorded; installment dates shifted by ${days} days` : 'Leave recorded',
  );
};

const deleteLeave: ActionHandler = ({ institute, body }) => {
  const i = institute.leaves.findIndex((l) => String(l.student_leave_id) === asText(body.student_leave_id));
  // This check must come before the splice, since an index of -1 would remove the last leave in
  // the list.
  if (i < 0) return refuse('Leave record not found');
  // The installment dates follow the leaves (see leaveShiftDays): without it they are back where they were.
  institute.leaves.splice(i, 1);
  return ok(undefined, 'Leave deleted');
};

// ---- Inactive and trash -------------------------------------------------------------------

const deleteToTrash: ActionHandler = ({ institute, body }) => {
  // An active student has to be made inactive first. The reason for that stays on the record while
  // it is in the trash.
  const s = studentOf(institute, body.sno, 'inactive');
  if (!s) return refuse(NOT_FOUND);
  s.status = 'trash';
  return ok(undefined, 'Moved to trash');
};

const restoreStudent: ActionHandler = ({ institute, body }) => {
  const s = studentOf(institute, body.sno);
  // Both inactive and trashed students return straight to active; one who is already active gets
  // the same refusal as an unknown number.
  if (!s || s.status === 'active') return refuse(NOT_FOUND);
  s.status = 'active';
  s.resion_for_inactive = '';
  return ok(undefined, 'Student restored');
};

const permanentDelete: ActionHandler = ({ institute, body }) => {
  const s = studentOf(institute, body.sno, 'trash');
  if (!s) return refuse(NOT_FOUND);
  // Relies on the lookup returning the very object held in institute.students, as indexOf compares
  // by identity.
  institute.students.splice(institute.students.indexOf(s), 1);
  // Walks backwards because a splice moves the later entries down by one, and a forward loop would
  // skip the entry after each removal.
  for (let i = institute.leaves.length - 1; i >= 0; i--) {
    if (institute.leaves[i]!.student_id === s.sno) institute.leaves.splice(i, 1);
  }
  institute.allowedQuizzes.delete(s.sno);
  return ok(undefined, 'Student deleted');
};

// ---- The photo ----------------------------------------------------------------------------

/**
 * The photo as the script sends it: the image's bytes (the request carries the token in its query, as
 * an image tag cannot send headers). A student without one gets a refusal.
 */
const photo = ({ institute, query }: Omit<ScriptContext, 'body'>): PageReply => {
  const s = studentOf(institute, query.sno);
  // The status has to follow the spread so that it wins over whatever htmlPage sets.
  if (!s || !s.has_photo) return { ...htmlPage('No photo', '<p>No photo uploaded</p>'), status: 404 };
  return { contentType: 'image/png', body: portraitPng(s.sno) };
};

/** More GET and POST actions of admin/students.php; students.ts spreads them into its tables. */
export const studentActionsGet: ActionTable = { cbt_quizzes: cbtQuizzes };
/** GET actions of admin/students.php that answer with a file. */
export const studentActionsFiles = { photo };
/**
 * The keys are the action names a request sends, so renaming one breaks its callers even though
 * the handler stays the same.
 */
export const studentActionsPost: ActionTable = {
  make_inactive: makeInactive,
  toggle_cbt: toggleCbt,
  save_cbt_quizzes: saveCbtQuizzes,
  take_leave: takeLeave,
  delete_leave: deleteLeave,
  delete_to_trash: deleteToTrash,
  restore_student: restoreStudent,
  permanent_delete: permanentDelete,
};
/** Queued action name → POST action name, as in a script's `queued`. */
export const studentActionsQueued: Readonly<Record<string, string>> = {};

// ---- Printable pages ----------------------------------------------------------------------

const PAGE_CSS =
  '<style>body{font-family:system-ui,sans-serif;margin:16px;color:#0f172a}table{border-collapse:collapse;width:100%}' +
  'th,td{border:1px solid #cbd5e1;padding:6px 8px;text-align:left;font-size:14px}th{background:#f1f5f9;width:40%}</style>';

function missing(title: string): PageReply {
  return { ...htmlPage(title, `${PAGE_CSS}<h1>${escapeHtml(title)}</h1><p>${NOT_FOUND}.</p>`), status: 404 };
}

/**
 * Escapes both cells, so callers pass raw values; escaping them beforehand would show the entities
 * on the page.
 */
function row(label: string, value: unknown): string {
  return `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
}

const admissionForm = definePage({
  path: 'admin/view_student_admi.php',
  render: ({ institute, query }) => {
    // This page takes the student number as view_id, where the actions above use sno.
    const s = studentOf(institute, query.view_id);
    if (!s) return missing('Admission Form');
    const a = s.admission;
    return htmlPage(
      `Admission Form #${s.sno}`,
      `${PAGE_CSS}<h1>Admission Form</h1><table>` +
        row('Registration No', s.reg_no) +
        row('Student Name', s.name) +
        row("Father's Name", s.fname) +
        row('Course', s.course) +
        row('Branch', institute.branch(s.branch_id)?.branch_name ?? '') +
        row('Date of Admission', s.doa) +
        row('Mobile', s.num) +
        row('WhatsApp', s.whatsappnum) +
        row('Address', a.address) +
        row('Total Course Fee', s.fee) +
        `</table><p><button onclick="window.print()">Print</button></p>`,
    );
  },
});

/** The photo page: it answers without the session token, as the app sends none. */
const photoPage = definePage({
  path: 'admin/edite_image.php',
  public: true,
  // Only shows the current state: the form cancels its own submit, so pressing Upload changes
  // nothing on the server.
  render: ({ institute, query }) => {
    const s = studentOf(institute, query.sno);
    if (!s) return missing('Change Photo');
    return htmlPage(
      `Change Photo #${s.sno}`,
      `${PAGE_CSS}<h1>Change Photo</h1><p>${escapeHtml(s.name)} (#${s.sno})</p>` +
        `<p>${s.has_photo ? 'A photo is on file.' : 'No photo uploaded yet.'}</p>` +
        `<form onsubmit="return false"><label>New photo <input type="file" accept="image/*"></label> ` +
        `<button type="submit">Upload</button></form>`,
    );
  },
});

export const studentActionsPages: readonly PageDefinition[] = [admissionForm, photoPage];
