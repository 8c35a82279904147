/**
 * Where a scrolling list's end is. One rule for every list that pages as it
 * scrolls — the page body's reach-bottom and the lists in boxes of their own —
 * and for the paging's fill check: a page of rows that leaves the end in view
 * (the rows do not fill the box) asks for the next page by itself, since no
 * scroll can ever come to ask it.
 */
import type { PageInstance } from './pageStack'
import { usePageInstance } from './lifecycle'

/** How near the page body's end (px) its reach-bottom fires. */
export const PAGE_END_MARGIN = 50

const bodies = new WeakMap<PageInstance, HTMLElement>()

/** PageView hands over each page's scrolling body. */
export function setPageBody(page: PageInstance, el: HTMLElement | null): void {
  if (el) bodies.set(page, el)
  else bodies.delete(page)
}

/** True when the box is scrolled to within `margin` px of its end (the test of a scroll event). */
export function nearEnd(el: Element | null | undefined, margin = 0): boolean {
  return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= margin
}

/**
 * True while the box's end lies within `margin` px of its visible part (the
 * fill check). A box that is not laid out (hidden, a covered tab, no layout at
 * all) has no end in view: nothing is asked for a list nobody can see.
 */
export function endInView(el: Element | null | undefined, margin = 0): boolean {
  return !!el && el.clientHeight > 0 && nearEnd(el, margin)
}

/** The page body's end test (reach-bottom's rule), for the page given or the calling page. */
export function pageEndInView(page: PageInstance | undefined = usePageInstance()): () => boolean {
  return () => !!page && !page.closed && endInView(bodies.get(page), PAGE_END_MARGIN)
}
