/*
 * Tests batch management through a whole portal opened on its students section, with a fake API in
 * place of the server. The managed helper sets up the replies the tests share, and a test
 * registers further ones where it needs a failure, another order or an empty dashboard. Deferred
 * promises let a test settle two overlapping requests in the opposite order to the one they were
 * sent in. Checks read the state object, the recorded requests, the messages shown and the pending
 * confirm dialog.
 */
import { confirmBus } from '@core/widgets/confirm';
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import { DASH, fakes, shownPortal, STU } from './teacherTestKit';

const shown = messagesOfEachTest();

/**
 * The number is typed unknown so that a test can pass text or a blank, as a loosely typed reply
 * might.
 */
const student = (sno: unknown, name: string) => ({ sno, name, fname: '', course: 'DCA', branch: 'Main' });

/**
 * The enrolled reply depends on the batch asked for: 12 has two students, any other id has one.
 * The search reply holds one record whose number is the text 'x', which Select All has to pass
 * over.
 */
function managed() {
  const f = fakes();
  f.api.onGet(STU, 'by_batch', (c) => ({
    success: true,
    data: {
      batch_name: `B${c.query.batch_id}`,
      students: c.query.batch_id === '12' ? [student(1, 'A'), student(2, 'B')] : [student(3, 'C')],
    },
  }));
  f.api.onGet(STU, 'search_available', {
    success: true,
    data: { students: [student(4, 'D'), student('x', 'E'), student(5, 'F')] },
  });
  return f;
}

describe('batch management', () => {
  it('keeps the dashboard counts in step with the enrolled lists', async () => {
    const { s } = await shownPortal('students', managed());
    expect(s.batches._manageBatchId).toBe('12');
    expect(s.batches._enrolledStudents).toHaveLength(2);
    // Loading batch 12 writes its 2 enrolled students into the dashboard, so a total of 4 leaves 2
    // for the rest. Opening batch 15 finds one student there, and the total drops to 3.
    expect(s._dashboardData.total_students).toBe(4);
    s.batches.onBatchChipTapped({ batch_id: 15, batch_name: 'Evening' });
    await flush();
    expect(s._dashboardData.total_students).toBe(3);
  });

  it('asks the students script for batches when the dashboard has none', async () => {
    const f = managed();
    f.api.onGet(DASH, '', { success: true, data: {} });
    f.api.onGet(STU, 'batches', {
      success: true,
      data: { batches: [{ batch_id: 12, batch_name: 'M', student_count: '12' }], total_students: 12 },
    });
    const { s } = await shownPortal('students', f);
    // The reply carries no total_batches; the 1 is the length of its batch list.
    expect(s._dashboardData).toMatchObject({ total_batches: 1 });
    expect(s.batches._manageBatchId).toBe('12');
  });

  it('only the latest search applies: an older reply arriving last is dropped', async () => {
    const f = managed();
    const { s } = await shownPortal('students', f);
    const older = deferred<Record<string, unknown>>();
    const newer = deferred<Record<string, unknown>>();
    f.api.onGet(STU, 'search_available', older.promise, newer.promise);
    s.batches.onSearchChanged('a');
    s.batches.onSearchChanged('as');
    // The second search is answered first, then the first one; student 8 must not replace student
    // 9.
    newer.resolve({ success: true, data: { students: [student(9, 'AS')] } });
    await flush();
    older.resolve({ success: true, data: { students: [student(8, 'A')] } });
    await flush();
    expect(s.batches._availableStudents.map((r) => r.sno)).toEqual([9]);
    // Opening the portal has already searched once, so just the last two calls belong to this
    // test.
    expect(
      f.api
        .callsTo(STU, 'search_available')
        .slice(-2)
        .map((c) => c.query.q),
    ).toEqual(['a', 'as']);
  });

  it('only the latest enrolled list applies: a late reply for an earlier batch is dropped', async () => {
    const f = managed();
    const { s } = await shownPortal('students', f);
    const slow = deferred<Record<string, unknown>>();
    f.api.onGet(STU, 'by_batch', slow.promise, {
      success: true,
      data: { batch_name: 'Evening', students: [student(3, 'C')] },
    });
    s.batches.onBatchChipTapped({ batch_id: 12, batch_name: 'Morning' });
    s.batches.onBatchChipTapped({ batch_id: 15, batch_name: 'Evening' });
    await flush();
    // Applying this late reply would bring back batch 12's name and students under the chip for
    // batch 15.
    slow.resolve({
      success: true,
      data: { batch_name: 'Morning', students: [student(1, 'A'), student(2, 'B')] },
    });
    await flush();
    expect(s.batches._manageBatchId).toBe('15');
    expect(s.batches._enrolledStudents.map((r) => r.sno)).toEqual([3]);
    expect(s.batches._manageBatchName).toBe('Evening');
  });

  it('Select All skips students without a number; adding sends the ticks in order', async () => {
    const f = managed();
    const { s } = await shownPortal('students', f);
    const b = s.batches;
    await b._addStudentsToBatch();
    expect(shown.at(-1)!.text).toBe('Please select at least one student from the database to add.');
    b.toggleSelectAll();
    expect([...b._selectedStudentIds]).toEqual([4, 5]);
    // Two toggles untick 4 and tick it again, which moves it behind 5; the request body below
    // therefore lists 5 before 4.
    b.toggleTick(4);
    b.toggleTick(4);
    f.api.onPost(STU, 'add', { success: true });
    await b._addStudentsToBatch();
    expect(f.api.posts.at(-1)!.body).toEqual({ action: 'add', batch_id: '12', student_ids: [5, 4] });
    expect(shown.at(-1)).toMatchObject({ tone: 'success', text: 'Student Added Successfully !!' });
    expect(b._selectedStudentIds.size).toBe(0);
  });

  it('removing asks first and sends one number; a record without a number asks nothing', async () => {
    const f = managed();
    const { s } = await shownPortal('students', f);
    await s.batches._confirmRemoveStudentFromBatch(student('', 'Nobody'));
    expect(confirmBus.pending).toBeNull();
    f.api.onPost(STU, 'remove', { success: false, message: 'Not allowed' });
    const done = s.batches._confirmRemoveStudentFromBatch(student(2, 'B'));
    // The dialog is pending before anything is awaited, because the method reaches confirm without
    // an earlier await. "B12" is the name from the enrolled reply.
    expect(confirmBus.pending!.message).toBe('Sure to Remove The Batch "B12" for student "B" (Reg #2)?');
    confirmBus.answer(true);
    await done;
    expect(f.api.posts.at(-1)!.body).toEqual({ action: 'remove', batch_id: '12', student_ids: [2] });
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Not allowed' });
  });
});
