/**
 * The demo back end's own cleaning of a stored article body: only the
 * paragraphs, line breaks and pictures an article is made of survive, with a
 * plain `style` (no url(), no expression) and http(s) picture sources; every
 * other tag goes (script, style and frame-like tags with their content),
 * text is kept escaped. The app never trusts it either: bodies are shown
 * through its own sanitiser.
 */
const KEEP: Record<string, string[]> = { p: ['style'], br: [], img: ['src', 'style'] }
const VOID = new Set(['br', 'img'])
const DROP_WITH_CONTENT = /^(script|style|iframe|object|embed|noscript|template|textarea|title|svg|math|xmp|noembed|noframes)$/i
const SAFE_STYLE = /^[\w\s:;.,%#()\-]*$/

const escapeText = (s: string) =>
  s
    .replace(/&(?!(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const decodeAttr = (s: string) =>
  s
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')

function attrsOf(raw: string): Map<string, string> {
  const out = new Map<string, string>()
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g
  let m: RegExpExecArray | null
  while ((m = re.exec(raw))) {
    const name = m[1].toLowerCase()
    if (!out.has(name)) out.set(name, decodeAttr(m[2] ?? m[3] ?? m[4] ?? ''))
  }
  return out
}

function cleanAttr(tag: string, name: string, value: string): string | null {
  if (!KEEP[tag]?.includes(name)) return null
  if (name === 'src') return /^https?:\/\/[^\s"'<>]+$/i.test(value.trim()) ? value.trim() : null
  if (name === 'style') return SAFE_STYLE.test(value) && !/url\s*\(|expression|javascript/i.test(value) ? value : null
  return value
}

export function sanitizeArticle(html: string): string {
  let out = ''
  const re = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<|[^<]+/g
  let m: RegExpExecArray | null
  while ((m = re.exec(html))) {
    const whole = m[0]
    if (whole.startsWith('<!--')) continue
    if (!m[2]) {
      out += escapeText(whole)
      continue
    }
    const closing = m[1] === '/'
    const tag = m[2].toLowerCase()
    if (!closing && DROP_WITH_CONTENT.test(tag)) {
      const end = new RegExp(`</${tag}\\s*>`, 'ig')
      end.lastIndex = re.lastIndex
      const found = end.exec(html)
      re.lastIndex = found ? end.lastIndex : html.length
      continue
    }
    if (!(tag in KEEP)) continue
    if (closing) {
      if (!VOID.has(tag)) out += `</${tag}>`
      continue
    }
    let attrs = ''
    for (const [name, value] of attrsOf(m[3])) {
      const v = cleanAttr(tag, name, value)
      if (v !== null) attrs += ` ${name}="${escapeAttr(v)}"`
    }
    if (tag === 'img' && !attrs.includes(' src=')) continue
    out += `<${tag}${attrs}>`
  }
  return out
}
