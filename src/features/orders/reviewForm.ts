/** Rules of the review forms: scoring by a slide over the stars. */

/**
 * The score of a slide at page position x on a window `width` wide: past the
 * first 20 % of the width one star per 8 %, rounded up, at most 5; null (the
 * score stays) within the first 20 %.
 */
export function scoreBySlide(x: number, width: number): number | null {
  const d = x - 0.2 * width
  if (!(d > 0) || !(width > 0)) return null
  return Math.min(5, Math.ceil(d / (0.08 * width)))
}
