import type { ReactNode } from 'react';
import { AppConfig } from '@core/config/AppConfig';
import { AuthService } from '@core/services/AuthService';
import { ConnectivityService } from '@core/services/ConnectivityService';
import { DatabaseService } from '@core/services/DatabaseService';
import { SyncService } from '@core/services/SyncService';
import { StartupErrorScreen } from './StartupErrorScreen';
import { ZorvikUlmoraApp } from './ZorvikUlmoraApp';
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
    { name: 'session', run: () => AuthService.instance.initialize() },
  ];
}

/** Runs each step to its end before the next one starts; the first failure stops the rest. */
export async function runStartup(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) await step.run();
}

/**
 * Runs start-up, then hands the root view to `render`. A failed step shows the error
 * screen, whose Retry runs the whole start-up again.
 */
export async function startApp(
  render: (node: ReactNode) => void,
  steps: () => readonly StartupStep[] = startupSteps,
): Promise<void> {
  try {
    await runStartup(steps());
  } catch (e) {
    render(<StartupErrorScreen message={describe(e)} onRetry={() => startApp(render, steps)} />);
    return;
  }
  render(<ZorvikUlmoraApp />);
}
