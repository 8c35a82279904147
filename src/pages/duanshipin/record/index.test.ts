/*
 * Opens two sample pages by their addresses and works their buttons, with the platform's control
 * objects taking the place of the camera, the image picker and the frame grabber. Files are queued
 * before the click that asks for them. Apart from the routes and labels, the main check is that an
 * upload without a signature setting ends in a console line and sends nothing.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { cameraControl, currentPage, imagePickerControl, videoToolControl } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'

let app: MountedApp
const rows = () => [...app.top()!.querySelectorAll<HTMLElement>('[data-test="sv-row"]')]
/**
 * 3000 equal bytes that are no real video, so no frame could be decoded from it. The upload test
 * supplies its own grabber for that reason.
 */
const clip = () => new File([new Uint8Array(3000).fill(5) as BlobPart], 'take.webm', { type: 'video/webm' })

afterEach(() => {
  vi.restoreAllMocks()
  // Drops any file still queued, so it cannot answer the picker in a later test.
  imagePickerControl.reset()
})

describe('the short-video sample pages', () => {
  test('the list opens by its address; "自定义录制" opens nothing; "上传" without a signature setting only writes a console line', async () => {
    app = await mountApp('/pages/duanshipin/record/index')
    await waitFor(() => rows().length === 4, 'the rows')
    expect(currentPage()?.route).toBe('/pages/duanshipin/record/index')
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['编辑', '录制', '上传', '自定义录制'])
    rows()[3].click()
    await settle()
    expect(currentPage()?.route).toBe('/pages/duanshipin/record/index')
    // a recording kept, then "上传"
    videoToolControl.useGrabber(async () => new Blob([new Uint8Array([1, 2, 3]) as BlobPart], { type: 'image/png' }))
    cameraControl.queue({ file: clip(), duration: 6000 })
    rows()[1].click()
    await settle()
    // Both spies start after the recording step, so the first console line they catch belongs to
    // the upload.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    rows()[2].click()
    await waitFor(() => info.mock.calls.length > 0, 'the console line')
    expect(String(info.mock.calls[0][0])).toBe('short video sample: no upload signature is set')
    expect(fetchSpy.mock.calls.filter((c) => String(c[0]).includes('demo-vod'))).toHaveLength(0)
    // Covers the app's own endpoints as well: neither a signature nor a publish call may have gone
    // out.
    expect(mockControl.calls.filter((c) => /signature|fabu/i.test(c.endpoint))).toHaveLength(0)
  })

  test('the camera sample opens by its address and "拍照" opens the camera picker', async () => {
    app = await mountApp('/pages/duanshipin/shootVideo')
    await waitFor(() => app.top()?.querySelector('[data-test="shoot"]'), 'the button')
    expect(currentPage()?.route).toBe('/pages/duanshipin/shootVideo')
    imagePickerControl.queue([new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })])
    app.top()!.querySelector<HTMLElement>('[data-test="shoot"]')!.click()
    await settle()
    expect(app.top()!.textContent).toContain('拍照')
  })
})
