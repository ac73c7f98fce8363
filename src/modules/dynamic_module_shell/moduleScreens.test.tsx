/*
 * Drives moduleScreen and preloadModuleScreens through a mocked module table whose loads settle
 * only when a test resolves or rejects them. Each load leaves its deferred in a shared map under
 * the screen's name, so a test can count fetches and choose when each one ends. Neither that map
 * nor the chunk cache is reset between tests, so tests that fetch use screen names of their own.
 */
import { Component, Suspense, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { deferred, expectConsoleError, flush, type Deferred } from '@test/kit';
import { moduleScreen, preloadModuleScreens } from './moduleScreens';
import type { ScreenName } from './moduleTable';

type Loaded = (props: Record<string, unknown>) => ReactNode;
/**
 * Hoisted because vi.mock is lifted above ordinary constants, and its factory closes over this
 * map.
 */
const fetches = vi.hoisted(() => new Map<string, Deferred<Loaded>[]>());

vi.mock('./moduleTable', () => {
  const entry = (name: string) => ({
    title: name,
    rows: [],
    load: () => {
      const d = deferred<Loaded>();
      // Appended, not replaced, so the index is the attempt: after one failure and a retry, [0] is
      // the failed fetch and [1] the retry.
      fetches.set(name, [...(fetches.get(name) ?? []), d]);
      return d.promise;
    },
  });
  // Any name yields a fresh entry on each read, so fetch state has to live in the map.
  return { MODULES: new Proxy({}, { get: (_, name: string) => entry(name) }) };
});

const name = (n: string) => n as ScreenName;
const Shown: Loaded = (p) => <p>screen {String(p.who)}</p>;

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(e: unknown) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

function show(n: string) {
  const Screen = moduleScreen(name(n));
  return render(
    <Boundary>
      <Suspense fallback={<p>waiting</p>}>
        <Screen who="asha" />
      </Suspense>
    </Boundary>,
  );
}

describe('moduleScreen', () => {
  it('hands out one component per screen', () => {
    expect(moduleScreen(name('one'))).toBe(moduleScreen(name('one')));
    expect(moduleScreen(name('one'))).not.toBe(moduleScreen(name('two')));
  });

  it('renders a screen fetched in the background at once, with no fallback in between', async () => {
    preloadModuleScreens([name('early')]);
    await act(async () => {
      fetches.get('early')![0]!.resolve(Shown);
      await flush();
    });
    show('early');
    // In the very first commit: nothing suspended.
    expect(screen.getByText('screen asha')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    // Still one: the render found the stored screen and never called load.
    expect(fetches.get('early')).toHaveLength(1);
  });

  it('waits on a chunk still on its way, and fetches it only once', async () => {
    show('late');
    expect(screen.getByText('waiting')).toBeInTheDocument();
    preloadModuleScreens([name('late')]);
    // The render's fetch is still pending, so the preload joins its promise.
    expect(fetches.get('late')).toHaveLength(1);
    await act(async () => {
      fetches.get('late')![0]!.resolve(Shown);
      await flush();
    });
    expect(await screen.findByText('screen asha')).toBeInTheDocument();
  });

  it('hands a failed fetch to the error boundary; a failed background fetch leaves the render to try again', async () => {
    preloadModuleScreens([name('flaky')]);
    await act(async () => {
      fetches.get('flaky')![0]!.reject(new Error('offline'));
      await flush();
    });
    // React reports an error that a boundary caught.
    expectConsoleError('chunk missing');
    show('flaky');
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The background failure cleared the pending promise without recording an error, so this
    // render starts a second fetch.
    expect(fetches.get('flaky')).toHaveLength(2);
    await act(async () => {
      fetches.get('flaky')![1]!.reject(new Error('chunk missing'));
      await flush();
    });
    expect(await screen.findByText('failed: chunk missing')).toBeInTheDocument();
  });

  it('fetches the screens in the background one after another, past one that fails', async () => {
    preloadModuleScreens([name('a1'), name('a2'), name('a3')]);
    // The first load starts synchronously within the call; a2 waits for a1 to settle and then for
    // a timer, hence the polling below.
    expect([...fetches.keys()].filter((k) => k.startsWith('a'))).toEqual(['a1']);
    fetches.get('a1')![0]!.reject(new Error('offline'));
    await vi.waitFor(() => expect(fetches.get('a2')).toHaveLength(1));
    expect(fetches.has('a3')).toBe(false);
    fetches.get('a2')![0]!.resolve(Shown);
    await vi.waitFor(() => expect(fetches.get('a3')).toHaveLength(1));
  });
});
