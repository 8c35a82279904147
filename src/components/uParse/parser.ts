/**
 * The small HTML reader behind u-parse. It knows text, images, links and one
 * generic container for every other element; it decodes nine entity forms
 * and passes over comments and closing tags. It builds plain records only;
 * nothing it reads ever reaches the DOM as markup.
 */
export type AttrValue = string | true
export type Attrs = Record<string, AttrValue | boolean>

export interface ParseNode {
  /** "text", "image", "link", or the tag name in lower case. */
  type: string
  text?: string
  attrs: Attrs
  children?: ParseNode[]
}

/** Deeper elements than this no longer nest: their content goes on beside them. */
export const MAX_DEPTH = 32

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

/** Finds closing tags "</name>" within [from, end), remembering earlier answers per name. */
class ClosingTags {
  private memo = new Map<string, { from: number; at: number; length: number }>()
  constructor(private readonly html: string) {}

  find(name: string, from: number, end: number): { at: number; length: number } | null {
    const key = `${name}\u0000${end}`
    const seen = this.memo.get(key)
    // A search from an earlier point whose answer lies at or after `from` is also the answer from `from`.
    if (seen && seen.from <= from && (seen.at < 0 || seen.at >= from)) return seen.at < 0 ? null : seen
    const re = new RegExp(`</${escapeRe(name)}\\s*>`, 'gi')
    re.lastIndex = from
    const m = re.exec(this.html)
    const hit = m && m.index + m[0].length <= end ? { from, at: m.index, length: m[0].length } : { from, at: -1, length: 0 }
    this.memo.set(key, hit)
    return hit.at < 0 ? null : hit
  }
}

const IMG_SRC = /<[iI][mM][gG](?=[\s/>])[^>]*?\ssrc="([^"]*)"/

function walk(html: string, begin: number, end: number, depth: number, closing: ClosingTags): ParseNode[] {
  const nodes: ParseNode[] = []
  let pos = begin
  let pending = ''
  while (pos < end) {
    const lt = html.indexOf('<', pos)
    if (lt < 0 || lt >= end) {
      pending += html.slice(pos, end)
      pos = end
      break
    }
    pending += html.slice(pos, lt)
    pos = lt
    if (pending.trim() !== '') {
      nodes.push(textNode(decodeHtmlEntities(pending.trim())))
      pending = ''
    }
    const gt = html.indexOf('>', pos)
    if (gt < 0 || gt >= end) {
      // A "<" without ">": everything from it on is dropped.
      pos = end
      break
    }
    const tagText = html.slice(pos + 1, gt)
    pos = gt + 1
    if (tagText.startsWith('!--') || tagText.startsWith('/')) continue
    const m = /^[^\s/>]+/.exec(tagText)
    if (!m) continue
    const name = m[0].toLowerCase()
    const attrs = parseAttributes(tagText, name)

    if (name === 'uni-image') {
      const close = closing.find(name, pos, end)
      if (!close) continue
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
      const own = attrsRecord()
      own.src = typeof attrs.src === 'string' ? attrs.src : ''
      nodes.push({ type: 'image', attrs: own })
    } else if (name === 'a') {
      const close = closing.find(name, pos, end)
      if (!close) continue
      const own = attrsRecord()
      own.href = typeof attrs.href === 'string' ? attrs.href : '#'
      nodes.push({ type: 'link', text: decodeHtmlEntities(html.slice(pos, close.at)), attrs: own })
      pos = close.at + close.length
    } else if (depth >= MAX_DEPTH) {
      // Too deep: the element stays, empty, and its content is read on beside it.
      nodes.push({ type: name, attrs, children: [] })
    } else {
      const close = closing.find(name, pos, end)
      const contentEnd = close ? close.at : end
      nodes.push({ type: name, attrs, children: walk(html, pos, contentEnd, depth + 1, closing) })
      pos = close ? close.at + close.length : end
    }
  }
  if (pending.trim() !== '') nodes.push(textNode(decodeHtmlEntities(pending.trim())))
  return nodes
}

/** Reads a text of HTML into nodes. */
export function simpleHtmlParser(html: string): ParseNode[] {
  if (!html) return []
  return walk(html, 0, html.length, 0, new ClosingTags(html))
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
