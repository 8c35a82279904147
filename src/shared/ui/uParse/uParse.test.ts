/*
 * Checks the HTML reader and the component that draws its nodes, from text to tree to DOM. The
 * parser cases compare whole trees put together by three small builders; the others mount UParse
 * and look at elements, classes and the preview log. The expected trees include lenient results
 * for unclosed, nested and unquoted markup, so a change in parsing shows up as a changed tree. The
 * preview log is shared module state, which is why taps are judged by its last entry or by its
 * growth.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewLog } from '@/platform'
import UParse from './uParse.vue'
import { decodeHtmlEntities, MAX_DEPTH, parseHtml, simpleHtmlParser, type ParseNode } from './parser'

/**
 * Text nodes carry an empty attrs object, and toEqual tells {} from a missing attrs, so the
 * builder supplies it.
 */
const t = (text: string): ParseNode => ({ type: 'text', text, attrs: {} })
/**
 * attrs defaults to {} so that rows without attributes still expect an object.
 */
const el = (type: string, children: ParseNode[], attrs: Record<string, unknown> = {}): ParseNode => ({ type, attrs, children }) as ParseNode
/**
 * Leaves children out: toEqual ignores an undefined key but fails on a real children array, so an
 * image must come back as a leaf.
 */
const img = (src: string, extra: Record<string, unknown> = {}): ParseNode => ({ type: 'image', attrs: { src, ...extra } }) as ParseNode

// Trimming has to come before entity decoding: a leading &nbsp; decoded first would be stripped
// with the other outer spaces.
describe('simpleHtmlParser', () => {
  // Each row is a name, an input and the whole tree expected. An element ends at the first closing
  // tag of its name, so in the nested div row the inner closing tag also ends the outer div and y
  // lands beside it. An element that is never closed takes what follows as children, as br takes
  // b. Unquoted x=1 falls apart into two valueless attributes, x and 1, and an upper-case tag name
  // also turns up among the attributes, as P: true.
  it.each<[string, string, ParseNode[]]>([
    ['empty text', '', []],
    ['spaces trimmed at both ends', '   hello world  ', [t('hello world')]],
    ['a leading &nbsp; survives the trim', '&nbsp;hi', [t(' hi')]],
    ['an encoded ampersand before entity letters', '&amp;lt; &foo;', [t('&lt; &foo;')]],
    ['two p elements', '<p>one</p><p>two</p>', [el('p', [t('one')]), el('p', [t('two')])]],
    ['text, br, text', 'a<br>b', [t('a'), el('br', [t('b')])]],
    ['a lone < keeps only the words before it', 'before < after', [t('before')]],
    ['a comment ends at its first >', 'x<!-- a > b -->y', [t('x'), t('b -->y')]],
    ['closing tags are passed over', '</div>a', [t('a')]],
    ['nested elements of one name close at the first closing tag', '<div><div>x</div>y</div>', [el('div', [el('div', [t('x')])]), t('y')]],
    ['every tag splits the text', 'a<b>b</b>c', [t('a'), el('b', [t('b')]), t('c')]],
    ['an img with display:none is dropped', '<img src="a.png" style="display:none">', []],
    ['display: none with a space is shown', '<img src="a.png" style="display: none">', [img('a.png')]],
    ['an empty style is shown', '<img src="a.png" style="">', [img('a.png')]],
    ['a valueless style is shown', '<img src="a.png" style>', [img('a.png')]],
    ['an upper-case SRC gives no address', '<img SRC="a.png">', [img('')]],
    [
      'a link keeps its markup as literal text',
      '<a href="/x">see <b>this</b></a>',
      [{ type: 'link', text: 'see <b>this</b>', attrs: { href: '/x' } }],
    ],
    ['a link without href', '<a>go</a>', [{ type: 'link', text: 'go', attrs: { href: '#' } }]],
    ['a link without its closing tag reads on as text', '<a href="/x">words', [t('words')]],
    [
      'a uni-image gives exactly one image, then the text after it',
      '<uni-image class="u" data-x="1"><div><img src="in.png"></div></uni-image>after',
      [img('in.png', { isUniImage: true, class: 'u', 'data-x': '1' }), t('after')],
    ],
    [
      'a uni-image src replaces the inner one',
      '<uni-image src="own.png"><img src="in.png"></uni-image>',
      [img('own.png', { isUniImage: true })],
    ],
    ['a uni-image without its closing tag is walked inside', '<uni-image><img src="a.png">', [img('a.png')]],
    [
      'attributes: decoded, valueless and unquoted',
      '<p title="a&amp;b" hidden x=1 e="">z</p>',
      [el('p', [t('z')], { title: 'a&b', hidden: true, x: true, '1': true, e: true })],
    ],
    ['tag names are lower-cased; attribute names keep their case', '<P Class="k">z</P>', [el('p', [t('z')], { P: true, Class: 'k' })]],
    ['an empty tag is passed over', '<>x< y>', [t('x')]],
  ])('%s', (_name, input, want) => {
    expect(simpleHtmlParser(input)).toEqual(want)
  })

  // One pass matters for doubly encoded text: &amp;amp; becomes &amp; and is not decoded again to
  // a bare ampersand. Names are matched by case, so &AMP; stays as it is.
  it('decodes nine forms in one pass and leaves others', () => {
    expect(decodeHtmlEntities('&lt;&gt;&amp;&quot;&#39;&copy;&reg;&trade;&nbsp;&AMP;&hellip;&amp;amp;')).toBe(
      '<>&"\'\u00a9\u00ae\u2122 &AMP;&hellip;&amp;',
    )
    // A valueless attribute has the value true instead of a string, so the decoder must hand true
    // back unchanged.
    expect(decodeHtmlEntities(true)).toBe(true)
  })

  it('a failure shows the whole text raw, logged', () => {
    // Keeps the expected error out of the test output and records its arguments for the check
    // below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // force a failure inside the reader
    const spy = vi.spyOn(String.prototype, 'trim').mockImplementationOnce(() => {
      // Thrown by the next trim call only; later calls reach the real method again.
      throw new Error('boom')
    })
    // The outer spaces and the undecoded &amp; show that the fallback is the input itself, not a
    // half-parsed result.
    expect(parseHtml('  x &amp; <p>')).toEqual([t('  x &amp; <p>')])
    expect(err.mock.calls[0][0]).toBe('[u-parse] 解析失败:')
    // The spy sits on String.prototype, which all later code in this process shares, so it has to
    // come off again.
    spy.mockRestore()
  })
})

describe('hostile inputs stay inert', () => {
  it('an unclosed br repeated 2,000 times parses and renders quickly without hanging', () => {
    // No br is closed, so each one nests in the one before: without a limit the tree would be
    // 2,000 levels deep.
    const html = '<br>x'.repeat(2000)
    const start = performance.now()
    const nodes = simpleHtmlParser(html)
    let depth = 0
    let texts = ''
    // Walks the tree in document order, noting the deepest level and joining the texts. Top-level
    // nodes count as depth 0.
    const visit = (list: ParseNode[], d: number) => {
      depth = Math.max(depth, d)
      for (const n of list) {
        if (n.type === 'text') texts += n.text
        if (n.children) visit(n.children, d + 1)
      }
    }
    visit(nodes, 0)
    // The extra level leaves room for the flattened text below the last nested element.
    expect(depth).toBeLessThanOrEqual(MAX_DEPTH + 1)
    // Every x is still shown: past the depth limit as one flattened text.
    expect(texts).toBe('x'.repeat(2000))
    const w = mount(UParse, { props: { content: html } })
    // Each level holds at most one text for this input, so the depth limit also bounds the number
    // of text elements.
    expect(w.findAll('.u-parse-text').length).toBeLessThanOrEqual(MAX_DEPTH + 1)
    expect(w.text().replace(/\s/g, '')).toBe('x'.repeat(2000))
    // The clock started before parsing, so the 5 seconds cover parsing, walking and mounting
    // together.
    expect(performance.now() - start).toBeLessThan(5000)
  })

  it.each([
    ['a script tag', '<script>window.__pwned = 1</script>ok'],
    ['an onerror attribute', '<img src="x" onerror="window.__pwned = 1">'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">tap</a>'],
    ['a javascript: image', '<img src="javascript:window.__pwned=1">'],
    ['an iframe and a style', '<iframe src="https://evil.example"></iframe><style>*{display:none}</style>'],
    ['an svg with onload', '<svg onload="window.__pwned=1"><a xlink:href="javascript:1">x</a></svg>'],
  ])('%s renders as text and plain nodes only', (_name, html) => {
    const w = mount(UParse, { props: { content: html }, attachTo: document.body })
    const root = w.element as HTMLElement
    // A link must not become an anchor or keep an href in the DOM, so both are in the list beside
    // the elements that load or run something.
    expect(root.querySelectorAll('script, iframe, style, svg, a, [onerror], [onload], [href]')).toHaveLength(0)
    for (const im of root.querySelectorAll('img')) expect(im.getAttribute('src') ?? '').not.toMatch(/javascript:/i)
    // Several of the payloads assign this global, so undefined shows that mounting ran none of
    // those.
    expect((globalThis as Record<string, unknown>).__pwned).toBeUndefined()
  })
})

describe('uParse rendering', () => {
  it('absent or empty content shows nothing; so does an empty nodes list', () => {
    // The root element itself stays; only its children are absent.
    expect(mount(UParse).find('.u-parse').element.children).toHaveLength(0)
    expect(mount(UParse, { props: { content: '' } }).element.children).toHaveLength(0)
    // A nodes list takes precedence over content even when it is empty: the p here is not drawn.
    expect(mount(UParse, { props: { content: '<p>x</p>', nodes: [] } }).element.children).toHaveLength(0)
  })

  it('renders text, links, images and containers and re-parses on change', async () => {
    const w = mount(UParse, { props: { content: 'a<p>b<span>c</span></p><a href="/x">l</a><img src="https://i.test/p.png">' } })
    expect(w.find('.u-parse-text').text()).toBe('a')
    // text() includes descendants, so the p reads bc although c sits in its own span.
    expect(w.find('.u-parse-container.u-parse-p').text()).toBe('bc')
    expect(w.find('.u-parse-span').exists()).toBe(true)
    expect(w.find('.u-parse-link').text()).toBe('l')
    expect(w.find('img.u-parse-image').attributes('src')).toBe('https://i.test/p.png')
    expect(w.find('img.u-parse-image').attributes('loading')).toBe('lazy')
    // setProps resolves after the re-render, and the exact text afterwards shows that no old nodes
    // stay behind.
    await w.setProps({ content: 'only' })
    expect(w.text()).toBe('only')
  })

  it('a top-level image tap calls the page; a nested one only opens the preview; a uni-image opens none', async () => {
    const onPreview = vi.fn()
    const w = mount(UParse, {
      props: {
        content:
          '<img src="https://i.test/top.png"><p><img src="https://i.test/in.png"></p><uni-image><img src="https://i.test/u.png"></uni-image>',
        onPreview,
      },
    })
    const imgs = w.findAll('img')
    await imgs[0].trigger('click')
    expect(onPreview.mock.calls).toEqual([['https://i.test/top.png']])
    expect(previewLog.at(-1)).toEqual({ urls: ['https://i.test/top.png'], current: 'https://i.test/top.png' })
    // The nested image adds a log entry with its own address but must leave the handler's count at
    // 1, from the first tap.
    await imgs[1].trigger('click')
    expect(onPreview).toHaveBeenCalledTimes(1)
    expect(previewLog.at(-1)?.urls).toEqual(['https://i.test/in.png'])
    // The log already holds the two earlier previews, so the check is that its length does not
    // grow.
    const before = previewLog.length
    await imgs[2].trigger('click')
    expect(previewLog.length).toBe(before)
    // The uni-image is drawn as a div with its address in data-src, here taken from the inner
    // image.
    expect(w.find('div.u-parse-image').attributes('data-src')).toBe('https://i.test/u.png')
  })
})
