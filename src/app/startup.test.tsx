import type { ReactNode } from 'react';
import { render, screen, waitFor, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '@core/config/AppConfig';
import { FakePreferences, FakeSecureStore } from '@core/platform/fakes';
import { ApiService } from '@core/services/ApiService';
import { AuthService } from '@core/services/AuthService';
import { ConnectivityService } from '@core/services/ConnectivityService';
import { DatabaseService } from '@core/services/DatabaseService';
import { SyncService } from '@core/services/SyncService';
import { Notifier } from '@core/state/Notifier';
import type { CoreServices } from '@core/state/services';
import type { Envelope } from '@core/utils/envelope';
import { runStartup, startApp, startupSteps, type StartupStep } from './startup';
import { ZorvikUlmoraApp } from './ZorvikUlmoraApp';

vi.mock('../modules/auth/LoginScreen', () => ({ LoginScreen: () => <p>sign-in stand-in</p> }));
vi.mock('../modules/dynamic_module_shell/DynamicModuleShell', async () => {
  const { useAuthService } = await import('@core/state/services');
  return { DynamicModuleShell: () => <p>shell for {useAuthService().currentUser?.name}</p> };
});

class ScriptedApi extends ApiService {
  override post(): Promise<Envelope> {
    return Promise.resolve({ success: true, data: { token: 't', user: { name: 'Asha', role: 'admin' } } });
  }
  override get(): Promise<Envelope> {
    return Promise.resolve({ success: true, data: { module_name: 'Admin', navigation: [] } });
  }
}

const newAuth = () =>
  new AuthService({
    api: new ScriptedApi(),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
  });
const quietService = <T,>() => new Notifier() as unknown as T;

afterEach(() => {
  vi.restoreAllMocks();
  AuthService.resetInstance();
  SyncService.resetInstance();
  ConnectivityService.resetInstance();
  DatabaseService.resetInstance();
});

/** Installs fakes behind every instance and records the order in which the steps start and end. */
function installFakes(log: string[], gate?: Promise<void>) {
  const step = (name: string, wait?: Promise<void>) => async () => {
    log.push(`${name}:start`);
    await wait;
    log.push(`${name}:end`);
  };
  vi.spyOn(AppConfig, 'initialize').mockImplementation(step('config'));
  const database = step('database', gate);
  const fakeDatabase: unknown = {
    get database() {
      return database();
    },
  };
  DatabaseService.resetInstance(fakeDatabase as DatabaseService);
  ConnectivityService.resetInstance(
    Object.assign(quietService<ConnectivityService>(), { initialize: step('connectivity') }),
  );
  SyncService.resetInstance(Object.assign(quietService<SyncService>(), { initialize: step('sync') }));
  const auth = newAuth();
  vi.spyOn(auth, 'initialize').mockImplementation(step('session'));
  AuthService.resetInstance(auth);
}

describe('start-up', () => {
  it('runs its steps in order, each finished before the next starts', async () => {
    const log: string[] = [];
    let openDatabase!: () => void;
    installFakes(log, new Promise<void>((r) => (openDatabase = r)));

    expect(startupSteps().map((s) => s.name)).toEqual([
      'config',
      'database',
      'connectivity',
      'sync',
      'session',
    ]);
    const done = runStartup(startupSteps());
    await new Promise((r) => setTimeout(r, 10));
    expect(log).toEqual(['config:start', 'config:end', 'database:start']);
    openDatabase();
    await done;
    expect(log).toEqual([
      'config:start',
      'config:end',
      'database:start',
      'database:end',
      'connectivity:start',
      'connectivity:end',
      'sync:start',
      'sync:end',
      'session:start',
      'session:end',
    ]);
  });

  it('stops at the first failing step', async () => {
    const ran: string[] = [];
    const steps: StartupStep[] = ['a', 'b', 'c'].map((name) => ({
      name,
      run: () => {
        ran.push(name);
        if (name === 'b') throw new Error('database could not be opened');
      },
    }));
    await expect(runStartup(steps)).rejects.toThrow('database could not be opened');
    expect(ran).toEqual(['a', 'b']);
  });

  it('shows the error with Retry when a step fails, and starts again on Retry', async () => {
    installFakes([]);
    let attempts = 0;
    const steps = (): StartupStep[] => [
      {
        name: 'database',
        run: () => {
          attempts++;
          if (attempts === 1) return Promise.reject(new Error('OPFS is not available'));
          return Promise.resolve();
        },
      },
      ...startupSteps().filter((s) => s.name !== 'database'),
    ];
    let view: RenderResult | undefined;
    const show = (node: ReactNode) => {
      if (view) view.rerender(node);
      else view = render(node);
    };

    await startApp(show, steps);
    expect(screen.getByRole('alert')).toHaveTextContent('OPFS is not available');
    expect(screen.queryByText('sign-in stand-in')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('sign-in stand-in')).toBeInTheDocument());
    expect(attempts).toBe(2);
    expect(screen.queryByTestId('startup-error')).toBeNull();
  });
});

describe('AuthGate', () => {
  it('shows the sign-in screen, the shell after a sign-in, and a fresh sign-in screen after a sign-out', async () => {
    const auth = newAuth();
    const services: CoreServices = {
      auth,
      sync: quietService<SyncService>(),
      connectivity: quietService<ConnectivityService>(),
    };
    const { rerender } = render(<ZorvikUlmoraApp services={services} />);
    expect(screen.getByText('sign-in stand-in')).toBeInTheDocument();

    await auth.login('asha', 'p', 'admin');
    await waitFor(() => expect(screen.getByText('shell for Asha')).toBeInTheDocument());
    rerender(<ZorvikUlmoraApp services={services} />);
    expect(screen.getByText('shell for Asha')).toBeInTheDocument();

    await auth.logout();
    await waitFor(() => expect(screen.getByText('sign-in stand-in')).toBeInTheDocument());
    expect(document.title).toBe('ZORVIK Ulmora Mobile');
  });
});
