/*
 * Feeds long, deep or malformed input to the renderers that share RENDER_LIMITS and measures what
 * comes out: parsed u-parse nodes, the markup meant for the sanitiser, mounted components and
 * emoji parts. measure and measureDom reduce a tree to depth, element count and text, so similar
 * bounds can be checked on parser nodes and on a DOM. In the tables, the last column says whether
 * the text must end with CUT_MARK.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { CUT_MARK, RENDER_LIMITS, RenderBudget, cutText } from './renderBudget'
import { simpleHtmlParser, type ParseNode } from '@/shared/ui/uParse/parser'
import UParse from '@/shared/ui/uParse/uParse.vue'
import RichText from '@/shared/ui/RichText.vue'
import { sanitizeHtml, withinBudget } from '@/shared/ui/sanitizeHtml'
import { boundParts, replaceEmoji, type MsgPart } from '@/shared/ui/emoji/emotions'
import emojiText from '@/shared/ui/emoji/emojiText.vue'

/** Depth, element count and text of parsed nodes. */
function measure(nodes: ParseNode[]) {
  let depth = 0
  let count = 0
  let text = ''
  const visit = (list: ParseNode[], d: number) => {
    // The top list is depth 1. Depth is taken before the loop, so an empty children array still
    // counts as a level: one node with such a list gives 2.
    depth = Math.max(depth, d)
    for (const n of list) {
      count++
      // Joined in document order, so the end of this text is the last thing shown.
      if (n.text) text += n.text
      if (n.children) visit(n.children, d + 1)
    }
  }
  visit(nodes, 1)
  return { depth, count, text }
}

/** Depth, element count and text of a DOM tree. */
function measureDom(root: Element) {
  let depth = 0
  const walk = (el: Element, d: number) => {
    // The root is depth 0 and is left out of the count as well. Text nodes add neither depth nor
    // count, unlike in measure.
    depth = Math.max(depth, d)
    for (const c of el.children) walk(c, d + 1)
  }
  walk(root, 0)
  return { depth, count: root.querySelectorAll('*').length, text: root.textContent ?? '' }
}

/**
 * For example, nested(2, 'p', 'x') gives <p><p>x</p></p>.
 */
const nested = (n: number, tag = 'div', inner = 'deep') => `<${tag}>`.repeat(n) + inner + `</${tag}>`.repeat(n)

describe('the render budget', () => {
  it.each([
    // [what, text, max, shown]
    ['a short text', 'abc', 5, 'abc'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['a longer text, cut and marked', 'abcdefgh', 5, 'abcd' + CUT_MARK],
    ['an emoji pair never split', 'ab😀cd', 4, 'ab' + CUT_MARK],
  ])('cutText: %s', (_what, text, max, shown) => {
    // In the emoji row the limit 4 leaves 3 code units before the mark. The third would be the
    // first half of the pair, so the cut moves back to 2 and the result is 3 long.
    expect(cutText(text, max)).toBe(shown)
    expect(cutText(text, max).length).toBeLessThanOrEqual(max)
  })

  it('counts elements and text and says when it cut', () => {
    const b = new RenderBudget({ elements: 2, text: 5 })
    // Array items are evaluated from left to right, so cut is read after both calls. One element
    // and 2 characters are left.
    expect([b.element(), b.takeText('abc'), b.cut]).toEqual([true, 'abc', false])
    // Of 'defg' only 2 characters fit, and the mark takes one of them, so 'd' remains and both
    // budgets reach 0.
    expect([b.element(), b.takeText('defg'), b.cut, b.marked]).toEqual([true, 'd' + CUT_MARK, true, true])
    expect([b.element(), b.takeText('x'), b.spent]).toEqual([false, null, true])
  })

  it.each([
    // [what, markup, the most depth, the most elements, the text must contain, cut mark at the end]
    [
      'deep nesting: nothing past the depth limit, its text flattened',
      nested(5_000, 'div', 'deep text'),
      RENDER_LIMITS.depth + 1,
      200,
      'deep text',
      false,
    ],
    ['unclosed inline tags', '<b>x'.repeat(3_000), RENDER_LIMITS.depth + 1, 200, 'x'.repeat(3_000), false],
    ['many siblings: at most the element budget', '<p>a</p>'.repeat(RENDER_LIMITS.elements), 3, RENDER_LIMITS.elements, 'aaa', true],
    ['a huge text: at most the text budget', 'y'.repeat(RENDER_LIMITS.text + 500), 2, 2, 'yyy', true],
    ['huge markup: cut before it is read', '<i>z</i>'.repeat(RENDER_LIMITS.markup / 4), 3, RENDER_LIMITS.elements, 'zzz', true],
  ])('u-parse: %s', (_what, html, depth, elements, contains, cut) => {
    // Text runs use up elements too, so 1,000 paragraphs with a text each would need 2,000. The
    // huge markup row is 75,000 times 8 characters, twice the markup limit.
    const nodes = simpleHtmlParser(html)
    const m = measure(nodes)
    expect(m.depth).toBeLessThanOrEqual(depth)
    expect(m.count).toBeLessThanOrEqual(elements + 1)
    expect(m.text).toContain(contains)
    // The extra character leaves room for a closing mark when the elements ran out first and no
    // text was cut.
    expect(m.text.length).toBeLessThanOrEqual(RENDER_LIMITS.text + 1)
    expect(m.text.endsWith(CUT_MARK)).toBe(cut)
  })

  // The browser's parser is used here (the test DOM's own parser recurses and
  // caps no depth, so the deep cases stay moderate; the bench feeds 10 MB).
  it.each([
    ['deep nesting', nested(300, 'div', 'deep text'), 'deep text', false],
    ['unclosed inline tags', '<b>x'.repeat(300), 'x'.repeat(300), false],
    ['many siblings', '<p>a</p>'.repeat(RENDER_LIMITS.elements + 10), 'aaaa', true],
    ['a huge text', 'y'.repeat(RENDER_LIMITS.text + 500), 'yyyy', true],
  ])('what sanitizeHtml hands the sanitiser: %s', (_what, html, contains, cut) => {
    const box = document.createElement('div')
    // Parsing the returned markup again gives a tree to measure; the sanitiser itself takes no
    // part in this check.
    box.innerHTML = withinBudget(html)
    const m = measureDom(box)
    // No extra level is allowed here, because a text node does not deepen a DOM measure as it does
    // a parsed one.
    expect(m.depth).toBeLessThanOrEqual(RENDER_LIMITS.depth)
    expect(m.count).toBeLessThanOrEqual(RENDER_LIMITS.elements)
    expect(m.text).toContain(contains)
    expect(m.text.length).toBeLessThanOrEqual(RENDER_LIMITS.text + 1)
    expect(m.text.endsWith(CUT_MARK)).toBe(cut)
  })

  it('RichText shows a bounded tree for a deep input', () => {
    const w = mount(RichText, { props: { content: nested(300, 'div', 'deep text') } })
    expect(measureDom(w.element as Element).depth).toBeLessThanOrEqual(RENDER_LIMITS.depth + 1)
  })

  it('the budget cuts no hostile markup loose: the sanitiser still has the last word', () => {
    // Deleting the inner tags as plain text would join the pieces into a script tag. The image and
    // link sit 100 levels deep, past the depth limit, so the flattened part is covered too.
    const out = sanitizeHtml(
      '<<b>script>alert(1)<</b>/script>' + nested(100, 'div', '<img src=x onerror=alert(1)><a href="javascript:1">x</a>'),
    )
    expect(out).not.toMatch(/<script|onerror|javascript:/i)
  })

  it.each([
    // [what, message, images, text length at most, cut mark]
    ['a few phrases', '你好[微笑][微笑]', 2, 10, false],
    ['phrases past the image budget stay text', '[微笑]'.repeat(RENDER_LIMITS.phrases + 50), RENDER_LIMITS.phrases, 50 * 4, false],
    ['a huge message: cut and marked', 'a'.repeat(RENDER_LIMITS.lineText * 3), 0, RENDER_LIMITS.lineText, true],
    ['a huge run of phrases', '[微笑]'.repeat(2_000_000 / 4), RENDER_LIMITS.phrases, RENDER_LIMITS.lineText, true],
  ])('the emoji converter and emojiText: %s', (_what, msg, images, textMax, cut) => {
    // One phrase is 4 characters. With 350 phrases, 300 become images and 50 stay as 200
    // characters of text; with 500,000, the text left over far exceeds the line limit and is cut.
    const parts = replaceEmoji(msg)
    const texts = parts
      .filter((p): p is Extract<MsgPart, { type: 'text' }> => p.type === 'text')
      .map((p) => p.text)
      .join('')
    expect(parts.filter((p) => p.type === 'image')).toHaveLength(images)
    expect(texts.length).toBeLessThanOrEqual(textMax)
    expect(texts.endsWith(CUT_MARK)).toBe(cut)
    const w = mount({ render: () => h(emojiText, { parts }) })
    // The parts are already bounded, so emojiText must show every image among them.
    expect(w.findAll('img')).toHaveLength(images)
  })

  it('emojiText bounds parts made elsewhere too', () => {
    const image: MsgPart = { type: 'image', src: '/e.png', alt: '[微笑]' }
    // Built by hand, so replaceEmoji has not limited them: 400 images and 20,000 characters, both
    // over their limits.
    const parts: MsgPart[] = [...Array.from({ length: 400 }, () => image), { type: 'text', text: 'b'.repeat(RENDER_LIMITS.lineText * 2) }]
    const shown = boundParts(parts)
    expect(shown.filter((p) => p.type === 'image')).toHaveLength(RENDER_LIMITS.phrases)
    const text = shown.map((p) => (p.type === 'text' ? p.text : '')).join('')
    expect(text.length).toBeLessThanOrEqual(RENDER_LIMITS.lineText)
    expect(text.endsWith(CUT_MARK)).toBe(true)
    // Mounts the raw parts and not the bounded ones, so emojiText has to apply the limit itself.
    const w = mount({ render: () => h(emojiText, { parts }) })
    expect(w.findAll('img')).toHaveLength(RENDER_LIMITS.phrases)
  })

  it('u-parse renders a bounded tree for a deep input', () => {
    const w = mount(UParse, { props: { content: nested(2_000, 'p', 'inner') } })
    const m = measureDom(w.element as Element)
    // With a depth limit of 32 this allows 102 levels, against 2,000 in the input.
    expect(w.text()).toContain('inner')
    // Each node is a wrapper and a container element; still bounded by the depth.
    expect(m.depth).toBeLessThanOrEqual(3 * (RENDER_LIMITS.depth + 2))
  })
})
