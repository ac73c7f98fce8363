/*
 * Builds demo tables from the courses, batches and branches an institute already has, so those
 * must be filled before the constructor runs. The constructor also raises the id counters to the
 * highest ids in use, and next hands out ids from there.
 */
import type {
  Batch,
  Branch,
  Collection,
  Course,
  Distribution,
  StockItem,
  SyllabusRow,
  Trainer,
} from './model';

export const COURSE_TYPES = [
  'Certificate Courses',
  'Diploma Courses',
  'Professional Courses',
  'NIELIT Courses',
  'Other Courses',
];

/** The setup screens' tables: course types, syllabus, trainers, stock and the branches' collections. */
export class SetupBook {
  /** Each course's type by its sno. */
  readonly courseTypes = new Map<number, string>();
  readonly syllabus: SyllabusRow[] = [];
  readonly trainers: Trainer[];
  readonly items: StockItem[] = [
    { id: 1, name: 'ADCA Book', category: 'Book', hsn_code: '4901', total_stock: 40, issued_stock: 6 },
    { id: 2, name: 'Institute Bag', category: 'Bag', hsn_code: '4202', total_stock: 25, issued_stock: 25 },
    {
      id: 3,
      name: 'ID Card Holder',
      category: 'ID Card',
      hsn_code: '3926',
      total_stock: 120,
      issued_stock: 14,
    },
  ];
  readonly distributions: Distribution[] = [];
  /** Fee collections of the last six months at the branches, beside the receipts taken in the app. */
  readonly collections: Collection[] = [];
  /**
   * The highest id given out so far for each kind; item starts at 3 to match the stock rows above.
   */
  private last = { syllabus: 0, trainer: 0, item: 3, branch: 0, course: 0, batch: 0 };

  constructor(institute: {
    readonly courses: readonly Course[];
    readonly batches: readonly Batch[];
    readonly branches: readonly Branch[];
  }) {
    // Types go round the first three: the fourth course (index 3) is a certificate course again.
    institute.courses.forEach((c, i) => this.courseTypes.set(c.sno, COURSE_TYPES[i % 3]!));
    // Wraps round when batches are few; with none, the index is NaN and the name is empty.
    const batch = (i: number) => institute.batches[i % institute.batches.length]?.batch_name ?? '';
    this.trainers = [
      { trainer_id: 1, trainer_name: 'Rohan Mehta', trainer_user_name: 'rohan.m', batch_id: batch(0) },
      { trainer_id: 2, trainer_name: 'Kavita Rao', trainer_user_name: 'kavita.r', batch_id: batch(1) },
    ];
    this.last.trainer = 2;
    // The leading 0 keeps an empty list from giving -Infinity.
    this.last.branch = Math.max(0, ...institute.branches.map((b) => b.id));
    this.last.course = Math.max(0, ...institute.courses.map((c) => c.sno));
    this.last.batch = Math.max(0, ...institute.batches.map((b) => b.batch_id));
    const now = new Date();
    for (let back = 5; back >= 0; back--) {
      institute.branches.forEach((b, i) => {
        // Past months stop at day 28, which every month has; the current one stops today.
        const days = back === 0 ? Math.max(1, now.getDate()) : 28;
        // The current month's start is chosen so that the steps end on today: on the 14th they are
        // 2, 5, 8, 11, 14.
        for (let d = back === 0 ? days % 3 || 3 : 1; d <= days; d += 3) {
          // A negative month rolls back into the previous year.
          const date = new Date(now.getFullYear(), now.getMonth() - back, d);
          this.collections.push({
            date: `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
            branch_id: b.id,
            amount: 4500 + ((d * 7 + i * 13 + back * 5) % 9) * 1500 + (i === 0 ? 7500 : 0),
          });
        }
      });
    }
    const [c0] = institute.courses;
    if (c0) {
      for (const body of ['Computer fundamentals', 'Word processing', 'Spreadsheets'])
        this.syllabus.push({
          sno: ++this.last.syllabus,
          course: c0.course,
          course_name: this.courseTypes.get(c0.sno)!,
          course_body: body,
        });
    }
  }

  /**
   * Counts up before returning, so the first new item gets id 4.
   */
  next(kind: keyof SetupBook['last']): number {
    this.last[kind] += 1;
    return this.last[kind];
  }
}
