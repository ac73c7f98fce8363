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
import { admissionLead, moreLeads } from './enquirySeed';
import { ExamBook, seedMarks, seedOutsideBank } from './exams';
import { LoginBook } from './logins';
import type {
  Batch,
  Branch,
  Course,
  Enquiry,
  Exam,
  IdKind,
  Leave,
  LogEntry,
  MarksBook,
  Named,
  OtherFee,
  OutsideBank,
  ReceivedRequest,
  Receipt,
  Row,
  Student,
  StudentStatus,
  StudyBook,
  SyncLog,
  WebBook,
} from './model';
import { PortalBook } from './portalBook';
import { demoAccounts, type DemoAccount } from './settings';
import { SetupBook } from './setupBook';
import { seedStudy, seedWeb } from './webBook';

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
  const admitted = [students[2]!, students[7]!].map((s) => admissionLead(s, 'Admitted'));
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

function seedOtherFees(): OtherFee[] {
  return [
    {
      other_fee_id: 1,
      receipt_no: 1,
      student_id: 100,
      fee_type: 3,
      fee_mod: 1,
      date: '2026-01-15',
      required: 500,
      paid: 500,
      onlinerec: '',
    },
  ];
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
 * The demo institute: every table the demo server holds, read and written by every script, so what
 * one screen writes another reads. Built the same way each time; a reset builds it afresh. The
 * tables seeded from others (or from today's date) are built on first use, from the tables as they
 * are then.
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
  readonly otherFees: OtherFee[] = seedOtherFees();
  readonly exams: Exam[] = seedExams();
  readonly examBook = new ExamBook(this);
  readonly marksheets: MarksBook = seedMarks();
  /** The quizzes each student may take, by sno, as the student corner last saved them. */
  readonly allowedQuizzes = new Map<number, string[]>();
  /** A student's own attendance log, by sno, seeded when first read. */
  readonly studentAttendance = new Map<number, LogEntry[]>();
  /** What the attempt side received, for the browser tests. */
  readonly examRequests: ReceivedRequest[] = [];
  readonly syncLog: SyncLog = { outcomes: new Map(), batches: [] };
  /** The first answers of writes applied once, by script and then by `client_uuid`. */
  readonly appliedKeys = new Map<string, Map<string, Row>>();

  private _logins?: LoginBook;
  private _portal?: PortalBook;
  private _setup?: SetupBook;
  private _web?: WebBook;
  private _study?: StudyBook;
  private _outsideBank?: OutsideBank;

  constructor(private readonly accounts: readonly DemoAccount[] = demoAccounts()) {}

  /** The branches' and teachers' logins (the printed accounts among them). */
  get logins(): LoginBook {
    return (this._logins ??= new LoginBook(
      this.branches.map((b) => b.id),
      this.accounts,
    ));
  }

  /** The teacher, branch and parent portals' subjects and attendance marks. */
  get portal(): PortalBook {
    return (this._portal ??= new PortalBook(this));
  }

  get setup(): SetupBook {
    return (this._setup ??= new SetupBook(this));
  }

  /** The website's content and its inbox. */
  get web(): WebBook {
    return (this._web ??= seedWeb(this.students));
  }

  get study(): StudyBook {
    return (this._study ??= seedStudy());
  }

  /** The outside question bank that the exam suite imports from. */
  get outsideBank(): OutsideBank {
    return (this._outsideBank ??= seedOutsideBank());
  }

  private readonly lastIds: Record<IdKind, number> = {
    students: maxOf(this.students.map((s) => s.sno)),
    enquiries: maxOf(this.enquiries.map((e) => e.enq_id)),
    leaves: maxOf(this.leaves.map((l) => l.student_leave_id)),
    receipts: maxOf(this.receipts.map((r) => r.receipt_no)),
    otherFees: maxOf(this.otherFees.map((o) => o.other_fee_id)),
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
