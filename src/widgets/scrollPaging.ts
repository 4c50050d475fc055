// What a paged list's scroller tells its model: the model decides from these measures whether
// the next page is due; the view only reports them (useScrollView).

/** What the paging triggers read of a list's scroller. */
export interface ScrollMeasure {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** A scroll at rest with nothing left below the viewport (a pixel of rounding allowed). */
export function restsAtEnd(scroll: ScrollMeasure): boolean {
  return scroll.scrollHeight - scroll.scrollTop - scroll.clientHeight <= 1;
}

/** Rows that do not fill the scroller leave nothing to scroll, so no scroll can ask for more. */
export function leavesNothingToScroll(scroll: ScrollMeasure): boolean {
  return scroll.scrollHeight <= scroll.clientHeight;
}
