import { ApiConstants } from '@core/constants/ApiConstants';
import { AppConfig } from '@core/config/AppConfig';
import { ApiService } from '@core/services/ApiService';
import type { AuthService } from '@core/services/AuthService';
import { LatestRequest } from '@core/state/LatestRequest';
import { ScreenState } from '@core/state/ScreenState';
import { ROLE_SHADES, SIGN_IN_FAILURE } from '@core/utils/colorTokens';
import { dataOf, isSuccess } from '@core/utils/envelope';
import { asMap, asMapList, asOptText, asText, type JsonMap } from '@core/utils/lenient';
import { getRoleColor } from '@core/utils/roleColor';
import { showMessage } from '@core/widgets/messages';

export type RoleKey = 'admin' | 'branch' | 'teacher' | 'student' | 'parent';

export interface RoleConfig {
  label: string;
  /** A name the view turns into its symbol. */
  icon: 'admin_panel_settings' | 'business' | 'co_present' | 'school' | 'family_restroom';
  color: string;
  /** Three shades of the role's hue, top left to bottom right; white text keeps 4.5:1 on the lightest. */
  gradient: string;
  userHint: string;
  passHint: string;
}

function gradientOf(...shades: [string, string, string]): string {
  return `linear-gradient(135deg, ${shades[0]} 0%, ${shades[1]} 55%, ${shades[2]} 100%)`;
}

/** In chip order. */
export const roleConfigs: ReadonlyMap<RoleKey, RoleConfig> = new Map<RoleKey, RoleConfig>([
  [
    'admin',
    {
      label: 'Admin',
      icon: 'admin_panel_settings',
      color: getRoleColor('admin'),
      gradient: gradientOf(...ROLE_SHADES.admin),
      userHint: 'Admin Username',
      passHint: 'Admin Password',
    },
  ],
  [
    'branch',
    {
      label: 'Branch',
      icon: 'business',
      color: getRoleColor('branch'),
      gradient: gradientOf(...ROLE_SHADES.branch),
      userHint: 'Branch Username',
      passHint: 'Branch Password',
    },
  ],
  [
    'teacher',
    {
      label: 'Teacher',
      icon: 'co_present',
      color: getRoleColor('teacher'),
      gradient: gradientOf(...ROLE_SHADES.teacher),
      userHint: 'Teacher Username',
      passHint: 'Teacher Password',
    },
  ],
  [
    'student',
    {
      label: 'Student',
      icon: 'school',
      color: getRoleColor('student'),
      gradient: gradientOf(...ROLE_SHADES.student),
      userHint: 'Registration No or Mobile',
      passHint: 'Student Password',
    },
  ],
  [
    'parent',
    {
      label: 'Parent',
      icon: 'family_restroom',
      color: getRoleColor('parent'),
      gradient: gradientOf(...ROLE_SHADES.parent),
      userHint: 'Student Registration No',
      passHint: 'Registered Mobile Number',
    },
  ],
]);

/** The message bar colour of a failed sign-in. */
export const LOGIN_FAILURE_COLOR = SIGN_IN_FAILURE;

/** A field's text, held by the state so every edit goes through it. */
export interface TextController {
  text: string;
}

export interface LoginScreenDeps {
  /** Default: the process-wide client, looked up at each use. */
  api?: Pick<ApiService, 'get'>;
}

export interface LoginScreenProps {
  auth: AuthService;
  deps?: LoginScreenDeps;
}

export class LoginScreenState extends ScreenState<LoginScreenProps> {
  readonly roleConfigs = roleConfigs;
  selectedRole: RoleKey = 'admin';
  obscurePassword = true;
  readonly usernameController: TextController = { text: '' };
  readonly passwordController: TextController = { text: '' };
  readonly branchCodeController: TextController = { text: '' };
  branches: JsonMap[] = [];
  selectedBranchId: string | null = null;
  serverDialogOpen = false;
  /** Only the latest branch fetch applies (a save can start one while the first is still out). */
  private readonly _branchLoads = new LatestRequest(() => this.mounted);

  private get api(): Pick<ApiService, 'get'> {
    return this.props.deps?.api ?? ApiService.instance;
  }

  get roleConfig(): RoleConfig {
    return this.roleConfigs.get(this.selectedRole) ?? (this.roleConfigs.get('admin') as RoleConfig);
  }

  override initState(): void {
    void this._fetchLoginBranches();
  }

  async _fetchLoginBranches(): Promise<void> {
    const t = this._branchLoads.begin();
    try {
      const env = await this.api.get(`${ApiConstants.login}?action=branches`);
      if (!t.current) return;
      const data = dataOf(env);
      if (!isSuccess(env) || data === undefined) return;
      const list = asMapList(asMap(data).branches);
      if (list.length === 0) return;
      this.setState(() => {
        this.branches = list;
        if (!list.some((b) => asText(b.id) === this.selectedBranchId)) {
          this.selectedBranchId = asOptText(list[0]?.id) ?? null;
        }
        if (this.selectedBranchId !== null) this.branchCodeController.text = this.selectedBranchId;
      });
    } catch {
      // the free branch-code field stays in place
    }
  }

  /** The drop-down's value: the chosen branch while it is listed, else the first. */
  get shownBranchId(): string {
    if (this.branches.some((b) => asText(b.id) === this.selectedBranchId)) return this.selectedBranchId ?? '';
    return asText(this.branches[0]?.id);
  }

  _onRoleChanged(role: RoleKey): void {
    this.setState(() => {
      this.selectedRole = role;
      this.usernameController.text = '';
      this.passwordController.text = '';
    });
  }

  setUsername(text: string): void {
    this.setState(() => (this.usernameController.text = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.passwordController.text = text));
  }

  setBranchCode(text: string): void {
    this.setState(() => (this.branchCodeController.text = text));
  }

  chooseBranch(id: string): void {
    this.setState(() => {
      this.selectedBranchId = id;
      this.branchCodeController.text = id;
    });
  }

  toggleObscurePassword(): void {
    this.setState(() => (this.obscurePassword = !this.obscurePassword));
  }

  async _handleLogin(): Promise<void> {
    const auth = this.props.auth;
    // One sign-in at a time, also from the keyboard's done action.
    if (auth.isLoading) return;
    const username = this.usernameController.text.trim();
    const password = this.passwordController.text.trim();
    const branchId = this.selectedRole === 'branch' ? this.branchCodeController.text.trim() : undefined;
    const ok = await auth.login(username, password, this.selectedRole, branchId);
    if (ok || !this.mounted) return;
    // A blank text from the server would show an empty bar: the failure must still be told.
    const given = auth.errorMessage ?? '';
    const text = given.trim() !== '' ? given : 'Login failed';
    showMessage(text, { tone: 'error', color: LOGIN_FAILURE_COLOR });
  }

  _showServerConfigDialog(): void {
    this.setState(() => (this.serverDialogOpen = true));
  }

  closeServerConfigDialog(): void {
    this.setState(() => (this.serverDialogOpen = false));
  }

  /** After Save or Reset Default has stored the setting while the dialog was still open. */
  onServerConfigStored(kind: 'save' | 'reset'): void {
    if (!this.mounted) return;
    this.setState(() => (this.serverDialogOpen = false));
    void this._fetchLoginBranches();
    const lead = kind === 'save' ? 'Server URL set' : 'Reset to default';
    showMessage(`${lead} (${AppConfig.activeEnvironmentLabel}): ${AppConfig.apiBaseUrl}`);
  }
}
