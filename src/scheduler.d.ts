// React's task scheduler, used here only to set how long a slice of a transition may run.
declare module 'scheduler' {
  export function unstable_forceFrameRate(fps: number): void;
}
