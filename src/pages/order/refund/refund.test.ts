/*
 * Follows a refund from the choice of its kind, through the form, to the list of after-sale orders
 * and their detail, and then the request for platform intervention. open mounts a page above the
 * order list, so a page that leaves has something to go back to, and stores the app in the module
 * variable that root, q and qa read; they must not be called before it. Orders are picked by
 * predicate from the mock's shared arrays inside the running test. Messages are checked in the
 * toast log and requests in mockControl's call log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '../../../../mock/router'
import { afterSales, orders, type DemoOrder } from '../../../../mock/controllers/shopData'
import { settle, waitFor, type MountedApp } from '../../../../tests/app'
import { currentPage, feedbackLog, getClipboardData, getCurrentPages, imagePickerControl } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { openOverMyOrders } from '../../../features/orders/testing'

let app: MountedApp
/**
 * Read anew on each call, so after a navigation q and qa search the page now on top. Pop-ups are
 * looked up through document instead.
 */
const root = () => app.top() as HTMLElement
const q = (sel: string) => root().querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const buyerOrder = (pred: (o: DemoOrder) => boolean) => orders.find((o) => o.userid === 101 && !o.deleted && o.orderType !== 4 && pred(o))!
/**
 * Checked against the order's own flag and the after-sale records, so the form starts with nothing
 * claimed yet.
 */
const freshPaid = () =>
  buyerOrder((o) => o.status === 3 && o.refund.have_refund === 0 && o.orderType === 1 && !afterSales.some((r) => r.orderid === o.id))
const freshShipped = () => buyerOrder((o) => o.status === 4 && o.refund.have_refund === 0 && o.lines[0].refund_num === 0)
/**
 * Three bought with one already returned leaves 3 - 1 = 2 that can still be claimed, the case the
 * return test needs.
 */
const threeBought = () => buyerOrder((o) => o.lines[0].number === 3 && o.lines[0].refund_num === 1)

async function open(route: string): Promise<void> {
  app = await openOverMyOrders(route)
}

async function type(sel: string, text: string): Promise<void> {
  const el = q(sel) as HTMLInputElement | HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input'))
  await settle()
}

// Real timers come back before the unmount, and the `?.` covers a run that failed before open had
// assigned the app.
afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

describe('the refund type page', { timeout: 60000 }, () => {
  it.each([
    ['paid (3)', () => freshPaid(), 'kind-refund', 'refund'],
    ['shipped (4)', () => freshShipped(), 'kind-return', 'return'],
  ])('a %s order offers only its kind', async (_n, order, test, kind) => {
    const o = order()
    await open('/pages/order/refund/refundSelect?orderid=' + o.id)
    await waitFor(() => q('[data-test="refund-records"]'), 'the page')
    expect(qa('[data-test^="kind-"]').map((e) => e.dataset.test)).toEqual([test])
    expect(root().textContent).toContain('退款商品')
    q(`[data-test="${test}"]`)!.click()
    await waitFor(() => currentPage()?.route === '/pages/order/refund/refund', 'the form')
    expect(currentPage()!.query).toEqual({ orderid: String(o.id), type: kind })
  })

  it('an unpaid order (2) shows no kind; "查看退款记录" opens the order\'s records', async () => {
    const o = buyerOrder((x) => x.status === 2)
    await open('/pages/order/refund/refundSelect?orderid=' + o.id)
    await waitFor(() => q('[data-test="refund-records"]'), 'the page')
    expect(qa('[data-test^="kind-"]')).toHaveLength(0)
    q('[data-test="refund-records"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/order/refund/order', 'the records')
    expect(currentPage()!.query.orderid).toBe(String(o.id))
  })
})

describe('the refund form', { timeout: 60000 }, () => {
  it('a refund keeps its counts ("不可更改数量"), checks in order and lands on "退款订单" with "审核中"; a second submit is refused', async () => {
    const o = freshPaid()
    await open(`/pages/order/refund/refund?orderid=${o.id}&type=refund`)
    await waitFor(() => qa('[data-test="refund-row"]').length > 0, 'rows')
    expect((q('[data-test="count-value"]') as HTMLInputElement).value).toBe(String(o.lines[0].number))
    expect(root().textContent).toContain(`申请数量：最多可申请${o.lines[0].number}件`)
    // In a refund the count is fixed at what was bought, so plus is answered with a toast. For a
    // return, tested below, the count can be changed.
    q('[data-test="count-plus"]')!.click()
    expect(toasts()).toContain('不可更改数量')
    // Blanks alone count as no reason, yet a real reason is sent with its outer blanks kept, as
    // the body checked below shows.
    await type('[data-test="refund-reason"]', '   ')
    q('[data-test="refund-submit"]')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请填写退款原因')
    expect(mockControl.callsTo('refund/refund')).toHaveLength(0)
    await type('[data-test="refund-reason"]', ' 不想要了 ')
    // No await between the two clicks: the second lands before the first request is answered and
    // must not send another.
    q('[data-test="refund-submit"]')!.click()
    q('[data-test="refund-submit"]')!.click()
    // The route can change before the page is in place, so its mounted state is awaited too;
    // otherwise qa could search a page that is not ready.
    await waitFor(() => currentPage()?.route === '/pages/order/refund/order' && currentPage()!.state.mounted, 'the records')
    const sent = mockControl.callsTo('refund/refund')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({
      orderid: String(o.id),
      reason: ' 不想要了 ',
      content_pic: '',
      type: 'refund',
      uid: 'demo-token-101',
    })
    // refundNum is a JSON string with one pair for each order line, here with the line's full
    // number: a line with id 7 and 2 pieces gives ogid 7 and num 2.
    expect(JSON.parse(String(sent[0].body.refundNum))).toEqual(o.lines.map((l) => ({ ogid: l.id, num: l.number })))
    await waitFor(() => qa('[data-test="refund-head"]').some((e) => e.textContent === '审核中'), '审核中')
    // The form stays in the stack under the records, whereas the platform page tested at the end
    // is replaced.
    expect(getCurrentPages().map((p) => p.route)).toContain('/pages/order/refund/refund')
  })

  it('a return: 3 bought, 1 back, starts at 2, goes down to 0 and not up past 2; all 0 is refused', async () => {
    const o = threeBought()
    await open(`/pages/order/refund/refund?orderid=${o.id}&type=return`)
    await waitFor(() => qa('[data-test="refund-row"]').length > 0, 'rows')
    const value = () => (q('[data-test="count-value"]') as HTMLInputElement).value
    expect(value()).toBe('2')
    q('[data-test="count-plus"]')!.click()
    await settle()
    expect(value()).toBe('2')
    // Three taps from 2 give 1, 0 and 0 again, so the last one tests the lower bound.
    for (let i = 0; i < 3; i++) q('[data-test="count-minus"]')!.click()
    await settle()
    expect(value()).toBe('0')
    expect(toasts()).not.toContain('不可更改数量')
    await type('[data-test="refund-reason"]', '坏了')
    // The reason is filled in, so the refusal has to come from the counts.
    q('[data-test="refund-submit"]')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请选择要退款的商品')
  })

  it('pictures: three hide the add tile, a refused upload says "图片上传失败!", a removed one brings the tile back; content_pic joined by commas', async () => {
    const o = freshPaid()
    await open(`/pages/order/refund/refund?orderid=${o.id}&type=refund`)
    await waitFor(() => qa('[data-test="refund-row"]').length > 0, 'rows')
    const file = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })
    // times: 1 refuses the first upload alone. It must add no picture, since the loop below
    // expects exactly one after its first round.
    mockControl.override('upload/refundImg', { reply: { code: 400, msg: '' }, times: 1 })
    // The file is queued before the tap, so that it is there when the page opens the picker.
    imagePickerControl.queue([file()])
    q('[data-test="refund-pic-add"]')!.click()
    await waitFor(() => toasts().includes('图片上传失败!'), 'the refusal')
    for (let i = 0; i < 3; i++) {
      imagePickerControl.queue([file()])
      q('[data-test="refund-pic-add"]')!.click()
      await waitFor(() => qa('[data-test="refund-pic"]').length === i + 1, 'picture ' + (i + 1))
    }
    expect(q('[data-test="refund-pic-add"]')).toBeNull()
    qa('[data-test="refund-pic-remove"]')[0].click()
    await settle()
    expect(q('[data-test="refund-pic-add"]')).not.toBeNull()
    await type('[data-test="refund-reason"]', '坏了')
    q('[data-test="refund-submit"]')!.click()
    await waitFor(() => mockControl.callsTo('refund/refund').length === 1, 'sent')
    const pics = String(mockControl.callsTo('refund/refund')[0].body.content_pic).split(',')
    expect(pics).toHaveLength(2)
    // Absolute URLs and paths from the root pass; a blob: address would fail, so a picture's local
    // preview must not be what is sent.
    for (const p of pics) expect(p).toMatch(/^https?:\/\/|^\//)
  })

  it('a refused request toasts msg and may be sent again', async () => {
    const o = freshPaid()
    await open(`/pages/order/refund/refund?orderid=${o.id}&type=refund`)
    await waitFor(() => qa('[data-test="refund-row"]').length > 0, 'rows')
    await type('[data-test="refund-reason"]', '不想要了')
    mockControl.override('refund/refund', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    q('[data-test="refund-submit"]')!.click()
    await waitFor(() => toasts().includes('稍后再试'), 'the refusal')
    q('[data-test="refund-submit"]')!.click()
    // The count includes the refused request. It reaches 2 only if the refusal made the submit
    // button work again.
    await waitFor(() => mockControl.callsTo('refund/refund').length === 2, 'sent again')
  })
})

describe('the after-sale orders', { timeout: 60000 }, () => {
  // Looks a record up by its status number: 1 reads 审核中, 3 reads 已驳回, and 4 is an approved return.
  // These are not the tab numbers: the status 4 records below are listed under st=2.
  const rowOf = (status: number, pred: (r: (typeof afterSales)[number]) => boolean = () => true) =>
    afterSales.find((r) => r.userid === 101 && r.status === status && pred(r))!
  // Found again on each call, because the list may replace the row's element when its state
  // changes.
  const rowEl = (id: number) => qa('[data-test="refund-order"]').find((e) => e.dataset.id === String(id))!

  it('the tabs send their st; "取消" posts once for five taps and the row reads "已取消" with "申请退款￥"', async () => {
    await open('/pages/order/refund/order')
    await waitFor(() => qa('[data-test="refund-order"]').length > 0, 'rows')
    expect(mockControl.callsTo('refund/refundList')[0].body).toMatchObject({ st: 'all', pagenum: '1' })
    expect(mockControl.callsTo('refund/refundList')[0].body.orderid).toBeUndefined()
    const pending = rowOf(1)
    const el = rowEl(pending.id)
    expect(el.querySelector('[data-test="refund-head"]')!.textContent).toBe('审核中')
    for (let i = 0; i < 5; i++) el.querySelector<HTMLElement>('[data-test="refund-cancel"]')!.click()
    await waitFor(() => rowEl(pending.id).querySelector('[data-test="refund-head"]')!.textContent === '已取消', '已取消')
    expect(mockControl.callsTo('refund/cancelOrder')).toHaveLength(1)
    expect(rowEl(pending.id).querySelector('[data-test="refund-bottom"]')!.textContent).toMatch(/^申请退款￥\d+\.\d\d$/)
    expect(rowEl(pending.id).querySelector('[data-test="refund-cancel"]')).toBeNull()
    // The tab's index and the st it sends are the same digit, posted as a string. The wait reads
    // the latest call, because earlier tabs have left theirs in the log.
    for (const [i, st] of [
      [1, '1'],
      [2, '2'],
      [3, '3'],
    ] as const) {
      q(`[data-test="refund-tab-${i}"]`)!.click()
      await waitFor(() => mockControl.callsTo('refund/refundList').at(-1)!.body.st === st, 'tab ' + st)
    }
  })

  it('an approved return: "暂无" in the address pop-up and the copied lines; a number turns the texts and shows "退货快递单号： "', async () => {
    // This record does have an address; what the pop-up gives as 暂无 is the phone.
    const noAddress = rowOf(4, (r) => !!r.address)
    const waiting = rowOf(4, (r) => !r.return_express_no)
    await open('/pages/order/refund/order?st=2')
    await waitFor(() => qa('[data-test="refund-order"]').length > 0, 'rows')
    rowEl(noAddress.id).querySelector<HTMLElement>('[data-test="refund-address"]')!.click()
    await settle()
    const pop = document.querySelector('[data-test="address-pop"]') as HTMLElement
    expect(pop.textContent).toContain('收货人电话：暂无')
    pop.querySelector<HTMLElement>('[data-test="address-copy"]')!.click()
    await settle()
    // 暂无 is for display alone: the copied text leaves the phone blank after its label.
    expect(await getClipboardData()).toBe('收货人：售后部\n收货人电话：\n收货地址：浙江省杭州市西湖区文三路 100 号')
    const el = () => rowEl(waiting.id)
    expect(el().querySelector('[data-test="refund-head"]')!.textContent).toBe('审核通过，待退货')
    el().querySelector<HTMLElement>('[data-test="refund-express-open"]')!.click()
    await settle()
    const ex = document.querySelector('[data-test="express-pop"]') as HTMLElement
    // Submitted with no number first: the message must come and no request may go out, since
    // upExpressNo is expected just once at the end.
    ex.querySelector<HTMLElement>('[data-test="express-submit"]')!.click()
    await settle()
    expect(toasts().at(-1)).toBe('请填写快递单号')
    const input = ex.querySelector('[data-test="express-input"]') as HTMLInputElement
    input.value = 'SF123456'
    input.dispatchEvent(new Event('input'))
    for (let i = 0; i < 5; i++) ex.querySelector<HTMLElement>('[data-test="express-submit"]')!.click()
    await waitFor(() => el().querySelector('[data-test="refund-head"]')!.textContent === '审核通过，已退货，待退款', 'the number')
    expect(el().querySelector('[data-test="refund-express"]')!.textContent).toBe('退货快递单号： SF123456')
    expect(mockControl.callsTo('refund/upExpressNo')).toHaveLength(1)
  })

  it('a list of one order sends its orderid with every page; the end stops the paging', async () => {
    const o = orders.find((x) => afterSales.some((r) => r.orderid === x.id))!
    await open('/pages/order/refund/order?orderid=' + o.id)
    await waitFor(() => qa('[data-test="refund-order"]').length > 0, 'rows')
    // Runs the page's reachBottom hook by hand in place of a real scroll. The first run asks for
    // one more page, which ends the list; the second must send nothing, so the log stays at 2
    // calls.
    runHooks(currentPage()!, 'reachBottom')
    await sleep(0)
    await settle()
    runHooks(currentPage()!, 'reachBottom')
    await settle()
    const sent = mockControl.callsTo('refund/refundList')
    expect(sent.every((c) => c.body.orderid === String(o.id))).toBe(true)
    expect(sent).toHaveLength(2)
    expect(q('[data-test="refund-footer"]')!.textContent).toBe('没有更多了')
  })

  it('the detail: a rejected return shows "驳回理由：" and "退货退款"', async () => {
    const rejected = rowOf(3)
    await open('/pages/order/refund/orderInfo?itemid=' + rejected.id)
    await waitFor(() => q('[data-test="info-head"]'), 'the detail')
    expect(q('[data-test="info-head"]')!.textContent).toContain('已驳回')
    expect(q('[data-test="info-rejection"]')!.textContent).toContain('驳回理由：')
    expect(q('[data-test="info-type"]')!.textContent).toBe(rejected.kind === 'return' ? '退货退款' : '退款')
  })
})

describe('platform intervention', { timeout: 60000 }, () => {
  const refused = () => buyerOrder((o) => o.refund.refund_state === 4 && o.refund.platform_inter === 0)

  it('without orderid: "订单信息错误" and back after 1500 ms', async () => {
    await open('/pages/order/platInt')
    expect(toasts()).toContain('订单信息错误')
    expect(currentPage()?.route).toBe('/pages/order/platInt')
    // The limit of 4000 ms leaves room for the 1500 ms before the page returns; the check above
    // makes sure that it does not leave at once.
    await waitFor(() => currentPage()?.route === '/pages/order/order', 'back', 4000)
  })

  it('a blank reason keeps "提交申请" disabled; 200 characters at most; a refused one is sent again; success replaces the page', async () => {
    const o = refused()
    await open('/pages/order/platInt?orderid=' + o.id)
    await waitFor(() => qa('[data-test="refund-goods"]').length > 0, 'the goods')
    const button = () => q('[data-test="plat-submit"]') as HTMLButtonElement
    await type('[data-test="plat-reason"]', '    ')
    expect(button().disabled).toBe(true)
    // 230 characters are cut to 200, which the counter shows and the length of the sent reason
    // confirms.
    await type('[data-test="plat-reason"]', 'x'.repeat(230))
    expect(q('[data-test="plat-count"]')!.textContent).toBe('200/200')
    mockControl.override('refund/apply_platfrom', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    button().click()
    await waitFor(() => toasts().includes('稍后再试'), 'the refusal')
    expect(button().disabled).toBe(false)
    // The refusal must free the button again, and five quick taps must add one request: 1 refused
    // + 1 accepted = 2.
    for (let i = 0; i < 5; i++) button().click()
    await waitFor(() => toasts().includes('申请成功'), 'the success')
    expect(mockControl.callsTo('refund/apply_platfrom')).toHaveLength(2)
    expect(mockControl.callsTo('refund/apply_platfrom')[1].body.reason).toHaveLength(200)
    await waitFor(() => currentPage()?.route === '/pages/order/refund/order', 'the records', 5000)
    expect(currentPage()!.query.orderid).toBe(String(o.id))
    // The page is replaced and not covered, so going back from the records does not reopen a form
    // already sent.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('/pages/order/platInt')
  })
})
