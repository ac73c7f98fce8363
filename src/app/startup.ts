import { AppConfig } from '@core/config/AppConfig';
import { AuthService } from '@core/services/AuthService';
import { ConnectivityService } from '@core/services/ConnectivityService';
import { DatabaseService } from '@core/services/DatabaseService';
import { SyncService } from '@core/services/SyncService';
import { describeError as describe } from '@core/utils/errors';

export interface StartupStep {
  name: string;
  run: () => unknown;
}

/** The start-up steps in their order; the services are looked up when each step runs. */
export function startupSteps(): StartupStep[] {
  return [
    { name: 'config', run: () => AppConfig.initialize() },
    { name: 'database', run: () => DatabaseService.instance.database },
    { name: 'connectivity', run: () => ConnectivityService.instance.initialize() },
    { name: 'sync', run: () => SyncService.instance.initialize() },
    {
      name: 'session',
      run: async () => {
        await AuthService.instance.initialize();
        SyncService.instance.followSession(AuthService.instance);
      },
    },
  ];
}

/**
 * Runs each step to its end before the next one starts; the first failure stops the rest.
 * `onStarted` hears of each step as soon as it is under way.
 */
export async function runStartup(
  steps: readonly StartupStep[],
  onStarted?: (name: string) => void,
): Promise<void> {
  for (const step of steps) {
    const running = step.run();
    onStarted?.(step.name);
    await running;
  }
}

/** What start-up hands its outcome to: the views, which arrive in their own chunk. */
export interface StartupView {
  /** Hands the root view to the UI runtime; rejects when what it needs cannot be loaded. */
  showApp(): Promise<void>;
  /** The error screen, whose Retry runs `retry`. */
  showError(message: string, retry: () => Promise<void>): void;
}

/**
 * Runs start-up, then shows the root view. No step needs the views, so they load while the steps run,
 * from the moment the first one is under way: its own module is asked for first, so the views'
 * evaluation does not hold it up. A failure shows the error screen, whose Retry runs the whole
 * start-up again; a view that cannot be loaded at all rejects.
 */
export async function startApp(
  loadView: () => Promise<StartupView>,
  steps: () => readonly StartupStep[] = startupSteps,
): Promise<void> {
  let view: Promise<StartupView> | undefined;
  const viewNow = () => {
    if (!view) {
      view = loadView();
      // Its failure is dealt with where it is awaited.
      view.catch(() => undefined);
    }
    return view;
  };
  try {
    await runStartup(steps(), (name) => {
      if (name === 'config') void viewNow();
    });
    await (await viewNow()).showApp();
  } catch (e) {
    const shown = viewNow();
    (await shown).showError(describe(e), () => startApp(() => shown, steps));
  }
}
