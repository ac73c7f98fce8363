import { ApiConstants } from '../constants/ApiConstants';
import { ModuleManifestModel } from '../models/ModuleManifestModel';
import { UserModel } from '../models/UserModel';
import { devicePreferences, type Preferences } from '../platform/Preferences';
import { deviceSecureStore, type SecureStore } from '../platform/SecureStore';
import { Notifier } from '../state/Notifier';
import { dataOf, isSuccess, messageOf } from '../utils/envelope';
import { isMap } from '../utils/lenient';
import { ApiService } from './ApiService';
import { describeError as describe } from '../utils/errors';

export const CACHED_USER_KEY = 'cached_user_session';
export const CACHED_TOKEN_KEY = 'cached_auth_token';
export const CACHED_MANIFEST_KEY = 'cached_module_manifest';

export interface AuthServiceDeps {
  /** Defaults to the process-wide client, looked up at each use. */
  api?: ApiService;
  preferences?: Preferences;
  /** Holds the token; the user and the manifest stay in the ordinary preferences. */
  secureStore?: SecureStore;
}

function parseObject(text: string, what: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new Error(`${what} is not an object`);
  return value;
}

/** The signed-in session: user, token and module manifest, cached on the device. */
export class AuthService extends Notifier {
  private static _instance: AuthService | undefined;
  static get instance(): AuthService {
    return (AuthService._instance ??= new AuthService());
  }
  static resetInstance(next?: AuthService): void {
    AuthService._instance = next;
  }

  currentUser: UserModel | null = null;
  manifest: ModuleManifestModel | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  /** The user as of the last notification: the sign-in gate moves only when the service notifies. */
  private _notifiedUser: UserModel | null = null;

  private readonly _api: ApiService | undefined;
  private readonly _preferences: Preferences;
  private readonly _secureStore: SecureStore;
  /** Bumped when a session ends or another begins; a manifest fetched for an older one is dropped. */
  private _session = 0;
  /** Sign-ins writing and sign-outs removing the stored session; the stored token is not handed out meanwhile. */
  private _storing = 0;
  /** Tokens of sessions signed out in this process: never handed to the client again. */
  private readonly _endedTokens = new Set<string>();

  constructor(deps: AuthServiceDeps = {}) {
    super();
    this._api = deps.api;
    this._preferences = deps.preferences ?? devicePreferences();
    this._secureStore = deps.secureStore ?? deviceSecureStore();
  }

  private get api(): ApiService {
    return this._api ?? ApiService.instance;
  }

  get isAuthenticated(): boolean {
    return this.currentUser !== null;
  }

  /**
   * Who the gate shows the shell for. A sign-in sets the user before its manifest arrives; until the service
   * notifies (the manifest came, or the sign-in ended without it) this stays as it was.
   */
  get notifiedUser(): UserModel | null {
    return this._notifiedUser;
  }

  protected override notifyListeners(): void {
    this._notifiedUser = this.currentUser;
    super.notifyListeners();
  }

  async login(username: string, password: string, role: string, branchId?: string): Promise<boolean> {
    this._session++;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const body: Record<string, string> = { role: role.toLowerCase(), username, password };
      if (branchId !== undefined && branchId !== '') body.branch_id = branchId;
      const env = await this.api.post(ApiConstants.login, body);
      const data = dataOf(env);
      if (isSuccess(env) && data !== undefined) {
        if (!isMap(data)) throw new Error('the sign-in reply holds no object');
        const token = data.token;
        const user = data.user;
        // A blank token would sign in a session every later request is refused for.
        if (typeof token !== 'string' || token.trim() === '')
          throw new Error('the sign-in reply holds no token');
        if (!isMap(user)) throw new Error('the sign-in reply holds no user');
        const model = UserModel.fromJson(user, token);
        // Stored first: a sign-in that cannot be cached signs nobody in.
        await this._storeSession(user, token);
        this._endedTokens.delete(token);
        this.currentUser = model;
        this.api.token = token;
        await this.fetchModuleManifest();
        this.isLoading = false;
        this.notifyListeners();
        return true;
      }
      this.errorMessage = messageOf(env, 'Authentication failed.');
    } catch (e) {
      this.errorMessage = `Login error: ${describe(e)}`;
    }
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }

  async fetchModuleManifest(): Promise<boolean> {
    const session = this._session;
    try {
      const env = await this.api.get(ApiConstants.moduleManifest);
      if (session !== this._session) return false;
      const data = dataOf(env);
      if (!isSuccess(env) || data === undefined || !isMap(data)) return false;
      const model = ModuleManifestModel.fromJson(data);
      await this._preferences.set(CACHED_MANIFEST_KEY, JSON.stringify(data));
      if (session !== this._session) return false;
      this.manifest = model;
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }

  async initialize(): Promise<void> {
    const userText = await this._preferences.get(CACHED_USER_KEY);
    const token = await this._secureStore.get(CACHED_TOKEN_KEY);
    const manifestText = await this._preferences.get(CACHED_MANIFEST_KEY);
    if (userText === null && (token !== null || manifestText !== null)) {
      // What a sign-out could not remove last time.
      await this._clearStored();
    }
    if (userText !== null && token !== null) {
      try {
        this._session++;
        this.currentUser = UserModel.fromJson(parseObject(userText, 'the cached user'), token);
        this.api.token = token;
        if (manifestText === null) {
          await this.fetchModuleManifest();
        } else {
          this.manifest = ModuleManifestModel.fromJson(parseObject(manifestText, 'the cached manifest'));
          void this.fetchModuleManifest();
        }
      } catch {
        await this.logout();
      }
    }
    this.notifyListeners();
  }

  /** Signs out locally. Never fails: a key that cannot be removed is left for the next start to clear. */
  async logout(): Promise<void> {
    this._session++;
    this._storing++;
    for (const t of [this.api.token, this.currentUser?.token]) if (t) this._endedTokens.add(t);
    this.currentUser = null;
    this.manifest = null;
    this.api.token = null;
    try {
      await this._clearStored();
    } finally {
      this._storing--;
      this.notifyListeners();
    }
  }

  /**
   * For a sync run that finds the client without a token: puts the stored session's token back. Nothing while
   * a sign-in or sign-out is under way or when one began during the read, nothing without the stored user the
   * token belongs to (a half-removed session), and never a token signed out in this process.
   */
  async restoreApiToken(api: ApiService): Promise<void> {
    if (this._storing > 0) return;
    const session = this._session;
    const token = await this._secureStore.get(CACHED_TOKEN_KEY);
    if (token === null || token === '') return;
    const user = await this._preferences.get(CACHED_USER_KEY);
    if (user === null || session !== this._session || this._storing > 0) return;
    if (this._endedTokens.has(token)) return;
    if (api.token === null || api.token === '') api.token = token;
  }

  private async _storeSession(user: Record<string, unknown>, token: string): Promise<void> {
    const session = this._session;
    this._storing++;
    try {
      await this._preferences.set(CACHED_USER_KEY, JSON.stringify(user));
      await this._secureStore.set(CACHED_TOKEN_KEY, token);
    } catch (e) {
      // Nothing half-stored, unless a newer sign-in or sign-out owns the keys by now.
      if (session === this._session) await this._clearStored();
      throw e;
    } finally {
      this._storing--;
    }
  }

  /**
   * Removes the three keys, each attempted whatever happened to the others. The user goes first: without it
   * a start restores nothing and a sync run takes no stored token.
   */
  private async _clearStored(): Promise<void> {
    const removes: [Preferences | SecureStore, string][] = [
      [this._preferences, CACHED_USER_KEY],
      [this._secureStore, CACHED_TOKEN_KEY],
      [this._preferences, CACHED_MANIFEST_KEY],
    ];
    for (const [store, key] of removes) {
      try {
        await store.remove(key);
      } catch {
        // The next start removes what is left.
      }
    }
  }
}
