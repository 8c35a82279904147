/*
 * Covers the gift details page from loading to the hand-over: what it shows, how the specification
 * pop-up guards a choice, and which query reaches the gift checkout, the join or start form, or
 * sign-in. Most tests go through open, which mounts the gift shop, signs in and pushes the details
 * page, then tap elements by their data-test names and read the resulting route or toasts. Two
 * parts need no page: the table for amounts in fen, and the ticker, which is mounted alone under
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mockControl } from '@mock/router'
import { currentPage, feedbackLog, push } from '@/platform'
import { useStore } from '@/shared/store'
import { readCheckoutData } from '@/features/shop/checkout'
import GroupGiftTicker from '@/features/live/gifts/components/GroupGiftTicker.vue'
import { fenNumberText } from '@/features/live/gifts/giftRecord'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'

/**
 * Shared by the helpers below. No hook unmounts it after a test; the next open does so before it
 * mounts again.
 */
let app: MountedApp | null = null
/**
 * Looks in the top page, so elements of the gift shop beneath it aren't matched.
 */
const q = (sel: string) => app!.top()!.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.top()!.querySelectorAll(sel)] as HTMLElement[]
const option = (name: string) => qa('[data-test="spec-option"]').find((b) => b.textContent === name)!
const toasted = (t: string) => feedbackLog.toasts.some((x) => x.title === t)

/**
 * Pass null for signedIn to stay signed out. The login comes after mounting and before the push,
 * so the details request already carries the user's token.
 */
async function open(itemid: number | string, signedIn: number | null = 101): Promise<void> {
  app?.unmount()
  app = await mountApp('/pages/presented/shop')
  if (signedIn) useStore().login({ token: `demo-token-${signedIn}`, userid: signedIn, nickname: 'u' })
  await push('/pages/presented/details?itemid=' + itemid)
  await waitFor(() => currentPage()!.route === '/pages/presented/details' && !!q('[data-test="price-block"]'), 'the gift')
  await settle()
}

/**
 * Settles twice, so that work started by the first round, such as a navigation after a handler,
 * can finish too.
 */
async function tap(el: HTMLElement | string): Promise<void> {
  ;(typeof el === 'string' ? q(el)! : el).click()
  await settle()
  await settle()
}

// Runs even when the ticker test fails halfway, so fake timers can't stall the waits of a later
// test.
afterEach(() => vi.useRealTimers())

describe('the gift details', () => {
  it.each([
    [2970, '29.7'],
    [1250, '12.5'],
    [1000, '10'],
    [1, '0.01'],
  ])('totals pass as numbers: %i fen → %s', (fen, want) => {
    // Fen are hundredths, and trailing zeros are dropped: 2970 gives 29.7 and 1000 gives 10, not
    // 10.00.
    expect(fenNumberText(fen)).toBe(want)
  })

  it('shows the gift, the ticker, the first review as text and the merchant; the pop-up opens with nothing chosen and the first SKU', async () => {
    await open(2021)
    expect(mockControl.callsTo('GroupbuyGift/goodsDetail')[0].body).toEqual({ uid: 'demo-token-101', itemid: '2021' })
    expect(q('[data-test="price-block"]')!.textContent).toContain('¥9.90')
    // The two prices use different yen signs, ¥ for the first and the full-width ￥ for this one,
    // so the strings can't be swapped freely.
    expect(q('[data-test="price-block"]')!.textContent).toContain('￥19.90')
    expect(q('[data-test="chosen-text"]')!.textContent).toBe('')
    expect(qa('[data-test="ticker-row"]').length).toBe(2)
    expect(qa('[data-test="ticker-row"]')[0].textContent).toMatch(/柯基日记.*1人已拼.*还差¥29\.80.*去拼赠/)
    // The tags show up in textContent because the review is rendered as plain text; parsed as HTML
    // they would vanish from it.
    expect(q('[data-test="review-text"]')!.textContent).toBe('<b>云宠物</b>很喜欢[鼓掌]')
    expect(qa('[data-test="review-star"]').map((i) => i.getAttribute('src'))).toEqual([
      ...Array(4).fill('/static/img/star2.png'),
      '/static/img/star.png',
    ])
    expect(q('[data-test="reviews-title"]')!.textContent).toContain('评价(2)')
    await tap('[data-test="footer-give"]')
    expect(qa('[data-test="spec-option"].is-on').length).toBe(0)
    // A price is shown although no option is on, so a visible price doesn't mean that a choice was
    // made; the confirm tap below is still refused.
    expect(q('[data-test="spec-price"]')!.textContent).toContain('9.90')
    await tap('[data-test="spec-ok"]')
    expect(toasted('请先选择规格')).toBe(true)
    expect(currentPage()!.route).toBe('/pages/presented/details')
  })

  it('"立即赠送" with a full choice hands over the record: 3 × 9.9 → 29.7, seller_id and price_express', async () => {
    await open(2021)
    await tap('[data-test="footer-give"]')
    await tap(option('鸡肉'))
    await tap(option('小份'))
    // The quantity is typed as a user would do it: the value with an input event, then blur for
    // leaving the field. 3 × 9.90 is 29.70, passed on as 29.7.
    const sel = q('[data-test="spec-stepper"] input') as HTMLInputElement
    sel.value = '3'
    sel.dispatchEvent(new Event('input'))
    sel.dispatchEvent(new Event('blur'))
    await settle()
    await tap('[data-test="spec-ok"]')
    await waitFor(() => currentPage()!.route === '/pages/presented/order', 'the gift checkout')
    const query = currentPage()!.query
    expect(query).toMatchObject({ total: '29.7', score: '0', price_express: '6.00', zhuboid: '', seller_id: '1' })
    // The goods travel inside the query's data value, so they are decoded before being compared.
    const line = readCheckoutData(query.data)!.goodsData[0]
    expect(line).toMatchObject({ seller_id: 1, seller_name: '萌宠优选旗舰店' })
    expect(line.discount).toBeUndefined()
    expect(line.glist[0]).toMatchObject({ goods_id: 2021, price: '9.90', goods_spec: '鸡肉 小份', goods_specid: 20211, number: 3 })
  })

  it('"发起拼赠" on a delisted gift says "商品已下架", while "去拼赠" opens the join form with freight 0 and every option name', async () => {
    await open(2022)
    await tap('[data-test="footer-start"]')
    await tap('[data-test="footer-give"]')
    // One toast for each of the two footer buttons; both are refused before a specification can be
    // chosen.
    expect(feedbackLog.toasts.filter((t) => t.title === '商品已下架').length).toBe(2)
    // Accepts a pop-up that is missing from the page as well as one without an offset parent.
    expect(q('[data-test="spec-popup"]')?.offsetParent ?? null).toBeNull()
    await tap(qa('[data-test="ticker-join"]')[0])
    await waitFor(() => currentPage()!.route === '/pages/presented/presented_order', 'the join form')
    const query = currentPage()!.query
    // Joining arrives at the form with uid 2, while starting a shared gift uses uid 1 on the same
    // route.
    expect(query).toMatchObject({ uid: '2', price_express: '0', remaining_amount: expect.any(String) })
    expect(query.order_no).toMatch(/^PZ2022/)
    expect(query.seller_id).toBeUndefined()
    // The joiner picks nothing, so the record carries the names of both options, not a chosen one.
    expect(readCheckoutData(query.data)!.goodsData[0].glist[0].goods_spec).toBe('小份 大份')
  })

  it('a gift without specs shows "请选择规格" and passes the option check; "发起拼赠" opens the start form', async () => {
    await open(2023)
    expect(q('[data-test="chosen-text"]')!.textContent).toBe('请选择规格')
    expect(q('[data-test="gift-ticker"]')).toBeNull()
    expect(q('[data-test="reviews"]')).toBeNull()
    await tap('[data-test="footer-start"]')
    // With no specifications there is nothing to choose, so confirming goes straight on.
    await tap('[data-test="spec-ok"]')
    await waitFor(() => currentPage()!.route === '/pages/presented/presented_order', 'the start form')
    expect(currentPage()!.query).toMatchObject({ uid: '1', total: '15', seller_id: '1', price_express: '6.00' })
  })

  it('signed out every gift action opens sign-in; the platform\'s goods: "客服不在线", its default picture, "进店" to the shop tab', async () => {
    await open(2024, null)
    expect(q('[data-test="merchant-picture"]')!.getAttribute('src')).toBe('/static/images/default-shop.png')
    await tap('[data-test="footer-kefu"]')
    expect(toasted('客服不在线')).toBe(true)
    await tap('[data-test="footer-give"]')
    await tap(option('小份'))
    // Sign-in opens at this confirm; the pop-up and the options work without a user.
    await tap('[data-test="spec-ok"]')
    await waitFor(() => currentPage()!.route === '/pages/member/ucenter/signIn', 'sign-in')
  })

  it('a refused load says msg or "获取商品详情失败" and stays empty; a gift without SKUs refuses with "商品信息错误"', async () => {
    // An empty msg makes the page fall back to its own text.
    mockControl.override('GroupbuyGift/goodsDetail', { reply: { code: 400, msg: '' }, times: 1 })
    app?.unmount()
    // Mounted directly, because open waits for the price block, which a refused load doesn't show.
    app = await mountApp('/pages/presented/details?itemid=2021')
    await waitFor(() => toasted('获取商品详情失败'), 'the toast')
    expect(currentPage()!.route).toBe('/pages/presented/details')
    expect(q('[data-test="price-block"]')).toBeNull()
    // Needs one entry in order_list, so that the ticker has a row to join, and an empty
    // difference, so that there is no SKU.
    mockControl.override('GroupbuyGift/goodsDetail', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          merchant: { id: 1, userid: 102, name: 'm' },
          info: {
            id: 9,
            title: 't',
            logo: '',
            status: 1,
            specs: [],
            difference: [],
            order_list: [{ order_no: 'X', nickname: 'n', headimg: '', join_number: 1, remaining_amount: '5.00' }],
          },
        },
      },
      times: 1,
    })
    await open(9)
    await tap('[data-test="footer-give"]')
    await tap('[data-test="spec-ok"]')
    await tap(qa('[data-test="ticker-join"]')[0])
    expect(feedbackLog.toasts.filter((t) => t.title === '商品信息错误').length).toBe(2)
    expect(currentPage()!.route).toBe('/pages/presented/details')
  })

  it('the ticker moves on every 3000 ms and leaves no timer when it goes', async () => {
    // Must come before the mount, or the ticker would start on a real timer.
    vi.useFakeTimers()
    const rows = [1, 2, 3].map((n) => ({ order_no: 'N' + n, nickname: 'u' + n, headimg: '', join_number: n, remaining_amount: '1.00' }))
    const w = mount(GroupGiftTicker, { props: { rows }, attachTo: document.body })
    // 2900 ms is just short of a step; 200 more make 3100 and give index 1, and another 3000 make
    // 6100 and give index 2.
    await vi.advanceTimersByTimeAsync(2900)
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(w.emitted('change')?.[0]).toEqual([1])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('change')?.[1]).toEqual([2])
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
