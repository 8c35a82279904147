import { describe, expect, it } from 'vitest'
import { copiedText, faceUrl, mediaUrl, menuItems, parsePlace, showsTimeLine, type ChatMessage } from './chatMessage'

const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  id: 1,
  uid: 101,
  type: 'text',
  content: 'x',
  time: 1000,
  face: '',
  name: 'n',
  ...over,
})

describe('time lines', () => {
  it.each([
    { gap: 300, line: false },
    { gap: 301, line: true },
  ])('a text $gap s after the one before: $line', ({ gap, line }) => {
    const list = [msg({ id: 1, time: 1000 }), msg({ id: 2, time: 1000 + gap })]
    expect(showsTimeLine(list, 0)).toBe(true)
    expect(showsTimeLine(list, 1)).toBe(line)
  })

  it('stands above texts only: a first image has none, the text after it is measured from it', () => {
    const list = [msg({ id: 1, type: 'image', time: 0 }), msg({ id: 2, time: 400 }), msg({ id: 3, type: 'voice', time: 2000 })]
    expect(list.map((_, i) => showsTimeLine(list, i))).toEqual([false, true, false])
  })
})

describe('the long-press menu', () => {
  it.each([
    { type: 'text', own: true, items: ['撤回', '复制'] },
    { type: 'image', own: true, items: ['撤回', '复制'] },
    { type: 'voice', own: true, items: ['撤回'] },
    { type: 'text', own: false, items: ['举报', '复制'] },
    { type: 'image', own: false, items: ['举报'] },
    { type: 'voice', own: false, items: ['举报'] },
  ])('$type, own $own: $items', ({ type, own, items }) => {
    expect(menuItems(msg({ type }), own)).toEqual(items)
  })

  it('copies a text without its emoji and a picture as its address', () => {
    expect(copiedText(msg({ content: '你好[微笑]呀[不是]' }))).toBe('你好呀[不是]')
    expect(copiedText(msg({ type: 'image', content: 'https://a.example/1.png' }))).toBe('https://a.example/1.png')
  })
})

describe('safe forms', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://x.example/v.wav', 'http://x.example/v.wav'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['static/demo/a.png', expect.stringMatching(/^http:\/\/localhost(:\d+)?\/static\/demo\/a\.png$/)],
    ['//evil.example/a.png', null],
    ['../secret', null],
    ['blob:http://x/1', null],
    ['', null],
  ])('media %s → %s', (input, out) => {
    expect(mediaUrl(input)).toEqual(out)
  })

  it('avatars: http(s) or our own paths, else the default', () => {
    expect(faceUrl('static/demo/avatar1.svg', 'D')).toBe('static/demo/avatar1.svg')
    expect(faceUrl('javascript:alert(1)', 'D')).toBe('D')
    expect(faceUrl('', 'D')).toBe('D')
  })

  it.each([
    [
      '{"latitude":31.2,"longitude":121.4,"address":"上海","name":"乐园"}',
      { latitude: 31.2, longitude: 121.4, address: '上海', name: '乐园' },
    ],
    [
      { latitude: '31.2', longitude: '121.4', address: 'A' },
      { latitude: 31.2, longitude: 121.4, address: 'A', name: '' },
    ],
    ['{"latitude":"x","longitude":1}', null],
    ['{"latitude":"","longitude":""}', null],
    ['{"latitude":95,"longitude":1}', null],
    ['not json', null],
    [null, null],
  ])('place %j', (input, out) => {
    expect(parsePlace(input)).toEqual(out)
  })
})
