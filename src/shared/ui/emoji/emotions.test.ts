/*
 * Runs messages through replaceEmoji in both its forms, stored images for comments and keyboard
 * files for chat, and compares the complete list of parts. The other tests hold the tables against
 * each other and against the picture files on disk, since phrase, number, file name and keyboard
 * place are tied together only by position. The disk paths are relative, so the tests must run
 * from the folder that holds public.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { EMOJI_STORE, emoji_list, emotionRow, emotions, online_emoji, replaceEmoji, type MsgPart } from './emotions'

/**
 * Takes the expected image from the table by number, so a case states which row must win and not
 * its long address.
 */
const img = (n: number): MsgPart => ({ type: 'image', src: emotionRow(n)!.url, alt: emotionRow(n)!.phrase })
const text = (t: string): MsgPart => ({ type: 'text', text: t })

describe('emoji phrases', () => {
  // A repeated phrase resolves to its lowest number: [笑] is both 113 and 120 and gives 113.
  // Matching is case-sensitive, and a token cannot contain another bracket, so in "[ab[微笑]" the
  // first bracket stays text and the match starts at the second.
  it.each<[string, MsgPart[]]>([
    ['[微笑][微笑]', [img(100), img(100)]],
    ['好[微笑]呀', [text('好'), img(100), text('呀')]],
    ['[哭]', [img(105)]],
    ['[笑][难过][汗][累]', [img(113), img(115), img(117), img(125)]],
    ['[礼盒]', [img(219)]],
    ['[OK]', [text('[OK]')]],
    ['[ok]', [img(189)]],
    ['[]', [text('[]')]],
    ['[a|b]', [text('[a|b]')]],
    ['[微(笑)]', [text('[微(笑)]')]],
    ['[ab[微笑]', [text('[ab'), img(100)]],
    ['[不存在]x', [text('[不存在]x')]],
    ['<img src=x onerror=alert(1)>&amp;', [text('<img src=x onerror=alert(1)>&amp;')]],
    ['no brackets', [text('no brackets')]],
    ['', []],
  ])('%s', (input, parts) => {
    expect(replaceEmoji(input)).toEqual(parts)
  })

  it('holds 120 rows from 100 to 219, GIF up to 199 and PNG after, with a stored image each', () => {
    expect(emotions).toHaveLength(120)
    // Six rows repeat an earlier phrase: 109, 120, 127, 140, 147 and 150. That leaves 114
    // different ones out of 120.
    expect(new Set(emotions.map((r) => r.phrase)).size).toBe(114)
    for (let n = 100; n <= 219; n++) {
      const row = emotionRow(n)!
      expect(row.url).toMatch(new RegExp(`^${EMOJI_STORE}[0-9a-f]{32}_${n}\\.${n < 200 ? 'gif' : 'png'}$`))
      expect(row.icon).toBe(row.url)
      expect(row.value).toBe(row.phrase)
      expect(row.category).toBe(n < 200 ? '' : 'ios')
      // The slice drops the configured root but keeps "upload/20250913/", which turns the address
      // into a path below public.
      expect(existsSync('public/' + row.url.slice(EMOJI_STORE.length - 'upload/20250913/'.length))).toBe(true)
    }
  })

  it('offers the keyboard in five pages of 24, each entry the phrase of its number', () => {
    expect(emoji_list.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    // The last page starts at 196, so it holds four GIF entries before the PNG ones begin at 200.
    expect(emoji_list.map((p) => p[0].url)).toEqual(['100.gif', '124.gif', '148.gif', '172.gif', '196.gif'])
    const flat = emoji_list.flat()
    // Position i on the flattened pages must be number 100 + i, which ties the keyboard's order to
    // the table's.
    flat.forEach((e, i) => {
      expect(e.alt).toBe(emotionRow(100 + i)!.phrase)
      expect(existsSync('public/static/img/emoji/' + e.url)).toBe(true)
    })
    // A duplicated phrase picked under its higher number shows the first row's image.
    expect(replaceEmoji(flat[9].alt)).toEqual([img(105)])
  })
})

describe('the chat form of the phrases (keyboard pictures)', () => {
  const kb = (file: string, alt: string): MsgPart => ({ type: 'image', src: 'static/img/emoji/' + file, alt })
  // Spaces inside the brackets are not trimmed, so "[ ok ]" stays text. In "[[微笑]]" only the inner
  // pair forms a token and the outer brackets remain as text on either side.
  it.each<[string, MsgPart[]]>([
    ['[微笑]你好[微笑]', [kb('100.gif', '[微笑]'), text('你好'), kb('100.gif', '[微笑]')]],
    ['[哭]', [kb('105.gif', '[哭]')]],
    ['[bye]', [kb('139.gif', '[bye]')]],
    ['[Bye]', [text('[Bye]')]],
    ['[ ok ]', [text('[ ok ]')]],
    ['[微|笑]', [text('[微|笑]')]],
    ['[[微笑]]', [text('['), kb('100.gif', '[微笑]'), text(']')]],
    ['<b>[微笑]</b>', [text('<b>'), kb('100.gif', '[微笑]'), text('</b>')]],
    ['[礼盒]', [kb('219.png', '[礼盒]')]],
    ['', []],
  ])('%s', (input, parts) => {
    expect(replaceEmoji(input, { source: 'keyboard' })).toEqual(parts)
  })

  it('has a keyboard picture for every entry and an outside name of the right shape for every file', () => {
    const files = emoji_list.flat().map((e) => e.url)
    // Compares the order as well: string keys such as "100.gif" keep the order in which they were
    // added.
    expect(Object.keys(online_emoji)).toEqual(files)
    for (const f of files) {
      expect(existsSync('public/static/img/emoji/' + f)).toBe(true)
      const n = Number(f.slice(0, 3))
      // Number 189 is the exception: its keyboard file is a GIF, but its outside name ends in png.
      expect(online_emoji[f]).toMatch(new RegExp(`^[A-Za-z0-9]{6}\\.${n === 189 || n >= 200 ? 'png' : 'gif'}$`))
    }
    expect([online_emoji['100.gif'], online_emoji['189.gif'], online_emoji['200.png'], online_emoji['219.png']]).toEqual([
      'AbNQgA.gif',
      'AbaZfe.png',
      'Aba8k8.png',
      'Abdg58.png',
    ])
  })
})
