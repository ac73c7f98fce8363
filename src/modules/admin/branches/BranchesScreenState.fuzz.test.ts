/*
 * Feeds random replies to the branch screen's list load and to its create, delete and change-login
 * writes. Each write step notes how long the offline queue is, fills in the screen as a user would
 * and starts the write. Its check then compares what was added to the queue with the reply that
 * was really served. The success texts let the fuzzer tell when a failed write is presented as a
 * done one.
 */
import { confirmBus } from '@core/widgets/confirm';
import { FakeClipboard } from '@test/kit';
import { goodPost, postOf } from '@test/fuzzPosts';
import { fuzzReplies, type FuzzRun, type FuzzTarget, type StepRecord } from '@test/replyFuzzer';
import { BranchesScreenState } from './BranchesScreenState';

const SCRIPT = 'admin/branches.php';
const BRANCH = { id: 3, branch_name: 'City Centre', login_user: '410001', login_pass: 'Old@1' };
const post = (action: string) => goodPost(SCRIPT, action);

/**
 * Queue length when the running step began, shared by all write steps. Each one sets it before its
 * write, otherwise entries from an earlier step would be counted again.
 */
let before = 0;
/** A change is queued only after a post that got no answer, and once. */
const queuedOnlyOffline =
  (action: string, queued: string) => (_s: BranchesScreenState, run: FuzzRun, step: StepRecord) => {
    const reply = step.served.find((r) => postOf(action)(r.call))?.reply;
    const added = run.sync.queued.slice(before).filter((q) => q.action === queued).length;
    // A reply of success false with is_offline true expects 1 entry; a plain refusal, a success or
    // no served reply at all expects 0.
    const expected = reply?.success !== true && reply?.is_offline === true ? 1 : 0;
    return added === expected ? null : `${added} ${queued} queued after ${JSON.stringify(reply)}`;
  };

const target: FuzzTarget<BranchesScreenState> = {
  name: 'branch writes',
  good: [
    { script: SCRIPT, action: '', method: 'GET', reply: { success: true, data: [BRANCH] } },
    post('create'),
    post('delete'),
    post('update_credentials'),
  ],
  create: ({ api, sync }) =>
    new BranchesScreenState({ embedded: true }, { api, sync: () => sync, clipboard: new FakeClipboard() }),
  steps: [
    { name: 'first show', run: (s) => s.attach() },
    {
      name: 'create with a custom login',
      run: (s, run) => {
        before = run.sync.queued.length;
        s.setAutoGenerate(false);
        s.editText(s._branchNameController, 'Lakeview');
        s.editText(s._customUserController, 'LV1');
        s.editText(s._customPassController, 'Pw@1');
        return s._handleCreateBranch();
      },
      decides: postOf('create'),
      check: queuedOnlyOffline('create', 'create_branch'),
    },
    {
      name: 'delete',
      run: (s, run) => {
        before = run.sync.queued.length;
        // The first load may have been answered with garbage and left no rows, so BRANCH stands
        // in. The method runs up to its confirm call before returning the promise, so the dialog
        // is already waiting when the bus answers.
        const p = s._confirmDeleteBranch(s._branches[0] ?? BRANCH);
        confirmBus.answer(true);
        return p;
      },
      decides: postOf('delete'),
      check: queuedOnlyOffline('delete', 'delete_branch'),
    },
    {
      name: 'change a login',
      run: (s, run) => {
        before = run.sync.queued.length;
        s._showEditCredentialsModal(s._branches[0] ?? BRANCH);
        s.editText(s._credentials!.pass, 'New@2');
        return s.submitCredentials();
      },
      decides: postOf('update_credentials'),
      // The queue count is checked first; only when it holds is the payload searched for a user
      // field, which belongs in the post alone.
      check: (s, run, step) =>
        queuedOnlyOffline('update_credentials', 'update_branch_credentials')(s, run, step) ??
        (run.sync.queued.some((q) => q.action === 'update_branch_credentials' && 'user' in q.payload)
          ? 'the login ID was queued'
          : null),
    },
  ],
  dispose: (s) => s.detach(),
  successTexts: [
    'Branch submitted successfully!',
    'Record Updated successfully!',
    'Branch "City Centre" deleted successfully!',
  ],
};

it('random replies to the branch writes never queue an answered change or show a failure as success', async () => {
  const stats = await fuzzReplies(target, { seed: 20261226, runs: 150 });
  expect(stats.runs).toBe(150);
  // Guards against a run that passes only because hardly any reply was a good one.
  expect(stats.goodReplies).toBeGreaterThan(100);
});
