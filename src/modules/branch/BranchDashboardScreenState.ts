import { ApiConstants } from '@core/constants/ApiConstants';
import type { UserModel } from '@core/models/UserModel';
import { deviceClipboard } from '@core/platform/Clipboard';
import { ApiService } from '@core/services/ApiService';
import { AuthService } from '@core/services/AuthService';
import { DatabaseService } from '@core/services/DatabaseService';
import { postOrQueue, type OfflineQueue } from '@core/services/postOrQueue';
import { sessionOwner } from '@core/services/sessionOwner';
import { SyncService } from '@core/services/SyncService';
import { ListScreenState } from '@core/state/ListScreenState';
import { dataOf, isSuccess, messageOf } from '@core/utils/envelope';
import { describeError } from '@core/utils/errors';
import { toWireDate } from '@core/utils/format';
import { asMap, asMapList, asOptNumber, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { reportOfflineWrite } from '@core/utils/writeOutcome';
import { showMessage } from '@core/widgets/messages';

export interface BranchDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  sync?: OfflineQueue;
  db?: Pick<DatabaseService, 'cacheEnquiries' | 'getCachedEnquiries' | 'getPendingMutations'>;
  currentUser?: () => UserModel | null;
  copy?: (text: string) => Promise<void>;
  now?: () => Date;
}

/** A ten-digit mobile, as the add-enquiry form takes it. */
export const MOBILE_RE = /^[0-9]{10}$/;

/** A lead counts as won when its status or stage says "Done" (as written). */
export function isWon(e: JsonMap): boolean {
  return asText(e.status).includes('Done') || asText(e.stage).includes('Done');
}

/** A figure of the dashboard record, or undefined when the server did not send a number. */
export function figure(data: JsonMap, key: string): number | undefined {
  return asOptNumber(data[key]);
}

/** The branch's home: its record and login, four figures, new enquiries through the queue, recent enquiries. */
export class BranchDashboardScreenState extends ListScreenState {
  _showPassword = false;
  _branchData: JsonMap = {};
  _recentEnquiries: JsonMap[] = [];
  /** The recent list came from the device (the server's list did not arrive). */
  _enquiriesFromCache = false;
  _isSavingCredentials = false;
  /** A new enquiry is being stored in the queue: its sheet stays open until it is. */
  _isSavingEnquiry = false;
  private readonly deps: BranchDeps;

  constructor(props: Record<string, never> = {}, deps: BranchDeps = {}) {
    super(props);
    this.deps = deps;
  }

  private get api() {
    return this.deps.api ?? ApiService.instance;
  }
  private get sync() {
    return this.deps.sync ?? SyncService.instance;
  }
  private get db() {
    return this.deps.db ?? DatabaseService.instance;
  }
  get user(): UserModel | null {
    return this.deps.currentUser ? this.deps.currentUser() : AuthService.instance.currentUser;
  }

  override initState(): void {
    void this._fetchBranchData();
  }

  /** The record came from the server; otherwise only what the session knows is shown, no figures. */
  get _isLive(): boolean {
    return this._loaded && this._loadError === null;
  }

  get branchName(): string {
    return asText(this._branchData.branch_name, 'Branch Portal');
  }

  /** The branch's real id: the record's, else the session's; never made up. */
  get branchId(): string {
    const own = asText(this._branchData.branch_id).trim();
    return own !== '' ? own : (this.user?.branchId ?? '').trim();
  }

  get loginUser(): string {
    const own = asText(this._branchData.login_user);
    return own !== '' ? own : (this.user?.username ?? '');
  }

  get password(): string {
    return asText(this._branchData.login_pass);
  }

  async _fetchBranchData(): Promise<void> {
    // The rows are this session's: cached for it alone, whoever is signed in when they arrive.
    const owner = sessionOwner(this.user);
    const t = this.loadStarted();
    const env = await this.api.get(ApiConstants.branchDashboard);
    if (t.current) {
      const good = isSuccess(env) && isMap(dataOf(env));
      const user = this.user;
      this.setState(() => {
        if (good) this.loadSucceeded();
        else this.loadFailed(messageOf(env, 'Could not load the branch dashboard.'));
        this._branchData = good
          ? { ...asMap(dataOf(env)) }
          : {
              branch_name: user?.branchName,
              branch_id: user?.branchId,
              login_user: user?.username,
              // What was set on this device stays shown.
              login_pass: this._branchData.login_pass,
            };
      });
    }
    const list = await this.api.get(ApiConstants.branchEnquiries);
    const data = dataOf(list);
    if (isSuccess(list) && Array.isArray(data)) {
      const rows = asMapList(data);
      if (t.current)
        this.setState(() => {
          this._recentEnquiries = rows;
          this._enquiriesFromCache = false;
        });
      if (owner !== null) void this.db.cacheEnquiries(rows, owner).catch(() => undefined);
      return;
    }
    const local = await this.localEnquiries(owner);
    if (t.current)
      this.setState(() => {
        this._recentEnquiries = local;
        this._enquiriesFromCache = true;
      });
  }

  /** This session's enquiries still waiting in the queue, newest first, then those cached for it. */
  private async localEnquiries(owner: string | null): Promise<JsonMap[]> {
    if (owner === null) return [];
    let pending: JsonMap[] = [];
    try {
      pending = (await this.db.getPendingMutations(owner))
        .filter((m) => m.action === 'create_enquiry')
        .map((m) => ({ ...m.payload, _queued: true }))
        .reverse();
    } catch {
      pending = [];
    }
    let cached: JsonMap[] = [];
    try {
      cached = (await this.db.getCachedEnquiries(owner)).map((r) => ({ ...r }));
    } catch {
      cached = [];
    }
    return [...pending, ...cached];
  }

  /** Queues a new enquiry (never posted directly); true once it is stored, when the sheet may close. */
  async saveEnquiry(nameText: string, mobText: string, courseText: string): Promise<boolean> {
    if (this._isSavingEnquiry) return false;
    const name = nameText.trim();
    const mob = mobText.trim();
    const course = courseText.trim();
    if (name === '' || course === '') return false;
    if (mob !== '' && !MOBILE_RE.test(mob)) {
      showMessage('Please enter a valid 10-digit mobile number.', { tone: 'warning' });
      return false;
    }
    const payload: JsonMap = {
      name,
      mob,
      course,
      branch_name: this.user?.branchName ?? 'Branch',
      status: 'Pending',
      stage: 'In Progress',
      e_date: toWireDate(this.deps.now?.() ?? new Date()),
    };
    this.setState(() => {
      this._isSavingEnquiry = true;
    });
    let stored = false;
    try {
      await this.sync.queueMutation('create_enquiry', payload, 'enq');
      stored = true;
    } catch (e) {
      // Not stored: the sheet keeps what was typed, to be saved again.
      if (this.mounted) showMessage(`Could not save the enquiry: ${describeError(e)}`, { tone: 'error' });
    } finally {
      this._isSavingEnquiry = false;
      if (this.mounted) this.setState();
    }
    if (!stored) return false;
    if (!this.mounted) return true;
    showMessage('Enquiry saved locally and queued for server sync!', { tone: 'success' });
    void this._fetchBranchData();
    return true;
  }

  /** Sends a new password, or queues it when no answer came back; true when the sheet may close. */
  async updatePassword(text: string): Promise<boolean> {
    const pass = text.trim();
    if (pass === '' || this._isSavingCredentials) return false;
    const branchId = this.branchId;
    if (branchId === '') {
      showMessage('No branch id is known for this login: the password cannot be changed.', {
        tone: 'warning',
      });
      return false;
    }
    this.setState(() => {
      this._isSavingCredentials = true;
    });
    const result = await postOrQueue(
      {
        url: ApiConstants.branchDashboard,
        body: { action: 'update_credentials', branch_id: branchId, pass },
        action: 'update_branch_credentials',
        table: 'login',
        failureText: 'Failed to update branch credentials.',
        queue: [
          { action: 'update_branch_credentials', payload: { branch_id: branchId, pass }, table: 'login' },
        ],
      },
      { api: this.api, sync: this.sync },
    );
    if (!this.mounted) return true;
    const taken = reportOfflineWrite(
      result,
      {
        done: 'Branch credentials updated successfully!',
        queued: 'Offline: Credentials updated locally and queued for sync!',
      },
      this.mounted,
    );
    this.setState(() => {
      this._isSavingCredentials = false;
      if (taken) this._branchData = { ...this._branchData, login_pass: pass };
    });
    if (result.outcome === 'done') void this._fetchBranchData();
    return taken;
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this._showPassword = !this._showPassword;
    });
  }

  async copy(text: string, message: string): Promise<void> {
    try {
      const write = this.deps.copy ?? ((t: string) => deviceClipboard().writeText(t));
      await write(text);
      showMessage(message, { durationMs: 1000 });
    } catch {
      showMessage('Could not copy to the clipboard.', { tone: 'error', durationMs: 1000 });
    }
  }
}
