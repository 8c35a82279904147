/**
 * Addresses the app loads by itself (pictures to crop, animation files):
 * files of the app's own origin, and with `blob` also the object addresses
 * of files the user picked. Anything else gives null.
 */
export function ownAddress(src: string | undefined | null, opts: { blob?: boolean } = {}): string | null {
  if (!src) return null
  const text = String(src).trim()
  if (!text) return null
  if (/^blob:/i.test(text)) return opts.blob ? text : null
  const here = globalThis.location?.href
  if (!here) return null
  let url: URL
  try {
    url = new URL(text, here)
  } catch {
    return null
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== new URL(here).origin) return null
  return url.href
}
