import type { Envelope } from '@core/utils/envelope';
import { deferred, flush, type FakeApi, type Reply } from '@test/kit';
import { StudentCornerSection } from './StudentCornerSection';
import { ALL_LEAVES, FULL_LOAD, SCRIPT, STUDENTS, reads, shownScreen } from './studentCornerTestKit';

/** The answer to the leave lookup of one student. */
function answerLeavesOf(api: FakeApi, sno: number, r: Reply): void {
  api.onGetQuery(SCRIPT, { action: 'leaves', student_id: String(sno) }, r);
}

const own = (sno: number) => ALL_LEAVES.filter((l) => l.student_id === sno);
const reply = (leaves: unknown[]): Envelope => ({ success: true, data: { leaves } });

describe('leave history', () => {
  it('before anyone is chosen it lists every leave the load brought', async () => {
    const { s } = await shownScreen();
    expect(s._leaves).toEqual(ALL_LEAVES);
    expect(s.leave._leavesOf).toBeNull();
  });

  it("a card's Take Leave shows only that student's leaves, also after a full reload", async () => {
    const { s, api } = await shownScreen();
    answerLeavesOf(api, 1, reply(own(1)));
    s.onTakeLeaveTapped(STUDENTS[0]!);
    expect(s._currentSection).toBe(StudentCornerSection.takeLeave);
    // Nothing of the other students while the student's own are on their way.
    expect(s._leaves).toEqual([]);
    await flush();
    expect(s._leaves).toEqual(own(1));
    api.calls.length = 0;
    await s._fetchAllInitialData();
    await flush();
    expect(reads(api)).toEqual([...FULL_LOAD, '?action=leaves&student_id=1']);
    expect(s._leaves).toEqual(own(1));
  });

  it('only the latest lookup applies when another student is chosen meanwhile', async () => {
    const { s, api } = await shownScreen();
    const late = deferred<Envelope>();
    answerLeavesOf(api, 1, late.promise);
    answerLeavesOf(api, 2, reply(own(2)));
    s.onTakeLeaveTapped(STUDENTS[0]!);
    s.onTakeLeaveTapped(STUDENTS[1]!);
    await flush();
    late.resolve(reply(own(1)));
    await flush();
    expect(s._selectedLeaveStudent).toBe(STUDENTS[1]);
    expect(s._leaves).toEqual(own(2));
  });

  it("a failed lookup says so and never shows another student's leaves", async () => {
    const { s, api } = await shownScreen();
    answerLeavesOf(api, 3, { success: false, message: 'Leaves table missing' });
    s.onTakeLeaveTapped(STUDENTS[2]!);
    await flush();
    expect(s._leaves).toEqual([]);
    expect(s.leave._loaded).toBe(false);
    expect(s.leave._loadError).toBe('Leaves table missing');
    // Retry of the lookup.
    answerLeavesOf(api, 3, reply([]));
    await s._fetchLeavesForStudent(3);
    expect(s.leave._loaded).toBe(true);
    expect(s.leave._loadError).toBeNull();
  });
});
