import {
  BATCHES,
  BRANCH_NAMES,
  COURSES,
  FATHERS,
  FEE_MODES,
  FEE_TYPES,
  FIRST,
  LEAVE_TYPES,
  SURNAMES,
} from './seedNames';
import { moreLeads } from './enquirySeed';
import { ExamBook } from './exams';

export type Row = Record<string, unknown>;

export interface Branch {
  id: number;
  branch_name: string;
}

export interface Course {
  sno: number;
  course: string;
  fee: number;
}

export interface Batch {
  batch_id: number;
  batch_name: string;
  /** Server time of the last change, for the sync deltas. */
  stamp: number;
}

export interface Named {
  id: number;
  name: string;
}

export type StudentStatus = 'active' | 'inactive' | 'trash';

export interface Student {
  sno: number;
  reg_no: string;
  name: string;
  fname: string;
  course: string;
  branch_id: number;
  batch_ids: number[];
  num: string;
  whatsappnum: string;
  allow_for_cbt: number;
  has_photo: boolean;
  status: StudentStatus;
  resion_for_inactive: string;
  /** Admission date, yyyy-MM-dd. */
  doa: string;
  /** Total course fee agreed at admission. */
  fee: number;
  /** The rest of the admission record as it was sent. */
  admission: Row;
}

export interface Enquiry {
  enq_id: number;
  e_date: string;
  name: string;
  fname: string;
  course: string;
  branch_name: string;
  mob: string;
  address: string;
  status: string;
  stage: string;
  /** The student's sno once admitted. */
  reg: string;
  stamp: number;
  counselor?: string;
  obj?: string;
  referby?: string;
  ref_no?: string;
  response?: string;
  /** Next follow-up, yyyy-MM-dd; empty or 0000-00-00 for none. */
  f_date?: string;
}

export interface Leave {
  student_leave_id: number;
  student_id: number;
  leave_type_id: number;
  fdate: string;
  tdate: string;
  no_of_leave_day: number;
  affect_fee_calculation: number;
  remark: string;
}

/** A course-fee payment. */
export interface Receipt {
  receipt_no: number;
  student_id: number;
  date: string;
  course_fee: number;
  paid: number;
  fee_mod: number;
  onlinerec: string;
}

export interface Exam {
  id: number;
  title: string;
  course: string;
  batch_ids: number[];
  duration_minutes: number;
  is_published: number;
}

/** The kinds that draw numbers from their own sequence. */
export type IdKind = 'students' | 'enquiries' | 'leaves' | 'receipts' | 'exams' | 'attempts' | 'results';

/** The student who signs in as the demo student account (and whose parent signs in as the parent). */
export const PORTAL_STUDENT_SNO = 101;

const FIRST_SNO = 100;
const INACTIVE = new Set([37, 38]);
const TRASHED = new Set([39]);

/** "PRIYA SHARMA" → "Priya Sharma", for the portal user's display name. */
export function titleCase(s: string): string {
  return s.toLowerCase().replace(/\b\p{L}/gu, (c) => c.toUpperCase());
}

function seedStudents(): Student[] {
  return FIRST.map((first, i) => {
    const surname = SURNAMES[(i * 7 + 13) % SURNAMES.length]!;
    const course = COURSES[i % COURSES.length]!;
    const batch = BATCHES[i % BATCHES.length]!;
    const extra = i % 6 === 0 ? [BATCHES[(i + 1) % BATCHES.length]!] : [];
    const num = `9${String(810000000 + i * 7919).padStart(9, '0')}`;
    const sno = FIRST_SNO + i;
    const status: StudentStatus = INACTIVE.has(i) ? 'inactive' : TRASHED.has(i) ? 'trash' : 'active';
    const month = String((i % 11) + 1).padStart(2, '0');
    const day = String((i % 27) + 1).padStart(2, '0');
    return {
      sno,
      reg_no: `ZU/2025/${String(sno).padStart(5, '0')}`,
      name: `${first} ${surname}`.toUpperCase(),
      fname: `${FATHERS[i % FATHERS.length]!} ${surname}`.toUpperCase(),
      course: course.course,
      branch_id: (i % BRANCH_NAMES.length) + 1,
      batch_ids: [batch, ...extra].map((b) => b.batch_id),
      // A few students gave no mobile, or a different WhatsApp number.
      num: i % 13 === 5 ? '' : num,
      whatsappnum: i % 9 === 4 ? `7${num.slice(1)}` : num,
      allow_for_cbt: i % 4 === 1 ? 1 : 0,
      has_photo: i % 3 !== 2,
      status,
      resion_for_inactive: status === 'inactive' ? 'Course completed' : '',
      doa: `2025-${month}-${day}`,
      fee: course.fee,
      admission: {},
    };
  });
}

/** Leads: open ones, and two that became the admissions of seeded students. */
function seedEnquiries(students: Student[]): Enquiry[] {
  const open: Omit<Enquiry, 'enq_id' | 'stamp' | 'reg'>[] = [
    {
      e_date: '2026-12-01',
      name: 'KAVYA NAIR',
      fname: 'SURESH NAIR',
      course: 'ADCA',
      branch_name: BRANCH_NAMES[1]!,
      mob: '9876501234',
      address: 'Civil Lines',
      status: 'Pending',
      stage: 'New',
    },
    {
      e_date: '2026-12-03',
      name: 'RITIKA SONI',
      fname: 'MANOJ SONI',
      course: 'ADCA 6 Months',
      branch_name: BRANCH_NAMES[0]!,
      mob: '9876505678',
      address: 'Station Road',
      status: 'Pending',
      stage: 'In Progress',
    },
    {
      e_date: '2026-12-05',
      name: 'AMAN QURESHI',
      fname: 'SALIM QURESHI',
      course: 'Tally',
      branch_name: BRANCH_NAMES[2]!,
      mob: '9876509012',
      address: 'Nehru Nagar',
      status: 'Demo Running',
      stage: 'Demo',
    },
    {
      e_date: '2026-12-08',
      name: 'POONAM RAWAT',
      fname: 'DEV RAWAT',
      course: 'CCC',
      branch_name: BRANCH_NAMES[0]!,
      mob: '9812304567',
      address: 'Gandhi Chowk',
      status: 'Pending',
      stage: 'Follow Up',
    },
    {
      e_date: '2026-11-20',
      name: 'SAMEER DUTTA',
      fname: 'ALOK DUTTA',
      course: 'Python Programming',
      branch_name: BRANCH_NAMES[1]!,
      mob: '9812309876',
      address: 'Lake View',
      status: 'closed',
      stage: 'Not Interested',
    },
  ];
  const admitted = [students[2]!, students[7]!].map((s) => ({
    e_date: s.doa,
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch_name: BRANCH_NAMES[s.branch_id - 1]!,
    mob: s.num,
    address: '',
    status: 'Admission Done',
    stage: 'Admitted',
    reg: String(s.sno),
  }));
  const first = [...admitted, ...open.map((e) => ({ ...e, reg: '' }))]
    .sort((a, b) => a.e_date.localeCompare(b.e_date))
    .map((e, i) => ({ ...e, enq_id: 501 + i, stamp: i + 1 }));
  // The lead desk's few hundred older leads come after the first seven and take the numbers below
  // theirs, so the next new lead is still 508.
  const more = moreLeads(students, new Set(admitted.map((a) => a.reg)));
  return [...first, ...more.map((e, i) => ({ ...e, enq_id: 101 + i, stamp: first.length + i + 1 }))];
}

function seedLeaves(): Leave[] {
  return [
    {
      student_leave_id: 1,
      student_id: 102,
      leave_type_id: 2,
      fdate: '2026-02-03',
      tdate: '2026-02-07',
      no_of_leave_day: 5,
      affect_fee_calculation: 1,
      remark: 'Fever',
    },
    {
      student_leave_id: 2,
      student_id: 105,
      leave_type_id: 1,
      fdate: '2026-03-10',
      tdate: '2026-03-11',
      no_of_leave_day: 2,
      affect_fee_calculation: 0,
      remark: '',
    },
  ];
}

/** One receipt each for the first active students: half the fee, or all of it for every fourth. */
function seedReceipts(students: Student[]): Receipt[] {
  return students
    .filter((s) => s.status === 'active')
    .slice(0, 12)
    .map((s, i) => ({
      receipt_no: i + 1,
      student_id: s.sno,
      date: s.doa,
      course_fee: s.fee,
      paid: i % 4 === 3 ? s.fee : Math.round(s.fee / 2),
      fee_mod: FEE_MODES[i % FEE_MODES.length]!.id,
      onlinerec: i % 3 === 0 ? `HR-${1000 + i}` : '',
    }));
}

function seedExams(): Exam[] {
  return [
    {
      id: 1,
      title: 'DCA Monthly Assessment',
      course: COURSES[0]!.course,
      batch_ids: [BATCHES[0]!.batch_id],
      duration_minutes: 30,
      is_published: 1,
    },
  ];
}

/**
 * The demo institute: every script reads and writes these tables, so what one screen writes
 * another reads. Built the same way each time; a reset builds it afresh.
 */
export class Institute {
  readonly branches: Branch[] = BRANCH_NAMES.map((branch_name, i) => ({ id: i + 1, branch_name }));
  readonly courses: Course[] = COURSES.map((c, i) => ({ sno: i + 1, ...c }));
  readonly batches: Batch[] = BATCHES.map((b, i) => ({ ...b, stamp: i + 1 }));
  readonly leaveTypes: Named[] = LEAVE_TYPES.map((t) => ({ ...t }));
  readonly feeTypes: Named[] = FEE_TYPES.map((t) => ({ ...t }));
  readonly feeModes: Named[] = FEE_MODES.map((m) => ({ ...m }));
  readonly students: Student[] = seedStudents();
  readonly enquiries: Enquiry[] = seedEnquiries(this.students);
  readonly leaves: Leave[] = seedLeaves();
  readonly receipts: Receipt[] = seedReceipts(this.students);
  readonly exams: Exam[] = seedExams();
  readonly examBook = new ExamBook(this);

  private readonly lastIds: Record<IdKind, number> = {
    students: maxOf(this.students.map((s) => s.sno)),
    enquiries: maxOf(this.enquiries.map((e) => e.enq_id)),
    leaves: maxOf(this.leaves.map((l) => l.student_leave_id)),
    receipts: maxOf(this.receipts.map((r) => r.receipt_no)),
    exams: maxOf(this.exams.map((e) => e.id)),
    attempts: 0,
    results: 0,
  };
  private lastStamp = 0;

  /** The next number of a kind; numbers are never given out twice, also after a delete. */
  newId(kind: IdKind): number {
    this.lastIds[kind] += 1;
    return this.lastIds[kind];
  }

  /** Strictly increasing server times, so that a delta never misses a change made in the same millisecond. */
  newStamp(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp;
  }

  /** The time a sync reply reports: not before the last change. */
  serverTime(): number {
    this.lastStamp = Math.max(Date.now(), this.lastStamp);
    return this.lastStamp;
  }

  branch(id: unknown): Branch | undefined {
    return this.branches.find((b) => String(b.id) === String(id));
  }

  batch(id: unknown): Batch | undefined {
    return this.batches.find((b) => String(b.batch_id) === String(id));
  }

  student(sno: unknown): Student | undefined {
    return this.students.find((s) => String(s.sno) === String(sno));
  }

  /**
   * The days an installment due on `date` (yyyy-MM-dd) moves: the leaves of the student that shift
   * fees and begin on or before it. Kept as a sum over the leaves, so deleting one reverts its shift.
   */
  leaveShiftDays(sno: number, date: string): number {
    return this.leaves
      .filter((l) => l.student_id === sno && l.affect_fee_calculation === 1 && l.fdate <= date)
      .reduce((days, l) => days + l.no_of_leave_day, 0);
  }

  leaveType(id: unknown): Named | undefined {
    return this.leaveTypes.find((t) => String(t.id) === String(id));
  }
}

function maxOf(ids: number[]): number {
  return ids.reduce((m, id) => Math.max(m, id), 0);
}
