/*
 * Runs the goods details page through its whole life against the mocked shop, coupon, chat and
 * showcase endpoints. open() rebuilds the app for each visit with the shop tab beneath, signs a
 * buyer in or not, and pushes the page with the given query. The tests then tap elements found on
 * the top page and compare texts, toasts, the current route and the logged requests. The mock's
 * goods, reviews, cart lines and showcase are shared arrays, so a test prepares them before open()
 * and can inspect them afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mockControl } from '@mock/router'
import { cartLines, goodsById, reviews } from '@mock/controllers/shopData'
import { showcase } from '@mock/controllers/chuchuang'
import { currentPage, feedbackLog, push, type PageInstance } from '@/platform'
import { runHooks } from '@/platform/shell/pageStack'
import { readCheckoutData } from '@/features/shop/checkout'
import { useStore } from '@/shared/store'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'

const DETAILS = '/pages/shop/details'
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const toasts = () => feedbackLog.toasts.map((t) => t.title)

let app: MountedApp | null = null

/** Opens the details over the shop tab and waits for the goods and the first recommendations. */
async function open(query: string, signedIn: number | null = 101, wait = true): Promise<void> {
  app?.unmount()
  mockControl.resetCalls()
  app = await mountApp('/pages/shop/index')
  // Signing in comes before the push so that the details page already starts with the user. The
  // token, not the numeric id, is what later appears as uid in requests.
  if (signedIn) useStore(app.pinia).login({ token: `demo-token-${signedIn}`, userid: signedIn, nickname: 'u' })
  await push(DETAILS + query)
  await settle()
  // Tests in which the page goes back or never gets its goods pass wait as false, since the price
  // block would not appear.
  if (wait)
    await waitFor(
      () => !!app!.top()?.querySelector('[data-test="price-block"]') && !!app!.top()?.querySelector('[data-test="goods-cell"]'),
      'the goods',
    )
}

const q = (sel: string) => app!.top()!.querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.top()!.querySelectorAll(sel)] as HTMLElement[]
/**
 * Folds runs of white space into one space and gives an empty string for a missing element, so
 * expectations need no null checks.
 */
const text = (sel: string) => (q(sel)?.textContent ?? '').replace(/\s+/g, ' ').trim()

async function tap(sel: string | HTMLElement): Promise<void> {
  const el = typeof sel === 'string' ? q(sel) : sel
  // A missing selector fails here by name. A missing element, such as an unknown spec option,
  // fails the same way but prints as undefined.
  if (!el) throw new Error('nothing to tap: ' + String(sel))
  el.click()
  await settle()
}

/** A description that tries to run script three ways; none of it may run or reach the page. */
const HOSTILE_TAIL =
  '<script>window.__pwned = (window.__pwned || 0) + 1</script>' +
  '<p><img src="x" onerror="window.__pwned = (window.__pwned || 0) + 1"/></p>' +
  '<p><a href="javascript:window.__pwned=1">点我领奖</a></p>'

/**
 * A closed pop-up may stay in the document hidden, so presence alone does not prove that it is
 * shown.
 */
const specShown = () => !!q('[data-test="spec-popup"]') && getComputedStyle(q('[data-test="spec-popup"]')!).display !== 'none'
/**
 * Compares the whole text, so the button text must equal the option name exactly.
 */
const option = (name: string) => qa('[data-test="spec-option"]').find((b) => b.textContent === name)!

describe('the goods details', () => {
  // These tests start from an empty cart (the demo seeds the buyer's cart for the cart page).
  beforeEach(() => {
    // Empties the array in place, because the mock works on this same array and an imported
    // binding cannot be reassigned.
    cartLines.splice(0)
  })

  it('without itemid goes back at once', async () => {
    await open('', 101, false)
    await waitFor(() => currentPage()!.route === '/pages/shop/index', 'the way back')
  })

  it('shows gallery, prices, parameters, coupons, the first review with emoji pictures and the description', async () => {
    goodsById(5)!.content += HOSTILE_TAIL
    // Only 微笑 is a known phrase here. The other bracketed texts include characters with a meaning
    // in regular expressions, such as | and (, and have to come through as plain text.
    reviews.find((r) => r.goods_id === 5)!.content = '[微笑]太可爱了[没有这个]<b>做工</b>很好 [a|b] [笑(]'
    await open('?itemid=5')
    expect(qa('[data-test="gallery"] img').length).toBeGreaterThanOrEqual(3)
    expect(text('[data-test="price-money"]')).toBe('折:¥80.00')
    expect(text('[data-test="price-yprice"]')).toBe('￥129.00')
    expect(text('[data-test="price-block"]')).toContain('已售1234')
    expect(text('[data-test="params-row"]')).toContain('纯棉')
    expect(text('[data-test="chosen-row"]')).toBe('已选')
    // The third coupon is claimed from the start, so its chip differs from the first two in the
    // closing words.
    expect(qa('[data-test="coupon-chip"]').map((c) => c.textContent)).toEqual([
      '¥5.00满50减5立即领取',
      '8.5折满100打8.5折立即领取',
      '¥10.00新人专享已领取',
    ])
    expect(text('[data-test="reviews-title"]')).toBe('评价(12)')
    // The remark name comes before the nickname; markup stays text; phrases become pictures.
    const review = q('[data-test="review-text"]')!
    expect(review.textContent).toBe('太可爱了[没有这个]<b>做工</b>很好 [a|b] [笑(]')
    expect(review.querySelector('b')).toBeNull()
    // Exactly one picture: the unknown phrases must not leave img elements either.
    expect([...review.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['static/img/emoji/100.gif'])
    expect(qa('[data-test="review-stars"] .is-on').length).toBe(5)
    await waitFor(() => text('[data-test="review-name"]') === '喵喵老师', 'the remark name')
    expect(q('[data-test="reviews-all"]')!.textContent).toBe('查看全部评价')
    // The description: image, link text, nothing of the hostile markup runs or survives.
    const desc = q('[data-test="description"]')!
    expect(desc.textContent).toContain('柔软亲肤')
    expect(desc.querySelector('script')).toBeNull()
    expect(desc.querySelector('[onerror]')).toBeNull()
    // The script and the onerror handler would each set this counter, so undefined shows that
    // neither ran.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    expect([...desc.querySelectorAll('a')].some((a) => /^javascript:/i.test(a.getAttribute('href') ?? ''))).toBe(false)
    // Twenty cells are the first page of recommendations; later pages come only at the end of the
    // screen.
    expect(qa('[data-test="goods-cell"]').length).toBe(20)
    // One goods, one price: the recommendations show goods 5 at what the buyer pays, as the price block does.
    const own = qa('[data-test="goods-cell"]').find((c) => c.textContent!.includes('萌宠四季卫衣'))!
    expect(own.querySelector('.goods-cell__price')!.textContent).toBe('¥80.00')
    expect(text('[data-test="recommend-footer"]')).toBe('加载完成')
  })

  it('the video goods: the play button swaps in the clip with controls until "退出播放"', async () => {
    await open('?itemid=11')
    const play = q('[data-test="gallery-play"]')!
    expect(play.textContent).toContain("00'05")
    await tap(play)
    const video = q('[data-test="gallery"] video') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('static/demo/clip1.webm')
    expect(video.controls).toBe(true)
    expect(video.loop).toBe(true)
    await tap('[data-test="gallery-exit"]')
    // Leaving the clip removes the video element rather than hiding it, and the play button
    // returns.
    expect(q('[data-test="gallery"] video')).toBeNull()
    expect(q('[data-test="gallery-play"]')).not.toBeNull()
  })

  it('"商品参数" opens its pop-up, which "我知道了" closes', async () => {
    await open('?itemid=5')
    await tap('[data-test="params-row"]')
    // A function, so that each use looks the pop-up up again; it may have been removed or only
    // hidden by then.
    const pop = () => q('[data-test="params-popup"]')
    expect(pop()!.textContent).toContain('面料纯棉')
    await tap('[data-test="params-ok"]')
    await waitFor(() => !pop() || getComputedStyle(pop()!).display === 'none', 'the pop-up to close')
  })

  it('a description link opens only when it is http(s)', async () => {
    goodsById(5)!.content += HOSTILE_TAIL
    await open('?itemid=5')
    const links = qa('[data-test="description"] .u-parse-link')
    const evil = links.find((l) => l.textContent === '点我领奖')!
    // Silences console.warn just for the tap on the javascript: link; it is restored before the
    // second link is tried.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap(evil)
    expect(currentPage()!.route).toBe(DETAILS)
    warn.mockRestore()
    await tap(links.find((l) => l.textContent === '尺码对照表')!)
    // The address is encoded as a whole, so that its own colon and slashes stay inside the url
    // parameter of the web view page.
    expect(currentPage()!.fullPath).toBe('/pages/member/ucenter/webview?url=' + encodeURIComponent('https://www.example.com/size'))
  })

  it.each([
    ['1', '¥', null],
    ['9', null, '50积分'],
  ])('goods %s: money %s, points %s', async (id, money, score) => {
    await open('?itemid=' + id)
    // Only the currency sign is checked, not the amount. For goods 9 the element is missing, the
    // chain yields undefined, and ?? turns that into the expected null.
    expect(q('[data-test="price-money"]')?.textContent?.trim().startsWith('¥') ?? null).toBe(money ? true : null)
    expect(q('[data-test="price-score"]')?.textContent?.trim() ?? null).toBe(score)
    // When points are the whole price they take the class of the money amount.
    if (score) expect(q('[data-test="price-score"]')!.className).toBe('goods-page__money')
  })

  it('buy now: the preselection, then the checkout with the encoded record', async () => {
    await open('?itemid=5&zhuboid=102')
    await tap('[data-test="footer-buy"]')
    expect(specShown()).toBe(true)
    // Buying preselects an option of each group, here 红色 and S. That SKU costs money and points
    // together, and the two texts follow each other without a space.
    expect(text('[data-test="spec-chosen"]')).toBe('已选:红色 S')
    expect(text('[data-test="spec-price"]')).toBe('¥9.9010积分')
    expect(text('[data-test="spec-stock"]')).toBe('库存:50')
    await tap(option('M'))
    // 红色 M is another SKU with its own price and no points, so the price line has to follow the
    // choice.
    expect(text('[data-test="spec-price"]')).toBe('¥100.00')
    const plus = q('[data-test="spec-stepper"] .van-stepper__plus')!
    await tap(plus)
    await tap('[data-test="spec-ok"]')
    const page = currentPage()!
    expect(page.route).toBe('/pages/order/create/order')
    // The stepper went from 1 to 2, so the total is 2 × 100.00 = 200.00. The amounts travel as
    // strings with two decimals, and zhuboid is handed on from the page's own query.
    expect(page.query).toMatchObject({ total: '200.00', score: '0.00', price_express: '6.00', zhuboid: '102' })
    // Decoded with the checkout's own reader, so the test covers both ends of the encoding. Inside
    // the record, number and score are numbers while price and discount are strings.
    expect(readCheckoutData(page.query.data)).toEqual({
      goodsData: [
        {
          seller_id: 1,
          seller_name: '萌宠优选旗舰店',
          discount: '40.00',
          glist: [
            {
              goods_id: 5,
              title: '萌宠四季卫衣 柔软亲肤',
              price: '100.00',
              score: 0,
              goods_spec: '红色 M',
              goods_specid: 52,
              cate_id: 511,
              image: 'static/demo/goods/goods5.svg',
              number: 2,
            },
          ],
        },
      ],
    })
  })

  it('"已选" opens the pop-up without the preselection, which the first "加入购物车" then makes', async () => {
    await open('?itemid=5')
    await tap('[data-test="chosen-row"]')
    expect(text('[data-test="spec-chosen"]')).toBe('已选:')
    expect(text('[data-test="spec-price"]')).toBe('¥0')
    await tap(option('蓝色'))
    await tap('[data-test="spec-ok"]')
    await waitFor(() => !specShown(), 'the pop-up to close')
    // Opened from the "已选" row, the pop-up only stores the choice: confirming it closes the pop-up
    // and sends nothing, even though just the colour was chosen.
    expect(mockControl.callsTo('shop/addcart')).toHaveLength(0)
    expect(text('[data-test="chosen-row"]')).toBe('已选蓝色')
    await tap('[data-test="footer-addcart"]')
    // The preselection replaces the earlier choice: 蓝色 gives way to 红色 S.
    expect(text('[data-test="spec-chosen"]')).toBe('已选:红色 S')
  })

  it('add to the cart: five fast taps send one request, then the toast and a badge one higher', async () => {
    await open('?itemid=5')
    expect(q('[data-test="cart-badge"]')).toBeNull()
    await tap('[data-test="footer-addcart"]')
    const ok = q('[data-test="spec-ok"]')!
    // The clicks follow each other with no wait between them, so the page has to block repeats at
    // the first click and not when the reply arrives.
    for (let i = 0; i < 5; i++) ok.click()
    await settle()
    await settle()
    expect(mockControl.callsTo('shop/addcart')).toHaveLength(1)
    // The body values are compared as strings. 51 is the SKU of 红色 S, and zhuboid is sent empty
    // because the page was opened without one.
    expect(mockControl.lastCall('shop/addcart')!.body).toMatchObject({
      goods_id: '5',
      uid: 'demo-token-101',
      goods_number: '1',
      goods_spec: '红色 S',
      goods_price: '9.90',
      goods_specid: '51',
      zhuboid: '',
    })
    expect(toasts()).toContain('加入购物车成功')
    expect(text('[data-test="cart-badge"]')).toBe('1')
    expect(cartLines).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its msg and keeps the choice', { reply: { code: 400, msg: '库存告急' } }, '库存告急'],
    ['a transport failure says "请求错误"', { networkError: true }, '请求错误'],
  ])('add to the cart: %s', async (_, override, want) => {
    await open('?itemid=5')
    await tap('[data-test="footer-addcart"]')
    await tap(option('M'))
    // One reply only, set just before the confirming tap.
    mockControl.override('shop/addcart', { ...override, times: 1 })
    await tap('[data-test="spec-ok"]')
    await settle()
    expect(lastToast()).toBe(want)
    // The spec choice survives both kinds of failure, so the buyer can confirm again without
    // choosing anew.
    expect(text('[data-test="chosen-row"]')).toBe('已选红色 M')
    expect(q('[data-test="cart-badge"]')).toBeNull()
  })

  it('more than the stock with pieces in the cart: the toast says how many are there and the stock', async () => {
    // Seeds the line before opening: 12 pieces of the SKU 蓝色 M, already above its stock of 8, so
    // even one more has to be refused.
    cartLines.push({ id: 900, userid: 101, goods_id: 5, goods_specid: 54, goods_spec: '蓝色 M', price: '120.00', number: 12, zhuboid: '' })
    await open('?itemid=5')
    await tap('[data-test="footer-addcart"]')
    await tap(option('蓝色'))
    await tap(option('M'))
    expect(text('[data-test="spec-stock"]')).toBe('库存:8')
    await tap('[data-test="spec-ok"]')
    await waitFor(() => lastToast() === '购物车中已有12件，库存8件', 'the refusal')
    // The refused attempt leaves the existing line at 12.
    expect(cartLines.find((l) => l.id === 900)!.number).toBe(12)
  })

  it('a SKU without stock is refused with "库存不足"; a choice naming no SKU with "请先选择规格"', async () => {
    await open('?itemid=5')
    await tap('[data-test="footer-buy"]')
    await tap(option('蓝色'))
    // Only the colour is changed; S remains from the preselection, and 蓝色 S has no stock.
    expect(text('[data-test="spec-stock"]')).toBe('库存:0')
    await tap('[data-test="spec-ok"]')
    expect(lastToast()).toBe('库存不足')
    expect(currentPage()!.route).toBe(DETAILS)

    await open('?itemid=7')
    await tap('[data-test="footer-addcart"]')
    expect(text('[data-test="spec-chosen"]')).toBe('已选:红色 S')
    // Goods 7 offers 红色 and S, but no SKU stands for the pair, so the price stays at 0 although
    // both groups are chosen.
    expect(text('[data-test="spec-price"]')).toBe('¥0')
    await tap('[data-test="spec-ok"]')
    expect(lastToast()).toBe('请先选择规格')
    expect(mockControl.callsTo('shop/addcart')).toHaveLength(0)
  })

  it('the delisted goods answers "商品已下架" on all three openers', async () => {
    await open('?itemid=8')
    for (const sel of ['[data-test="chosen-row"]', '[data-test="footer-addcart"]', '[data-test="footer-buy"]']) {
      // Cleared before each tap; otherwise the toast of the opener before would satisfy the check.
      feedbackLog.toasts.splice(0)
      await tap(sel)
      expect(lastToast()).toBe('商品已下架')
      expect(specShown()).toBe(false)
    }
  })

  it('signed out, adding and buying open the sign-in page', async () => {
    await open('?itemid=5', null)
    await tap('[data-test="footer-addcart"]')
    // A signed-out visitor can still open the pop-up and choose; the sign-in page comes with the
    // confirmation.
    await tap('[data-test="spec-ok"]')
    expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
  })

  it('"客服": the id-0 merchant is not online; another opens the chat with a stable conversation id', async () => {
    await open('?itemid=9')
    await tap('[data-test="footer-kefu"]')
    expect(lastToast()).toBe('客服不在线')
    // For the id-0 merchant the page stops at the toast and asks for no conversation.
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(0)

    await open('?itemid=5')
    await tap('[data-test="footer-kefu"]')
    await settle()
    // The conversation id joins the buyer's id 101 and the merchant's user id 102. That user id is
    // not the merchant id: the shop page of the same merchant opens with id=1.
    expect(currentPage()!.fullPath).toBe('/pages/member/ucenter/customServiceChat?list_id=101_102&userid=102')
  })

  it('"进店" opens the merchant page, or the shop tab for the id-0 merchant', async () => {
    await open('?itemid=5')
    await tap('[data-test="enter-shop"]')
    expect(currentPage()!.fullPath).toBe('/pages/merchant/index?id=1')
    await open('?itemid=9')
    await tap('[data-test="footer-shop"]')
    // Goods 9 belongs to the id-0 merchant, which has no merchant page of its own to open.
    expect(currentPage()!.route).toBe('/pages/shop/index')
  })

  it('claiming a coupon turns its chip to "已领取"; a claimed chip opens the pop-up with its button disabled', async () => {
    await open('?itemid=5')
    const chips = qa('[data-test="coupon-chip"]')
    chips[0].click()
    // A second click before the first reply must not claim twice, hence the single request below.
    chips[0].click()
    await settle()
    expect(mockControl.callsTo('coupons/lingquan')).toHaveLength(1)
    expect(lastToast()).toBe('领取成功')
    expect(qa('[data-test="coupon-chip"]')[0].textContent).toContain('已领取')
    // Tapping a claimed chip opens the coupon pop-up instead of sending a claim.
    await tap(qa('[data-test="coupon-chip"]')[2])
    const claims = qa('[data-test="coupon-claim"]') as HTMLButtonElement[]
    // The first is claimed by this test and the third was from the start, so only the second
    // button is still enabled.
    expect(claims.map((b) => [b.textContent!.trim(), b.disabled])).toEqual([
      ['已领取', true],
      ['立即领取', false],
      ['已领取', true],
    ])
    expect(qa('[data-test="coupon-item"]')[1].textContent).toContain('有效期15天')
  })

  it.each([
    [{ reply: { code: 400, msg: '' } }, '领取失败'],
    [{ reply: { code: 400, msg: '活动太火爆' } }, '活动太火爆'],
    [{ networkError: true }, '领取异常'],
  ])('a failed claim (%o) says %s and leaves the chip', async (override, want) => {
    await open('?itemid=5')
    // An empty msg falls back to a fixed text, a filled one is shown as it is, and a transport
    // failure has a text of its own.
    mockControl.override('coupons/lingquan', override)
    await tap(qa('[data-test="coupon-chip"]')[1])
    expect(lastToast()).toBe(want)
    expect(qa('[data-test="coupon-chip"]')[1].textContent).toContain('立即领取')
  })

  it('a goods with commentcount 3 and no rows shows "评价(3)" and "暂无评价~"', async () => {
    await open('?itemid=10')
    // The title takes its number from the goods' commentcount, not from the rows, so 3 can stand
    // above an empty list.
    expect(text('[data-test="reviews-title"]')).toBe('评价(3)')
    expect(text('[data-test="reviews"]')).toContain('暂无评价~')
  })

  it('showcase mode: "直播带货" adds to the showcase once; "去购买" brings the cart and buy controls back', async () => {
    await open('?itemid=5&is_xuanpin=1')
    // is_xuanpin=1 swaps the footer: the cart button is absent, not merely disabled.
    expect(q('[data-test="footer-addcart"]')).toBeNull()
    const live = q('[data-test="footer-live"]')!
    live.click()
    live.click()
    await settle()
    expect(mockControl.callsTo('chuchuang/addGoods')).toHaveLength(1)
    expect(lastToast()).toBe('已加入橱窗')
    // Reduced to two fields so that whatever else the mock stores in an entry does not matter; one
    // entry means the double click added the goods once.
    expect(showcase.filter((e) => e.userid === 101).map(({ userid, goods_id }) => ({ userid, goods_id }))).toEqual([
      { userid: 101, goods_id: 5 },
    ])
    await tap('[data-test="footer-window"]')
    // The other showcase button meets the entry just added and reports it.
    expect(lastToast()).toBe('该商品已在橱窗中')
    await tap('[data-test="footer-buy-mode"]')
    expect(q('[data-test="footer-live"]')).toBeNull()
    await tap('[data-test="footer-addcart"]')
    expect(specShown()).toBe(true)
  })

  it('a refused goods says its msg and goes back after 1000 ms; a transport failure leaves the page empty', async () => {
    // shouldAdvanceTime lets the faked clock run along with real time, so waitFor can still poll
    // while the delay is skipped by hand below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open('?itemid=999', 101, false)
      await waitFor(() => lastToast() === '商品不存在', 'the refusal')
      // The page must still be there before the jump, which shows that the return waits for its
      // delay.
      expect(currentPage()!.route).toBe(DETAILS)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(currentPage()!.route).toBe('/pages/shop/index')
    } finally {
      // In finally, so that a failed expectation does not leave the faked clock to the tests that
      // follow.
      vi.useRealTimers()
    }
    mockControl.override('shop/info', { networkError: true })
    await open('?itemid=5', 101, false)
    await waitFor(() => lastToast() === '网络异常', 'the failure')
    expect(q('[data-test="price-block"]')).toBeNull()
    // Unlike a refusal, a transport failure does not send the visitor back.
    expect(currentPage()!.route).toBe(DETAILS)
  })

  it('a refused cart count shows its msg and keeps the badge', async () => {
    // Set before opening, since the page asks for the cart count as it opens.
    mockControl.override('Shop/getCartCount', { reply: { code: 401, msg: '登录已失效' } })
    await open('?itemid=5')
    // Searches all toasts, because another message may come after this one.
    expect(toasts()).toContain('登录已失效')
    expect(q('[data-test="cart-badge"]')).toBeNull()
  })

  it('recommendations page on at the end of the screen and stop at an empty page', async () => {
    await open('?itemid=5')
    const page = currentPage() as PageInstance
    // Page 1 is already there, so six of the eight ends ask pages 2 to 7 and the last two ask
    // nothing.
    for (let i = 0; i < 8; i++) {
      runHooks(page, 'reachBottom')
      await settle()
    }
    // The shop tab beneath uses the same endpoint; the module value picks out the recommendations.
    const asked = mockControl
      .callsTo('shop/getGoodsList')
      .filter((c) => c.body.module === 'recommend_goods')
      .map((c) => c.body.page)
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    // 119 rows are five pages of 20 and one of 19. The short page 6 does not end the list; the
    // empty page 7 does.
    expect(qa('[data-test="goods-cell"]').length).toBe(119)
    expect(text('[data-test="recommend-footer"]')).toBe('没有更多了')
    await tap(qa('[data-test="goods-cell"]')[3])
    // The route is the same as that of the current page, so a recommendation opens a second
    // details page with its own query.
    expect(currentPage()!.fullPath).toBe(DETAILS + '?itemid=4')
  })
})
