/*
 * Checks which notice is left on screen after hideLoading() when a loading indicator and a toast
 * were shown in either order, read from the kit's own elements in the document.
 */
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, showLoading, toast } from './feedback'

/** The kit's toast as the user sees it: its text while it shows, '' once it is gone. */
async function onScreen(): Promise<string> {
  await nextTick()
  await nextTick()
  // A closed toast can remain in the document with display none, so presence alone does not count.
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  return el?.textContent?.trim() ?? ''
}

describe('the loading indicator and the toasts that take its place', () => {
  test.each([
    ['the indicator alone: hidden', () => showLoading('请稍后'), ''],
    ['a toast shown while it waited: it stays', () => (showLoading('请稍后'), toast('网络异常')), '网络异常'],
    ['a toast shown before it: the indicator took its place and goes', () => (toast('已复制'), showLoading('请稍后')), ''],
  ])('%s', async (_, before, seen) => {
    before()
    hideLoading()
    expect(await onScreen()).toBe(seen)
  })
})
