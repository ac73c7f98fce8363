/*
 * Runs AdminWebContentScreenState against randomised server replies and checks that it settles in
 * a usable condition after each main action. The target supplies well-formed sample replies, a
 * factory with stubbed dependencies and a list of steps. The steps build on one another: the first
 * loads the events that the second edits, and the switch to jobs supplies the records for the
 * status change and the delete. A check returns null when all is well, or a text naming the broken
 * rule.
 */
import { expect, it } from 'vitest';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { AdminWebContentScreenState } from './AdminWebContentScreenState';

const SCRIPT = 'admin/web_content.php';

function listRule(s: AdminWebContentScreenState): string | null {
  if (s._isLoading) return 'still loading after the list reply';
  // All three tests are needed, since typeof also gives 'object' for null and for arrays.
  if (s._items.some((r) => typeof r !== 'object' || r === null || Array.isArray(r)))
    return 'a record is not a map';
  // Number.isInteger refuses NaN, undefined, fractions and numeric text such as '3', so a figure
  // taken unconverted from a reply is caught here.
  for (const n of [s._totalItems, s._totalPages, s._currentPage, ...Object.values(s._counts)]) {
    if (!Number.isInteger(n)) return `a figure reads ${n}`;
  }
  return null;
}

const target: FuzzTarget<AdminWebContentScreenState> = {
  name: 'website content',
  good: [
    {
      script: SCRIPT,
      action: 'overview',
      method: 'GET',
      reply: { success: true, data: { counts: { event_and_news: 2, job: 1 } } },
    },
    {
      script: SCRIPT,
      action: 'events',
      method: 'GET',
      reply: {
        success: true,
        data: {
          items: [{ sno: 1, news: 'A', has_image: true, image_url: 'a.jpg' }],
          total: 1,
          total_pages: 1,
          page: 1,
        },
      },
    },
    {
      script: SCRIPT,
      action: 'jobs',
      method: 'GET',
      reply: {
        success: true,
        data: { items: [{ id: 4, name: 'Om', status: 'Pending' }], total: 1, total_pages: 1, page: 1 },
      },
    },
    {
      script: SCRIPT,
      action: '*',
      method: 'POST',
      reply: { success: true, message: 'Stored on the server' },
    },
  ],
  create: ({ api }) =>
    new AdminWebContentScreenState({
      initialSection: 'eventAndNews',
      deps: {
        api,
        token: () => 't',
        apiBaseUrl: () => 'http://h/',
        // Answering yes lets the delete step get past its question and on to the request.
        confirm: () => Promise.resolve(true),
        pickImage: () => Promise.resolve(null),
        openUrl: () => Promise.resolve(true),
      },
    }),
  steps: [
    { name: 'first show', run: (s) => s.attach(), check: (s) => listRule(s) },
    {
      name: 'edit and save an event',
      run: async (s) => {
        // A random reply may have left the list empty, so a stand-alone record keeps the step
        // going.
        s.openEditor('event', s._items[0] ?? { sno: 1, news: 'x' });
        // A record that came without its number offers no editor.
        const e = s._editor;
        if (!e) return;
        e.editText('news', 'Fresh news');
        await e.submit();
      },
      // A refused save may leave the editor open, but saving must be false again, or the sheet
      // would stay locked.
      check: (s) =>
        s._editor !== null && s._editor.saving ? 'the sheet is still saving after the reply' : null,
    },
    {
      name: 'switch to jobs',
      run: async (s) => {
        // The editor is already null if the save went through, hence the optional call.
        s._editor?.close();
        s._switchSection('jobApplication');
        // Awaiting a fetch of its own gives the step a promise to wait on, so listRule does not
        // look while the jobs are still loading.
        await s._fetchSectionData();
      },
      check: (s) => listRule(s),
    },
    {
      name: 'job status',
      run: (s) => s.setJobStatus(s._items[0] ?? { id: 4 }, 'Selected'),
      // The busy mark has to go after a failed change as well as after a good one.
      check: (s) => (s._statusBusy.size > 0 ? 'a status change is still marked busy' : null),
    },
    { name: 'delete', run: (s) => s.deleteRecord(s._items[0] ?? { id: 4, name: 'Om' }) },
  ],
  dispose: (s) => s.detach(),
  successTexts: ['Saved', 'Done', 'Updated', 'Operation complete'],
};

it('survives a few hundred random replies to its lists, saves, status changes and deletes', async () => {
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 250 });
  expect(stats.runs).toBe(250);
  // Guards against an empty pass: if nearly every reply were broken, the steps would hardly reach
  // their success paths.
  expect(stats.goodReplies).toBeGreaterThan(100);
});
