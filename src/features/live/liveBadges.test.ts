/*
 * Checks how chat text is split by the room left on the first line, and how levels given as
 * numbers or digit texts select a plate.
 */
import { describe, expect, it } from 'vitest'
import { lanpaiImage, numeric, splitChatText } from './liveBadges'

describe('a chat line over the bubble', () => {
  it.each([
    // nickname, text, fan level, guan → head length, tail length
    ['主播', 'x'.repeat(20), 0, '', 16, 4],
    ['九个字的长长昵称呀', 'x'.repeat(20), 2, 1, 7, 13],
    ['九个字的长长昵称呀', 'x'.repeat(20), '0', '0', 12, 8],
    ['六个字的昵称', 'x'.repeat(20), '', '', 12, 8],
    ['阿', 'x'.repeat(5), 0, '', 5, 0],
    ['阿', '', 3, 1, 0, 0],
  ])('%s with %s: fan %s guan %s → %i + %i', (nick, text, fan, guan, head, tail) => {
    // The nine-character name counts as 6, so with both marks the room is 18 - 6 - 3 - 2 = 7 and
    // 13 units go to the tail.
    const r = splitChatText(nick, text, fan, guan)
    expect([r.head.length, r.tail.length]).toEqual([head, tail])
    // Joining the parts must give the text back, so nothing is lost or doubled at the cut.
    expect(r.head + r.tail).toBe(text)
  })

  it('reads a missing text as empty', () => {
    expect(splitChatText('阿', undefined, 0, '')).toEqual({ head: '', tail: '' })
  })

  it('counts UTF-16 units', () => {
    // "🐶" is two units: 16 units of room hold eight of them.
    expect(splitChatText('主播', '🐶'.repeat(10), 0, '').head).toBe('🐶'.repeat(8))
  })
})

describe('the level plate', () => {
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    ['abc', ''],
    [-3, ''],
    [1, 1],
    ['10', 1],
    [11, 2],
    [20, 2],
    [21, 3],
    [40, 4],
    [50, 5],
    [51, 6],
    ['300', 6],
  ])('level %j → plate %j', (level, band) => {
    // A band of '' means no plate. Level 10 is still plate 1, and 11 starts plate 2.
    expect(lanpaiImage(level)).toBe(band ? `/static/zhibo/lanpai/level${band}.png` : '')
  })

  it('compares digit texts by number', () => {
    expect([numeric('3'), numeric('0'), numeric(''), numeric(null), numeric('x'), numeric(' 7 ')]).toEqual([3, 0, 0, 0, 0, 7])
  })
})
