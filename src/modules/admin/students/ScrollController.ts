/** A scroll position kept by the state object, so a rebuilt scroll view can return to it. */
export class ScrollController {
  offset = 0;
}
