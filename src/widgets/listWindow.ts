// Which rows of a long list are near the viewport: only those are rendered, spacers stand in for
// the rest, so the page stays light however many pages have arrived.

export interface ListWindow {
  /** First and last rendered index (last < first when nothing is rendered). */
  first: number;
  last: number;
  /** Height of the rows above `first` and below `last`. */
  before: number;
  after: number;
  total: number;
}

/** Running offsets: offsets[i] is the top of row i, offsets[n] the total height. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (heights[i] ?? 0);
  return offsets;
}

/** The first index whose bottom lies below `y`. */
function firstBelow(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export function listWindow(
  offsets: readonly number[],
  scrollTop: number,
  viewport: number,
  overscan: number,
): ListWindow {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count === 0) return { first: 0, last: -1, before: 0, after: 0, total };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewport + overscan;
  const first = Math.min(firstBelow(offsets, top), count - 1);
  let last = first;
  while (last + 1 < count && (offsets[last + 1] ?? 0) < bottom) last++;
  const before = offsets[first] ?? 0;
  return { first, last, before, after: total - (offsets[last + 1] ?? total), total };
}
