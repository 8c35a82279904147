/*
 * Drives the goods review page and the store review page through their rendered elements, against
 * a mock server whose orders are plain shared data. Each test picks an order or line from that
 * data, opens a route with it, then taps and types, and reads back toasts, recorded requests and
 * the current page. The element helpers look up the top page at call time, so they need a finished
 * open and follow the app to its next page. Submissions are tapped in bursts to show that one
 * request goes out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mockControl } from '../../../mock/router'
import { orders, type DemoOrder } from '../../../mock/controllers/shopData'
import { storeReviews } from '../../../mock/controllers/orderReviews'
import { settle, waitFor, type MountedApp } from '../../../tests/app'
import { currentPage, feedbackLog } from '@/platform'
import { openOverMyOrders } from '../../features/orders/testing'

let app: MountedApp
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Searched afresh on each call, so a review that changes iscomment can change the answer. The
 * order must hold a reviewed line to match, and the tests taking lineOf(done(), 0) also need an
 * unreviewed one in the same order.
 */
const done = () => orders.find((o) => o.userid === 101 && o.status === 5 && o.lines.some((l) => l.iscomment === 1))!
const lineOf = (o: DemoOrder, reviewed: number) => o.lines.find((l) => l.iscomment === reviewed)!

async function open(route: string): Promise<void> {
  app = await openOverMyOrders(route)
}

/**
 * The score is read from the pictures: a lit star is one whose src ends in icon_star2.png, so
 * three lit out of five gives 3.
 */
const stars = () =>
  qa('[data-test="review-star"]')
    .map((s) => (s.getAttribute('src')!.endsWith('icon_star2.png') ? 1 : 0))
    .reduce<number>((a, b) => a + b, 0)

// The optional call covers a first open that failed before app was assigned.
afterEach(() => app?.unmount())

describe('the goods review', { timeout: 60000 }, () => {
  it('a new review: stars by tap and slide, chips in the order chosen, checks, then "order/comment" and back after 2000 ms', async () => {
    const line = lineOf(done(), 0)
    await open(`/pages/order/comment?ogid=${line.id}&type=1`)
    await waitFor(() => q('[data-test="review-submit"]'), 'the form')
    expect(mockControl.callsTo('shop/commentTags')[0].body).toMatchObject({ type: 'tag', goods_id: String(line.goods_id) })
    expect(q('[data-test="review-pics-label"]')!.textContent).toBe('上传图片')
    q('[data-test="review-submit"]')!.click()
    await settle()
    // With neither stars nor text given, the score message comes first; the text message appears
    // only once stars are set.
    expect(toasts().at(-1)).toBe('请为商品进行打分')
    qa('[data-test="review-star"]')[2].click()
    await settle()
    expect(stars()).toBe(3)
    const row = q('[data-test="review-stars"]')!
    const slide = (x: number) => {
      const e = new Event('touchmove') as TouchEvent
      // A plain Event has no touches, so the property is defined by hand with the one point the
      // slide handler needs.
      Object.defineProperty(e, 'touches', { value: [{ pageX: x, clientX: x }] })
      row.dispatchEvent(e)
    }
    // A touch a tenth of the way across leaves the three tapped stars as they are, while one at
    // twice the window width stops at five.
    slide(window.innerWidth * 0.1)
    await settle()
    expect(stars()).toBe(3)
    slide(window.innerWidth * 2)
    await settle()
    expect(stars()).toBe(5)
    q('[data-test="review-submit"]')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请填写评价内容')
    // The second chip, then the first, then the third on and off again: what remains is sent as
    // ['2', '1'], in tap order and not in display order.
    const chips = qa('[data-test="review-tag"]')
    chips[1].click()
    chips[0].click()
    chips[2].click()
    chips[2].click()
    await settle()
    q('[data-test="review-emoji"]')!.click()
    await settle()
    expect(q('[data-test="review-emoji-panel"]')).not.toBeNull()
    const text = q('[data-test="review-text"]') as HTMLTextAreaElement
    text.value = '不错'
    // Setting value alone does not tell the page; the input event does. The emoji is then appended
    // to this text, giving '不错[微笑]', and choosing it closes the panel.
    text.dispatchEvent(new Event('input'))
    q('[data-test="review-emoji-panel"] button')!.click()
    await settle()
    expect(q('[data-test="review-emoji-panel"]')).toBeNull()
    // No await between the taps, so all five land before a reply can be handled.
    for (let i = 0; i < 5; i++) q('[data-test="review-submit"]')!.click()
    await waitFor(() => toasts().includes('评价成功'), 'the review')
    // The page also uses order/comment to load the line, without content. Filtering on content
    // leaves only submissions to count.
    const sent = mockControl.callsTo('order/comment').filter((c) => c.body.content !== undefined)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ ogid: String(line.id), score: '5', content: '不错[微笑]', content_pic: '', tag: ['2', '1'] })
    // The limit of 4000 leaves room for the 2000 ms the page stays up after success.
    await waitFor(() => currentPage()?.route === '/pages/order/order', 'back', 4000)
  })

  it('a reviewed line shows read-only: its stars, the text with "[哭]" as the first entry\'s picture, the pictures, no controls', async () => {
    const line = lineOf(done(), 1)
    await open(`/pages/order/comment?ogid=${line.id}&type=2`)
    await waitFor(() => q('[data-test="review-shown"]'), 'the review')
    expect(stars()).toBe(4)
    const img = q('[data-test="review-shown"] img')!
    expect(img.getAttribute('src')).toBe('static/img/emoji/105.gif')
    expect(q('[data-test="review-shown"]')!.textContent).toContain('很好用')
    expect(qa('[data-test="review-pic"]')).toHaveLength(2)
    expect(q('[data-test="review-submit"]')).toBeNull()
    expect(q('[data-test="review-pic-add"]')).toBeNull()
    expect(q('[data-test="review-emoji"]')).toBeNull()
    // On an editable form this tap would leave one star lit; here the count must stay at 4.
    qa('[data-test="review-star"]')[0].click()
    await settle()
    expect(stars()).toBe(4)
    expect(qa('[data-test="review-tag"].review__tag--on')).toHaveLength(2)
  })

  it('a refused first query shows no form; a refused tag query shows no chips and no message', async () => {
    // Limited to one use, so the refusal hits the load of the first page and the second open gets
    // the normal reply.
    mockControl.override('order/comment', { reply: { code: 400, msg: '订单商品不存在' }, times: 1 })
    await open('/pages/order/comment?ogid=99999&type=1')
    await waitFor(() => toasts().includes('订单商品不存在'), 'the refusal')
    expect(q('[data-test="review-submit"]')).toBeNull()
    app.unmount()
    // Emptied in place, so the messages checked below come from the second open only.
    feedbackLog.toasts.splice(0)
    mockControl.override('shop/commentTags', { reply: { code: 400, msg: 'x' }, times: 1 })
    await open(`/pages/order/comment?ogid=${lineOf(done(), 0).id}&type=1`)
    await waitFor(() => q('[data-test="review-submit"]'), 'the form')
    // Gives the refused tag reply time to be handled; otherwise the two absence checks could pass
    // too early.
    await settle()
    expect(qa('[data-test="review-tag"]')).toHaveLength(0)
    expect(toasts()).not.toContain('x')
  })
})

describe('the store review', { timeout: 60000 }, () => {
  it('"请给店铺评分", "请输入评价内容", then "order/commentdp" once and back', async () => {
    // Kept in a variable so the address and the stored review looked up at the end use the same
    // order id.
    const o = done()
    await open('/pages/order/commentdp?orderid=' + o.id)
    q('[data-test="store-submit"]')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请给店铺评分')
    // Index 3 is the fourth star, hence the score of 4 stored below.
    qa('[data-test="store-star"]')[3].click()
    q('[data-test="store-submit"]')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请输入评价内容')
    const t = q('[data-test="store-text"]') as HTMLTextAreaElement
    t.value = '发货快'
    t.dispatchEvent(new Event('input'))
    for (let i = 0; i < 5; i++) q('[data-test="store-submit"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/order/order', 'back')
    expect(mockControl.callsTo('order/commentdp')).toHaveLength(1)
    expect(storeReviews.get(o.id)).toEqual({ score: 4, content: '发货快' })
  })
})
