/*
 * Checks the path of an article from its blocks to the stored body. Text and picture blocks are
 * rebuilt into markup, plain text and a picture list, block moves change their order, and the
 * publish checks decide whether the post may go out. The last group runs the demo back end's own
 * cleaning of a body, which works on finished markup instead of blocks.
 */
import { describe, expect, it } from 'vitest'
import { imageBlock, moveBlock, rebuildArticle, textBlock, type ArticleBlock } from './article'
import { publishCheck, tagChosen } from './postForm'
import { sanitizeArticle } from '../../../mock/articleHtml'

const text = (value: string): ArticleBlock => ({ ...textBlock(), value })
/**
 * Style shared by the outer paragraph and the paragraph around a picture; text paragraphs carry
 * the margin alone.
 */
const P = 'text-align:center;margin:5px auto;'

describe('the article rebuild', () => {
  // Each row gives a name, the blocks and the full result. The plain text keeps the typed
  // characters while the markup holds them escaped. A refused picture source is missing from the
  // picture list as well as from the markup, so a body made of nothing else comes out as an empty
  // string without the outer paragraph.
  it.each([
    [
      'two texts give their joined text',
      [text('a'), text('b')],
      {
        wenziinfo: 'ab',
        fwbimglist: [],
        htmlinfo: `<p style="${P}"><p style="margin:5px auto;">a</p><p style="margin:5px auto;">b</p></p>`,
      },
    ],
    [
      'empty blocks are skipped',
      [text(''), text('x'), { ...imageBlock('') }],
      { wenziinfo: 'x', fwbimglist: [], htmlinfo: `<p style="${P}"><p style="margin:5px auto;">x</p></p>` },
    ],
    ['nothing gives an empty body', [], { wenziinfo: '', fwbimglist: [], htmlinfo: '' }],
    ['only empty blocks give an empty body', [text(''), text('')], { wenziinfo: '', fwbimglist: [], htmlinfo: '' }],
    [
      'a picture is a centred image',
      [imageBlock('https://cdn.example/a.png')],
      {
        wenziinfo: '',
        fwbimglist: ['https://cdn.example/a.png'],
        htmlinfo: `<p style="${P}"><p style="${P}"><img style="width:715rpx;margin:auto;" src="https://cdn.example/a.png"></p></p>`,
      },
    ],
    [
      'typed markup stays text',
      [text('<img src=x onerror=alert(1)> & "q"')],
      {
        wenziinfo: '<img src=x onerror=alert(1)> & "q"',
        fwbimglist: [],
        htmlinfo: `<p style="${P}"><p style="margin:5px auto;">&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;</p></p>`,
      },
    ],
    [
      'a source that is no web address is left out',
      [imageBlock('javascript:alert(1)'), imageBlock('https://a.example/x" onload="y')],
      { wenziinfo: '', fwbimglist: [], htmlinfo: '' },
    ],
  ])('%s', (_name, blocks, want) => {
    expect(rebuildArticle(blocks as ArticleBlock[])).toEqual(want)
  })

  it('builds markup whose text nodes are exactly what was typed', () => {
    const typed = '</p><script>alert(1)</script>'
    const { htmlinfo } = rebuildArticle([text(typed)])
    const box = document.createElement('div')
    box.innerHTML = htmlinfo
    expect(box.querySelector('script')).toBeNull()
    // An HTML parser does not nest paragraphs, so the parsed tree differs from the string built.
    // The extra empty paragraphs add no text, which is why comparing textContent still works.
    expect(box.textContent).toBe(typed)
  })
})

describe('block moves', () => {
  // All rows share this array, so moveBlock has to leave its input alone. If moving block 1 up
  // changed it to bac, the next row would give bca instead of acb.
  const blocks = [text('a'), text('b'), text('c')]
  const values = (bs: ArticleBlock[]) => bs.map((b) => b.value).join('')
  // A move past either end and a delete at index 5, outside the three blocks, leave the order as
  // it was.
  it.each([
    [0, 'up', 'abc'],
    [2, 'down', 'abc'],
    [1, 'up', 'bac'],
    [1, 'down', 'acb'],
    [0, 'delete', 'bc'],
    [5, 'delete', 'abc'],
  ] as const)('block %i %s gives %s', (index, move, want) => {
    expect(values(moveBlock(blocks, index, move))).toBe(want)
  })

  it('deleting every block empties the body', () => {
    let bs: ArticleBlock[] = [text('a'), imageBlock('https://x.example/1.png')]
    bs = moveBlock(bs, 0, 'delete')
    // Index 0 again, because the picture moved to the front when the text was deleted.
    bs = moveBlock(bs, 0, 'delete')
    expect(bs).toEqual([])
    expect(rebuildArticle(bs)).toEqual({ htmlinfo: '', wenziinfo: '', fwbimglist: [] })
  })
})

describe('the publish checks', () => {
  // The columns are the tag list, the chosen tag id, the tab (1 for an article), the pictures and
  // the message, where null lets the post through. An empty tag list asks for no choice, and with
  // both a tag and a picture missing the tag message wins.
  it.each([
    ['no tag list, a moment with nothing', [], 0, 0, [], null],
    ['a tag list and no choice', [{ id: 1, name: 'a' }], 0, 0, [], '请选择一个标签'],
    ['a tag list and the tag of id 0', [{ id: 0, name: '其他' }], 0, 0, [], '请选择一个标签'],
    ['a tag list and "0" as text', [{ id: 0, name: '其他' }], '0', 0, [], '请选择一个标签'],
    ['a chosen tag', [{ id: 2, name: 'b' }], 2, 0, [], null],
    ['an article without a picture', [], 0, 1, [], '您没有上传图片哦'],
    ['an article with a picture', [], 0, 1, ['https://x.example/1.png'], null],
    ['the tag comes first', [{ id: 1, name: 'a' }], 0, 1, [], '请选择一个标签'],
  ])('%s', (_name, typelist, typeid, currentTab, fwbimglist, want) => {
    expect(publishCheck({ typelist, typeid, currentTab, fwbimglist })).toBe(want)
  })

  // Zero counts as no choice both as a number and as text, so a listed tag whose id is 0 cannot
  // satisfy the publish check.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [3, true],
    ['3', true],
  ])('tag id %j chosen: %s', (id, want) => {
    expect(tagChosen(id)).toBe(want)
  })
})

describe('the demo back end cleans a stored body again', () => {
  // What is removed depends on the part at fault. An image with a refused source goes entirely,
  // one with a handler loses just the handler, a script goes with its text, and other tags leave
  // their text behind. In the first row an ampersand that is already escaped is not escaped twice.
  it.each([
    [
      'keeps the article form',
      '<p style="margin:5px auto;">a &amp; b</p><p><img style="width:715rpx;" src="https://x.example/1.png"></p>',
      '<p style="margin:5px auto;">a &amp; b</p><p><img style="width:715rpx;" src="https://x.example/1.png"></p>',
    ],
    ['drops scripts with their text', '<p>x<script>alert(1)</script></p>', '<p>x</p>'],
    [
      'drops handlers and odd sources',
      '<img src="javascript:alert(1)" onerror="y"><img src="https://x.example/2.png" onload="z">',
      '<img src="https://x.example/2.png">',
    ],
    ['drops other tags and keeps their text escaped', '<a href="https://e.example">go</a> <b>1 < 2</b>', 'go 1 &lt; 2'],
    ['drops styles with addresses', '<p style="background:url(https://e.example)">t</p>', '<p>t</p>'],
  ])('%s', (_name, html, want) => {
    expect(sanitizeArticle(html)).toBe(want)
  })
})
