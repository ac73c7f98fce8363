import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { MODULES, type ScreenName } from './moduleTable';

type Screen = ComponentType<Record<string, unknown>>;
type LazyScreen = LazyExoticComponent<Screen>;
const cache = new Map<ScreenName, LazyScreen>();

/**
 * The lazily loaded component of a screen, fetched the first time it is routed to. The same object
 * is handed out every time, since the component type is half of a screen's identity.
 */
export function moduleScreen(name: ScreenName): LazyScreen {
  let c = cache.get(name);
  if (!c) {
    c = lazy(() => MODULES[name].load().then((screen) => ({ default: screen })));
    cache.set(name, c);
  }
  return c;
}

/** After a failed load: the next render tries to fetch the chunk again. */
export function forgetModuleScreen(name: ScreenName): void {
  cache.delete(name);
}

/** Fetches the chunks in the background, so that screens open without a network later. */
export function preloadModuleScreens(names: readonly ScreenName[]): void {
  for (const name of names) void MODULES[name].load().catch(() => undefined);
}
