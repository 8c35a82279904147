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
 * then the scroller is put at `top` and fires its scroll event (the sizes
 * hold during that event only; `layOutBoxes` gives a lasting layout).
 */
export function scrollList(el: HTMLElement, top: number, size: { height: number; view: number }): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.view })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  // The sizes hold for this scroll only: rows that come next would change them,
  // and a list that checks whether its end still shows must not see a frozen box.
  delete (el as unknown as Record<string, unknown>).scrollHeight
  delete (el as unknown as Record<string, unknown>).clientHeight
}

export function shownText(app: MountedApp): string {
  return app.top()?.textContent ?? ''
}

/**
 * Gives the boxes matching `selector` a layout, as a phone-high window would:
 * each is `view` px high and its content as high as `height(box)` says (read
 * at every look, so rows drawn later count). Other elements keep happy-dom's
 * (none). Returns the undo; call it after the test.
 */
export function layOutBoxes(selector: string, view: number, height: (box: HTMLElement) => number): () => void {
  const proto = HTMLElement.prototype
  const names = ['clientHeight', 'scrollHeight'] as const
  // The descriptors in place (on this prototype or the one beneath), put back by the undo.
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(proto, name))
  const inherited = (name: (typeof names)[number], el: HTMLElement): number => {
    const d = saved[names.indexOf(name)] ?? Object.getOwnPropertyDescriptor(Element.prototype, name)
    return Number(d?.get?.call(el) ?? 0)
  }
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.matches(selector) ? view : inherited('clientHeight', this)
    },
  })
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.matches(selector) ? Math.max(view, height(this)) : inherited('scrollHeight', this)
    },
  })
  return () =>
    names.forEach((name, i) => {
      const d = saved[i]
      if (d) Object.defineProperty(proto, name, d)
      else delete (proto as unknown as Record<string, unknown>)[name]
    })
}
