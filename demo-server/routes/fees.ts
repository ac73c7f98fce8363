/*
 * Runs the fee desk: it records, edits and deletes course and other fees, looks up students and
 * receipts, and builds reports, printable pages and an export. What a student has paid is summed
 * from the receipts whenever it is needed, so a change to a receipt shows in the dues at the next
 * read. Student lookups and most lists pass through ownBranch or visible, which compare the
 * student's branch with the one in the session. Handlers change the institute's arrays in place,
 * and the reports derive names and totals from them on each request.
 */
import { asNumber, asText } from '../../src/core/utils/lenient';
import type { Institute } from '../institute';
import type { OtherFee, Receipt, Row, Student } from '../model';
import {
  defineScript,
  definePage,
  escapeHtml,
  htmlPage,
  ok,
  refuse,
  type ActionHandler,
  type PageDefinition,
  type PageReply,
  type ScriptContext,
  type ScriptDefinition,
} from '../script';
import { portraitPng } from '../files';

/**
 * Takes the UTC date, so the result doesn't depend on the time zone of the machine.
 */
const wire = (d: Date) => d.toISOString().slice(0, 10);

function branchName(institute: Institute, id: number): string {
  return institute.branch(id)?.branch_name ?? '';
}

/** A branch desk sees its own branch's students only, in lists and reports too. */
function ownBranch(ctx: Omit<ScriptContext, 'body'>, s: Student): boolean {
  const role = asText(ctx.session?.account.role);
  // Both sides are compared as text because sign-in stores the branch id as text while a student
  // holds a number. Roles other than branch pass without a comparison.
  return role !== 'branch' || String(s.branch_id) === asText(ctx.session?.user.branch_id);
}

/**
 * Adds the active status to the branch rule. Lookups and payments use this one; reports use
 * ownBranch, so that they can include inactive students.
 */
function visible(ctx: Omit<ScriptContext, 'body'>, s: Student): boolean {
  return s.status === 'active' && ownBranch(ctx, s);
}

/**
 * No running total is stored anywhere, so editing or deleting a receipt can't leave a stale
 * figure. A student without receipts gives 0.
 */
function paidOf(institute: Institute, sno: number): number {
  return institute.receipts.filter((r) => r.student_id === sno).reduce((t, r) => t + r.paid, 0);
}

function modeName(institute: Institute, id: number): string {
  // A receipt may outlive its mode, since deleteNamed doesn't look at usage; such a receipt is
  // then labelled Cash.
  return institute.feeModes.find((m) => m.id === id)?.name ?? 'Cash';
}

function typeName(institute: Institute, id: number): string {
  return institute.feeTypes.find((t) => t.id === id)?.name ?? 'Other Fee';
}

function studentRecord(institute: Institute, s: Student): Row {
  const paid = paidOf(institute, s.sno);
  // Floored at zero because the total fee can be lowered below what was paid: 9250 paid on a fee
  // cut to 9000 shows 0 due, not -250.
  const due = Math.max(s.fee - paid, 0);
  return {
    sno: s.sno,
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch: branchName(institute, s.branch_id),
    branch_id: s.branch_id,
    dob: '2004-05-17',
    doa: s.doa,
    total_fee: s.fee,
    total_paid: paid,
    overall_due: due,
    current_req: due,
  };
}

/** Three equal instalments a month apart from admission, moved on by the leaves that shift fees. */
function installments(institute: Institute, s: Student): Row[] {
  // Read as UTC midnight and advanced with the UTC setters, to match wire; local time could move a
  // due date by a day.
  const start = new Date(`${s.doa}T00:00:00Z`);
  const part = Math.round(s.fee / 3);
  return [0, 1, 2].map((i) => {
    const d = new Date(start);
    d.setUTCMonth(d.getUTCMonth() + i);
    // The argument is worked out before the date is set, so the leave days are looked up for the
    // unshifted due date. Each instalment starts again from the admission date, so one shift isn't
    // carried into the next.
    d.setUTCDate(d.getUTCDate() + institute.leaveShiftDays(s.sno, wire(d)));
    // The last part takes up the rounding, so the three add up to the fee: 10000 gives 3333, 3333
    // and 3334.
    return { index: i + 1, date: wire(d), amount: i === 2 ? s.fee - part * 2 : part };
  });
}

/**
 * The due here is what remained right after this payment, since course_fee holds the amount due
 * when it was taken. With 9000 due and 250 paid it is 8750, and later payments don't change it.
 */
function receiptRow(institute: Institute, r: Receipt, i: number): Row {
  return {
    sno_index: i + 1,
    receipt_no: r.receipt_no,
    date: r.date,
    course_fee: r.course_fee,
    paid: r.paid,
    due: r.course_fee - r.paid,
    fee_mod: r.fee_mod,
    fee_mode_name: modeName(institute, r.fee_mod),
    onlinerec: r.onlinerec,
  };
}

function otherRow(institute: Institute, o: OtherFee, i: number): Row {
  return {
    sno_index: i + 1,
    other_fee_id: o.other_fee_id,
    receipt_no: o.receipt_no,
    fee_type: o.fee_type,
    fee_type_name: typeName(institute, o.fee_type),
    fee_mod: o.fee_mod,
    fee_mode_name: modeName(institute, o.fee_mod),
    date: o.date,
    required: o.required,
    paid: o.paid,
    due: o.required - o.paid,
    onlinerec: o.onlinerec,
  };
}

function findStudent(ctx: ScriptContext, reg: unknown): Student | undefined {
  const s = ctx.institute.student(asText(reg).trim());
  // A student of another branch or an inactive one comes back as undefined, so callers answer as
  // if the number didn't exist.
  return s && visible(ctx, s) ? s : undefined;
}

const formMetadata: ActionHandler = (ctx) => {
  const { institute } = ctx;
  const branch = asText(ctx.session?.account.role) === 'branch';
  const branches = institute.branches
    .filter((b) => !branch || String(b.id) === asText(ctx.session?.user.branch_id))
    .map((b) => ({ id: b.id, name: b.branch_name }));
  // The counts follow the branch rule alone, so receipts of inactive students are included;
  // receipts whose student is gone are left out.
  const own = institute.receipts.filter((r) => {
    const s = institute.student(r.student_id);
    return s !== undefined && ownBranch(ctx, s);
  });
  return ok({
    fee_types: institute.feeTypes.map((t) => ({ id: t.id, name: t.name })),
    fee_modes: institute.feeModes.map((m) => ({ id: m.id, name: m.name })),
    branches,
    courses: institute.courses.map((c) => ({ name: c.course })),
    counts: {
      total_course_fee_collected: own.reduce((t, r) => t + r.paid, 0),
      total_course_receipts: own.length,
    },
  });
};

const studentFeeInfo: ActionHandler = (ctx) => {
  const s = findStudent(ctx, ctx.query.reg);
  if (!s) return refuse('Student not found');
  const { institute } = ctx;
  return ok({
    student: studentRecord(institute, s),
    installments: installments(institute, s),
    receipts: institute.receipts
      .filter((r) => r.student_id === s.sno)
      .map((r, i) => receiptRow(institute, r, i)),
    other_fees: ctx.institute.otherFees
      .filter((o) => o.student_id === s.sno)
      .map((o, i) => otherRow(institute, o, i)),
  });
};

const searchStudents: ActionHandler = (ctx) => {
  const q = asText(ctx.query.q).trim().toLowerCase();
  if (q === '') return ok({ students: [] });
  // The text may match inside the name, the registration number or the phone number. The cut to 20
  // comes after filtering, so students the desk can't see don't use up places.
  const students = ctx.institute.students
    .filter((s) => visible(ctx, s))
    .filter((s) => s.name.toLowerCase().includes(q) || String(s.sno).includes(q) || s.num.includes(q))
    .slice(0, 20)
    .map((s) => ({
      sno: s.sno,
      name: s.name,
      fname: s.fname,
      course: s.course,
      branch: branchName(ctx.institute, s.branch_id),
    }));
  return ok({ students });
};

const searchReceipts: ActionHandler = (ctx) => {
  const { institute, query } = ctx;
  const q = asText(query.query).trim().toLowerCase();
  // Keeps the limit between 1 and 200: a request for 500 gets 200, and one for 0 gets 1.
  const limit = Math.max(1, Math.min(asNumber(query.limit, 75), 200));
  // Copied first, since sorting the institute's array would change the order in which other
  // handlers list receipts.
  const rows = [...institute.receipts]
    .sort((a, b) => b.receipt_no - a.receipt_no)
    .map((r) => ({ r, s: institute.student(r.student_id) }))
    .filter(({ s }) => s !== undefined && (asText(ctx.session?.account.role) !== 'branch' || visible(ctx, s)))
    .filter(({ r, s }) => {
      // The student is certain to exist here because the filter above drops receipts without one.
      // Branch and course must match exactly, and so must a receipt or registration number; only
      // the name matches in part.
      const branch = branchName(institute, s!.branch_id);
      if (query.branch !== undefined && branch !== query.branch) return false;
      if (query.course !== undefined && s!.course !== query.course) return false;
      return (
        q === '' || String(r.receipt_no) === q || String(s!.sno) === q || s!.name.toLowerCase().includes(q)
      );
    });
  const receipts = rows.slice(0, limit).map(({ r, s }) => ({
    receipt_no: r.receipt_no,
    sid: s!.sno,
    student_name: s!.name,
    paid: r.paid,
    course_name: s!.course,
    date: r.date,
    branch: branchName(institute, s!.branch_id),
    due: r.course_fee - r.paid,
  }));
  // The totals run over all matching rows, not just those within the limit, so they can exceed the
  // sum of the receipts returned.
  return ok({
    receipts,
    total_paid: rows.reduce((t, { r }) => t + r.paid, 0),
    total_due: rows.reduce((t, { r }) => t + r.course_fee - r.paid, 0),
  });
};

/** A course-fee payment; the same handler applies a payment queued offline. */
const takeFee: ActionHandler = (ctx) => {
  const { body, institute } = ctx;
  const s = findStudent(ctx, body.reg);
  if (!s) return refuse('Student not found');
  const paid = asNumber(body.tp, NaN);
  // The institute's own figure, not the client's: a payment never exceeds what is due now.
  const required = Math.max(s.fee - paidOf(institute, s.sno), 0);
  // Written as a negated comparison so that NaN is refused too, which a test for paid <= 0 would
  // let through. The 0.005 allows for fractions in the sums; it is less than a hundredth.
  if (!(paid > 0) || paid > required + 0.005) return refuse('Paid amount cannot exceed the amount due');
  const receipt_no = institute.newId('receipts');
  // Stores the amount due before this payment as course_fee. For a fee of 18000 with 9000 paid, a
  // payment of 250 is kept as 9000 asked and 250 paid.
  institute.receipts.push({
    receipt_no,
    student_id: s.sno,
    date: asText(body.date) || wire(new Date()),
    course_fee: required,
    paid,
    fee_mod: asNumber(body.fee_mod, 1),
    onlinerec: asText(body.onlinerec),
  });
  return ok({ receipt_no }, 'Fee recorded');
};

const changeTotalFee: ActionHandler = (ctx) => {
  const s = findStudent(ctx, ctx.body.reg);
  const total = asNumber(ctx.body.total_fee, NaN);
  if (!s) return refuse('Student not found');
  // Only a positive number is required; the new total may be below what was already paid, and
  // studentRecord then shows nothing due.
  if (!(total > 0)) return refuse('Invalid total fee');
  s.fee = total;
  return ok(undefined, 'Total fee updated');
};

const updateReceipt: ActionHandler = ({ institute, body }) => {
  const r = institute.receipts.find((x) => String(x.receipt_no) === asText(body.sno));
  if (!r) return refuse('Receipt not found');
  const paid = asNumber(body.tp, NaN);
  // The ceiling is the receipt's own course_fee, the amount due when it was taken, not today's
  // due. Unlike takeFee this accepts 0, and NaN fails the first test.
  if (!(paid >= 0) || paid > r.course_fee) return refuse('Invalid paid amount');
  r.paid = paid;
  // Date and mode keep their old value when none is posted, but the online reference below is
  // overwritten in any case.
  r.date = asText(body.date) || r.date;
  r.fee_mod = asNumber(body.fee_mod, r.fee_mod);
  r.onlinerec = asText(body.onlinerec);
  return ok(undefined, 'Receipt updated.');
};

const deleteReceipt: ActionHandler = ({ institute, body }) => {
  const i = institute.receipts.findIndex((x) => String(x.receipt_no) === asText(body.sno));
  if (i < 0) return refuse('Receipt not found');
  // Removing the receipt is enough to raise the student's due again, because paidOf sums what is
  // left.
  institute.receipts.splice(i, 1);
  return ok(undefined, 'Receipt deleted');
};

const takeOtherFee: ActionHandler = (ctx) => {
  const { body } = ctx;
  const s = findStudent(ctx, body.reg);
  if (!s) return refuse('Student not found');
  const required = asNumber(body.required, NaN);
  const paid = asNumber(body.paid, NaN);
  // Both comparisons are negated so that NaN in either amount is refused. Paying less than
  // required is allowed: 300 required and 100 paid leaves 200 due.
  if (!(paid > 0) || !(required >= paid)) return refuse('Invalid amounts');
  // One number serves as both the record id and the printed receipt number. Edits and deletes
  // search by the former, the printable page by the latter.
  const id = ctx.institute.newId('otherFees');
  ctx.institute.otherFees.push({
    other_fee_id: id,
    receipt_no: id,
    student_id: s.sno,
    fee_type: asNumber(body.fee_type, 1),
    fee_mod: asNumber(body.fee_mod, 1),
    date: asText(body.date) || wire(new Date()),
    required,
    paid,
    onlinerec: asText(body.onlinerec),
  });
  return ok({ other_fee_id: id }, 'Other fee recorded');
};

const updateOtherFee: ActionHandler = (ctx) => {
  const o = ctx.institute.otherFees.find((x) => String(x.other_fee_id) === asText(ctx.body.other_fee_id));
  if (!o) return refuse('Receipt not found');
  const required = asNumber(ctx.body.required, NaN);
  const paid = asNumber(ctx.body.paid, NaN);
  if (!(paid > 0) || !(required >= paid)) return refuse('Invalid amounts');
  // Writes into the stored record and leaves its id, receipt number and student untouched. Date,
  // type and mode fall back to their present values.
  Object.assign(o, {
    required,
    paid,
    date: asText(ctx.body.date) || o.date,
    fee_type: asNumber(ctx.body.fee_type, o.fee_type),
    fee_mod: asNumber(ctx.body.fee_mod, o.fee_mod),
    onlinerec: asText(ctx.body.onlinerec),
  });
  return ok(undefined, 'Other fee updated');
};

const deleteOtherFee: ActionHandler = (ctx) => {
  const list = ctx.institute.otherFees;
  const i = list.findIndex((x) => String(x.other_fee_id) === asText(ctx.body.id));
  if (i < 0) return refuse('Receipt not found');
  list.splice(i, 1);
  return ok(undefined, 'Other fee receipt deleted');
};

/**
 * The usage count tells how many other fees refer to a type; those rows would show the fallback
 * name once it is deleted.
 */
const feeTypes: ActionHandler = (ctx) =>
  ok(
    ctx.institute.feeTypes.map((t, i) => ({
      id: t.id,
      fee_type: t.name,
      sno_index: i + 1,
      usage_count: ctx.institute.otherFees.filter((o) => o.fee_type === t.id).length,
    })),
  );

const feeModes: ActionHandler = ({ institute }) =>
  ok(
    institute.feeModes.map((m, i) => ({
      id: m.id,
      fee_mod: m.name,
      sno_index: i + 1,
      course_fee_usage: institute.receipts.filter((r) => r.fee_mod === m.id).length,
    })),
  );

function createNamed(list: { id: number; name: string }[], name: string): Row {
  if (name.trim() === '') return refuse('Name required');
  // Names are compared without regard to case or outer spaces, so ' cash ' is refused when Cash
  // exists.
  if (list.some((x) => x.name.toLowerCase() === name.trim().toLowerCase())) return refuse('Already exists');
  // The new id is one above the highest present, and 1 for an empty list. Counting entries instead
  // could repeat an id after a delete: ids 1 and 3 would give 3 again.
  list.push({ id: list.reduce((m, x) => Math.max(m, x.id), 0) + 1, name: name.trim() });
  return ok(undefined, 'Added');
}

function deleteNamed(list: { id: number }[], id: unknown): Row {
  const i = list.findIndex((x) => String(x.id) === asText(id));
  if (i < 0) return refuse('Not found');
  list.splice(i, 1);
  return ok(undefined, 'Deleted');
}

/**
 * Compares text, which follows the calendar because the dates are in yyyy-MM-dd form. Both ends
 * are included.
 */
function inRange(date: string, from: string, to: string): boolean {
  return date >= from && date <= to;
}

/** The columns a fee report row starts with, course fee or other fee alike. */
function reportHead(
  institute: ScriptContext['institute'],
  i: number,
  r: { receipt_no: number; onlinerec: string; student_id: number; date: string },
) {
  // The assertion holds only because feeReportData drops rows without a student first; a new
  // caller has to do the same.
  const s = institute.student(r.student_id)!;
  return {
    sno_idx: i + 1,
    receipt_no: r.receipt_no,
    onlinerec: r.onlinerec,
    reg_no: s.sno,
    student_name: s.name,
    branch: branchName(institute, s.branch_id),
    course: s.course,
    date: r.date,
  };
}

/**
 * Returns bare data instead of a reply, so the JSON report and the spreadsheet export are built
 * from the same rows.
 */
function feeReportData(ctx: Omit<ScriptContext, 'body'>, from: string, to: string, branch: string): Row {
  const { institute } = ctx;
  // This local filter hides the imported ok reply helper within the function. It applies the
  // branch rule even when branch is 'All', so a branch desk that asks for everything still gets
  // its own rows only.
  const ok = (s: Student | undefined) =>
    s !== undefined &&
    ownBranch(ctx, s) &&
    (branch === 'All' || branchName(institute, s.branch_id) === branch);
  const course = institute.receipts
    .filter((r) => inRange(r.date, from, to) && ok(institute.student(r.student_id)))
    .map((r, i) => {
      return {
        ...reportHead(institute, i, r),
        course_fee: r.course_fee,
        paid: r.paid,
        due: r.course_fee - r.paid,
        fee_mod_name: modeName(institute, r.fee_mod),
        fee_mod: r.fee_mod,
      };
    });
  const other = ctx.institute.otherFees
    .filter((o) => inRange(o.date, from, to) && ok(institute.student(o.student_id)))
    .map((o, i) => {
      return {
        ...reportHead(institute, i, o),
        required: o.required,
        paid: o.paid,
        due: o.required - o.paid,
        fee_type: typeName(institute, o.fee_type),
        fee_mod_name: modeName(institute, o.fee_mod),
        fee_mod: o.fee_mod,
      };
    });
  const coursePaid = course.reduce((t, r) => t + r.paid, 0);
  const otherPaid = other.reduce((t, r) => t + r.paid, 0);
  // Splits what was paid by mode: 250 of course fees and 300 of other fees in one mode give a line
  // with a total of 550. Modes without any payment are left out.
  const modes = institute.feeModes
    .map((m) => {
      const c = course.filter((r) => r.fee_mod === m.id).reduce((t, r) => t + r.paid, 0);
      const o = other.filter((r) => r.fee_mod === m.id).reduce((t, r) => t + r.paid, 0);
      return { fee_mod: m.name, course_paid: c, other_paid: o, total_paid: c + o };
    })
    .filter((m) => m.total_paid > 0);
  return {
    course_fees: course,
    other_fees: other,
    mode_breakdown: modes,
    grand_total_paid: coursePaid + otherPaid,
    total_course_paid: coursePaid,
    total_other_paid: otherPaid,
    from_date: from,
    to_date: to,
    branch,
  };
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

const feeReport: ActionHandler = (ctx) => {
  const { fdate = '', tdate = '', branch = 'All' } = ctx.query;
  // The dates are later compared as text, which gives a right answer only for this fixed form, so
  // anything else is refused here.
  if (!DATE_RE.test(fdate) || !DATE_RE.test(tdate)) return refuse('Invalid dates');
  return ok(feeReportData(ctx, fdate, tdate, branch));
};

const regFeeReport: ActionHandler = ({ institute, query }) => {
  const { fdate = '', tdate = '', branch_id = '' } = query;
  if (!DATE_RE.test(fdate) || !DATE_RE.test(tdate)) return refuse('Invalid dates');
  // Selects by admission date, not by payment date, and needs a branch id that matches exactly.
  const students = institute.students
    .filter((s) => String(s.branch_id) === branch_id && inRange(s.doa, fdate, tdate))
    .map((s, i) => ({
      sno_idx: i + 1,
      name: s.name,
      fname: s.fname,
      mname: '',
      dob: '2004-05-17',
      sex: i % 2 === 0 ? 'Male' : 'Female',
      address: 'Civil Lines',
      mobile: s.num,
      branch: branchName(institute, s.branch_id),
      branch_id: s.branch_id,
      date_range: s.doa,
      fee: 300,
    }));
  // The total multiplies the same flat 300 that each row carries, so the two figures have to be
  // changed together.
  return ok({
    students,
    total_count: students.length,
    total_fee: students.length * 300,
    from_date: fdate,
    to_date: tdate,
  });
};

const allInOne: ActionHandler = (ctx) => {
  const { institute, query } = ctx;
  // Only the status '0' selects inactive students; a missing or different value means active.
  const status = query.status === '0' ? 'inactive' : 'active';
  const courses = institute.courses
    .map((c) => {
      const students = institute.students
        .filter((s) => s.status === status && s.course === c.course && ownBranch(ctx, s))
        .map((s) => {
          // The due in these rows isn't floored at zero as in studentRecord, so an overpaid
          // student shows a negative amount, and the course total stays exactly fee less paid.
          const paid = paidOf(institute, s.sno);
          return {
            reg_no: s.sno,
            student_name: s.name,
            branch: branchName(institute, s.branch_id),
            paid,
            due: s.fee - paid,
            fee: s.fee,
          };
        });
      // The fee is carried on each row only for this sum; it is taken out of the rows before they
      // are returned.
      const fee = students.reduce((t, s) => t + s.fee, 0);
      const paid = students.reduce((t, s) => t + s.paid, 0);
      return {
        course: c.course,
        total_fee: fee,
        total_paid: paid,
        total_due: fee - paid,
        students: students.map(({ fee: _f, ...rest }) => rest),
      };
    })
    .filter((c) => c.students.length > 0);
  return ok({
    courses,
    grand_total_fee: courses.reduce((t, c) => t + c.total_fee, 0),
    grand_total_paid: courses.reduce((t, c) => t + c.total_paid, 0),
    grand_total_due: courses.reduce((t, c) => t + c.total_due, 0),
  });
};

/** The student's photo as an image; the app sends the token in the query and as a Bearer header. */
const studentPhoto = (ctx: Omit<ScriptContext, 'body'>): PageReply => {
  const s = ctx.institute.student(asText(ctx.query.sno).trim());
  // An unknown student, one the session may not see and one without a photo all get the same 404
  // page.
  if (!s || !visible(ctx, s) || !s.has_photo) {
    return { ...htmlPage('No photo', '<p>No photo uploaded</p>'), status: 404 };
  }
  return { contentType: 'image/png', body: portraitPng(s.sno) };
};

/** The printable receipt: a small HTML page. */
const receiptHtml = (ctx: Omit<ScriptContext, 'body'>): PageReply => {
  const { institute, query } = ctx;
  // Course fees and other fees are kept in separate lists, so the type decides which of them the
  // number is looked up in.
  if (query.type === 'other') {
    const o = ctx.institute.otherFees.find((x) => String(x.receipt_no) === query.id);
    if (!o) return { ...htmlPage('Receipt not found', '<p>Receipt not found</p>'), status: 404 };
    return htmlPage(
      'Receipt',
      receiptPage('Student Other Fee Receipt', o.receipt_no, institute.student(o.student_id), o.paid),
    );
  }
  const r = institute.receipts.find((x) => String(x.receipt_no) === query.id);
  if (!r) return { ...htmlPage('Receipt not found', '<p>Receipt not found</p>'), status: 404 };
  return htmlPage(
    'Receipt',
    receiptPage('Student Fee Receipt', r.receipt_no, institute.student(r.student_id), r.paid),
  );
};

function receiptPage(title: string, no: number, s: Student | undefined, paid: number): string {
  // The title and name are escaped because they are placed in markup. The amount is printed with
  // two decimals, so 250 appears as ₹250.00.
  return `<h1>${escapeHtml(title)}</h1><p>Receipt No. #${no}</p><p>${escapeHtml(s?.name)}</p><p>Paid ₹${paid.toFixed(2)}</p>`;
}

// A tab-separated sheet, which spreadsheet programs open as the .xls the institute's server sends.
const feeReportExport = (ctx: Omit<ScriptContext, 'body'>): PageReply => {
  const { fdate = '', tdate = '', branch = 'All' } = ctx.query;
  // The pattern also keeps the file name below well formed, as only digits and hyphens can reach
  // it.
  if (!DATE_RE.test(fdate) || !DATE_RE.test(tdate)) {
    return { ...htmlPage('Invalid dates', '<p>Invalid dates</p>'), status: 400 };
  }
  const d = feeReportData(ctx, fdate, tdate, branch);
  // Tabs and line breaks inside a value become spaces, since either would split the row into wrong
  // cells. The sheet lists course fees only; other fees in the report data are not written.
  const rows = (d.course_fees as Row[]).map((r) =>
    [r.receipt_no, r.reg_no, r.student_name, r.date, r.paid]
      .map((v) => asText(v).replace(/[\t\n]/g, ' '))
      .join('\t'),
  );
  return {
    contentType: 'application/vnd.ms-excel; charset=utf-8',
    disposition: `attachment; filename="fee_report_${fdate}_${tdate}.xls"`,
    body: ['Receipt No\tReg No\tStudent\tDate\tPaid', ...rows].join('\n') + '\n',
  };
};

/**
 * Maps the action name in a request to its handler. Actions that answer with HTML, an image or a
 * file stand under pages because they return a PageReply instead of a JSON row.
 */
export const feesScript: ScriptDefinition = defineScript({
  path: 'admin/fees.php',
  get: {
    form_metadata: formMetadata,
    student_fee_info: studentFeeInfo,
    search_students: searchStudents,
    search_receipts: searchReceipts,
    fee_types: feeTypes,
    fee_modes: feeModes,
    fee_report: feeReport,
    reg_fee_report: regFeeReport,
    all_in_one_report: allInOne,
  },
  pages: { receipt_html: receiptHtml, fee_report_export: feeReportExport, student_photo: studentPhoto },
  post: {
    take_fee: takeFee,
    change_total_fee: changeTotalFee,
    update_course_fee_receipt: updateReceipt,
    delete_course_fee_receipt: deleteReceipt,
    take_other_fee: takeOtherFee,
    update_other_fee_receipt: updateOtherFee,
    delete_other_fee_receipt: deleteOtherFee,
    // The posted field differs by list, fee_type here and fee_mod for modes, while both deletes
    // read id.
    create_fee_type: ({ institute, body }) => createNamed(institute.feeTypes, asText(body.fee_type)),
    create_fee_mode: ({ institute, body }) => createNamed(institute.feeModes, asText(body.fee_mod)),
    delete_fee_type: ({ institute, body }) => deleteNamed(institute.feeTypes, body.id),
    delete_fee_mode: ({ institute, body }) => deleteNamed(institute.feeModes, body.id),
  },
  queued: { take_fee: 'take_fee' },
});

/**
 * Builds a plain page with a heading and, when the address carries a registration number, that
 * number. It reads no fee records, so it shows the same to every caller.
 */
function webPage(path: string, title: string): PageDefinition {
  return definePage({
    path,
    public: true,
    render: ({ query }) =>
      htmlPage(
        title,
        `<h1>${escapeHtml(title)}</h1>${query.reg ? `<p>Reg No ${escapeHtml(query.reg)}</p>` : ''}`,
      ),
  });
}

export const feeScripts: readonly ScriptDefinition[] = [feesScript];
/**
 * The admin and branch paths are separate entries with the same content; only registration fees
 * have no branch counterpart.
 */
export const feePages: readonly PageDefinition[] = [
  webPage('admin/take_fee.php', 'Take Fee'),
  webPage('branch/take_fee.php', 'Take Fee'),
  webPage('admin/student_fee.php', 'Student Fee'),
  webPage('branch/student_fee.php', 'Student Fee'),
  webPage('admin/fee_report.php', 'Fee Report'),
  webPage('branch/fee_report.php', 'Fee Report'),
  webPage('admin/reg_fee_report.php', 'Registration Fee Report'),
];
