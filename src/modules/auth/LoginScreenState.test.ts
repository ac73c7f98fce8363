import { ApiConstants } from '@core/constants/ApiConstants';
import { AppConfig } from '@core/config/AppConfig';
import { FakePreferences, FakeSecureStore } from '@core/platform/fakes';
import { AuthService } from '@core/services/AuthService';
import type { Envelope } from '@core/utils/envelope';
import { messageBus } from '@core/widgets/messages';
import { flush } from '@test/flush';
import { LOGIN_FAILURE_COLOR, LoginScreenState, roleConfigs } from './LoginScreenState';

/** Records sign-ins; answers with `ok` and leaves `failText` as the error. */
class RecordingAuth extends AuthService {
  /**
   * Holds user name, password, role and branch id in that order; the last is undefined when no
   * branch id was passed.
   */
  calls: [string, string, string, string | undefined][] = [];
  ok = false;
  failText: string | null = null;
  constructor() {
    super({ preferences: new FakePreferences(), secureStore: new FakeSecureStore() });
  }
  override login(username: string, password: string, role: string, branchId?: string): Promise<boolean> {
    this.calls.push([username, password, role, branchId]);
    // Set before the promise resolves, because _handleLogin reads errorMessage right after its
    // await.
    this.errorMessage = this.ok ? null : this.failText;
    return Promise.resolve(this.ok);
  }
}

/** Branch-list replies the test hands out one by one, in request order. */
class QueuedApi {
  urls: string[] = [];
  /**
   * Resolvers of the unanswered requests, oldest first.
   */
  private waiting: ((env: Envelope) => void)[] = [];
  get(url: string): Promise<Envelope> {
    this.urls.push(url);
    // The promise stays pending until answer() picks its resolver, which is what lets a test
    // choose the order of arrival.
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  async answer(env: Envelope, index = 0): Promise<void> {
    // The answered request is removed, so later indexes move down: with two waiting, answering
    // index 1 leaves the older one at index 0. With none waiting, resolve is undefined and nothing
    // is sent.
    const [resolve] = this.waiting.splice(index, 1);
    resolve?.(env);
    // Lets the code after the await in _fetchLoginBranches run before the test looks at the state.
    await flush();
  }
}

/**
 * The ids go in untouched, as number or string, and calling it with none gives a successful reply
 * with an empty list.
 */
const branchesReply = (...ids: unknown[]): Envelope => ({
  success: true,
  data: { branches: ids.map((id) => ({ id, name: `Branch ${String(id)}` })) },
});

function shown(api = new QueuedApi(), auth = new RecordingAuth()) {
  const s = new LoginScreenState({ auth, deps: { api } });
  // Attaching starts the first fetch, so api holds one open request when this returns.
  s.attach();
  return { s, api, auth };
}

beforeEach(() => {
  AppConfig.customBaseUrl = 'http://127.0.0.1:9/server_api/';
  AppConfig.preferences = () => new FakePreferences();
  // The bus outlives a single test; a message left from an earlier one would spoil the checks for
  // null.
  messageBus.current = null;
});

describe('LoginScreenState', () => {
  it('starts on admin with the password hidden, empty fields, and asks for the branches once', () => {
    const { s, api } = shown();
    expect([s.selectedRole, s.obscurePassword, s.usernameController.text, s.branches]).toEqual([
      'admin',
      true,
      '',
      [],
    ]);
    expect(api.urls).toEqual([`${ApiConstants.login}?action=branches`]);
    expect([...roleConfigs.keys()]).toEqual(['admin', 'branch', 'teacher', 'student', 'parent']);
  });

  it('pre-selects the first branch and fills the branch code with it; ids are read as text', async () => {
    const { s, api } = shown();
    await api.answer(branchesReply(3, 7));
    // The reply carries the number 3, but the state holds '3', the same form chooseBranch takes.
    expect([s.selectedBranchId, s.branchCodeController.text, s.shownBranchId]).toEqual(['3', '3', '3']);
    s.chooseBranch('7');
    expect([s.selectedBranchId, s.branchCodeController.text]).toEqual(['7', '7']);
  });

  it('keeps an earlier choice that is still listed, and the earlier list when a new one is empty', async () => {
    const { s, api } = shown();
    await api.answer(branchesReply(3, 7));
    s.chooseBranch('7');
    void s._fetchLoginBranches();
    // 7 is still in the list 1, 7, so the choice stays although 1 now comes first.
    await api.answer(branchesReply(1, 7));
    expect([s.selectedBranchId, s.branchCodeController.text]).toEqual(['7', '7']);
    void s._fetchLoginBranches();
    // An empty list returns before the state is touched, so 1, 7 remains.
    await api.answer(branchesReply());
    expect(s.branches.map((b) => b.id)).toEqual([1, 7]);
    void s._fetchLoginBranches();
    // 7 is gone from 2, 5, so the choice falls back to the first entry, 2, and the code field
    // follows it.
    await api.answer(branchesReply(2, 5));
    expect([s.selectedBranchId, s.branchCodeController.text]).toEqual(['2', '2']);
  });

  it.each<[string, Envelope]>([
    ['a refusal', { success: false, message: 'No' }],
    ['no answer', { success: false, message: 'Network connection error: x', is_offline: true }],
    ['success without data', { success: true }],
    ['branches that are not a list', { success: true, data: { branches: 'x' } }],
    ['a list reply instead of a map', { success: true, data: [{ id: 1, name: 'A' }] }],
  ])('changes nothing on %s', async (_name, env) => {
    const { s, api } = shown();
    // Typed before the reply arrives, to show that a useless reply does not wipe what the user
    // entered.
    s.setBranchCode('9');
    await api.answer(env);
    expect([s.branches, s.selectedBranchId, s.branchCodeController.text]).toEqual([[], null, '9']);
  });

  it('drops a reply that lands after a newer fetch or after the screen closed', async () => {
    const { s, api } = shown();
    void s._fetchLoginBranches();
    // Index 1 is the newer request. Its reply selects 2, and the older one, answered afterwards,
    // must not replace it with 1.
    await api.answer(branchesReply(2), 1);
    await api.answer(branchesReply(1), 0);
    expect(s.selectedBranchId).toBe('2');

    const other = shown();
    // Closed while its first request is still open, so the reply finds the state no longer
    // mounted.
    other.s.detach();
    await other.api.answer(branchesReply(4));
    expect(other.s.branches).toEqual([]);
  });

  it('a first branch without an id selects nothing and leaves the code alone', async () => {
    const { s, api } = shown();
    s.setBranchCode('5');
    // The pre-selection looks at the first entry alone and does not move on to id 8. With a null
    // choice the code field is not written, so '5' survives.
    await api.answer({ success: true, data: { branches: [{ name: 'No id' }, { id: 8, name: 'B' }] } });
    expect([s.selectedBranchId, s.branchCodeController.text, s.shownBranchId]).toEqual([null, '5', '']);
  });

  it('a role change, also to the chosen role, clears name and password and keeps the rest', async () => {
    const { s, api } = shown();
    await api.answer(branchesReply(3));
    s.toggleObscurePassword();
    // The second 'student' is a change to the role already chosen, and it has to clear the fields
    // as well.
    for (const role of ['student', 'student'] as const) {
      s.setUsername('u');
      s.setPassword('p');
      s._onRoleChanged(role);
      expect([s.selectedRole, s.usernameController.text, s.passwordController.text]).toEqual([role, '', '']);
    }
    expect([s.branchCodeController.text, s.selectedBranchId, s.obscurePassword]).toEqual(['3', '3', false]);
    // The one request is from attaching; changing the role does not fetch again.
    expect(api.urls).toHaveLength(1);
  });

  it.each([
    ['branch', ' b1 ', '  pw  ', ' 7 ', ['b1', 'pw', 'branch', '7']],
    ['branch', '', '', '', ['', '', 'branch', '']],
    ['admin', ' a ', ' x ', '7', ['a', 'x', 'admin', undefined]],
    ['parent', 'R-101', '9876543210', '7', ['R-101', '9876543210', 'parent', undefined]],
  ] as const)(
    'signs in as %s with trimmed texts; only the branch role sends a branch id',
    async (role, u, p, code, sent) => {
      const { s, auth } = shown();
      // The role is set before the texts, since a role change would empty name and password.
      s._onRoleChanged(role);
      s.setUsername(u);
      s.setPassword(p);
      s.setBranchCode(code);
      await s._handleLogin();
      // For the branch role an empty code is sent as '', while other roles send undefined even
      // though a code was typed.
      expect(auth.calls).toEqual([sent]);
    },
  );

  it.each([
    ['the service text', 'Invalid username or password', 'Invalid username or password'],
    ['"Login failed" without one', null, 'Login failed'],
    ['"Login failed" for an empty one', '', 'Login failed'],
    ['"Login failed" for a blank one', ' \n ', 'Login failed'],
  ])('a failed sign-in shows %s in dark red', async (_n, failText, shownText) => {
    const { s, auth } = shown();
    // Null, empty and whitespace texts all end as 'Login failed', because the service text is used
    // only if something is left after trimming.
    auth.failText = failText;
    await s._handleLogin();
    expect(messageBus.current).toMatchObject({ text: shownText, color: LOGIN_FAILURE_COLOR });
  });

  it('shows nothing after a successful sign-in or once the screen is gone', async () => {
    const { s, auth } = shown();
    auth.ok = true;
    await s._handleLogin();
    auth.ok = false;
    // The second sign-in does fail, but the state is detached by then, so the message is held
    // back.
    s.detach();
    await s._handleLogin();
    expect(messageBus.current).toBeNull();
  });

  it('starts no second sign-in while one is running', async () => {
    const { s, auth } = shown();
    auth.isLoading = true;
    await s._handleLogin();
    expect(auth.calls).toEqual([]);
  });

  it.each([
    ['save', 'Server URL set (CUSTOM): http://127.0.0.1:9/server_api/'],
    ['reset', 'Reset to default (CUSTOM): http://127.0.0.1:9/server_api/'],
  ] as const)(
    'after a stored %s: closes the dialog, fetches the branches again and says so',
    (kind, text) => {
      const { s, api } = shown();
      s._showServerConfigDialog();
      s.onServerConfigStored(kind);
      expect(s.serverDialogOpen).toBe(false);
      // One request from attaching and one from the stored setting.
      expect(api.urls).toHaveLength(2);
      expect(messageBus.current?.text).toBe(text);
    },
  );
});

describe('role shades', () => {
  // Relative luminance of a #RRGGBB colour: each channel is scaled to 0..1, made linear and
  // weighted. Black gives 0 and white gives 1.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Contrast against white, whose luminance of 1 plus 0.05 is the 1.05 on top. A ratio of 4.5
  // therefore allows a luminance of at most about 0.183.
  const onWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

  it.each([...roleConfigs.entries()])(
    '%s: white text keeps 4.5:1 on every shade of its header',
    (_role, c) => {
      // Picks the colours out of the gradient text; the angle and the percentages have no # and
      // are passed over.
      const shades = c.gradient.match(/#[0-9A-F]{6}/gi) ?? [];
      expect(shades).toHaveLength(3);
      // Ties the header to the role's own colour, so the two cannot drift apart unnoticed.
      expect(shades[0]).toBe(c.color);
      for (const shade of shades) expect(onWhite(shade)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
