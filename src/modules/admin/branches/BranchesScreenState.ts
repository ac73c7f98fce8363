/*
 * Holds the state behind the branch directory and the branch logins: one loaded list, a login
 * search over it, a create form and a credentials sheet. Attaching loads the list. Every write
 * goes through postOrQueue, which gets the request body together with the payload to queue if no
 * answer comes, and the result is then reported as a message. After each write the list is fetched
 * again, whatever the outcome, so the rows come from the server and are never patched locally.
 * Code that resumes after an await checks that the screen is still mounted before touching state.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { createElement } from 'react';
import { ApiConstants } from '@core/constants/ApiConstants';
import { deviceClipboard, type DeviceClipboard } from '@core/platform/Clipboard';
import { ApiService } from '@core/services/ApiService';
import { postOrQueue, type OfflineQueue, type OfflineWriteResult } from '@core/services/postOrQueue';
import { SyncService } from '@core/services/SyncService';
import { ListScreenState } from '@core/state/ListScreenState';
import { TextController } from '@core/state/TextController';
import { dataOf, isSuccess, loadFailureOf } from '@core/utils/envelope';
import { reportOfflineWrite } from '@core/utils/writeOutcome';
import { asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { confirm } from '@core/widgets/confirm';
import { showMessage } from '@core/widgets/messages';

export interface BranchesScreenProps {
  /** Shown inside the website-content screen rather than as a page of its own. */
  embedded?: boolean;
}

export interface BranchesDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  /** Looked up at the start of each write, before its request. */
  sync?: () => OfflineQueue;
  clipboard?: DeviceClipboard;
}

export type BranchTab = 'directory' | 'logins';

/**
 * Only undefined and null count as missing. An id of 0 or an empty branch_name is present and
 * therefore blocks the fallback to sno or branch.
 */
const has = (r: JsonMap, k: string) => r[k] !== undefined && r[k] !== null;
/**
 * Returns the raw value, so a key may be a number such as 3 or a string such as '9'. It is sent
 * back in that form; convert it to text before using it in a set.
 */
export const branchKey = (r: JsonMap): unknown => (has(r, 'id') ? r.id : r.sno);
export const branchName = (r: JsonMap): string =>
  has(r, 'branch_name') ? asText(r.branch_name) : asText(r.branch);

// The lower-cased names and login ids of one reply's branches, built once when it arrives.
const loginTexts = new WeakMap<readonly JsonMap[], { names: string[]; users: string[] }>();

/**
 * Matches the query against names and login ids. The lower-cased texts are cached by array
 * identity, so typing does not rebuild them, and a reloaded list gets its own entry while the old
 * one can be collected. An array passed here must therefore not be changed in place, or the cached
 * texts would no longer fit its rows.
 */
export function filterLogins(branches: readonly JsonMap[], query: string): JsonMap[] {
  const q = query.trim().toLowerCase();
  // A copy, so the result is a new array here too, as it is from filter below.
  if (q === '') return [...branches];
  let idx = loginTexts.get(branches);
  if (idx === undefined) {
    idx = {
      names: branches.map((b) => branchName(b).toLowerCase()),
      users: branches.map((b) => asText(b.login_user).toLowerCase()),
    };
    loginTexts.set(branches, idx);
  }
  const { names, users } = idx;
  // The text arrays were built in the order of the rows, so position i refers to the same branch
  // in all three.
  return branches.filter((_, i) => names[i]!.includes(q) || users[i]!.includes(q));
}

/** The credentials sheet of one branch, from opening to closing. */
export class CredentialsSheet {
  readonly key: unknown;
  /**
   * Plain text, not a controller: the login id is sent along with a change but cannot be edited in
   * the sheet.
   */
  readonly loginId: string;
  readonly name: TextController;
  readonly pass: TextController;
  masked = true;
  saving = false;

  constructor(record: JsonMap) {
    this.key = branchKey(record);
    this.loginId = asText(record.login_user);
    this.name = new TextController(branchName(record));
    this.pass = new TextController(asText(record.login_pass));
  }
}

/** The branch directory and the branch logins; writes queued when no answer came back. */
export class BranchesScreenState extends ListScreenState<BranchesScreenProps> {
  _tab: BranchTab = 'directory';
  /**
   * Replaced as a whole by each load and never edited in place, which the search cache in
   * filterLogins depends on.
   */
  _branches: JsonMap[] = [];
  _loginSearchQuery = '';
  readonly _branchNameController = new TextController();
  readonly _customUserController = new TextController();
  readonly _customPassController = new TextController();
  _autoGenerateLogin = true;
  _isCreating = false;
  _credentials: CredentialsSheet | null = null;
  /** Keys of the rows whose password is shown in the clear, until the list is reloaded. */
  _shownPasswords = new Set<string>();

  constructor(
    props: BranchesScreenProps,
    private readonly deps: BranchesDeps = {},
  ) {
    super(props);
  }

  private get api() {
    return this.deps.api ?? ApiService.instance;
  }

  private sync() {
    return this.deps.sync?.() ?? SyncService.instance;
  }

  /**
   * The load is not awaited; it catches a failed request itself, so no rejection escapes from
   * here.
   */
  override initState(): void {
    void this._fetchBranches();
  }

  /** A typed change of one of the screen's text inputs. */
  editText(c: TextController, text: string): void {
    c.text = text;
  }

  get filteredLogins(): JsonMap[] {
    return filterLogins(this._branches, this._loginSearchQuery);
  }

  setTab(tab: BranchTab): void {
    this.setState(() => (this._tab = tab));
  }

  setLoginSearch(text: string): void {
    this.setState(() => (this._loginSearchQuery = text.trim()));
  }

  setAutoGenerate(on: boolean): void {
    this.setState(() => (this._autoGenerateLogin = on));
  }

  /**
   * Set.delete returns true when the key was there, so one call both hides a shown password and
   * tells whether to show it instead.
   */
  togglePassword(record: JsonMap): void {
    const k = asText(branchKey(record));
    this.setState(() => {
      if (!this._shownPasswords.delete(k)) this._shownPasswords.add(k);
    });
  }

  async _fetchBranches(): Promise<void> {
    // Several loads can overlap, since each write starts one. The token tells whether this load is
    // still the current one when its answer arrives.
    const t = this.loadStarted();
    let env: Record<string, unknown>;
    try {
      env = await this.api.get(ApiConstants.adminBranches);
    } catch {
      // A thrown request becomes an empty envelope and so takes the same failure path as a
      // refusal.
      env = {};
    }
    if (!t.current) return;
    const data = dataOf(env);
    this.setState(() => {
      // Success alone is not enough: a reply whose data is an object, for example, counts as
      // failed, because the rows need a list.
      if (isSuccess(env) && Array.isArray(data)) {
        this._branches = asMapList(data);
        this.loadSucceeded();
      } else {
        // No built-in branches: an empty directory with the reason and a retry.
        this._branches = [];
        this.loadFailed(loadFailureOf(env, 'Could not load the branches.'));
      }
      this._shownPasswords = new Set();
    });
  }

  /**
   * Shows the matching message and returns true when the change was taken, either done or queued,
   * and false when it was refused. Callers use this to decide whether to clear or close the form.
   */
  private _report(result: OfflineWriteResult, done: string, queued: string): boolean {
    return reportOfflineWrite(result, { done, queued }, this.mounted);
  }

  async _handleCreateBranch(): Promise<void> {
    // Stops a second tap from creating the branch twice while the first request is out.
    if (this._isCreating) return;
    const name = this._branchNameController.text.trim();
    if (name === '') {
      showMessage('Please enter a branch name', { tone: 'warning' });
      return;
    }
    // null means a generated login, while '' means a custom login whose user field was left empty.
    // The queued payload keeps that difference.
    const user = this._autoGenerateLogin ? null : this._customUserController.text.trim();
    const pass = this._autoGenerateLogin ? null : this._customPassController.text.trim();
    if (!this._autoGenerateLogin && pass === '') {
      showMessage('Please enter a password for the branch login', { tone: 'warning' });
      return;
    }
    const body: JsonMap = { action: 'create', branch_name: name };
    // Empty and null values are left out of the body. A custom login with no user and the password
    // 'Pw@12' posts only pass, while its queued payload carries user as ''.
    if (user) body.user = user;
    if (pass) body.pass = pass;
    // Fetched before the request and handed over, so the queue is already at hand if no answer
    // comes.
    const sync = this.sync();
    this.setState(() => (this._isCreating = true));
    const result = await postOrQueue(
      {
        url: ApiConstants.adminBranches,
        body,
        action: 'create_branch',
        table: 'branch',
        failureText: 'Branch save failed',
        queue: [{ action: 'create_branch', payload: { branch_name: name, user, pass }, table: 'branch' }],
      },
      { api: this.api, sync },
    );
    if (!this.mounted) return;
    this.setState(() => (this._isCreating = false));
    const done = result.outcome === 'done';
    if (
      this._report(
        result,
        'Branch submitted successfully!',
        'Offline: Branch creation queued for batch synchronization!',
      )
    ) {
      // The name is cleared once the change is done or queued, but the custom login only when it
      // is done. A refusal keeps all the typed text.
      this._branchNameController.text = '';
      if (done) {
        this._customUserController.text = '';
        this._customPassController.text = '';
      }
    }
    void this._fetchBranches();
  }

  async _confirmDeleteBranch(record: JsonMap): Promise<void> {
    const key = branchKey(record);
    const name = branchName(record) || 'Branch';
    const ok = await confirm({
      title: 'Delete Branch',
      message: `Are you sure you want to delete "${name}"?\n\nThis will permanently delete the branch and remove its associated login credentials from the database.`,
      confirmLabel: 'Delete',
      icon: createElement(WarningAmberRounded, { color: 'error' }),
    });
    // The screen may have gone while the dialog was open; in that case nothing is deleted, even
    // after a yes.
    if (ok && this.mounted) await this._executeDeleteBranch(key, name);
  }

  async _executeDeleteBranch(key: unknown, name: string): Promise<void> {
    const sync = this.sync();
    const result = await postOrQueue(
      {
        url: ApiConstants.adminBranches,
        body: { action: 'delete', branch_id: key },
        action: 'delete_branch',
        table: 'branch',
        failureText: 'Delete failed',
        queue: [{ action: 'delete_branch', payload: { branch_id: key }, table: 'branch' }],
      },
      { api: this.api, sync },
    );
    if (!this.mounted) return;
    this._report(
      result,
      `Branch "${name}" deleted successfully!`,
      'Offline: Delete action queued for batch synchronization!',
    );
    void this._fetchBranches();
  }

  async copy(text: string, message: string): Promise<void> {
    try {
      // The clipboard is looked up inside the try, so a failure to obtain it ends in the same
      // error message as a failed write.
      await (this.deps.clipboard ?? deviceClipboard()).writeText(text);
      showMessage(message, { durationMs: 1000 });
    } catch {
      showMessage('Could not copy to the clipboard.', { tone: 'error', durationMs: 1000 });
    }
  }

  /**
   * The sheet copies the row's values into its own controllers, so typing does not alter the list,
   * and a reload does not overwrite what is typed.
   */
  _showEditCredentialsModal(record: JsonMap): void {
    this.setState(() => (this._credentials = new CredentialsSheet(record)));
  }

  closeCredentials(): void {
    this.setState(() => (this._credentials = null));
  }

  toggleSheetMask(): void {
    const sheet = this._credentials;
    if (sheet) this.setState(() => (sheet.masked = !sheet.masked));
  }

  /** Submit: an empty password does nothing; a refused change keeps the sheet open. */
  async submitCredentials(): Promise<void> {
    const sheet = this._credentials;
    if (!sheet || sheet.saving) return;
    const pass = sheet.pass.text.trim();
    const name = sheet.name.text.trim();
    if (pass === '') return;
    this.setState(() => (sheet.saving = true));
    // Key and login id come from the sheet, not from the current list, which may have been
    // reloaded since it opened.
    const taken = await this._executeUpdateCredentials(sheet.key, pass, sheet.loginId, name);
    if (!this.mounted) return;
    this.setState(() => {
      sheet.saving = false;
      // While the request was out the sheet may have been closed and another opened. Only the
      // sheet that was submitted is closed, so the newer one survives.
      if (taken && this._credentials === sheet) this._credentials = null;
    });
  }

  /**
   * Posts the login id as user but omits it from the queued payload. Returns whether the change
   * was taken; after an unmount it returns false, and the caller stops as well.
   */
  async _executeUpdateCredentials(key: unknown, pass: string, user: string, name: string): Promise<boolean> {
    const sync = this.sync();
    const result = await postOrQueue(
      {
        url: ApiConstants.adminBranches,
        body: { action: 'update_credentials', branch_id: key, pass, user, branch_name: name },
        action: 'update_branch_credentials',
        table: 'login',
        failureText: 'Update failed',
        queue: [
          {
            action: 'update_branch_credentials',
            payload: { branch_id: key, pass, branch_name: name },
            table: 'login',
          },
        ],
      },
      { api: this.api, sync },
    );
    if (!this.mounted) return false;
    const taken = this._report(
      result,
      'Record Updated successfully!',
      'Offline: Credentials updated locally and queued for sync!',
    );
    void this._fetchBranches();
    return taken;
  }
}
