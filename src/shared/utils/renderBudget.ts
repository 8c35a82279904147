/**
 * The one budget of everything that renders server or user text (u-parse,
 * RichText / sanitizeHtml, the emoji converter and emojiText): however big
 * or deep the input, a render builds a bounded number of elements from a
 * bounded amount of text, so no reply can hang the page.
 *
 * - Markup longer than `markup` characters is cut before anything reads it
 *   (so the sanitiser's cost stays bounded too).
 * - Elements nest at most `depth` deep; deeper markup builds nothing more:
 *   its text is kept, flattened, as plain text.
 * - At most `elements` elements (text runs included) per render.
 * - At most `text` characters of text (`lineText` for a comment or chat line):
 *   laying out much more text than that, CJK above all, takes seconds on a phone.
 * - At most `phrases` phrase images per message; later phrases stay text.
 *
 * Wherever something is cut, the shown text ends with CUT_MARK.
 */
export const RENDER_LIMITS = Object.freeze({
  markup: 300_000,
  depth: 32,
  elements: 1_000,
  text: 10_000,
  lineText: 10_000,
  phrases: 300,
})

export const CUT_MARK = '…'

/** A text within `max` characters; a longer one is cut and ends with CUT_MARK. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  // Never split a surrogate pair.
  let end = Math.max(0, max - 1)
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end--
  return text.slice(0, end) + CUT_MARK
}

/** What is left of one render's budget: elements and characters of text. */
export class RenderBudget {
  elements: number
  text: number
  /** Something was left out. */
  cut = false
  /** A text was cut and ends with CUT_MARK already. */
  marked = false

  constructor(limits: { elements?: number; text?: number } = {}) {
    this.elements = limits.elements ?? RENDER_LIMITS.elements
    this.text = limits.text ?? RENDER_LIMITS.text
  }

  /** Takes one element; false (and marked cut) when none is left. */
  element(): boolean {
    if (this.elements <= 0) {
      this.cut = true
      return false
    }
    this.elements--
    return true
  }

  /** Takes a text: all of it, the part that fits (ending with CUT_MARK), or null when nothing is left. */
  takeText(text: string): string | null {
    if (this.text <= 0) {
      if (text) this.cut = true
      return null
    }
    if (text.length <= this.text) {
      this.text -= text.length
      return text
    }
    const part = cutText(text, this.text)
    this.text = 0
    this.cut = true
    this.marked = true
    return part
  }

  get spent(): boolean {
    return this.elements <= 0 || this.text <= 0
  }
}
