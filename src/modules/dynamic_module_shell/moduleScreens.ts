import { createElement, type ComponentType, type FunctionComponent } from 'react';
import { describeError } from '@core/utils/errors';
import { MODULES, type ScreenName } from './moduleTable';

type Screen = ComponentType<Record<string, unknown>>;

/** A screen's chunk could not be fetched: the one failure that the connection explains. */
export class ModuleChunkError extends Error {}

interface Chunk {
  /** Set once the chunk is in: from then on the screen renders without suspending. */
  screen?: Screen;
  /** The failure of a fetch that a render waited for. */
  error?: unknown;
  loading?: Promise<Screen>;
}

const chunks = new Map<ScreenName, Chunk>();
const stands = new Map<ScreenName, FunctionComponent<Record<string, unknown>>>();

function chunkOf(name: ScreenName): Chunk {
  let c = chunks.get(name);
  if (!c) {
    c = {};
    chunks.set(name, c);
  }
  return c;
}

function load(name: ScreenName): Promise<Screen> {
  const c = chunkOf(name);
  c.loading ??= MODULES[name].load().then(
    (screen) => (c.screen = screen as Screen),
    (e: unknown) => {
      // A failed background fetch leaves the next render free to try once more.
      c.loading = undefined;
      throw e;
    },
  );
  return c.loading;
}

/**
 * The component of a screen, fetched the first time it is routed to. The same object is handed out
 * every time, since the component type is half of a screen's identity. A screen whose chunk is
 * already in (fetched in the background) renders at once; only a chunk still on its way suspends,
 * since React holds a shown fallback for a while before it lets the screen in.
 */
export function moduleScreen(name: ScreenName): ComponentType<Record<string, unknown>> {
  let stand = stands.get(name);
  if (!stand) {
    const c = chunkOf(name);
    stand = (props) => {
      if (c.screen) return createElement(c.screen, props);
      // A chunk that failed stays failed in the browser's module map: only a reload fetches it again.
      if (c.error !== undefined) throw new ModuleChunkError(describeError(c.error), { cause: c.error });
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- how a render waits for Suspense
      throw load(name).then(
        () => undefined,
        (e: unknown) => {
          c.error = e;
        },
      );
    };
    stand.displayName = `ModuleScreen(${name})`;
    stands.set(name, stand);
  }
  return stand;
}

/** Fetches the chunks in the background, so that screens open without a network later. */
export function preloadModuleScreens(names: readonly ScreenName[]): void {
  // One after another, each started in a task of its own: starting them all at once holds the page
  // for a long moment, which a tap at that moment waits out.
  const [first, ...rest] = names;
  if (first === undefined) return;
  void load(first)
    .catch(() => undefined)
    .then(() => setTimeout(() => preloadModuleScreens(rest), 0));
}

/** What the failed-screen view's Retry runs: the page again, as a failed chunk cannot be fetched twice. */
export const reloadApp = {
  run: (): void => window.location.reload(),
};
