import { startTransition, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Notifier } from './Notifier';
import type { ScreenState } from './ScreenState';

/** Re-renders the caller whenever the notifier notifies. */
export function useNotifier(n: Notifier): void {
  useSyncExternalStore(
    n.addListener,
    () => n.version,
    () => n.version,
  );
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

// Whether the page is handling an input event (a tap, a key) right now. A message is not one: React's
// own scheduler runs its work in message events, and the database's worker answers in them.
export const inInput = (): boolean =>
  typeof window !== 'undefined' && window.event !== undefined && !(window.event instanceof MessageEvent);

/**
 * Re-renders the caller whenever the screen's state notifies. What input changes is drawn at once;
 * what arrives on its own (a reply, a timer) is drawn as a transition, in slices between which the
 * page still answers a tap or a key: a reply of thousands of rows never holds the page in one task.
 */
function useScreenNotifier(n: Notifier): void {
  const [drawn, setDrawn] = useState(n.version);
  const shown = useRef(drawn);
  useLayoutEffect(() => {
    shown.current = drawn;
  });
  useLayoutEffect(() => {
    const update = () => {
      const v = n.version;
      if (inInput()) setDrawn(v);
      else startTransition(() => setDrawn(v));
    };
    // A notification between the render and this subscription.
    if (n.version !== shown.current) update();
    return n.addListener(update);
  }, [n]);
}

/**
 * Creates the screen's state object once, runs its life cycle with the component's,
 * hands it new props (didUpdateWidget) and re-renders on its notifications.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [state] = useState(() => create(props));
  useScreenNotifier(state);
  const last = useRef(props);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useLayoutEffect(() => {
    if (!shallowEqual(last.current, props)) {
      last.current = props;
      state.updateProps(props);
    }
  });
  return state;
}
