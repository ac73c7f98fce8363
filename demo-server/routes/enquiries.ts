/*
 * Serves the lead desk: paged lists, summary counts, form choices and the three writes to a lead.
 * Reads and updates start from visible, which narrows the leads to the session's branch for a
 * branch operator, so a lead outside it can be neither listed nor changed. Writes pass fieldsOf or
 * a date check first and then alter the institute's enquiry records directly, which the next read
 * sees. Each write also takes a new stamp from the institute, which marks the record as changed.
 */
import { asText } from '../../src/core/utils/lenient';
import { COUNSELORS } from '../enquirySeed';
import type { Enquiry, Row } from '../model';
import {
  defineScript,
  ok,
  refuse,
  type ActionHandler,
  type PageDefinition,
  type ScriptContext,
  type ScriptDefinition,
} from '../script';

/** The record as the lead desk reads it: every key the app names, texts except the number. */
export function enquiryRow(e: Enquiry): Row {
  return {
    enq_id: e.enq_id,
    e_date: e.e_date,
    name: e.name,
    fname: e.fname,
    course: e.course,
    branch_name: e.branch_name,
    counselor: e.counselor ?? '',
    obj: e.obj ?? '',
    mob: e.mob,
    address: e.address,
    referby: e.referby ?? '',
    ref_no: e.ref_no ?? '',
    status: e.status,
    reg: e.reg,
    stage: e.stage,
    response: e.response ?? '',
    f_date: e.f_date ?? '',
  };
}

/** The short row of a branch's enquiry list, and of the sync's enquiry deltas. */
export function enquiryListRow(e: Enquiry): Row {
  return {
    enq_id: e.enq_id,
    name: e.name,
    fname: e.fname,
    course: e.course,
    branch_name: e.branch_name,
    mob: e.mob,
    e_date: e.e_date,
    status: e.status,
    stage: e.stage,
  };
}

const isDone = (e: Enquiry) => /done/i.test(e.status);
const isClosed = (e: Enquiry) => e.status.trim().toLowerCase() === 'closed';
/**
 * Defined as what the other two are not, so every lead falls in one state and the summary counts
 * add up to the total. A status such as 'Demo Running' is therefore pending.
 */
const isPending = (e: Enquiry) => !isDone(e) && !isClosed(e);
/**
 * A missing date and the literal 0000-00-00 both count as no follow-up, which also keeps such
 * leads out of the date range filter.
 */
const hasFollowup = (e: Enquiry) => (e.f_date ?? '') !== '' && e.f_date !== '0000-00-00';

/** A branch operator works on the leads of its own branch; the head office on all of them. */
function visible({ institute, session }: ScriptContext): Enquiry[] {
  if (session?.account.role !== 'branch') return institute.enquiries;
  // Leads store the branch by name, not id, so the comparison uses the name that sign-in put in
  // the session.
  const own = asText(session.user.branch_name);
  return institute.enquiries.filter((e) => e.branch_name === own);
}

function summaryOf(list: readonly Enquiry[]): Row {
  return {
    total: list.length,
    pending: list.filter(isPending).length,
    done: list.filter(isDone).length,
    closed: list.filter(isClosed).length,
  };
}

/**
 * The columns a caller may sort by. Any other name falls back to enq_id, so each entry here must
 * be a key that enquiryRow returns.
 */
const SORT_KEYS = new Set([
  'enq_id',
  'e_date',
  'name',
  'fname',
  'course',
  'counselor',
  'reg',
  'mob',
  'status',
  'stage',
  'f_date',
]);

const WIRE_DATE = /^\d{4}-\d{2}-\d{2}$/;

const list: ActionHandler = (ctx) => {
  const { query } = ctx;
  const all = visible(ctx);
  // The copy matters: for the head office visible returns the institute's own array, and the sort
  // below would reorder the stored records.
  let rows = all.slice();
  const status = query.status ?? '';
  if (status === 'done') rows = rows.filter(isDone);
  else if (status === 'pending') rows = rows.filter(isPending);
  else if (status === 'followup_pending') rows = rows.filter((e) => isPending(e) && hasFollowup(e));

  const from = query.f_date_from ?? '';
  const to = query.f_date_to ?? '';
  if (WIRE_DATE.test(from) && WIRE_DATE.test(to)) {
    // Dates in yyyy-MM-dd form sort as text in calendar order, so plain comparison works, and both
    // ends are included. A complete range takes precedence over a single f_date.
    rows = rows.filter((e) => hasFollowup(e) && e.f_date! >= from && e.f_date! <= to);
  } else if (WIRE_DATE.test(query.f_date ?? '')) {
    rows = rows.filter((e) => e.f_date === query.f_date);
  }

  const q = (query.q ?? '').trim().toLowerCase();
  if (q !== '') {
    rows = rows.filter((e) =>
      [e.name, e.fname, e.mob, e.course, e.reg, String(e.enq_id)].some((v) => v.toLowerCase().includes(q)),
    );
  }

  const sortBy = SORT_KEYS.has(query.sort_by ?? '') ? query.sort_by! : 'enq_id';
  const dir = (query.sort_dir ?? '').toUpperCase() === 'ASC' ? 1 : -1;
  rows.sort((a, b) => {
    const x = enquiryRow(a)[sortBy];
    const y = enquiryRow(b)[sortBy];
    const c =
      typeof x === 'number' && typeof y === 'number' ? x - y : asText(x).localeCompare(asText(y), 'en');
    // Ties are settled by enquiry number in the same direction, so the order is fully determined
    // and a lead can't appear on two pages.
    return c !== 0 ? c * dir : (a.enq_id - b.enq_id) * dir;
  });

  const limit = [10, 25, 50, 100].includes(Number(query.limit)) ? Number(query.limit) : 10;
  const total = rows.length;
  const pages = Math.max(1, Math.ceil(total / limit));
  // Text that is no number gives NaN and so page 1, and a page past the end becomes the last one.
  // With 30 rows at 25 a page, page 9 turns into page 2, which shows rows 26 to 30.
  const page = Math.min(Math.max(Math.trunc(Number(query.page)) || 1, 1), pages);
  const slice = rows.slice((page - 1) * limit, page * limit);
  const data: Row = {
    enquiries: slice.map(enquiryRow),
    pagination: {
      page,
      limit,
      total_records: total,
      total_pages: pages,
      start: total === 0 ? 0 : (page - 1) * limit + 1,
      end: (page - 1) * limit + slice.length,
    },
  };
  // Counted over all visible leads, not the filtered rows, so the figures stay the same while the
  // user searches.
  if (query.include_summary === '1') data.summary = summaryOf(all);
  return ok(data, 'Enquiries loaded');
};

const summary: ActionHandler = (ctx) => ok(summaryOf(visible(ctx)), 'Summary loaded');

const formMetadata: ActionHandler = ({ institute, session }) => {
  // A branch operator is offered only its own branch name, matching the leads that visible lets it
  // see.
  const own = session?.account.role === 'branch' ? asText(session.user.branch_name) : '';
  return ok({
    courses: institute.courses.map((c) => c.course),
    branches: own !== '' ? [own] : institute.branches.map((b) => b.branch_name),
    counselors: COUNSELORS,
  });
};

const text = (body: Row, key: string) => asText(body[key]).trim();

const DATE_OR_EMPTY = (v: string) => v === '' || WIRE_DATE.test(v);

/** The fields a lead is written with; the same checks as the app's, so a bad post is refused. */
function fieldsOf(body: Row): Partial<Enquiry> | string {
  const name = text(body, 'name');
  const mob = text(body, 'mob');
  if (name === '') return 'Student Name is required';
  if (!/^[0-9]{10}$/.test(mob)) return 'Enter valid 10-digit Mobile Number';
  const eDate = text(body, 'e_date');
  const fDate = text(body, 'f_date');
  if (!DATE_OR_EMPTY(eDate) || !DATE_OR_EMPTY(fDate)) return 'Dates must be yyyy-MM-dd';
  // Reached only with a valid name, mobile and dates. Each of these fields is returned whether or
  // not it was posted, so an update overwrites them all; the caller has to send the whole lead.
  return {
    e_date: eDate,
    name,
    fname: text(body, 'fname'),
    course: text(body, 'course'),
    branch_name: text(body, 'branch_name'),
    counselor: text(body, 'counselor'),
    mob,
    address: text(body, 'address'),
    status: text(body, 'status') || 'Pending',
    f_date: fDate,
    ref_no: text(body, 'ref_no'),
  };
}

function find(ctx: ScriptContext): Enquiry | undefined {
  const id = text(ctx.body, 'enq_id');
  // Searching the visible leads makes another branch's lead look the same as one that doesn't
  // exist.
  return visible(ctx).find((e) => String(e.enq_id) === id);
}

const add: ActionHandler = ({ institute, body }) => {
  const fields = fieldsOf(body);
  // A string from fieldsOf is the reason for refusal. Returning here, before newId, means a bad
  // post uses up no enquiry number.
  if (typeof fields === 'string') return refuse(fields);
  const e: Enquiry = {
    enq_id: institute.newId('enquiries'),
    e_date: fields.e_date || new Date().toISOString().slice(0, 10),
    name: fields.name!,
    fname: fields.fname!,
    course: fields.course!,
    branch_name: fields.branch_name!,
    mob: fields.mob!,
    address: fields.address!,
    status: fields.status!,
    stage: '',
    reg: '',
    stamp: institute.newStamp(),
    counselor: fields.counselor,
    obj: '',
    referby: '',
    ref_no: fields.ref_no,
    response: '',
    f_date: fields.f_date,
  };
  institute.enquiries.push(e);
  return ok({ enq_id: e.enq_id }, `Lead Added Successfully (Enq No ${e.enq_id})`);
};

const updateEnquiry: ActionHandler = (ctx) => {
  const e = find(ctx);
  if (!e) return refuse('Enquiry not found');
  const fields = fieldsOf(ctx.body);
  if (typeof fields === 'string') return refuse(fields);
  // Assigns into the stored record itself, so no write back is needed. Validation has to come
  // first, or a refused post would leave the lead half changed.
  Object.assign(e, fields, {
    obj: text(ctx.body, 'obj'),
    referby: text(ctx.body, 'referby'),
    reg: text(ctx.body, 'reg'),
    stage: text(ctx.body, 'stage'),
    response: text(ctx.body, 'response'),
    stamp: ctx.institute.newStamp(),
  });
  return ok({ enquiry: enquiryRow(e) }, 'Data Updated Successfully');
};

const updateFollowup: ActionHandler = (ctx) => {
  const e = find(ctx);
  if (!e) return refuse('Enquiry not found');
  const fDate = text(ctx.body, 'f_date');
  if (!WIRE_DATE.test(fDate)) return refuse('Next follow-up date must be yyyy-MM-dd');
  // A blank status keeps the current one, while the response below is replaced even by a blank.
  e.status = text(ctx.body, 'status') || e.status;
  e.f_date = fDate;
  e.response = text(ctx.body, 'response');
  e.stamp = ctx.institute.newStamp();
  return ok({ enquiry: enquiryRow(e) }, 'Follow-up updated.');
};

export const enquiryScripts: readonly ScriptDefinition[] = [
  defineScript({
    path: 'admin/enquiries.php',
    get: { list, summary, form_metadata: formMetadata },
    post: { add, update_enquiry: updateEnquiry, update_followup: updateFollowup },
  }),
];
export const enquiryPages: readonly PageDefinition[] = [];
