/*
 * Checks the seed data and counters of Institute, building a fresh one in each test so that no
 * test sees another's changes. The first two tests look at the seeded tables: repeatable, unique
 * in their ids and joined up by their references. The last two cover the numbers and stamps handed
 * out afterwards, which must never repeat.
 */
import { Institute, PORTAL_STUDENT_SNO } from './institute';

describe('the seeded institute', () => {
  it('is built the same way every time', () => {
    expect(new Institute()).toEqual(new Institute());
  });

  it('holds one id per record of a kind, and every reference names a seeded record', () => {
    const inst = new Institute();
    // Duplicates collapse in the set, so its size falls below the array's length if two records
    // share an id.
    const unique = (ids: number[]) => expect(new Set(ids).size).toBe(ids.length);
    unique(inst.branches.map((b) => b.id));
    unique(inst.courses.map((c) => c.sno));
    unique(inst.batches.map((b) => b.batch_id));
    unique(inst.students.map((s) => s.sno));
    unique(inst.enquiries.map((e) => e.enq_id));
    unique(inst.receipts.map((r) => r.receipt_no));
    unique(inst.exams.map((e) => e.id));

    for (const s of inst.students) {
      expect(inst.branch(s.branch_id), s.name).toBeDefined();
      expect(s.batch_ids.every((id) => inst.batch(id))).toBe(true);
      expect(inst.courses.find((c) => c.course === s.course)?.fee).toBe(s.fee);
    }
    for (const l of inst.leaves) {
      expect(inst.student(l.student_id)?.status).toBe('active');
      expect(inst.leaveType(l.leave_type_id)).toBeDefined();
    }
    for (const r of inst.receipts) {
      expect(inst.student(r.student_id)).toBeDefined();
      expect(inst.feeModes.some((m) => m.id === r.fee_mod)).toBe(true);
      expect(r.paid).toBeLessThanOrEqual(r.course_fee);
    }
    for (const e of inst.enquiries) {
      expect(inst.branches.some((b) => b.branch_name === e.branch_name)).toBe(true);
      // The enquiry keeps the student's sno as text; student() compares both sides as strings, so
      // it still finds the record.
      if (e.status === 'Admission Done') expect(inst.student(e.reg)?.name).toBe(e.name);
      else expect(e.reg).toBe('');
    }
    for (const x of inst.exams) {
      expect(inst.courses.some((c) => c.course === x.course)).toBe(true);
      expect(x.batch_ids.every((id) => inst.batch(id))).toBe(true);
    }
    expect(inst.student(PORTAL_STUDENT_SNO)).toMatchObject({ name: 'PRIYA SHARMA', status: 'active' });
  });

  it('gives out each number once, also after the highest record is removed', () => {
    const inst = new Institute();
    const last = Math.max(...inst.students.map((s) => s.sno));
    expect(inst.newId('students')).toBe(last + 1);
    // The counter was read from the table once, at construction, so dropping the top record does
    // not bring its number back.
    inst.students.pop();
    expect(inst.newId('students')).toBe(last + 2);
    // Kinds count apart.
    expect(inst.newId('enquiries')).toBe(Math.max(...inst.enquiries.map((e) => e.enq_id)) + 1);
  });

  it('stamps changes in strictly increasing order', () => {
    const inst = new Institute();
    const stamps = Array.from({ length: 5 }, () => inst.newStamp());
    // Five calls can fall in one millisecond; newStamp() then adds one to the last stamp instead
    // of repeating the clock.
    expect(stamps.every((s, i) => i === 0 || s > stamps[i - 1]!)).toBe(true);
    expect(inst.serverTime()).toBeGreaterThanOrEqual(stamps[4]!);
  });
});
