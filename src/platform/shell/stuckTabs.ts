/**
 * Pages whose tabs stick at the top while one scroller carries the header and
 * the grids (the me tab, a user's home page). A tab chosen while the tabs
 * stick shows from its first row, as if each tab scrolled on its own: left at
 * the old tab's depth, a short grid would start above the screen, its first
 * covers cut off under the tabs.
 */

/**
 * Scrolls `scroller` back until `pane`'s top lies under `bar`'s bottom, when
 * it has gone above it; otherwise nothing moves. It stops one pixel short: at
 * the exact point a sticky bar lets go, and the bar is to stay stuck.
 */
export function showPaneTop(
  scroller: HTMLElement | null | undefined,
  bar: Element | null | undefined,
  pane: Element | null | undefined,
): void {
  if (!scroller || !bar || !pane) return
  const hidden = bar.getBoundingClientRect().bottom - pane.getBoundingClientRect().top - 1
  if (hidden > 0) scroller.scrollTop -= hidden
}
