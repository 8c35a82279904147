/**
 * Masks a payout account, identity-card number or another user's phone for
 * display: the first 3 and the last 4 characters stay, the rest become "*".
 * Texts of 7 characters or fewer keep only their first character.
 */
export function maskMiddle(text: unknown): string {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const chars = [...s]
  if (chars.length === 0) return ''
  if (chars.length <= 7) return chars[0] + '*'.repeat(chars.length - 1)
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}
