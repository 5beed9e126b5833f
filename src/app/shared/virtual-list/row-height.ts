/**
 * A row's height in the pixels a virtual list counts in, for a height of `rem` at the page's text size:
 * rows grow with the customer's text size, and all of them stay of one height.
 */
export function rowHeightPx(rem: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(rem * (root > 0 ? root : 16));
}
