/*
 * Drives the real sign-in state and AuthService with randomised server replies and checks that
 * they still keep their promises. The target names a good reply for the branch list, the sign-in
 * and the manifest, then builds a Subject whose screen state and auth service share one api. The
 * steps depend on their order: the branch step types the name and password that the sign-in step
 * sends, and the sign-in's run stores the signedIn flag its check reads. A check returns null when
 * the rules hold, or a sentence that says which one broke.
 */
import { AppConfig } from '@core/config/AppConfig';
import { FakePreferences, FakeSecureStore } from '@core/platform/fakes';
import type { ApiService } from '@core/services/ApiService';
import { AuthService } from '@core/services/AuthService';
import { asText } from '@core/utils/lenient';
import { fuzzReplies, type FuzzTarget } from '@test/replyFuzzer';
import { LOGIN_FAILURE_COLOR, LoginScreenState } from './LoginScreenState';

/**
 * The branch list comes from the same script by GET, so the script name alone would not tell a
 * sign-in from it.
 */
const isLogin = (c: { method: string; script: string }) =>
  c.method === 'POST' && c.script === 'auth/login.php';

/**
 * Passed from step to step within a run; signedIn stays undefined until the sign-in step has
 * finished.
 */
interface Subject {
  s: LoginScreenState;
  auth: AuthService;
  signedIn?: boolean;
}

const target: FuzzTarget<Subject> = {
  name: 'sign-in screen',
  good: [
    {
      script: 'auth/login.php',
      action: 'branches',
      method: 'GET',
      reply: {
        success: true,
        data: {
          branches: [
            { id: 1, name: 'Main Branch (Head Office)' },
            { id: '3', name: 'Riverside' },
          ],
        },
      },
    },
    {
      script: 'auth/login.php',
      action: '',
      method: 'POST',
      reply: {
        success: true,
        message: 'Login successful',
        data: {
          token: 'a1b2c3',
          user: { user_id: 2, username: 'branch1', role: 'branch', name: 'City Centre Desk', branch_id: '3' },
        },
      },
    },
    {
      script: 'auth/module_manifest.php',
      action: '',
      reply: {
        success: true,
        data: {
          module_name: 'Branch Portal',
          role: 'branch',
          navigation: [{ id: 'dashboard', title: 'Branch Home', icon: 'dashboard', route: '/branch' }],
          sync_config: { batch_size: 50 },
        },
      },
    },
  ],
  create: ({ api }) => {
    // The cast is needed because the fuzzer's api is not a full ApiService.
    const auth = new AuthService({
      api: api as unknown as ApiService,
      preferences: new FakePreferences(),
      secureStore: new FakeSecureStore(),
    });
    return { s: new LoginScreenState({ auth, deps: { api } }), auth };
  },
  steps: [
    { name: 'first show', run: ({ s }) => s.attach(), check: ({ s }) => branchRule(s) },
    { name: 'branches again', run: ({ s }) => s._fetchLoginBranches(), check: ({ s }) => branchRule(s) },
    {
      name: 'branch role',
      run: ({ s }) => {
        // The role comes first because changing it clears the name and password set below.
        s._onRoleChanged('branch');
        if (s.branches.length > 0) s.chooseBranch(s.shownBranchId);
        s.setUsername(' branch1 ');
        s.setPassword('branch@123');
      },
    },
    {
      name: 'sign in',
      run: async (x) => {
        await x.s._handleLogin();
        // _handleLogin returns nothing, so the outcome is read from the session it left behind.
        x.signedIn = x.auth.currentUser !== null;
      },
      decides: isLogin,
      check: ({ auth, signedIn }, _run, step) => {
        const reply = step.served.find((r) => isLogin(r.call))?.reply;
        if (!reply) return 'no sign-in request was sent';
        // This goes one way only: a success reply may still fail to sign in, for instance without
        // a usable token, and then the failure rules below apply.
        if (signedIn && reply.success !== true) return 'signed in on a reply that is not a success';
        if (signedIn && (auth.currentUser?.token ?? '').trim() === '') return 'signed in without a token';
        if (auth.isLoading) return 'still loading after the sign-in ended';
        if (!signedIn) {
          const bars = step.messages.filter((m) => m.color === LOGIN_FAILURE_COLOR);
          // Zero bars would leave the user without an answer, and two would report one failure
          // twice.
          if (bars.length !== 1) return `a failed sign-in showed ${bars.length} failure bars`;
          if (bars[0]!.text.trim() === '') return 'a failed sign-in showed an empty bar';
        }
        return null;
      },
    },
    { name: 'server stored', run: ({ s }) => s.onServerConfigStored('save') },
  ],
  dispose: ({ s }) => s.detach(),
};

/** What the view reads must be text, and the drop-down's value one of its entries. */
function branchRule(s: LoginScreenState): string | null {
  // An array also has typeof 'object', so it needs its own test.
  if (s.branches.some((b) => typeof b !== 'object' || b === null || Array.isArray(b)))
    return 'a branch is not a map';
  if (typeof s.branchCodeController.text !== 'string') return 'the branch code is not text';
  // Ids are compared as text, so 3 and '3' both match a shown '3'; an empty list has no entry to
  // match and is let through.
  if (s.branches.length > 0 && !s.branches.some((b) => asText(b.id) === s.shownBranchId)) {
    return `the drop-down shows "${s.shownBranchId}", which no branch has`;
  }
  return null;
}

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
  AppConfig.preferences = () => new FakePreferences();
});

it('survives a few hundred random replies to the branch list, the sign-in and the manifest', async () => {
  // The seed is fixed so that the run does not depend on a new random start each time.
  const stats = await fuzzReplies(target, { seed: 20261221, runs: 300 });
  expect(stats.runs).toBe(300);
  // The good roads were walked too, not only the broken ones.
  expect(stats.goodReplies).toBeGreaterThan(100);
});
