/** What the page around the player reaches of it: the back action, set once the player is shown. */
export interface PlayerHandle {
  back: (() => void) | null;
}
