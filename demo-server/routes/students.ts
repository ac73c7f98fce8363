import { asList, asText } from '../../src/core/utils/lenient';
import { ok, refuse, type ScriptDef, type SyncAction } from '../script';
import type { DemoStore, Row } from '../store';
import { BATCHES, COURSES, FATHERS, FIRST, SURNAMES } from '../seedNames';
import { branches } from './auth';

/** One student of the demo institute, stored with the admission details it was registered with. */
export interface StudentRow extends Row {
  sno: number;
  reg_no: string;
  name: string;
  fname: string;
  course: string;
  branch_id: string;
  batch_ids: string[];
  num: string;
  whatsappnum: string;
  allow_for_cbt: number;
  has_photo: boolean;
  status: 'active' | 'inactive' | 'trash';
  resion_for_inactive: string;
}

const LEAVE_TYPES = [
  { id: 1, name: 'General Leave' },
  { id: 2, name: 'Medical Leave' },
  { id: 3, name: 'Exam Preparation Leave' },
];

const FEE_TYPES = [
  { id: 1, name: 'Tuition Fee' },
  { id: 2, name: 'Admission Fee' },
  { id: 3, name: 'Exam Fee' },
];

function seedStudents(store: DemoStore): StudentRow[] {
  const branchIds = branches(store).map((b) => b.id);
  return FIRST.map((first, i) => {
    const surname = SURNAMES[(i * 7) % SURNAMES.length]!;
    const course = COURSES[i % COURSES.length]!.course;
    const batch = BATCHES[i % BATCHES.length]!;
    const extra = i % 6 === 0 ? [BATCHES[(i + 2) % BATCHES.length]!] : [];
    const num = `9${String(810000000 + i * 7919).padStart(9, '0')}`;
    const sno = 1001 + i;
    let status: StudentRow['status'] = 'active';
    if (i === 37 || i === 38) status = 'inactive';
    if (i === 39) status = 'trash';
    return {
      sno,
      reg_no: `ZU/2025/${String(sno).padStart(5, '0')}`,
      name: `${first} ${surname}`.toUpperCase(),
      fname: `${FATHERS[i % FATHERS.length]!} ${surname}`.toUpperCase(),
      course,
      branch_id: branchIds[i % branchIds.length] ?? '1',
      batch_ids: [batch, ...extra].map((b) => String(b.batch_id)),
      // A few students gave no mobile, or a different WhatsApp number.
      num: i % 13 === 5 ? '' : num,
      whatsappnum: i % 9 === 4 ? `7${num.slice(1)}` : num,
      allow_for_cbt: i % 4 === 1 ? 1 : 0,
      has_photo: i % 3 !== 2,
      status,
      resion_for_inactive: status === 'inactive' ? 'Course completed' : '',
    };
  });
}

export function students(store: DemoStore): StudentRow[] {
  return store.table<StudentRow[]>('students.students', () => seedStudents(store));
}

function enquiries(store: DemoStore): Row[] {
  return store.table<Row[]>('students.enquiries', () => [
    {
      enq_id: 501,
      name: 'RITIKA SONI',
      fname: 'MANOJ SONI',
      mobile: '9876501234',
      address: 'Civil Lines',
      course: 'ADCA 6 Months',
      status: 'Pending',
    },
    {
      enq_id: 502,
      name: 'AMAN QURESHI',
      fname: 'SALIM QURESHI',
      mobile: '9876505678',
      address: 'Station Road',
      course: 'Tally',
      status: 'Follow Up',
    },
    {
      enq_id: 503,
      name: 'POONAM RAWAT',
      fname: 'DEV RAWAT',
      mobile: '9876509012',
      address: 'Nehru Nagar',
      course: 'CCC',
      status: 'Admission Done',
    },
  ]);
}

function leaves(store: DemoStore): Row[] {
  return store.table<Row[]>('students.leaves', () => [
    {
      student_leave_id: 1,
      student_id: 1002,
      leave_type: 'Medical Leave',
      fdate: '2026-02-03',
      tdate: '2026-02-07',
      no_of_leave_day: 5,
      affect_fee_calculation: 1,
    },
    {
      student_leave_id: 2,
      student_id: 1005,
      leave_type: 'General Leave',
      fdate: '2026-03-10',
      tdate: '2026-03-11',
      no_of_leave_day: 2,
      affect_fee_calculation: 0,
    },
  ]);
}

/** A student as the lists send it. */
function listRecord(store: DemoStore, s: StudentRow): Row {
  const branch = branches(store).find((b) => b.id === s.branch_id)?.branch_name ?? '';
  const batchNames = s.batch_ids
    .map((id) => BATCHES.find((b) => String(b.batch_id) === id)?.batch_name)
    .filter((n): n is string => n !== undefined);
  const rec: Row = {
    sno: s.sno,
    reg_no: s.reg_no,
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch,
    batch_names: batchNames,
    num: s.num,
    whatsappnum: s.whatsappnum,
    allow_for_cbt: s.allow_for_cbt,
    has_photo: s.has_photo,
  };
  if (s.status === 'inactive') rec.resion_for_inactive = s.resion_for_inactive;
  return rec;
}

function byStatus(store: DemoStore, status: StudentRow['status']): Row[] {
  // Newest admissions first, as the institute's lists show them.
  return students(store)
    .filter((s) => s.status === status)
    .sort((a, b) => b.sno - a.sno)
    .map((s) => listRecord(store, s));
}

/** Applies an admission record; the reason when it is refused. */
export function registerStudent(store: DemoStore, rec: Row): { sno: number } | { refused: string } {
  const name = asText(rec.name).trim().toUpperCase();
  const course = asText(rec.course).trim();
  if (name === '' || asText(rec.fname).trim() === '')
    return { refused: "Student name and father's name are required" };
  if (!COURSES.some((c) => c.course === course)) return { refused: 'Please select a valid course' };
  const list = students(store);
  const sno = list.reduce((m, s) => Math.max(m, s.sno), 1000) + 1;
  const branchId = asText(rec.branch_id);
  const batchId = asText(rec.batch_id);
  const num = asText(rec.num).trim();
  list.push({
    ...rec,
    sno,
    reg_no: `ZU/${new Date().getFullYear()}/${String(sno).padStart(5, '0')}`,
    name,
    fname: asText(rec.fname).trim().toUpperCase(),
    course,
    branch_id: branches(store).some((b) => b.id === branchId) ? branchId : '1',
    batch_ids: batchId === '' ? [] : [batchId],
    num,
    whatsappnum: asText(rec.whatsappnum).trim() || num,
    allow_for_cbt: 0,
    has_photo: false,
    status: 'active',
    resion_for_inactive: '',
    installments: asList(rec.installments),
  });
  return { sno };
}

export const registerStudentAction: SyncAction = (store, payload) => 'sno' in registerStudent(store, payload);

export const studentScripts: ScriptDef[] = [
  {
    path: 'admin/students.php',
    handler: ({ store, method, query, body }) => {
      if (method === 'POST') {
        const action = asText(body.action);
        if (action !== 'register') return refuse('Unknown action');
        const result = registerStudent(store, body);
        if ('refused' in result) return refuse(result.refused);
        return ok({ sno: result.sno }, `Student registered successfully (Reg No ${result.sno})`);
      }
      switch (query.action ?? '') {
        case '': {
          const active = byStatus(store, 'active');
          return ok({
            students: active,
            total_active_students: active.length,
            database_status: 'Active Database',
          });
        }
        case 'form_metadata':
          return ok({
            courses: COURSES,
            branches: branches(store).map((b) => ({ sno: Number(b.id), branch: b.branch_name })),
            batches: BATCHES,
            leave_types: LEAVE_TYPES,
            fee_types: FEE_TYPES,
            counts: {
              active: byStatus(store, 'active').length,
              inactive: byStatus(store, 'inactive').length,
              trash: byStatus(store, 'trash').length,
              leaves: leaves(store).length,
              enquiries: enquiries(store).length,
            },
          });
        case 'inactive_list': {
          const list = byStatus(store, 'inactive');
          return ok({ students: list, total_inactive: list.length });
        }
        case 'trash_list': {
          const list = byStatus(store, 'trash');
          return ok({ students: list, total_trash: list.length });
        }
        case 'enquiries':
          return ok({ enquiries: enquiries(store) });
        case 'leaves': {
          const id = query.student_id;
          const list =
            id === undefined ? leaves(store) : leaves(store).filter((l) => asText(l.student_id) === id);
          return ok({ leaves: list });
        }
        default:
          return refuse('Unknown action');
      }
    },
  },
];
