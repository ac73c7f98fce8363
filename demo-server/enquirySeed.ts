// The lead desk's seed: a few hundred leads after the handful the student corner's tests name, so
// that paging, sorting and the follow-up ranges of the enquiry lists have something to work on.
import type { Enquiry, Student } from './model';
import { BRANCH_NAMES, COURSES, FATHERS, FIRST, SURNAMES } from './seedNames';

export const COUNSELORS = ['Neha Kapoor', 'Rahul Verma', 'Sunita Joshi', 'Imran Khan'];

export const REFER_BY = ['Direct', 'By Student', 'By Teacher', 'By Other', 'By Add'];

const OBJECTIVES = ['Pvt Job', 'Govt Job', 'Knowledge', 'Business', 'Other'];
const PLACES = ['Civil Lines', 'Station Road', 'Nehru Nagar', 'Gandhi Chowk', 'Lake View', 'Sadar Bazar'];
const OPEN_STATUSES = ['Pending', 'Pending', 'Pending', 'Demo Running', 'Demo', 'closed', 'Admmission Done'];
const STAGES: Record<string, string[]> = {
  Pending: ['In Progress', 'Call Not Connected', 'Call Not Received', ''],
  'Demo Running': ['Demo'],
  Demo: ['Demo'],
  closed: ['Not Interested', 'Closed'],
  'Admmission Done': ['Admission Done'],
};
const RESPONSES = [
  'Asked about the weekend batch',
  'Will visit with father on Sunday',
  'Fees discussed, wants installments',
  '',
];

// Fewer than 400, so that their numbers (from 101) stay below the first seed's 501.
export const GENERATED_LEADS = 300;

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day of the seed's year, counted from 1 January (no date arithmetic across runs). */
function dayOf(year: number, day: number): string {
  const d = new Date(Date.UTC(year, 0, 1 + day));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

type Lead = Omit<Enquiry, 'enq_id' | 'stamp'>;

/** The lead a seeded student was admitted from. */
export function admissionLead(s: Student, stage: string): Lead {
  return {
    e_date: s.doa,
    name: s.name,
    fname: s.fname,
    course: s.course,
    branch_name: BRANCH_NAMES[s.branch_id - 1]!,
    mob: s.num,
    address: '',
    status: 'Admission Done',
    stage,
    reg: String(s.sno),
  };
}

/**
 * Open leads spread over the year, and the admissions of the seeded students that have none yet.
 * The same every time; their numbers follow the first seed's.
 */
export function moreLeads(students: readonly Student[], taken: ReadonlySet<string>): Lead[] {
  const open: Lead[] = Array.from({ length: GENERATED_LEADS }, (_, i) => {
    const surname = SURNAMES[(i * 5 + 3) % SURNAMES.length]!;
    const status = OPEN_STATUSES[i % OPEN_STATUSES.length]!;
    const stages = STAGES[status]!;
    const pendingLike = status === 'Pending' || status.startsWith('Demo');
    // Follow-ups of open leads fall around the turn of the year; a few have none or the zero date.
    const fDate =
      !pendingLike || i % 11 === 0 ? '' : i % 17 === 0 ? '0000-00-00' : dayOf(2026, 340 + (i % 40));
    return {
      e_date: dayOf(2025, i * 2),
      name: `${FIRST[(i * 3) % FIRST.length]!} ${surname}`.toUpperCase(),
      fname: `${FATHERS[i % FATHERS.length]!} ${surname}`.toUpperCase(),
      course: COURSES[i % COURSES.length]!.course,
      branch_name: BRANCH_NAMES[i % BRANCH_NAMES.length]!,
      // Every thirteenth lead gave no number; a few wrote it with the country code.
      mob:
        i % 13 === 6
          ? ''
          : i % 10 === 3
            ? `+91 98${String(10000000 + i * 3331).slice(-8)}`
            : `98${String(10000000 + i * 3331).slice(-8)}`,
      address: PLACES[i % PLACES.length]!,
      status,
      stage: stages[i % stages.length]!,
      reg: '',
      counselor: COUNSELORS[i % COUNSELORS.length]!,
      obj: OBJECTIVES[i % OBJECTIVES.length]!,
      referby: REFER_BY[i % REFER_BY.length]!,
      ref_no: i % 4 === 0 ? 'Anil 9811122233' : '',
      response: RESPONSES[i % RESPONSES.length]!,
      f_date: fDate,
    };
  });
  const admitted: Lead[] = students
    .filter((s) => !taken.has(String(s.sno)))
    .map((s, i) => ({
      ...admissionLead(s, 'Admission Done'),
      counselor: COUNSELORS[i % COUNSELORS.length]!,
      obj: OBJECTIVES[i % OBJECTIVES.length]!,
      referby: 'Direct',
      ref_no: '',
      response: '',
      f_date: '',
    }));
  return [...open, ...admitted];
}
