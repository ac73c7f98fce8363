import type { NavigationItem } from '@core/models/ModuleManifestModel';
import type { SyncService } from '@core/services/SyncService';
import { ScreenState } from '@core/state/ScreenState';
import { showSyncReport, syncRunReport } from '@core/widgets/AppSidebarDrawerSync';
import { showMessage } from '@core/widgets/messages';
import { resolveModuleRoute, type ModuleRoute } from './routing';

export interface DynamicModuleShellStateProps {
  sync: SyncService;
}

/** The shell holds one thing: the module key it routes on. */
export class DynamicModuleShellState extends ScreenState<DynamicModuleShellStateProps> {
  moduleKey = 'dashboard';
  /** Bumped when focus should move to the module's heading (a drawer pick). */
  focusRequest = 0;
  /** What a drawer pick says, shown once the picked screen is up (not in the tap, which closes the drawer). */
  private switchNote: { focus: number; text: string } | null = null;

  /** Dashboards' callbacks and the teacher shortcut: a new key, no message. */
  readonly setModuleKey = (key: string): void => {
    this.setState(() => {
      this.moduleKey = key;
    });
  };

  /** The module screen for the role and a module key (the current one by default). */
  _buildRoleModule(role: string, key: string = this.moduleKey): ModuleRoute {
    return resolveModuleRoute(role, key);
  }

  readonly _onTakeAttendance = (): void => {
    this.setState(() => {
      this.moduleKey = 'attendance';
      this.focusRequest++;
    });
  };

  /** What the drawer reports. "sync" only starts a run. */
  readonly _onItemSelected = (item: NavigationItem): void => {
    if (item.id === 'sync') {
      void this.props.sync.syncNow().catch(() => false);
      return;
    }
    this.setState(() => {
      this.moduleKey = item.id;
      this.focusRequest++;
      this.switchNote = { focus: this.focusRequest, text: `Switched to ${item.title}` };
    });
  };

  /** Shows the note of the drawer pick that `focus` stands for, once. */
  readonly _onScreenShown = (focus: number): void => {
    const note = this.switchNote;
    if (note === null || note.focus !== focus) return;
    this.switchNote = null;
    showMessage(note.text, { durationMs: 1000 });
  };

  /** The top bar's sync action: waits for the run, then tells how it went. */
  readonly _onSyncPressed = async (): Promise<void> => {
    const sync = this.props.sync;
    const wasSyncing = sync.isSyncing;
    let ok = false;
    try {
      ok = await sync.syncNow();
    } catch {
      ok = false;
    }
    if (!this.mounted) return;
    showSyncReport(syncRunReport(ok, sync, wasSyncing));
  };
}
