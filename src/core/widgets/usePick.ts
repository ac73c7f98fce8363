import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * A choice among tabs or sections: the one tapped is marked at once, and `change` (the screen's new
 * section, perhaps thousands of rows) runs as a transition, drawn after it in slices between which
 * the page still answers. Gives the choice to show and a stable function that picks one; the newest
 * `change` is always called.
 */
export function usePick<T>(value: T, change: (v: T) => void): readonly [T, (v: T) => void] {
  const [picked, setPicked] = useState<{ v: T } | null>(null);
  const latest = useRef(change);
  useLayoutEffect(() => {
    latest.current = change;
  });
  const pick = useCallback((v: T) => {
    setPicked({ v });
    startTransition(() => {
      latest.current(v);
      setPicked(null);
    });
  }, []);
  return [picked === null ? value : picked.v, pick] as const;
}
