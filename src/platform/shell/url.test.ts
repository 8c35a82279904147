/*
 * Pins down how addresses resolve and how queries survive a round trip. The table covers relative
 * paths, percent-decoding, a malformed escape that stays as written, and keys with an empty or no
 * value. The second test feeds stringifyQuery's output back into parseUrl.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, stringifyQuery } from './url'

describe('route addresses', () => {
  it.each([
    ['./webview?type=privacy', '/pages/member/ucenter/about', '/pages/member/ucenter/webview', { type: 'privacy' }],
    ['../record/record', '/pages/duanshipin/index/index', '/pages/duanshipin/record/record', {}],
    ['/pages/shop/details?itemid=5&q=%E7%8C%AB%20a', '/pages/x', '/pages/shop/details', { itemid: '5', q: '猫 a' }],
    ['/pages/a?bad=%E0%A4%A&empty=&flag', undefined, '/pages/a', { bad: '%E0%A4%A', empty: '', flag: '' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(parseUrl(url, from)).toEqual({ path, query })
  })

  it('encodes keys and values so the page receives the same texts', () => {
    const qs = stringifyQuery({ keyword: 'a&b=c?', id: 5 })
    expect(qs).toBe('keyword=a%26b%3Dc%3F&id=5')
    // The number 5 returns as the text '5', as parsed values are strings.
    expect(parseUrl('/p?' + qs).query).toEqual({ keyword: 'a&b=c?', id: '5' })
  })
})
