/*
 * Tests the way from the first start-up step to the first screen, and then the gate that chooses
 * between the sign-in screen and the shell. The start-up half puts fakes behind the service
 * singletons and lets `startApp` render into a container that holds a splash; the gate half passes
 * its services in as props. Server replies and the shell's chunk are promises, many of them
 * settled by hand, so the states in between can be checked. The mount counter and the container
 * are renewed before each test, the singletons reset after it.
 */
import { useEffect, type ComponentType } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '@core/config/AppConfig';
import { UserModel } from '@core/models/UserModel';
import { ApiService } from '@core/services/ApiService';
import { AuthService } from '@core/services/AuthService';
import { ConnectivityService } from '@core/services/ConnectivityService';
import { DatabaseService } from '@core/services/DatabaseService';
import { SyncService } from '@core/services/SyncService';
import { Notifier } from '@core/state/Notifier';
import type { CoreServices } from '@core/state/services';
import type { Envelope } from '@core/utils/envelope';
import { deferred, FakePreferences, FakeSecureStore, flush, type Deferred } from '@test/kit';
import { mountApp } from './AppRoot';
import { ChunkLoader, pageReload } from './ChunkLoader';
import { runStartup, startApp, startupSteps, type StartupStep, type StartupView } from './startup';
import { ZorvikUlmoraApp } from './ZorvikUlmoraApp';

/**
 * `vi.mock` is moved above the imports, so the counter its factory refers to has to be hoisted
 * with it.
 */
const signInMounts = vi.hoisted(() => ({ count: 0 }));

vi.mock('../modules/auth/LoginScreen', () => ({
  LoginScreen: function SignInStandIn() {
    // The empty dependency list makes this run once per mount, so the count tells a new sign-in
    // screen from one that was only rendered again.
    useEffect(() => {
      signInMounts.count++;
    }, []);
    return <p>sign-in stand-in</p>;
  },
}));

// The real shell is never imported here: each test hands the gate a chunk of its own.
function ShellStandIn() {
  return <p>shell stand-in</p>;
}

/** A shell chunk the test delivers (or fails) by hand, one deferred per fetch. */
function handShell() {
  // One entry per call of the importer, so its length is the number of real fetches, however often
  // `load` was asked.
  const fetches: Deferred<ComponentType>[] = [];
  const chunk = new ChunkLoader<ComponentType>(() => {
    const d = deferred<ComponentType>();
    fetches.push(d);
    return d.promise;
  });
  return { chunk, fetches };
}

const MANIFEST: Envelope = { success: true, data: { module_name: 'Admin', navigation: [] } };

/**
 * Answers by method alone, whatever the path: a `post` gets the sign-in reply, a `get` the
 * manifest. With two separate promises, a test can hold back one and let the other through.
 */
class ScriptedApi extends ApiService {
  constructor(
    private readonly reply: Promise<Envelope>,
    private readonly manifest: Promise<Envelope> = Promise.resolve(MANIFEST),
  ) {
    super();
  }
  override post(): Promise<Envelope> {
    return this.reply;
  }
  override get(): Promise<Envelope> {
    return this.manifest;
  }
}

const SIGNED_IN: Envelope = { success: true, data: { token: 't', user: { name: 'Asha', role: 'admin' } } };

/**
 * Only the edges are fake (network, preferences, secure store); `login` and `logout` run the real
 * service code.
 */
const newAuth = (reply: Promise<Envelope> = Promise.resolve(SIGNED_IN), manifest?: Promise<Envelope>) =>
  new AuthService({
    api: new ScriptedApi(reply, manifest),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
  });
/**
 * A bare `Notifier` can be listened to but does no work. The cast lets it pass for any service,
 * and a test adds the methods it needs.
 */
const quietService = <T,>() => new Notifier() as unknown as T;

/** Settles a fetch inside act and lets the gate take it. */
async function settle(fn: () => void): Promise<void> {
  // The flush happens inside `act`, so the state updates that follow the fetch are applied before
  // the next assertion.
  await act(async () => {
    fn();
    await flush();
  });
}

let container: HTMLElement;

beforeEach(() => {
  signInMounts.count = 0;
  container = document.createElement('div');
  container.innerHTML = '<div data-testid="splash">ZORVIK ULMORA</div>';
  document.body.append(container);
});

// The singletons outlive a test, so fakes left in place would reach the next one.
afterEach(() => {
  container.remove();
  vi.restoreAllMocks();
  AuthService.resetInstance();
  SyncService.resetInstance();
  ConnectivityService.resetInstance();
  DatabaseService.resetInstance();
});

/** Installs fakes behind every instance and records the order in which the steps start and end. */
function installFakes(log: string[], gate?: Promise<void>) {
  // Logs on both sides of the wait: steps that overlapped would show as two starts in a row.
  const step = (name: string, wait?: Promise<void>) => async () => {
    log.push(`${name}:start`);
    await wait;
    log.push(`${name}:end`);
  };
  vi.spyOn(AppConfig, 'initialize').mockImplementation(step('config'));
  const database = step('database', gate);
  // Opening begins when the `database` property is read, so the fake needs a getter: a plain value
  // would log its start too early.
  const fakeDatabase: unknown = {
    get database() {
      return database();
    },
  };
  DatabaseService.resetInstance(fakeDatabase as DatabaseService);
  ConnectivityService.resetInstance(
    Object.assign(quietService<ConnectivityService>(), { initialize: step('connectivity') }),
  );
  SyncService.resetInstance(
    Object.assign(quietService<SyncService>(), {
      initialize: step('sync'),
      followSession: () => log.push('sync follows the session'),
    }),
  );
  // Only `initialize` is replaced here; the user and the notifications stay those of the real
  // service.
  const auth = newAuth();
  vi.spyOn(auth, 'initialize').mockImplementation(step('session'));
  AuthService.resetInstance(auth);
  return auth;
}

/** A session restore: sets the user and, as the real one always does, ends with a notification. */
function restoresSession(auth: AuthService) {
  // Takes the place of the logging step, so it has to be called after `installFakes`.
  vi.spyOn(auth, 'initialize').mockImplementation(() => {
    auth.currentUser = UserModel.fromJson({ name: 'Asha', role: 'admin' }, 't');
    // The gate goes by `notifiedUser`, so setting `currentUser` alone would not open the shell.
    // Bracket access gets past the member's visibility.
    auth['notifyListeners']();
    return Promise.resolve();
  });
}

/** Start-up into the test's container, with the real views; settles once start-up has. */
async function start(shell: ChunkLoader<ComponentType>, steps?: () => readonly StartupStep[]) {
  // Counts the fetches of the views, so that the Retry test can tell a new run of the steps from a
  // new load.
  let loads = 0;
  const load = () => {
    loads++;
    return Promise.resolve(mountApp(container, shell));
  };
  await act(() => startApp(load, steps));
  return { loads: () => loads };
}

describe('start-up', () => {
  it('runs its steps in order, each finished before the next, and fetches the views from the first step on', async () => {
    const log: string[] = [];
    // A promise runs its executor at once, so the resolver is set before anyone calls it; the `!`
    // tells the compiler so.
    let openDatabase!: () => void;
    installFakes(log, new Promise<void>((r) => (openDatabase = r)));
    const view: StartupView = {
      showApp: () => {
        log.push('shown');
        return Promise.resolve();
      },
      showError: () => log.push('error'),
    };

    expect(startupSteps().map((s) => s.name)).toEqual([
      'config',
      'database',
      'connectivity',
      'sync',
      'session',
    ]);
    const done = startApp(() => {
      log.push('views');
      return Promise.resolve(view);
    });
    // Gives start-up time to run as far as it can; the closed gate holds it at the database.
    await new Promise((r) => setTimeout(r, 10));
    // `views` stands between the start and end of `config`, so the fetch does not wait for that
    // step. Nothing of `connectivity` appears while the database is still opening.
    expect(log).toEqual(['config:start', 'views', 'config:end', 'database:start']);
    openDatabase();
    await done;
    expect(log).toEqual([
      'config:start',
      'views',
      'config:end',
      'database:start',
      'database:end',
      'connectivity:start',
      'connectivity:end',
      'sync:start',
      'sync:end',
      'session:start',
      'session:end',
      // Only once the session is restored: start-up itself starts no run.
      'sync follows the session',
      'shown',
    ]);
  });

  it('stops at the first failing step', async () => {
    const ran: string[] = [];
    const steps: StartupStep[] = ['a', 'b', 'c'].map((name) => ({
      name,
      run: () => {
        ran.push(name);
        // Thrown directly, not as a rejected promise: `runStartup` has to turn this into a
        // rejection as well.
        if (name === 'b') throw new Error('database could not be opened');
      },
    }));
    await expect(runStartup(steps)).rejects.toThrow('database could not be opened');
    expect(ran).toEqual(['a', 'b']);
  });

  // Covers the first step, one in the middle and the last.
  it.each(['config', 'database', 'session'])(
    'shows the error with Retry in place of the splash when the %s step fails, and starts again on Retry',
    async (failing) => {
      installFakes([]);
      // Kept outside the step list, so the count carries over if the list is built again: attempt
      // 1 fails, attempt 2 passes.
      let attempts = 0;
      const steps = (): StartupStep[] =>
        startupSteps().map((s) =>
          s.name !== failing
            ? s
            : {
                name: s.name,
                run: () => {
                  attempts++;
                  return attempts === 1
                    ? Promise.reject(new Error('OPFS is not available'))
                    : Promise.resolve();
                },
              },
        );
      const { loads } = await start(handShell().chunk, steps);
      expect(screen.getByRole('alert')).toHaveTextContent('OPFS is not available');
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.queryByText('sign-in stand-in')).toBeNull();

      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.getByText('sign-in stand-in')).toBeInTheDocument());
      expect(attempts).toBe(2);
      expect(screen.queryByTestId('startup-error')).toBeNull();
      // The failing step ran twice but the views were fetched once: Retry repeats the steps on the
      // root that is already mounted.
      expect(loads()).toBe(1);
    },
  );

  it('rejects when the views themselves cannot be loaded', async () => {
    installFakes([]);
    // Without the views there is nothing to draw an error with, so the failure goes to the caller.
    await expect(startApp(() => Promise.reject(new Error('chunk missing')))).rejects.toThrow('chunk missing');
  });

  it('replaces the splash with the sign-in screen, without fetching the shell', async () => {
    installFakes([]);
    const { chunk, fetches } = handShell();
    await start(chunk);
    await waitFor(() => expect(screen.getByText('sign-in stand-in')).toBeInTheDocument());
    expect(screen.queryByTestId('splash')).toBeNull();
    // Nobody is signed in or signing in, so the gate has no reason to ask for the shell.
    expect(fetches).toHaveLength(0);
  });

  it('opens a restored session on the shell once its chunk is in, with no sign-in screen before it', async () => {
    const auth = installFakes([]);
    restoresSession(auth);
    const { chunk, fetches } = handShell();
    // Not awaited yet: `showApp` waits for the chunk before its first render, so awaiting here
    // would hang the test.
    const started = start(chunk);
    await waitFor(() => expect(fetches).toHaveLength(1));
    expect(screen.getByTestId('splash')).toBeInTheDocument();

    fetches[0]!.resolve(ShellStandIn);
    await started;
    await waitFor(() => expect(screen.getByText('shell stand-in')).toBeInTheDocument());
    // Counting mounts also catches a sign-in screen that appeared only for a moment.
    expect(signInMounts.count).toBe(0);
  });

  it('shows the error screen when a restored session cannot fetch the shell', async () => {
    const auth = installFakes([]);
    restoresSession(auth);
    const { chunk, fetches } = handShell();
    const started = start(chunk);
    await waitFor(() => expect(fetches).toHaveLength(1));
    fetches[0]!.reject(new Error('Failed to fetch dynamically imported module'));
    await started;
    // The failed load rejects `showApp`, and the user sees the same error screen as for a failed
    // step.
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch dynamically imported module');
  });
});

describe('AuthGate', () => {
  const servicesWith = (auth: AuthService): CoreServices => ({
    auth,
    sync: quietService<SyncService>(),
    connectivity: quietService<ConnectivityService>(),
  });

  it('fetches the shell during a sign-in, keeps the sign-in screen until it is in, and shows a fresh one after a sign-out', async () => {
    // While this reply is held back the service is still loading, which is the state in which the
    // gate fetches the shell early.
    const reply = deferred<Envelope>();
    const auth = newAuth(reply.promise);
    const { chunk, fetches } = handShell();
    const services = servicesWith(auth);
    const { rerender } = render(<ZorvikUlmoraApp services={services} shell={chunk} />);
    expect(screen.getByText('sign-in stand-in')).toBeInTheDocument();
    expect(fetches).toHaveLength(0);

    let signingIn!: Promise<boolean>;
    await act(async () => {
      // The promise is kept, not awaited, because it cannot settle before the reply is given
      // further down.
      signingIn = auth.login('asha', 'p', 'admin');
      await Promise.resolve();
    });
    expect(fetches).toHaveLength(1);
    await act(async () => {
      reply.resolve(SIGNED_IN);
      await signingIn;
    });
    expect(auth.currentUser?.name).toBe('Asha');
    // The user is signed in but the chunk is still out, so the gate falls back to the sign-in
    // screen.
    expect(screen.getByText('sign-in stand-in')).toBeInTheDocument();

    await settle(() => fetches[0]!.resolve(ShellStandIn));
    await waitFor(() => expect(screen.getByText('shell stand-in')).toBeInTheDocument());
    // Still one mount: the same sign-in screen stayed up from before the request until the shell
    // replaced it.
    expect(signInMounts.count).toBe(1);
    rerender(<ZorvikUlmoraApp services={services} shell={chunk} />);
    expect(screen.getByText('shell stand-in')).toBeInTheDocument();

    await act(() => auth.logout());
    expect(screen.getByText('sign-in stand-in')).toBeInTheDocument();
    // The sign-out mounted a second sign-in screen, so no state of the first one is carried over.
    expect(signInMounts.count).toBe(2);
    expect(fetches).toHaveLength(1);
    expect(document.title).toBe('ZORVIK Ulmora Mobile');
  });

  // A failed manifest does not undo the sign-in: both cases end on the shell, the second one with
  // no manifest.
  it.each([
    ['arrives', MANIFEST],
    ['fails', { success: false, message: 'Request timed out' }],
  ] as const)(
    'keeps the sign-in screen up, whatever re-renders it, until the manifest %s',
    async (_, manifestReply) => {
      // Held apart from the sign-in reply, so the test can stop where `currentUser` is set but
      // `login` has not finished.
      const manifest = deferred<Envelope>();
      const auth = newAuth(Promise.resolve(SIGNED_IN), manifest.promise);
      const { chunk, fetches } = handShell();
      render(<ZorvikUlmoraApp services={servicesWith(auth)} shell={chunk} />);
      let signingIn!: Promise<boolean>;
      await act(async () => {
        signingIn = auth.login('asha', 'p', 'admin');
        await flush();
      });
      expect(auth.currentUser?.name).toBe('Asha');
      // The shell's chunk lands while the manifest request is still out: that re-render changes nothing.
      await settle(() => fetches[0]!.resolve(ShellStandIn));
      // The chunk is in and the user is known, so only the missing notification still keeps the
      // shell closed.
      expect(chunk.loaded).toBe(ShellStandIn);
      expect(screen.getByText('sign-in stand-in')).toBeInTheDocument();
      expect(screen.queryByText('shell stand-in')).not.toBeInTheDocument();

      await act(async () => {
        manifest.resolve(manifestReply);
        await signingIn;
      });
      expect(screen.getByText('shell stand-in')).toBeInTheDocument();
      expect(auth.manifest?.moduleName ?? null).toBe(manifestReply.success ? 'Admin' : null);
    },
  );

  it('says so when the shell cannot be fetched after a sign-in, and Retry loads the page again', async () => {
    // Replaced so that Retry can be counted without reloading the page the test runs in.
    const reload = vi.spyOn(pageReload, 'run').mockImplementation(() => undefined);
    const auth = newAuth();
    const { chunk, fetches } = handShell();
    render(<ZorvikUlmoraApp services={servicesWith(auth)} shell={chunk} />);
    await act(() => auth.login('asha', 'p', 'admin'));
    expect(fetches).toHaveLength(1);
    await settle(() => fetches[0]!.reject(new Error('Failed to fetch dynamically imported module')));

    expect(await screen.findByText('The main screen could not be loaded')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to fetch dynamically imported module');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // Still one fetch: Retry goes through the page reload and does not ask the loader again.
    expect(fetches).toHaveLength(1);
    reload.mockRestore();
  });
});
