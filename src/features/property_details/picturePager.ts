/**
 * The picture pagers lay their pages out left to right on every platform, where native scroll
 * views disagree about right-to-left. In a right-to-left layout the first picture is the rightmost
 * page, so picture and page indexes mirror each other (the rule is its own inverse).
 */
export function pageOfPicture(index: number, count: number, rtl: boolean): number {
  return rtl ? count - 1 - index : index;
}

/** The page in view at a horizontal scroll offset. */
export function pageAtOffset(offset: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offset / width)));
}

// A drag past this share of the page turns it, as a swipe would.
const TURN_SHARE = 0.2;

/** The page a mouse drag of `dragX` pixels (positive: to the right) from `startPage` ends on. */
export function pageAfterDrag(
  startPage: number,
  dragX: number,
  width: number,
  count: number,
): number {
  if (width <= 0 || Math.abs(dragX) < width * TURN_SHARE) return startPage;
  // Dragging the pictures to the right brings the page on the left into view.
  const turned = dragX > 0 ? startPage - 1 : startPage + 1;
  return Math.max(0, Math.min(count - 1, turned));
}

/** The scroll offset while dragging: the pictures follow the mouse, no further than the ends. */
export function offsetWhileDragging(
  startPage: number,
  dragX: number,
  width: number,
  count: number,
): number {
  return Math.max(0, Math.min((count - 1) * width, startPage * width - dragX));
}
