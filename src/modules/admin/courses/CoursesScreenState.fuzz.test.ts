/*
 * Drives the course writes of CoursesScreenState with random server replies and checks what each
 * step leaves behind. A write step notes the queue's length, acts as a user would, and then
 * compares the entries added with the reply its post received. The edit and topic steps also check
 * that no busy flag stays set.
 */
import { confirmBus } from '@core/widgets/confirm';
import { goodPost, postOf } from '@test/fuzzPosts';
import { fuzzReplies, type FuzzRun, type FuzzTarget, type StepRecord } from '@test/replyFuzzer';
import { CoursesScreenState } from './CoursesScreenState';

const SCRIPT = 'admin/courses.php';
/**
 * Serves as the good list reply and as a stand-by course for steps that run when no list was
 * loaded.
 */
const LIST = {
  courses: [{ sno: 7, course: 'ADCA', course_name: 'Diploma Courses', fee: 500 }],
  course_types: [{ id: 2, name: 'Diploma Courses' }],
};
const post = (action: string) => goodPost(SCRIPT, action);

/** A change is queued only after a post that got no answer, and at most once per post. */
function queuedOnlyOffline(action: string, queued: string) {
  // Shared by start and check, so start must run before the step acts. With 2 entries before and 3
  // after, only the third is looked at.
  let before = 0;
  return {
    start: (run: FuzzRun) => (before = run.sync.queued.length),
    check: (_s: CoursesScreenState, run: FuzzRun, step: StepRecord) => {
      const reply = step.served.find((r) => postOf(action)(r.call))?.reply;
      const added = run.sync.queued.slice(before).filter((q) => q.action === queued).length;
      // A step that made no such post has no reply, which gives 0 here.
      const expected = reply?.success !== true && reply?.is_offline === true ? 1 : 0;
      return added === expected ? null : `${added} ${queued} queued after ${JSON.stringify(reply)}`;
    },
  };
}

/**
 * The posted action and the queued one have different names, hence the two arguments.
 */
const create = queuedOnlyOffline('create', 'create_course');
const update = queuedOnlyOffline('update', 'update_course');
const remove = queuedOnlyOffline('delete', 'delete_course');

const target: FuzzTarget<CoursesScreenState> = {
  name: 'course writes',
  good: [
    { script: SCRIPT, action: '', method: 'GET', reply: { success: true, data: LIST } },
    { script: SCRIPT, action: 'syllabus', method: 'GET', reply: { success: true, data: [] } },
    post('create'),
    post('update'),
    post('delete'),
    post('add_syllabus'),
  ],
  create: ({ api, sync }) => new CoursesScreenState({ embedded: true }, { api, sync: () => sync }),
  steps: [
    { name: 'first show', run: (s) => s.attach() },
    {
      name: 'create',
      run: (s, run) => {
        create.start(run);
        s.editText(s._courseNameController, 'Web Design');
        return s._handleCreateCourse();
      },
      decides: postOf('create'),
      check: create.check,
    },
    {
      name: 'edit',
      run: (s, run) => {
        update.start(run);
        s._showEditCourseModal(s._courses[0] ?? LIST.courses[0]!);
        return s.submitEditSheet();
      },
      decides: postOf('update'),
      // On the built-in list no sheet opens, so only the queue is checked.
      check: (s, run, step) =>
        update.check(s, run, step) ??
        (s._isFallback ? null : s._editSheet?.saving === true ? 'the sheet stays busy' : null),
    },
    {
      name: 'delete',
      run: (s, run) => {
        remove.start(run);
        // Not awaited yet: the promise waits for the confirmation given on the next line, and
        // awaiting it first would hang.
        const p = s._confirmDeleteCourse(s._courses[0] ?? LIST.courses[0]!);
        confirmBus.answer(true);
        return p;
      },
      decides: postOf('delete'),
      check: (s, run, step) => (s._isFallback ? null : remove.check(s, run, step)),
    },
    {
      name: 'add a topic',
      run: async (s) => {
        s._showSyllabusModal(s._courses[0] ?? LIST.courses[0]!);
        s._syllabus?.setTopic('Basics');
        await s._syllabus?.add();
      },
      decides: postOf('add_syllabus'),
      // Topics have no offline queue, so any queued syllabus action is a failure.
      check: (s, run) =>
        run.sync.queued.some((q) => q.action.includes('syllabus'))
          ? 'a topic was queued'
          : s._syllabus?.adding
            ? 'the Add button stays off'
            : null,
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: [
    'Record submitted successfully !!',
    'Record Updated successfully !!',
    'Record Deleted successfully !!',
  ],
};

it('random replies to the course writes never queue an answered change or show a failure as success', async () => {
  // The fixed seed repeats the same replies on each run, and the count of good replies shows that
  // successful writes were tried too.
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 150 });
  expect(stats.runs).toBe(150);
  expect(stats.goodReplies).toBeGreaterThan(100);
});
