/*
 * Pins down what sanitizeHtml lets through and how RichText uses it. The first tables compare
 * exact output strings, so attribute order and added attributes count too. Harder nesting is
 * checked against a pattern of forbidden remains, and the mounted component is then tested for its
 * markup and its link event.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitizeHtml } from './sanitizeHtml'
import { mendNodeName } from '../../../tests/happyDomFixes'

beforeAll(mendNodeName)

describe('sanitizeHtml', () => {
  // Three outcomes appear here. Scripts, frames, forms and svg go together with their content, an
  // unknown tag is dropped but its text stays, and a refused address costs only the attribute.
  // That is why a link without href still gets its rel and an image without src its loading.
  it.each([
    ['a script tag', '<p>ok</p><script>window.__pwned=1</script>', '<p>ok</p>'],
    [
      'an onerror attribute',
      '<img src="https://i.test/a.png" onerror="window.__pwned=1">',
      '<img src="https://i.test/a.png" loading="lazy">',
    ],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">tap</a>', '<a rel="noopener noreferrer nofollow">tap</a>'],
    ['a javascript: image', '<img src="javascript:alert(1)">', '<img loading="lazy">'],
    ['a data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img loading="lazy">'],
    ['a relative address', '<a href="/pages/x">x</a>', '<a rel="noopener noreferrer nofollow">x</a>'],
    ['styles, classes and ids', '<p style="position:fixed" class="x" id="y">t</p>', '<p>t</p>'],
    ['frames, forms and svg', '<iframe src="https://e.test"></iframe><form><input></form><svg><a>s</a></svg>ok', 'ok'],
    ['unknown tags keep their text', '<marquee>moving</marquee>', 'moving'],
    ['an unclosed br 2,000 times', '<br'.repeat(2000), ''],
  ])('strips %s', (_name, html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('keeps text, images, http(s) links and lists', () => {
    const html =
      '<h3>规则</h3><p>一<b>二</b></p><ul><li>a</li></ul><ol><li>b</li></ol><a href="https://x.test/">x</a><img src="http://i.test/p.png" alt="p">'
    // Permitted markup passes unchanged apart from the additions: rel on the link and loading on
    // the image. Both http and https addresses are kept.
    expect(sanitizeHtml(html)).toBe(
      '<h3>规则</h3><p>一<b>二</b></p><ul><li>a</li></ul><ol><li>b</li></ol><a href="https://x.test/" rel="noopener noreferrer nofollow">x</a><img src="http://i.test/p.png" alt="p" loading="lazy">',
    )
  })

  // These inputs nest forbidden elements inside permitted ones or the reverse, or use a slash
  // instead of a space before an attribute, which an HTML parser accepts as a separator.
  it.each([
    '<p><form><p><img src=x onerror=alert(1)><script>1</script></p></form></p>',
    '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
    '<a href="https://x.test/" onclick="alert(1)" style="position:fixed;inset:0">cover</a>',
    '<math><mi><a href="javascript:1">m</a></mi></math>',
    '<img src="https://i.test/a.png"/onerror=alert(1)>',
  ])('leaves nothing active of %s', (html) => {
    const out = sanitizeHtml(html)
    // The pattern looks for forbidden opening tags, any attribute starting with "on", script
    // addresses and inline styles, ignoring case.
    expect(out).not.toMatch(/<(script|style|form|svg|math|iframe)|\son\w+=|javascript:|style=/i)
  })

  it('gives nothing for a value that is not a text', () => {
    // Null and numbers give an empty string instead of throwing or being converted to text.
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml(12)).toBe('')
  })
})

describe('RichText', () => {
  it('shows the sanitised HTML and reports link taps without opening them', async () => {
    const w = mount(RichText, {
      props: { nodes: '<p onclick="window.__pwned=1">hi <a href="https://x.test/a">go</a></p><script>window.__pwned=1</script>' },
      attachTo: document.body,
    })
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onclick')
    // The click bubbles from the link to the paragraph, so a surviving onclick there would set
    // __pwned and fail the last check.
    await w.find('a').trigger('click')
    // One event carrying the address is all that comes out; acting on it is left to the parent.
    expect(w.emitted('link')).toEqual([['https://x.test/a']])
    expect((globalThis as Record<string, unknown>).__pwned).toBeUndefined()
  })
})
