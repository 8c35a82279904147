/** Finding and tapping what the top page shows, by text, for page tests. */
import { settle, type MountedApp } from './app'

/** The innermost element of the top page whose own text is `text` (waits for a cold chunk). */
export async function findText(app: MountedApp, text: string, selector = '*'): Promise<HTMLElement> {
  for (let i = 0; i < 500; i++) {
    const hit = textElements(app, text, selector)[0]
    if (hit) return hit
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`no text on the top page: ${text}`)
}

export function textElements(app: MountedApp, text: string, selector = '*'): HTMLElement[] {
  const root = app.top()
  if (!root) return []
  const hits = [...root.querySelectorAll<HTMLElement>(selector)].filter((el) => el.textContent?.trim() === text)
  // The innermost of the matches (a wrapper with the same text gives way to what it wraps).
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)))
}

export async function tapText(app: MountedApp, text: string, selector = '*'): Promise<void> {
  ;(await findText(app, text, selector)).click()
  await settle()
}

/**
 * Scrolls a scroller the way a finger would, as far as a page sees it: happy-dom
 * lays nothing out, so the content (`height`) and the view (`view`) are given,
 * then the scroller is put at `top` and fires its scroll event.
 */
export function scrollList(el: HTMLElement, top: number, size: { height: number; view: number }): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.view })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

export function shownText(app: MountedApp): string {
  return app.top()?.textContent ?? ''
}
