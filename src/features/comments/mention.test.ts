/*
 * Pins down the mention editor's string rules: which typed fragment starts a search, how the
 * picture's markup carries a user, and which occurrence it replaces.
 */
import { describe, expect, it } from 'vitest'
import { mentionMarkup, readMention, replaceFirst } from './mention'

describe('readMention', () => {
  // The closing tag counts as part of the fragment. In the second row the fragment is therefore
  // the tag itself, not empty, and gives a search with empty keywords, while an "@" after the last
  // tag gives none.
  it.each([
    ['<p>hello</p>', { kind: 'none' }],
    ['<p>hi @</p>', { kind: 'search', keywords: '', dangqianaite: '@</p>' }],
    ['<p>hi @bo</p>', { kind: 'search', keywords: 'bo', dangqianaite: '@bo</p>' }],
    ['<p>hi @bo x</p>', { kind: 'none' }],
    ['<p>@bo@ca</p>', { kind: 'search', keywords: 'bo', dangqianaite: '@bo' }],
    ['<p>hi</p>@', { kind: 'none' }],
  ])('%s', (html, expected) => expect(readMention(html)).toEqual(expected))
})

describe('the mention picture', () => {
  it('is 15 px high, as wide as measured, and carries id and name as one attribute value', () => {
    const html = mentionMarkup(document, 'blob:x/1', 42, { id: 7, nickname: '"><img src=x onerror=alert(1)>' })
    expect(html.startsWith('&nbsp;<img') && html.endsWith('&nbsp;')).toBe(true)
    // Parsing the markup again shows that the quote in the nickname did not end the attribute: one
    // image, no onerror.
    const box = document.createElement('div')
    box.innerHTML = html
    const imgs = box.querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].getAttribute('width')).toBe('42px')
    expect(imgs[0].getAttribute('height')).toBe('15px')
    expect(imgs[0].getAttribute('data-custom')).toBe('id=7;name="><img src=x onerror=alert(1)>')
    expect(imgs[0].getAttribute('onerror')).toBeNull()
  })

  it('replaces only the first occurrence of the typed mention', () => {
    expect(replaceFirst('<p>@bo and @bo</p>', '@bo', 'X')).toBe('<p>X and @bo</p>')
    expect(replaceFirst('<p>none</p>', '@bo', 'X')).toBe('<p>none</p>')
  })
})
