/** Route addresses: "/pages/a/b?x=1&y=2", or relative to the current page. */

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/**
 * decodeURIComponent throws on a malformed escape such as "%E0%A4%A"; the raw text is then kept,
 * so one bad value doesn't fail the whole address.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    // A repeated key keeps its last value. Only the first "=" splits, so "a=b=c" gives a the value
    // "b=c".
    query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
  }
  return query
}

/** Builds "a=1&b=2" with every key and value encoded. */
export function stringifyQuery(query: Record<string, unknown>): string {
  // Undefined values are left out, while null is sent as an empty value: { a: undefined, b: null }
  // gives "b=".
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** Resolves a route written relative to the directory of `from`. */
export function resolvePath(path: string, from?: string): string {
  if (path.startsWith('/')) return normalise(path)
  // Drops the page's own name to get its directory: "../record/record" from
  // "/pages/duanshipin/index/index" joins to "/pages/duanshipin/index/../record/record", which
  // normalises to "/pages/duanshipin/record/record".
  const base = (from ?? '/').split('/').slice(0, -1)
  return normalise([...base, path].join('/'))
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    // Popping an empty list does nothing, so surplus ".." segments stop at "/".
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export function parseUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path: resolvePath(rawPath.trim(), from), query: parseQuery(search) }
}
