import { Notifier } from '../state/Notifier';
import type { ModuleManifestModel } from '../models/ModuleManifestModel';
import type { UserModel } from '../models/UserModel';

/** The signed-in session (being built out). */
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

  get isAuthenticated(): boolean {
    return this.currentUser !== null;
  }

  login(_username: string, _password: string, _role: string, _branchId?: string): Promise<boolean> {
    return Promise.resolve(false);
  }
  fetchModuleManifest(): Promise<boolean> {
    return Promise.resolve(false);
  }
  initialize(): Promise<void> {
    this.notifyListeners();
    return Promise.resolve();
  }
  logout(): Promise<void> {
    this.currentUser = null;
    this.manifest = null;
    this.notifyListeners();
    return Promise.resolve();
  }
}
