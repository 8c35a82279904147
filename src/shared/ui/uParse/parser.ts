/**
 * The small HTML reader behind u-parse. It knows text, images, links and one
 * generic container for every other element; it decodes nine entity forms
 * and passes over comments and closing tags. It builds plain records only;
 * nothing it reads ever reaches the DOM as markup.
 */
import { CUT_MARK, RENDER_LIMITS, RenderBudget } from '@/shared/utils/renderBudget'

export type AttrValue = string | true
export type Attrs = Record<string, AttrValue | boolean>

export interface ParseNode {
  /** "text", "image", "link", or the tag name in lower case. */
  type: string
  text?: string
  attrs: Attrs
  children?: ParseNode[]
}

/** Elements nest at most this deep; deeper markup builds nothing, its text is kept flattened. */
export const MAX_DEPTH = RENDER_LIMITS.depth

const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&copy;': '\u00a9',
  '&reg;': '\u00ae',
  '&trade;': '\u2122',
}
const ENTITY = /&(?:nbsp|lt|gt|amp|quot|#39|copy|reg|trade);/g

/** Replaces the nine entity forms in one pass; a value that is not a text comes back unchanged. */
export function decodeHtmlEntities<T>(value: T): T {
  if (typeof value !== 'string') return value
  return value.replace(ENTITY, (m) => ENTITIES[m]) as T
}

function attrsRecord(): Attrs {
  return Object.create(null) as Attrs
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f' || c === '\v'

/** Attributes of a tag's text (without the brackets). */
export function parseAttributes(tagText: string, tagName: string): Attrs {
  const attrs = attrsRecord()
  const n = tagText.length
  let i = 0
  while (i < n) {
    while (i < n && isSpace(tagText[i])) i++
    if (i >= n) break
    if (tagText[i] === '=') {
      i++
      continue
    }
    const start = i
    while (i < n && !isSpace(tagText[i]) && tagText[i] !== '=') i++
    const name = tagText.slice(start, i)
    let j = i
    while (j < n && isSpace(tagText[j])) j++
    let value: AttrValue = true
    if (tagText[j] === '=') {
      j++
      while (j < n && isSpace(tagText[j])) j++
      const q = tagText[j]
      if (q === '"' || q === "'") {
        const close = tagText.indexOf(q, j + 1)
        const raw = close < 0 ? tagText.slice(j + 1) : tagText.slice(j + 1, close)
        value = raw === '' ? true : decodeHtmlEntities(raw)
        i = close < 0 ? n : close + 1
      } else {
        // An unquoted value is no value: it is read on as a flag of its own.
        i = j
      }
    }
    if (name !== tagName) attrs[name] = value
  }
  return attrs
}

const textNode = (text: string): ParseNode => ({ type: 'text', text, attrs: attrsRecord() })

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Finds closing tags "</name>" within [from, end). Reading moves forward
 * only, so the next closing tag of each name after a point is remembered and
 * every search is answered from there: no search reads the text twice.
 */
class ClosingTags {
  private next = new Map<string, { from: number; at: number; length: number }>()
  constructor(private readonly html: string) {}

  find(name: string, from: number, end: number): { at: number; length: number } | null {
    let seen = this.next.get(name)
    // A search from an earlier point whose answer lies at or after `from` is also the answer from `from`.
    if (!seen || seen.from > from || (seen.at >= 0 && seen.at < from)) {
      const re = new RegExp(`</${escapeRe(name)}\\s*>`, 'gi')
      re.lastIndex = from
      const m = re.exec(this.html)
      seen = m ? { from, at: m.index, length: m[0].length } : { from, at: -1, length: 0 }
      this.next.set(name, seen)
    }
    return seen.at >= 0 && seen.at + seen.length <= end ? seen : null
  }
}

const IMG_SRC = /<[iI][mM][gG](?=[\s/>])[^>]*?\ssrc="([^"]*)"/

interface Walk {
  closing: ClosingTags
  budget: RenderBudget
  /** The budget ran out: nothing more is read. */
  stopped: boolean
}

function walk(html: string, begin: number, end: number, depth: number, ctx: Walk): ParseNode[] {
  const nodes: ParseNode[] = []
  const { closing, budget } = ctx
  // Beyond the depth limit nothing more is built: tags are passed over and
  // their text runs on as one flattened text.
  const flat = depth >= MAX_DEPTH
  let pos = begin
  let pending = ''
  const take = (): boolean => {
    if (budget.element()) return true
    ctx.stopped = true
    return false
  }
  const flush = (): boolean => {
    const t = pending.trim()
    pending = ''
    if (t === '') return true
    if (!take()) return false
    const shown = budget.takeText(decodeHtmlEntities(t))
    if (shown !== null) nodes.push(textNode(shown))
    if (budget.text <= 0) ctx.stopped = true
    return !ctx.stopped
  }
  while (pos < end) {
    const lt = html.indexOf('<', pos)
    if (lt < 0 || lt >= end) {
      pending += html.slice(pos, end)
      pos = end
      break
    }
    pending += html.slice(pos, lt)
    pos = lt
    if (!flat && !flush()) return nodes
    const gt = html.indexOf('>', pos)
    if (gt < 0 || gt >= end) {
      // A "<" without ">": everything from it on is dropped.
      pos = end
      break
    }
    const tagText = html.slice(pos + 1, gt)
    pos = gt + 1
    if (flat || tagText.startsWith('!--') || tagText.startsWith('/')) continue
    const m = /^[^\s/>]+/.exec(tagText)
    if (!m) continue
    const name = m[0].toLowerCase()
    const attrs = parseAttributes(tagText, name)

    if (name === 'uni-image') {
      const close = closing.find(name, pos, end)
      if (!close) continue
      if (!take()) return nodes
      const img = IMG_SRC.exec(html.slice(pos, close.at))
      const own = attrsRecord()
      own.src = img ? img[1] : ''
      own.isUniImage = true
      for (const k of Object.keys(attrs)) own[k] = attrs[k]
      nodes.push({ type: 'image', attrs: own })
      pos = close.at + close.length
    } else if (name === 'img') {
      const style = attrs.style
      if (typeof style === 'string' && style.includes('display:none')) continue
      if (!take()) return nodes
      const own = attrsRecord()
      own.src = typeof attrs.src === 'string' ? attrs.src : ''
      nodes.push({ type: 'image', attrs: own })
    } else if (name === 'a') {
      const close = closing.find(name, pos, end)
      if (!close) continue
      if (!take()) return nodes
      const own = attrsRecord()
      own.href = typeof attrs.href === 'string' ? attrs.href : '#'
      const text = budget.takeText(decodeHtmlEntities(html.slice(pos, close.at))) ?? ''
      nodes.push({ type: 'link', text, attrs: own })
      pos = close.at + close.length
      if (budget.text <= 0) {
        ctx.stopped = true
        return nodes
      }
    } else {
      if (!take()) return nodes
      const close = closing.find(name, pos, end)
      const contentEnd = close ? close.at : end
      nodes.push({ type: name, attrs, children: walk(html, pos, contentEnd, depth + 1, ctx) })
      if (ctx.stopped) return nodes
      pos = close ? close.at + close.length : end
    }
  }
  flush()
  return nodes
}

/** Reads a text of HTML into nodes, within the render budget (see utils/renderBudget.ts). */
export function simpleHtmlParser(html: string, budget: RenderBudget = new RenderBudget()): ParseNode[] {
  if (!html) return []
  let text = html
  if (text.length > RENDER_LIMITS.markup) {
    text = text.slice(0, RENDER_LIMITS.markup)
    budget.cut = true
  }
  const nodes = walk(text, 0, text.length, 0, { closing: new ClosingTags(text), budget, stopped: false })
  if (budget.cut && !budget.marked) markCut(nodes)
  return nodes
}

/** Ends the shown text with the cut mark. */
function markCut(nodes: ParseNode[]): void {
  nodes.push(textNode(CUT_MARK))
}

/** simpleHtmlParser, falling back to the whole text as one text node when reading fails. */
export function parseHtml(html: unknown): ParseNode[] {
  const text = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html)
  try {
    return simpleHtmlParser(text)
  } catch (e) {
    console.error('[u-parse] 解析失败:', e)
    return [textNode(text)]
  }
}

/**
 * Whether an image address may be shown: a relative path, http(s), or a data
 * address of a picture. Anything else (javascript:, file:, …) shows nothing.
 */
export function safeImageSrc(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  if (s === '') return ''
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(s)
  if (!scheme) return s
  const p = scheme[1].toLowerCase()
  if (p === 'http' || p === 'https') return s
  if (p === 'data' && /^data:image\/(png|jpe?g|gif|webp);/i.test(s)) return s
  return ''
}
