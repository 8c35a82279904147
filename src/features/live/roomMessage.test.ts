/*
 * Checks the room message codec in both directions: texts read into typed forms, and fields built
 * into texts. One case feeds a built message back through the reader to show that the two agree.
 * The rest covers picking out a room's own events and shortening like counts.
 */
import { describe, expect, it } from 'vitest'
import {
  adminRemoval,
  followNotice,
  hostMessage,
  likeCountText,
  moderationMessage,
  parseRoomMessage,
  splitRoomEvent,
  viewerMessage,
} from './roomMessage'

const me = { userId: 101, nickName: '小橘子', avatarUrl: 'a.svg', level: 12 }

describe('reading room messages', () => {
  it.each([
    ['1|7,阿黄,h.png,3,2,你好,,', 'user', { userId: '7', nickName: '阿黄', text: '你好', extra6: '', extra7: '' }],
    ['4|7,阿黄,h.png,3,2,赠送1个,x.svga,火箭', 'user', { text: '赠送1个', extra6: 'x.svga', extra7: '火箭' }],
    ['1|7,阿黄', 'user', { userId: '7', nickName: '阿黄', avatarUrl: '', text: '' }],
    ['11|7,阿黄,h.png,30,e.svga,10,20', 'entrance', { effectUrl: 'e.svga', margintop: '10', marginleft: '20' }],
    ['12|101,201,jinyan,1', 'moderation', { userId: '101', zhuboid: '201', kind: 'jinyan', status: '1' }],
  ])('%s', (text, form, fields) => {
    const m = parseRoomMessage(text)!
    expect(m.form).toBe(form)
    // The form's name is also the property holding its fields. Only the listed fields are
    // compared.
    expect((m as any)[form]).toMatchObject(fields)
  })

  it('reads JSON and bare payloads whole, not split at commas', () => {
    expect(parseRoomMessage('9|[{"userid":1,"headimg":"a,b"}]')).toMatchObject({ form: 'json', value: [{ userid: 1, headimg: 'a,b' }] })
    // Only the user, entrance and moderation forms are split at commas, so "1,234" stays one
    // value.
    expect(parseRoomMessage('2.1|1,234')).toMatchObject({ form: 'bare', value: '1,234' })
    expect(parseRoomMessage('10.3|关闭直播')).toMatchObject({ type: '10.3', value: '关闭直播' })
  })

  it('drops what comes after a second bar, so a bar in a text cuts it', () => {
    // Splitting at each bar gives three parts here, and the third, "b,,", is ignored.
    expect(parseRoomMessage('1|7,阿黄,,0,0,a|b,,')!.payload).toBe('7,阿黄,,0,0,a')
  })

  // "8.1|" fails because empty text is not JSON. "constructor" is there because a plain lookup
  // would find the inherited property, so the reader accepts own keys only.
  it.each([['99|x'], ['8|{not json'], ['8.1|'], [''], [42], ['constructor|x']])('ignores %j', (text) => {
    expect(parseRoomMessage(text)).toBeNull()
  })
})

describe('building room messages', () => {
  it('lays out the viewer, the host, the follow notice and the moderation texts', () => {
    // Viewer texts have eight fields, hence the two trailing commas on a chat line; host texts
    // stop after the sixth.
    expect(viewerMessage('1', me, 3, '大家好')).toBe('1|101,小橘子,a.svg,12,3,大家好,,')
    expect(viewerMessage('4', me, 0, '赠送1个', 'x.svga', '火箭')).toBe('4|101,小橘子,a.svg,12,0,赠送1个,x.svga,火箭')
    expect(hostMessage('1', me, '欢迎')).toBe('1|101,主播,a.svg,12,0,欢迎')
    expect(followNotice('小橘子')).toBe('1|0,系统消息,,0,0,小橘子关注了主播')
    expect(adminRemoval(101, 102)).toBe('12|101,102,guanli,0')
    expect(moderationMessage(101, 102, 'lahei', 1)).toBe('12|101,102,lahei,1')
  })

  it('keeps separators inside a field from shifting the others', () => {
    const text = viewerMessage('1', { ...me, nickName: 'a,b|c' }, 0, '你好,世界|!')
    expect(text).toBe('1|101,a，b｜c,a.svg,12,0,你好，世界｜!,,')
    const m = parseRoomMessage(text)!
    // The form test narrows the type, and any other form would yield false and fail. The
    // full-width marks are not turned back on reading.
    expect(m.form === 'user' && [m.user.nickName, m.user.text]).toEqual(['a，b｜c', '你好，世界｜!'])
  })
})

describe('room events and counts', () => {
  it.each([
    ['201||1|x', '201', '1|x'],
    ['201||1|a||b', '201', '1|a||b'],
    ['202||1|x', '201', null],
    ['1|x', '201', null],
    ['201||', 201, ''],
  ])('%s for room %s', (text, key, out) => {
    // The cut is at the first separator, so a later "||" stays in the message. The numeric key 201
    // matches as text, and an empty message gives '' rather than null.
    expect(splitRoomEvent(text, key)).toBe(out)
  })

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [9999, '10.0K'],
    [10000, '1.0w'],
    [12000, '1.2w'],
    [123456, '12.3w'],
    ['x', '0'],
  ])('like count %j → %s', (n, text) => {
    // The unit is chosen before rounding: 9999 is below 10000, so 9.999 becomes "10.0K" and not
    // "1.0w".
    expect(likeCountText(n)).toBe(text)
  })
})
