/*
 * Opens the merchant application's state page with different `state` values and checks its two
 * texts, and whether it goes back by itself.
 */
import { describe, expect, test } from 'vitest'
import { currentPage, push } from '@/platform'
import { mountApp, waitFor } from '../../../tests/app'
import { sleep } from '../../features/wallet/testing'

describe('the application state page', () => {
  // States 5 and 7 and a missing state show the same texts as state 0, but then leave the page.
  test.each([
    ['?state=0', '审核中', '您的申请正在审核中，请耐心等待', false],
    ['?state=1', '审核通过', '您目前是商家', false],
    ['?state=2', '拒绝通过', '', false],
    ['?state=5', '审核中', '您的申请正在审核中，请耐心等待', true],
    ['?state=7', '审核中', '您的申请正在审核中，请耐心等待', true],
    ['', '审核中', '您的申请正在审核中，请耐心等待', true],
  ])('%s: "%s" / "%s"; goes back: %s', async (query, title, sub, leaves) => {
    // Gives the state page something beneath it to return to.
    const app = await mountApp('/pages/shop/index')
    await push('/pages/business/state' + query)
    await waitFor(() => app.top()?.querySelector('[data-test="state-title"]')?.textContent, 'the page')
    expect(app.top()!.querySelector('[data-test="state-title"]')!.textContent).toBe(title)
    expect(app.top()!.querySelector('[data-test="state-sub"]')!.textContent).toBe(sub)
    if (leaves) {
      // The page must still be there after 1500 ms, so its text can be read, and gone within 3000
      // ms more.
      await sleep(1500)
      expect(currentPage()!.route).toBe('/pages/business/state')
      await waitFor(() => currentPage()?.route === '/pages/shop/index', 'going back', 3000)
    } else {
      await sleep(50)
      expect(currentPage()!.route).toBe('/pages/business/state')
    }
  })
})
