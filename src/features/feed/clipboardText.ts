/**
 * What the home page takes from the clipboard at start: the video of a copied
 * video link, and an inviter code.
 */

/** Query pairs found anywhere in a text ("?k=v" or "&k=v"); a later pair wins. */
export function queryPairs(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  const re = /[?&]([^=#\s]+)=([^#&\s]*)/g
  let m: RegExpExecArray | null
  while ((m = re.exec(text)) !== null) pairs[m[1]] = m[2]
  return pairs
}

/**
 * The id of the video a copied link points at: the leading digits of its
 * video_id (a shared link carries the title right after the id); null when
 * there are none.
 */
export function sharedVideoId(text: string): string | null {
  const value = queryPairs(String(text ?? '')).video_id
  const digits = value ? /^\d+/.exec(value) : null
  return digits ? digits[0] : null
}

/** An inviter code is 4 to 32 letters and digits; anything else is not one. */
export function inviterCode(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  return /^[A-Za-z0-9]{4,32}$/.test(t) ? t : null
}
