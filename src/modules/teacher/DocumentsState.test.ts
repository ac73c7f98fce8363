/*
 * Drives the teacher portal's documents, online-test permission, password and timetable state
 * against a fake API, and checks the requests sent, the state kept and the messages shown. Replies
 * are registered before the portal is opened, because opening a view can already start its
 * requests. Deferred replies hold a request open so that a second call can be tried while the
 * first is unanswered. `shown` serves the whole file and is read from its end, where the latest
 * message stands.
 */
import { deferred, flush, messagesOfEachTest } from '@test/kit';
import { cbtAllowed, cbtRegNo } from './DocumentsState';
import { DOCS, fakes, shownPortal } from './teacherTestKit';

const shown = messagesOfEachTest();
const CBT = 'teacher/cbt.php';

/**
 * Subject 1 comes twice, once as a number and once as text, so the reader must treat 1 and '1' as
 * one key and keep the first name. Subject '2' has no topics, which gives the chain its early end.
 * The second student has no number and no permission mark.
 */
function withDocs() {
  const f = fakes();
  f.api.onGet(DOCS, 'subjects', {
    success: true,
    data: {
      subjects: [
        { subject_id: 1, subject_name: 'Office' },
        { subject_id: '1', subject_name: 'Again' },
        { subject_id: 2, subject_name: 'Tally' },
      ],
    },
  });
  f.api.onGet(DOCS, 'topics', (c) => ({
    success: true,
    data: {
      topics:
        c.query.subject_id === '2'
          ? []
          : [
              { topic_id: 7, topic_name: 'Word' },
              { topic_id: 8, topic_name: 'Excel' },
            ],
    },
  }));
  f.api.onGet(DOCS, 'documents', {
    success: true,
    data: { documents: [{ file_name: 'a.pdf', file_url: '' }] },
  });
  f.api.onGet(CBT, '', {
    success: true,
    data: { students: [{ sno: '4', name: 'A', allow_for_cbt: '1' }, { name: 'No number' }] },
  });
  return f;
}

describe('documents and online-test permission', () => {
  it('offers each subject once, keeps the chosen subject on reopening and picks the first topic again', async () => {
    const { s, api, shellKey } = await shownPortal('documents', withDocs());
    const d = s.documents;
    expect(d._docSubjects.map((x) => x.subject_name)).toEqual(['Office', 'Tally']);
    // All three steps of the chain ran on opening: subject 1, its first topic 7, then one
    // document.
    expect([d._docSubjectId, d._docTopicId, d._documents.length]).toEqual(['1', '7', 1]);
    d.onTopicChosen('8');
    // onTopicChosen returns no promise, so the flush gives the request it started time to finish.
    await flush();
    expect(api.gets.at(-1)!.query).toMatchObject({ subject_id: '1', topic_id: '8' });
    await shellKey('dashboard');
    await shellKey('documents');
    // Subject '1' is still offered and stays, but loading its topics clears the chosen '8' and
    // takes the first topic, '7'.
    expect([d._docSubjectId, d._docTopicId]).toEqual(['1', '7']);
    await d._fetchDocumentTopics('2');
    // Without topics the chain stops, and the documents of the former topic are gone too.
    expect([d._docTopics, d._docTopicId, d._documents]).toEqual([[], undefined, []]);
    await d._openExternalUrl('  ');
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'No document URL available.' });
  });

  it('switches a permission after the server agrees, one request at a time per student', async () => {
    const f = withDocs();
    const { s } = await shownPortal('cbt', f);
    const d = s.documents;
    expect(f.api.callsTo(CBT).at(-1)!.url.endsWith('?q=')).toBe(true);
    expect(d._cbtStudents.map(cbtAllowed)).toEqual([true, false]);
    const gate = deferred<Record<string, unknown>>();
    f.api.onPost(CBT, '', gate.promise);
    const first = d._toggleCbt(4, true);
    // The second call returns at the pending check, so it can be awaited although the first has no
    // answer yet.
    await d._toggleCbt(4, true);
    expect(f.api.posts).toHaveLength(1);
    expect(f.api.posts[0]!.body).toEqual({ sno: 4, allow: 0 });
    gate.resolve({ success: true });
    await first;
    expect(d._cbtStudents[0]!.allow_for_cbt).toBe(0);
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Student disallowed for CBT.' });
    f.api.onPost(CBT, '', { success: false });
    // A refusal without a message of its own brings the fallback text, and the stored 0 stays.
    await d._toggleCbt(4, false);
    expect(shown.at(-1)).toMatchObject({ tone: 'error', text: 'Failed to update CBT permission.' });
    expect(d._cbtStudents[0]!.allow_for_cbt).toBe(0);
  });

  // The four forms must be read as the number 100, both for the posted body and for finding the
  // card. Student 99 stands in front, so changing the wrong row would leave the second one
  // disallowed.
  it.each([['100.0'], [' 100 '], [100], ['100']])(
    'a switch of the student whose sno is %j changes that card',
    async (sno) => {
      const f = withDocs();
      f.api.onGet(CBT, '', {
        success: true,
        data: {
          students: [
            { sno: 99, allow_for_cbt: 1 },
            { sno, name: 'B', allow_for_cbt: 0 },
          ],
        },
      });
      f.api.onPost(CBT, '', { success: true });
      const { s } = await shownPortal('cbt', f);
      const d = s.documents;
      await d._toggleCbt(cbtRegNo(d._cbtStudents[1]!), cbtAllowed(d._cbtStudents[1]!));
      expect(f.api.posts.at(-1)!.body).toEqual({ sno: 100, allow: 1 });
      expect(d._cbtStudents.map(cbtAllowed)).toEqual([true, true]);
    },
  );
});

describe('timetable and password', () => {
  // The columns are the first entry, the second entry, the expected message and the posted pair.
  // An undefined pair means that nothing may be posted.
  it.each([
    ['  abc ', 'abc', undefined, ['abc', 'abc']],
    ['abc', '', 'Please enter both passwords.', undefined],
    ['abc', 'abd', 'Passwords do not match!', undefined],
  ])('new %j and again %j', async (one, two, message, sent) => {
    const f = fakes();
    f.api.onPost('teacher/change_password.php', '', { success: true });
    const { s } = await shownPortal('change_password', f);
    const t = s.timetable;
    t._newPasswordController.text = one;
    t._confirmPasswordController.text = two;
    await t._submitChangePassword();
    const post = f.api.posts[0]?.body;
    // With no post this expression stays undefined, which matches the refused cases.
    expect(post && [post.new_password, post.confirm_password]).toEqual(sent);
    if (message) expect(shown.at(-1)!.text).toBe(message);
    else
      expect([t._newPasswordController.text, shown.at(-1)!.text]).toEqual([
        '',
        'Password changed successfully!',
      ]);
  });

  it('a failed timetable shows no slots and no date', async () => {
    const f = fakes();
    // The failed reply carries a date and a slot on purpose: they must be ignored, not merely be
    // absent.
    f.api.onGet('teacher/timetable.php', '', {
      success: false,
      message: 'x',
      data: { date: 'Mon', slots: [1] },
    });
    const { s } = await shownPortal('time_table', f);
    expect([
      s.timetable._timetableSlots.length,
      s.timetable._timetableDate,
      s.timetable._isTimetableLoading,
    ]).toEqual([0, '', false]);
  });
});
