// Which rows of a list of rows of one height a scrolled view shows.

/**
 * The rows from `first` up to, not including, `end` that a view `viewHeight` high scrolled to `scrollTop`
 * shows, wholly or in part, with `overscan` more on either side, within the `count` rows of the list.
 */
export function rowsInView(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): { first: number; end: number } {
  const firstShown = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const endShown = Math.ceil((Math.max(0, scrollTop) + viewHeight) / rowHeight);
  return {
    first: Math.min(count, Math.max(0, firstShown - overscan)),
    end: Math.min(count, endShown + overscan),
  };
}
