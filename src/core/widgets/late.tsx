import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';

/** True from the first time `open` is true: a closed dialog that was never opened need not be rendered. */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // Noted during the render itself, as React allows for a component's own state.
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * Runs `fn` once the frame being prepared has been painted (a task after its animation frame); the result
 * cancels it. Work put here stays out of the first frame.
 */
export function afterFirstPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** True from the frame after the first paint. */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterFirstPaint(() => setPainted(true)), []);
  return painted;
}

/** Its element alone: what stands in when the tooltip's chunk cannot be fetched (a browser gone offline). */
function Untipped({ children }: { title: string; children: ReactElement }) {
  return children;
}

const Tooltip = lazy(() =>
  import('@mui/material/Tooltip').then(
    (m) => ({ default: m.default as (p: { title: string; children: ReactElement }) => ReactElement }),
    () => ({ default: Untipped }),
  ),
);

/**
 * A tooltip that joins its element after the first paint, from a chunk of its own: on a start-up screen
 * its code and set-up (and the second render it causes) would otherwise hold up the first frame. Nobody
 * can hover or long-press before that frame anyway.
 */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const painted = usePainted();
  if (!painted) return children;
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
