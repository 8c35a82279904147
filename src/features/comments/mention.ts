/**
 * The mention editor's rules: what a typed "@…" searches, and the markup of
 * a mention picture (built with DOM calls, so a nickname or an id is only
 * ever an attribute value).
 */

export const MENTION_HEIGHT = 15
export const MENTION_COLOR = '#1b4788'

export type MentionInput = { kind: 'none' } | { kind: 'search'; keywords: string; dangqianaite: string }

/**
 * The fragment after the first "@" up to the next "@" or the end: none, an
 * empty one or one holding a blank empties the strip; otherwise it is
 * searched, less its first "</p>", and "@" + the fragment is the typed mention.
 */
export function readMention(html: string): MentionInput {
  const at = html.indexOf('@')
  if (at < 0) return { kind: 'none' }
  const rest = html.slice(at + 1)
  const next = rest.indexOf('@')
  const fragment = next < 0 ? rest : rest.slice(0, next)
  if (fragment === '' || /\s/.test(fragment)) return { kind: 'none' }
  return { kind: 'search', keywords: fragment.replace('</p>', ''), dangqianaite: '@' + fragment }
}

/** The markup that takes the typed mention's place: a no-break space, the picture, a no-break space. */
export function mentionMarkup(doc: Document, src: string, width: number, user: { id: unknown; nickname?: unknown }): string {
  const img = doc.createElement('img')
  img.setAttribute('src', src)
  img.setAttribute('width', `${width}px`)
  img.setAttribute('height', `${MENTION_HEIGHT}px`)
  img.setAttribute('data-custom', `id=${String(user.id ?? '')};name=${String(user.nickname ?? '')}`)
  return '&nbsp;' + img.outerHTML + '&nbsp;'
}

/** The HTML with the first occurrence of `typed` replaced (none: unchanged). */
export function replaceFirst(html: string, typed: string, markup: string): string {
  const i = typed ? html.indexOf(typed) : -1
  return i < 0 ? html : html.slice(0, i) + markup + html.slice(i + typed.length)
}
