/*
 * Keeps the attendance marks that the portals read and write, beside a fixed list of subjects and
 * topics. Building the book fills in three past days from the institute's students as they are at
 * that moment; later marks go through mark(), which keeps one per student, batch and day. Students
 * and receipts are read from the institute on each call, so changes there show at once.
 */
import type { AttendanceMark, ClassSubject, Receipt, Student } from './model';

const SUBJECTS: ClassSubject[] = [
  {
    subject_id: 1,
    subject_name: 'MS Office',
    topics: [
      {
        topic_id: 11,
        topic_name: 'Word Basics',
        subtopics: [
          { subtopic_id: 111, subtopic_name: 'Formatting Text' },
          { subtopic_id: 112, subtopic_name: 'Tables' },
        ],
      },
      {
        topic_id: 12,
        topic_name: 'Excel Formulas',
        subtopics: [{ subtopic_id: 121, subtopic_name: 'SUM and IF' }],
      },
    ],
  },
  {
    subject_id: 2,
    subject_name: 'Tally Prime',
    topics: [
      {
        topic_id: 21,
        topic_name: 'Ledgers',
        subtopics: [{ subtopic_id: 211, subtopic_name: 'Creating Ledgers' }],
      },
    ],
  },
  { subject_id: 3, subject_name: 'Python', topics: [] },
];

/** The batches the demo teacher teaches. */
export const TEACHER_BATCH_IDS = [11, 12];

/**
 * Uses the local calendar day, where toISOString() would give the UTC one, and pads it so that
 * dates compare correctly as text.
 */
function day(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The teacher, branch and parent portals' subjects and attendance marks, held by the institute. */
export class PortalBook {
  readonly subjects = SUBJECTS;
  readonly marks: AttendanceMark[] = [];

  constructor(
    private readonly institute: {
      readonly students: readonly Student[];
      readonly receipts: readonly Receipt[];
    },
  ) {
    // Three earlier class days of each of the teacher's batches, so the reports have something to show.
    const today = new Date();
    // Runs from the oldest day to yesterday, so the seeded marks lie in date order and today
    // starts unmarked.
    for (let back = 3; back >= 1; back--) {
      // A day of zero or less rolls back into the month before: on 2 March, back = 3 gives the
      // last day but one of February.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      for (const batchId of TEACHER_BATCH_IDS) {
        // The absentee moves with the day: for back = 3 it is index 2, then 7; for back = 1 it is
        // index 4, then 9.
        this.studentsOf(batchId).forEach((s, i) =>
          this.marks.push({
            sno: s.sno,
            batch_id: batchId,
            date: day(d),
            subject_id: '1',
            topic_ids: '11',
            subtopic_id: '111',
            status: (i + back) % 5 === 0 ? 'Absent' : 'Present',
          }),
        );
      }
    }
  }

  today(): string {
    return day(new Date());
  }

  /**
   * Takes the id as text or number. Inactive and trashed students are left out even if they still
   * list the batch.
   */
  studentsOf(batchId: unknown): Student[] {
    return this.institute.students.filter(
      (s) => s.status === 'active' && s.batch_ids.some((b) => String(b) === String(batchId)),
    );
  }

  /** One mark per student, batch and day: a later one replaces it. */
  mark(m: AttendanceMark): void {
    const i = this.marks.findIndex((x) => x.sno === m.sno && x.batch_id === m.batch_id && x.date === m.date);
    if (i >= 0) this.marks[i] = m;
    else this.marks.push(m);
  }

  /**
   * An unknown id gives an empty string, not an error.
   */
  topicName(id: string): string {
    for (const s of this.subjects)
      for (const t of s.topics) if (String(t.topic_id) === id) return t.topic_name;
    return '';
  }

  paidBy(sno: number): number {
    return this.institute.receipts.filter((r) => r.student_id === sno).reduce((sum, r) => sum + r.paid, 0);
  }
}
