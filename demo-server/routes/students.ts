/*
 * Answers the student screen's reads and takes new admissions, working directly on the institute's
 * shared in-memory records. Each handler receives the institute with the request and returns a
 * reply through `ok` or `refuse`; the script definition at the end maps action names to handlers.
 * Status moves, leaves and edits come from two sibling modules and are merged into the same
 * tables. Admissions sent online and those queued for the batch sync run through one handler, so
 * the same checks apply to both.
 */
import { asText } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import type { Row, Student, StudentStatus } from '../model';
import { defineScript, ok, refuse, type ActionHandler } from '../script';
import {
  studentActionsFiles,
  studentActionsGet,
  studentActionsPost,
  studentActionsQueued,
} from './studentActions';
import { studentEditGet, studentEditPost, studentEditQueued } from './studentEdit';

/** A student as the lists send it. */
function listRecord(institute: Institute, s: Student): Row {
  // Names are looked up on each read, so the row holds no copy of them. An unknown branch gives an
  // empty text, while an unknown batch is dropped from the list.
  const rec: Row = {
    sno: s.sno,
    reg_no: s.reg_no,
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch: institute.branch(s.branch_id)?.branch_name ?? '',
    batch_names: s.batch_ids
      .map((id) => institute.batch(id)?.batch_name)
      .filter((n): n is string => n !== undefined),
    num: s.num,
    whatsappnum: s.whatsappnum,
    allow_for_cbt: s.allow_for_cbt,
    has_photo: s.has_photo,
  };
  // The key exists on inactive rows alone; the other lists are sent without it.
  if (s.status === 'inactive') rec.resion_for_inactive = s.resion_for_inactive;
  return rec;
}

/**
 * `filter` returns a new array, so the in-place sort leaves the institute's own order alone.
 */
function byStatus(institute: Institute, status: StudentStatus): Row[] {
  // Newest admissions first, as the institute's lists show them.
  return institute.students
    .filter((s) => s.status === status)
    .sort((a, b) => b.sno - a.sno)
    .map((s) => listRecord(institute, s));
}

const activeList: ActionHandler = ({ institute }) => {
  const active = byStatus(institute, 'active');
  return ok({ students: active, total_active_students: active.length, database_status: 'Active Database' });
};

/**
 * The status counts use the same function as the lists, so the two can't disagree. Leaves and
 * enquiries are counted whole, whatever their status. A branch's `id` is sent under the name
 * `sno`.
 */
const formMetadata: ActionHandler = ({ institute }) =>
  ok({
    courses: institute.courses.map((c) => ({ course: c.course, fee: c.fee })),
    branches: institute.branches.map((b) => ({ sno: b.id, branch: b.branch_name })),
    batches: institute.batches.map((b) => ({ batch_id: b.batch_id, batch_name: b.batch_name })),
    leave_types: institute.leaveTypes.map((t) => ({ id: t.id, name: t.name })),
    fee_types: institute.feeTypes.map((t) => ({ id: t.id, name: t.name })),
    counts: {
      active: byStatus(institute, 'active').length,
      inactive: byStatus(institute, 'inactive').length,
      trash: byStatus(institute, 'trash').length,
      leaves: institute.leaves.length,
      enquiries: institute.enquiries.length,
    },
  });

const inactiveList: ActionHandler = ({ institute }) => {
  const list = byStatus(institute, 'inactive');
  return ok({ students: list, total_inactive: list.length });
};

const trashList: ActionHandler = ({ institute }) => {
  const list = byStatus(institute, 'trash');
  return ok({ students: list, total_trash: list.length });
};

/**
 * Sends enquiries of every status in stored order, with `mob` renamed to `mobile`.
 */
const enquiryList: ActionHandler = ({ institute }) =>
  ok({
    enquiries: institute.enquiries.map((e) => ({
      enq_id: e.enq_id,
      name: e.name,
      fname: e.fname,
      mobile: e.mob,
      address: e.address,
      course: e.course,
      status: e.status,
    })),
  });

const leaveList: ActionHandler = ({ institute, query }) => {
  // Query values are text, so the stored number is turned into text to compare: "102" finds
  // student 102. Without the parameter the leaves of all students are sent.
  const id = query.student_id;
  const rows =
    id === undefined ? institute.leaves : institute.leaves.filter((l) => String(l.student_id) === id);
  return ok({
    leaves: rows.map((l) => ({
      student_leave_id: l.student_leave_id,
      student_id: l.student_id,
      leave_type: institute.leaveType(l.leave_type_id)?.name ?? '',
      fdate: l.fdate,
      tdate: l.tdate,
      no_of_leave_day: l.no_of_leave_day,
      affect_fee_calculation: l.affect_fee_calculation,
    })),
  });
};

// Keys of the admission record that the student row holds in fields of its own.
const ROW_KEYS = new Set([
  'action',
  'name',
  'fname',
  'course',
  'branch_id',
  'batch_id',
  'num',
  'whatsappnum',
  'doa',
  'fee',
]);

/** An admission record, online or queued; a linked enquiry becomes "Admission Done". */
const register: ActionHandler = ({ institute, body }) => {
  // Names are trimmed before the emptiness check, so one made of spaces is refused, and they are
  // stored in capitals.
  const name = asText(body.name).trim().toUpperCase();
  const fname = asText(body.fname).trim().toUpperCase();
  const course = asText(body.course).trim();
  if (name === '' || fname === '') return refuse("Student name and father's name are required");
  // The match is exact and case-sensitive: "Python" is refused when the course is called "Python
  // Programming".
  if (!institute.courses.some((c) => c.course === course)) return refuse('Please select a valid course');
  // Taken after the checks, so a refused record changes nothing.
  const sno = institute.newId('students');
  const num = asText(body.num).trim();
  const batch = institute.batch(asText(body.batch_id));
  // Text that isn't a plain number, such as "8,000", becomes NaN here and is stored as 0 below.
  const fee = Number(asText(body.fee).trim());
  // Student 140 gets a `reg_no` ending in 00140. An unknown branch falls back to the first one, so
  // the institute must have at least one; an unknown batch leaves the student without any. Body
  // fields not in `ROW_KEYS`, the installments for example, are kept under `admission`.
  institute.students.push({
    sno,
    reg_no: `ZU/${new Date().getFullYear()}/${String(sno).padStart(5, '0')}`,
    name,
    fname,
    course,
    branch_id: institute.branch(asText(body.branch_id))?.id ?? institute.branches[0]!.id,
    batch_ids: batch ? [batch.batch_id] : [],
    num,
    whatsappnum: asText(body.whatsappnum).trim() || num,
    allow_for_cbt: 0,
    has_photo: false,
    status: 'active',
    resion_for_inactive: '',
    doa: asText(body.doa).trim(),
    fee: Number.isFinite(fee) ? fee : 0,
    admission: Object.fromEntries(Object.entries(body).filter(([k]) => !ROW_KEYS.has(k))),
  });
  const enquiry = institute.enquiries.find((e) => String(e.enq_id) === asText(body.enquiry_number).trim());
  // A number that matches no enquiry doesn't stop the registration. The new stamp puts the changed
  // enquiry into the next batch sync, which sends rows stamped after the client's last one.
  if (enquiry) {
    enquiry.status = 'Admission Done';
    enquiry.stage = 'Admitted';
    enquiry.reg = String(sno);
    enquiry.stamp = institute.newStamp();
  }
  return ok({ sno }, `Student registered successfully (Reg No ${sno})`);
};

/**
 * The '' entry serves a request that names no action. In the spreads a later key replaces an
 * earlier one, so action names must be unique across the modules. `queued` maps to the name of a
 * post action, not to a function.
 */
export const studentsScript = defineScript({
  path: 'admin/students.php',
  get: {
    '': activeList,
    form_metadata: formMetadata,
    inactive_list: inactiveList,
    trash_list: trashList,
    enquiries: enquiryList,
    leaves: leaveList,
    ...studentActionsGet,
    ...studentEditGet,
  },
  pages: { ...studentActionsFiles },
  post: { register, ...studentActionsPost, ...studentEditPost },
  queued: { register_student: 'register', ...studentActionsQueued, ...studentEditQueued },
});
