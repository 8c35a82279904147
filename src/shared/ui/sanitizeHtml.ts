/**
 * The one sanitiser of server and user HTML (rules, articles, descriptions):
 * DOMPurify with an allowlist of text, image, link and list tags, http(s)
 * addresses only and no event handlers, styles, forms or frames. Only
 * RichText shows its output.
 */
import DOMPurify, { type Config } from 'dompurify'
import { CUT_MARK, RENDER_LIMITS, RenderBudget } from '@/shared/utils/renderBudget'

const TEXT_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
]
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']

const HTTP = /^https?:\/\//i

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...LIST_TAGS, 'img', 'a'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  ALLOWED_URI_REGEXP: HTTP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(globalThis.window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    // Addresses are http(s) only; the sanitiser would let data: pictures through.
    for (const name of ['src', 'href']) {
      const v = el.getAttribute(name)
      if (v !== null && !HTTP.test(v.trim())) el.removeAttribute(name)
    }
    const tag = String(el.tagName).toUpperCase()
    if (tag === 'A') el.setAttribute('rel', 'noopener noreferrer nofollow')
    if (tag === 'IMG') el.setAttribute('loading', 'lazy')
  })
  purifier = p
  return p
}

/**
 * Brings markup within the render budget before the sanitiser sees it: cut
 * to its length, read by the browser's own parser into an inert document
 * (nothing loads, nothing runs), elements deeper than the depth limit
 * replaced by their text, and elements and text beyond the budget left out
 * (the text then ends with the cut mark). DOMPurify's cost grows with the
 * square of the depth; this keeps it bounded.
 */
export function withinBudget(html: string, budget: RenderBudget = new RenderBudget()): string {
  let text = html
  if (text.length > RENDER_LIMITS.markup) {
    text = text.slice(0, RENDER_LIMITS.markup)
    budget.cut = true
  }
  // The browser's own parser takes seconds on markup nested thousands deep,
  // so the text is bounded first, then parsed, then pruned exactly.
  text = boundMarkup(text, budget)
  const Parser = globalThis.DOMParser
  if (typeof Parser !== 'function') return text
  const doc = new Parser().parseFromString(text, 'text/html')
  const body = doc.body
  if (!body) return ''
  prune(body, budget)
  if (budget.cut && !budget.marked) body.appendChild(doc.createTextNode(CUT_MARK))
  return body.innerHTML
}

/** Elements without content or end tag. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])
/** Elements whose content is not markup; the sanitiser drops them with their content, so this does first. */
const RAW = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'template',
  'svg',
  'math',
])
/** The longest name in VOID and RAW: a longer tag name is neither. */
const LONGEST_SPECIAL = 9

const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const SPACE = /\s/
/** Whether a character ends a tag name: white space, "/" or ">". */
function endsName(c: number): boolean {
  if (c === 47 /* / */ || c === 62 /* > */) return true
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13)
  return c >= 128 && SPACE.test(String.fromCharCode(c))
}

/**
 * A first, text-level pass over markup: tags nested past the depth limit are
 * left out (their text stays), elements past the element budget and text
 * past the text budget end the markup, comments and raw-text elements go.
 * It only ever leaves things out; what stays is still sanitised. One pass
 * over the characters; a tag left out costs no string of its own, so markup
 * nested many thousands deep is read in a few milliseconds.
 */
export function boundMarkup(html: string, budget: RenderBudget): string {
  const out: string[] = []
  const open: string[] = []
  let skipped = 0
  let elements = RENDER_LIMITS.elements
  let text = RENDER_LIMITS.text
  let pos = 0
  const n = html.length
  const addText = (t: string): boolean => {
    if (!t) return true
    // A run of text counts as an element, as the exact prune counts it.
    if (t.trim() !== '' && elements-- <= 0) {
      budget.cut = true
      return false
    }
    if (t.length >= text) {
      out.push(t.slice(0, text))
      budget.cut = true
      return false
    }
    text -= t.length
    out.push(t)
    return true
  }
  while (pos < n) {
    const lt = html.indexOf('<', pos)
    if (lt < 0) {
      addText(html.slice(pos))
      break
    }
    if (lt > pos && !addText(html.slice(pos, lt))) return out.join('')
    const next = html.charCodeAt(lt + 1)
    if (next === 33 /* ! */ && html.charCodeAt(lt + 2) === 45 && html.charCodeAt(lt + 3) === 45 /* <!-- */) {
      const end = html.indexOf('-->', lt + 4)
      pos = end < 0 ? n : end + 3
      continue
    }
    if (next === 33 /* ! */ || next === 63 /* ? */) {
      const end = html.indexOf('>', lt)
      pos = end < 0 ? n : end + 1
      continue
    }
    const closing = next === 47 /* / */
    const nameStart = closing ? lt + 2 : lt + 1
    if (!isLetter(html.charCodeAt(nameStart))) {
      // A "<" that opens no tag is text.
      if (!addText('<')) return out.join('')
      pos = lt + 1
      continue
    }
    // The end of the name, and the end of the tag past quoted values.
    let nameEnd = nameStart + 1
    while (nameEnd < n && !endsName(html.charCodeAt(nameEnd))) nameEnd++
    let i = lt + 1
    let quote = 0
    for (; i < n; i++) {
      const c = html.charCodeAt(i)
      if (quote) {
        if (c === quote) quote = 0
      } else if (c === 34 || c === 39) quote = c
      else if (c === 62 /* > */) break
    }
    if (i >= n) break // an unfinished tag: the rest goes
    pos = i + 1
    if (closing) {
      if (skipped > 0) skipped--
      else {
        const at = open.lastIndexOf(html.slice(nameStart, nameEnd).toLowerCase())
        if (at >= 0) {
          open.length = at
          out.push(html.slice(lt, pos))
        }
      }
      continue
    }
    const name = nameEnd - nameStart <= LONGEST_SPECIAL || skipped === 0 ? html.slice(nameStart, nameEnd).toLowerCase() : ''
    if (RAW.has(name)) {
      const re = new RegExp('</' + name, 'gi')
      re.lastIndex = pos
      const end = re.exec(html)?.index ?? -1
      const gt = end < 0 ? -1 : html.indexOf('>', end)
      pos = gt < 0 ? n : gt + 1
      continue
    }
    const empty = VOID.has(name) || html.charCodeAt(i - 1) === 47 /* "/>" */
    if (open.length >= RENDER_LIMITS.depth || skipped > 0) {
      // Too deep: the tag is left out, its text stays.
      if (!empty) skipped++
      continue
    }
    if (elements-- <= 0) {
      budget.cut = true
      return out.join('')
    }
    out.push(html.slice(lt, pos))
    if (!empty) open.push(name)
  }
  return out.join('')
}

function prune(root: Element, budget: RenderBudget): void {
  // Depth-first over the tree, with an explicit stack (the tree may be deep).
  const stack: { node: Node; depth: number }[] = []
  for (let c = root.lastChild; c; c = c.previousSibling) stack.push({ node: c, depth: 1 })
  const drop: Node[] = []
  while (stack.length) {
    const { node, depth } = stack.pop()!
    if (budget.spent) {
      drop.push(node)
      budget.cut = true
      continue
    }
    if (node.nodeType === 3 /* text */) {
      const t = node.nodeValue ?? ''
      if (t.trim() === '') continue
      if (!budget.element()) {
        drop.push(node)
        continue
      }
      const shown = budget.takeText(t)
      if (shown === null) drop.push(node)
      else if (shown !== t) node.nodeValue = shown
      continue
    }
    if (node.nodeType !== 1 /* element */) {
      drop.push(node)
      continue
    }
    if (depth > RENDER_LIMITS.depth) {
      // Too deep: nothing more is built; its text stays, flattened.
      const flat = node.ownerDocument!.createTextNode(node.textContent ?? '')
      node.parentNode?.replaceChild(flat, node)
      stack.push({ node: flat, depth })
      continue
    }
    if (!budget.element()) {
      drop.push(node)
      continue
    }
    for (let c = node.lastChild; c; c = c.previousSibling) stack.push({ node: c, depth: depth + 1 })
  }
  for (const n of drop) n.parentNode?.removeChild(n)
}

/**
 * Whether a pass removed no node of the tree it walked: DOMPurify lists the
 * body it parsed the markup into (the root of its walk) and nothing else.
 */
function nothingRemoved(removed: readonly unknown[]): boolean {
  if (removed.length > 1) return false
  if (removed.length === 0) return true
  const only = removed[0] as { element?: Node }
  return only.element?.nodeName === 'BODY'
}

/**
 * The HTML with everything outside the allowlist removed ('' for a value that
 * is not a text), within the render budget (withinBudget). A pass that
 * removed something (an element or an attribute) is repeated until its
 * output stays the same, so a DOM whose node walk skips the sibling of a
 * removed node still has everything removed; output that does not settle is
 * dropped. A pass that removed nothing walked every node, so its output
 * stands (another pass would give it again: on a phone that pass costs as
 * much as the first).
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  let out = p.sanitize(withinBudget(html), CONFIG) as string
  if (nothingRemoved(p.removed)) return out
  for (let pass = 0; pass < 8; pass++) {
    const again = p.sanitize(out, CONFIG) as string
    if (again === out) return out
    out = again
  }
  return ''
}

// ---------------------------------------------------------------------------
// The mention editor's own allowlist: text, paragraphs and pictures, where a
// picture may be one of the page's own mention pictures (a blob: address of
// this origin) and keeps its data-custom mark.

const EDITOR_CONFIG: Config = {
  ALLOWED_TAGS: ['p', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 'img'],
  ALLOWED_ATTR: ['src', 'width', 'height', 'alt', 'data-custom'],
  ALLOWED_URI_REGEXP: /^(?:https?:|blob:)/i,
  // Values of these are not addresses (the sanitiser would test them against the address rule).
  ADD_URI_SAFE_ATTR: ['width', 'height', 'alt', 'data-custom'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

let editorPurifier: ReturnType<typeof DOMPurify> | null = null

function ownBlob(address: string): boolean {
  const origin = globalThis.location?.origin
  return !!origin && origin !== 'null' && address.startsWith(`blob:${origin}/`)
}

/** Sanitises the mention editor's content: only its own tags, http(s) or own blob: pictures, data-custom kept. */
export function sanitizeEditorHtml(html: string): string {
  if (!editorPurifier) {
    const p = DOMPurify(globalThis.window)
    p.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      if (typeof el.getAttribute !== 'function') return
      const src = el.getAttribute('src')
      if (src !== null && !HTTP.test(src.trim()) && !ownBlob(src.trim())) el.removeAttribute('src')
    })
    editorPurifier = p
  }
  return editorPurifier.sanitize(withinBudget(String(html ?? '')), EDITOR_CONFIG) as string
}
