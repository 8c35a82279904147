/**
 * The one sanitiser of server and user HTML (rules, articles, descriptions):
 * DOMPurify with an allowlist of text, image, link and list tags, http(s)
 * addresses only and no event handlers, styles, forms or frames. Only
 * RichText shows its output.
 */
import DOMPurify, { type Config } from 'dompurify'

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
 * The HTML with everything outside the allowlist removed ('' for a value that
 * is not a text). The pass is repeated until its output stays the same (once
 * more in a browser), so a DOM whose node walk skips the sibling of a removed
 * node still has everything removed; output that does not settle is dropped.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  let out = p.sanitize(html, CONFIG) as string
  for (let pass = 0; pass < 8; pass++) {
    const again = p.sanitize(out, CONFIG) as string
    if (again === out) return out
    out = again
  }
  return ''
}
