/*
 * Types HTML into the mention editor of the pop-up page and checks the user search, the strip of
 * found users and the picture that replaces a typed mention. Canvas measuring and image export are
 * replaced by fakes before each test, which makes picture widths predictable and lets a test make
 * the export fail. The page is pushed on top of the home page, so closing it has a page to return
 * to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { canvasControl, currentPage, push } from '@/platform'
import { canvasExportControl } from '@/platform/media/canvasExport'

let app: MountedApp
const root = () => document.querySelector<HTMLElement>('.pp-page[data-route="/pages/popup/popup"]')!
const editor = () => root().querySelector<HTMLElement>('.pp-editor')!
const searches = () => mockControl.callsTo('duanshipin/searchuserlist')
let exportFails = false

/**
 * Replaces the whole content, so each call stands for the complete text at that moment, not for
 * added keys. Setting innerHTML fires no event by itself, hence the input event.
 */
async function type(html: string): Promise<void> {
  editor().innerHTML = html
  editor().dispatchEvent(new Event('input'))
  await settle()
}

// Text measures 8 px per character here, so a picture's width can be worked out from the name.
beforeEach(() => {
  exportFails = false
  canvasControl.use({
    context: () =>
      ({
        measureText: (t: string) => ({ width: t.length * 8 }),
        fillText: () => {},
        clearRect: () => {},
      }) as unknown as CanvasRenderingContext2D,
  })
  canvasExportControl.use(async () => {
    // Read when an export runs, not when the fake is installed, so a test can switch to failure
    // after the editor is open.
    if (exportFails) throw new Error('export failed')
    return new Blob(['png'], { type: 'image/png' })
  })
})

afterEach(() => {
  canvasControl.reset()
  canvasExportControl.use(null)
  app?.unmount()
})

async function open(): Promise<void> {
  app = await mountApp('/pages/duanshipin/index')
  await push('/pages/popup/popup')
  await waitFor(() => root()?.querySelector('.pp-editor'), 'the editor')
}

describe('the mention editor', { timeout: 60000 }, () => {
  it('text without "@" searches nothing; "@bo" shows bobo酱; a blank after it empties the strip', async () => {
    await open()
    await type('<p>hello</p>')
    expect(searches()).toHaveLength(0)
    await type('<p>hi @bo</p>')
    await waitFor(() => root().querySelector('[data-test="mention-strip"]')?.textContent?.includes('bobo酱'), 'the strip')
    // The keyword is sent without the "@".
    expect(searches()[0].body).toEqual({ keywords: 'bo' })
    await type('<p>hi @bo x</p>')
    expect(root().querySelector('[data-test="mention-strip"]')).toBeNull()
  })

  it('a tap on a user puts the picture in place of the typed mention; the strip stays', async () => {
    await open()
    await type('<p>hi @bo</p>')
    await waitFor(() => root().querySelector('.mention__user'), 'the strip')
    const user = root().querySelector<HTMLElement>('.mention__user')!
    user.click()
    await waitFor(() => editor().querySelector('img'), 'the picture')
    const img = editor().querySelector('img')!
    expect(img.getAttribute('height')).toBe('15px')
    // The "@" counts towards the width: for bobo酱 that is 6 characters × 8 = 48px.
    expect(img.getAttribute('width')).toBe(`${('@' + user.textContent!.trim()).length * 8}px`)
    expect(img.getAttribute('data-custom')).toMatch(/^id=\d+;name=/)
    expect(img.getAttribute('src')).toMatch(/^blob:/)
    expect(editor().textContent).not.toContain('@bo')
    expect(root().querySelector('[data-test="mention-strip"]')).not.toBeNull()
  })

  it('a failed export leaves the typed mention as text', async () => {
    await open()
    await type('<p>hi @bo</p>')
    await waitFor(() => root().querySelector('.mention__user'), 'the strip')
    exportFails = true
    root().querySelector<HTMLElement>('.mention__user')!.click()
    // Nothing new appears after a failed export, so there is no condition to wait for; settling
    // gives a wrong picture time to show up.
    await settle()
    expect(editor().querySelector('img')).toBeNull()
    expect(editor().textContent).toContain('@bo')
  })

  it('"评论" puts the test text in; a tap outside goes back', async () => {
    await open()
    await type('<p>hi</p>')
    root().querySelector<HTMLElement>('[data-test="mention-submit"]')!.click()
    await settle()
    // An exact match, so the "hi" typed before must be gone as well.
    expect(editor().textContent).toBe('这是自动插入的span标签')
    root().querySelector<HTMLElement>('[data-test="mention"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/duanshipin/index', 'the home page')
  })
})
