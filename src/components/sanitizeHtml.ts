/**
 * The one sanitiser of server and user HTML (rules, articles, descriptions):
 * DOMPurify with an allowlist of text, image, link and list tags, http(s)
 * addresses only and no event handlers, styles, forms or frames. Only
 * RichText shows its output.
 */
import DOMPurify, { type Config } from 'dompurify'
import { CUT_MARK, RENDER_LIMITS, RenderBudget } from '@/utils/renderBudget'

const TEXT_TAGS = ['p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr']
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
  const Parser = globalThis.DOMParser
  if (typeof Parser !== 'function') return text
  const doc = new Parser().parseFromString(text, 'text/html')
  const body = doc.body
  if (!body) return ''
  prune(body, budget)
  if (budget.cut && !budget.marked) body.appendChild(doc.createTextNode(CUT_MARK))
  return body.innerHTML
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
 * The HTML with everything outside the allowlist removed ('' for a value that
 * is not a text), within the render budget (withinBudget). The pass is repeated until its output stays the same (once
 * more in a browser), so a DOM whose node walk skips the sibling of a removed
 * node still has everything removed; output that does not settle is dropped.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  let out = p.sanitize(withinBudget(html), CONFIG) as string
  for (let pass = 0; pass < 8; pass++) {
    const again = p.sanitize(out, CONFIG) as string
    if (again === out) return out
    out = again
  }
  return ''
}
