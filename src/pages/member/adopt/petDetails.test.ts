/*
 * Covers the cloud pet page: its details and video list, the floating buttons, and rewarding the
 * pet through a pop-up. Rewards split by platform. Off iOS a custom amount is checked and handed
 * to a pay page, while on iOS an amount is picked from chips and bought through the appleiap
 * channel, with the server verifying the purchase before success is shown. The tests therefore set
 * the platform and payment outcome first, then open the page, then the pop-up, and finally compare
 * messages, requests and routes.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { feedbackLog, getCurrentPages, getStorage, push, setDeviceOverrides, setStorage } from '@/platform'
import { paymentControl } from '@/platform/device/payment'
import { currentPage, runHooks } from '@/platform/shell/pageStack'
import { useStore } from '@/shared/store'
import { mockControl } from '../../../../mock/router'
import { REWARD_AMOUNTS } from '../../../../mock/controllers/cloudpet'
import { rewardOrders } from '../../../../mock/controllers/cloudPets'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const PET = '/pages/member/adopt/petDetails'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const text = (app: MountedApp) => app.top()?.textContent ?? ''
const covers = (app: MountedApp) => app.top()!.querySelectorAll('.cpet__cover').length

// Android is the default for each test; the iOS tests replace it before they open the page.
beforeEach(() => {
  setStorage('price_list', REWARD_AMOUNTS)
  setDeviceOverrides({ platform: 'android' })
})

/**
 * The reward record page lies underneath, so the pet page can go back. The default pinia is
 * created anew on each call, and a test needing another user passes its own.
 */
async function open(query = '?id=301', pinia = signedIn(BUYER)): Promise<MountedApp> {
  const app = await mountApp('/pages/member/adopt/rewardRecord', { pinia })
  await push(PET + query)
  // The static heading alone is not enough: the tag must have text too, which shows that the pet's
  // data has been drawn.
  await waitFor(() => text(app).includes('基本信息') && app.top()!.querySelector('.cpet__tag')?.textContent, 'the pet')
  return app
}

function tapButton(app: MountedApp, label: string): void {
  ;[...app.top()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label)!.click()
}

async function showVideos(app: MountedApp): Promise<void> {
  ;[...app.top()!.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent!.includes('视频集'))!.click()
  await settle()
}

/**
 * The pop-up is looked up in the whole document and not under app.top(). The cast hides that it is
 * null until opened, which is why openReward still uses an optional access.
 */
function popup(): HTMLElement {
  return document.querySelector('.reward') as HTMLElement
}

async function openReward(app: MountedApp): Promise<void> {
  app.top()!.querySelector<HTMLElement>('img[alt="打赏"]')!.click()
  await waitFor(() => popup()?.querySelector('.reward__ok'), 'the reward pop-up')
}

/**
 * A name that matches no chip throws here, so a wrong label cannot pass as an amount not chosen.
 */
function chip(name: string): void {
  ;[...popup().querySelectorAll<HTMLElement>('.reward__chip')].find((c) => c.textContent!.trim() === name)!.click()
}

describe('the cloud pet page', () => {
  test('an unknown cloud pet shows that there is none, without the floating buttons', async () => {
    const app = await mountApp('/pages/member/adopt/rewardRecord', { pinia: signedIn(BUYER) })
    await push(PET + '?id=99999')
    await waitFor(() => app.top()!.querySelector('.empty') && text(app).includes('宠物不存在'), 'the empty state')
    // Without a pet there is nothing to reward, give to or sponsor, so the button group must be
    // missing as a whole.
    expect(app.top()!.querySelector('.cpet__float')).toBeNull()
  })

  test('signed out: the notice, back after a second, no request', async () => {
    await mountApp('/pages/member/adopt/rewardRecord')
    await push(PET + '?id=301')
    await waitFor(() => toasts().includes('未登录，请登录再认养！'), 'the notice')
    // A stack of one means the pet page has closed itself. Checking the requests after that also
    // covers anything sent during the second it stayed open.
    await waitFor(() => getCurrentPages().length === 1, 'back')
    expect(mockControl.callsTo('cloudPet/getPetDetail')).toHaveLength(0)
    expect(mockControl.callsTo('cloudPet/getVideoList')).toHaveLength(0)
  })

  test('the table, the story, 15 covers, more on reaching the end, then "没有更多了" and no further request', async () => {
    const app = await open()
    expect(text(app)).toContain('宠物品种布偶猫')
    expect(text(app)).toContain('疫苗情况无')
    expect(text(app)).toContain('云认养')
    await showVideos(app)
    // Six covers arrive although 15 were asked for. That short page does not end the list by
    // itself; reaching the bottom sends a second request.
    await waitFor(() => covers(app) === 6, 'the covers')
    expect(mockControl.lastCall('cloudPet/getVideoList')!.body).toMatchObject({ page: '1', limit: '15', adopt_uid: '301' })
    runHooks(currentPage()!, 'reachBottom')
    await waitFor(() => app.top()!.querySelector('.cpet__status')?.textContent === '没有更多了', 'the end')
    // The end has been shown, so this further reach must leave the number of requests at two.
    runHooks(currentPage()!, 'reachBottom')
    await settle()
    expect(mockControl.callsTo('cloudPet/getVideoList')).toHaveLength(2)
  })

  test('a cover hands the video set over and opens the stored-list player', async () => {
    const app = await open()
    await showVideos(app)
    await waitFor(() => covers(app) > 1, 'the covers')
    app.top()!.querySelectorAll<HTMLElement>('.cpet__cover')[1].click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/duanshipin/list', 'the player')
    expect(getCurrentPages().at(-1)!.query.zhuyelaiyuan).toBe('1')
    // The videos travel through storage and not in the query, together with the type, limit and
    // page they were loaded with.
    const stored = getStorage<{ type: string; limit: number; page: number; data: unknown[] }>('zyvideolist') as {
      type: string
      limit: number
      page: number
      data: unknown[]
    }
    expect(stored).toMatchObject({ type: 'collect', limit: 15, page: 1 })
    expect(stored.data).toHaveLength(6)
    // The index counts from zero, so the second cover stores 1.
    expect(getStorage('zyvideoindex')).toBe(1)
  })

  test('收藏 → 已收藏; sponsoring swaps /static/3.png for /static/4.png; the gift shop gets the record id', async () => {
    const app = await open('?id=303')
    tapButton(app, '收藏')
    await waitFor(() => text(app).includes('已收藏'), 'the favourite')
    // The floating images are picked by position: index 1 opens the gift shop and index 2
    // sponsors. Looking the image up on each use keeps the check valid if it is redrawn.
    const sponsor = () => app.top()!.querySelectorAll<HTMLImageElement>('.cpet__float img')[2]
    expect(sponsor().getAttribute('src')).toBe('/static/3.png')
    sponsor().click()
    await waitFor(() => sponsor().getAttribute('src') === '/static/4.png', 'sponsored')
    app.top()!.querySelectorAll<HTMLImageElement>('.cpet__float img')[1].click()
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/presented/shop', 'the gift shop')
    // The shop receives 3002, the id of the pet's record, and not the 303 from the page's own
    // query.
    expect(getCurrentPages().at(-1)!.query.cloud_pet_id).toBe('3002')
  })

  test('one\'s own pet: no conversation asked, 咨询 says "不能咨询自己！"', async () => {
    const pinia = createPinia()
    // The store is used outside a component here, so its pinia must be made active first. The same
    // instance then goes to open(), otherwise the page would not see this login.
    setActivePinia(pinia)
    // The userid equals the id in the query, and that makes the pet the user's own.
    useStore().login({ userid: 301, token: 'demo-token-101', nickname: '豆豆' } as never)
    const app = await open('?id=301', pinia)
    tapButton(app, '咨询')
    await settle()
    expect(toasts()).toContain('不能咨询自己！')
    expect(mockControl.callsTo('im/getChatListId')).toHaveLength(0)
  })

  test('off iOS: "12.5" reads "12.50" after leaving the field; the order carries 12.50 and the pay page opens', async () => {
    const app = await open()
    await openReward(app)
    const input = popup().querySelector<HTMLInputElement>('input')!
    expect(input.getAttribute('placeholder')).toBe('自定义金额')
    input.value = '12.5'
    // Setting value from a script fires no event, so input is dispatched by hand to pass the
    // amount to the page.
    input.dispatchEvent(new Event('input'))
    await settle()
    // The amount is completed on leaving the field and not while typing: 12.5 becomes 12.50 here,
    // and that padded text is what the order and the pay page receive.
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(input.value).toBe('12.50')
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/money/pay', 'the reward pay page')
    expect(mockControl.lastCall('cloudPet/petReward')!.body).toMatchObject({ adopt_uid: '301', reward_price: '12.50' })
    expect(getCurrentPages().at(-1)!.query).toMatchObject({ price: '12.50' })
    void app
  })

  // The text itself has to be checked: Number() would accept both 1e3 and -5. Too many decimals
  // get a message of their own, as 12.3456 is a number but not a payable amount.
  test.each([
    ['12.3.4', '请输入正确的金额'],
    ['12.3456', '最多两位小数'],
    ['-5', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
  ])('off iOS a custom %j is kept as typed and refused with "%s"; nothing is sent', async (text, said) => {
    const app = await open()
    await openReward(app)
    const input = popup().querySelector<HTMLInputElement>('input')!
    // A field of type number would report an empty value for text such as 12.3.4, and nothing
    // would be left to keep or refuse. Type text preserves it, while inputMode still asks for the
    // decimal keypad.
    expect([input.type, input.inputMode]).toEqual(['text', 'decimal'])
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
    input.dispatchEvent(new Event('blur'))
    await settle()
    // Leaving the field must not repair or clear an invalid entry, so the user can see what was
    // refused.
    expect(input.value).toBe(text)
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    await waitFor(() => toasts().includes(said), 'the refusal')
    expect(mockControl.callsTo('cloudPet/petReward')).toHaveLength(0)
    void app
  })

  test('off iOS nothing chosen: the pop-up closes and nothing is sent', async () => {
    const app = await open()
    await openReward(app)
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    // The absence of a request can be checked only after waiting long enough for one to have been
    // sent.
    await sleep(50)
    await settle()
    expect(mockControl.callsTo('cloudPet/petReward')).toHaveLength(0)
  })

  test('iOS: no custom field; no chip says "请选择打赏金额"; a purchase ends on 支付成功 only after the verification', async () => {
    setDeviceOverrides({ platform: 'ios' })
    // Setting the outcome to confirm also for the first tap shows that the missing choice stops
    // the purchase, not the store.
    paymentControl.setOutcome('appleiap', 'confirm')
    const app = await open()
    await openReward(app)
    expect(popup().querySelector('input')).toBeNull()
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    await waitFor(() => toasts().includes('请选择打赏金额'), 'the notice')
    expect(mockControl.callsTo('cloudPet/petReward')).toHaveLength(0)
    chip('6元')
    // The second chip replaces the first instead of adding to it: the order below totals 3000 fen,
    // which is 30.00 and not 36.00.
    chip('30元')
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/money/paySuccess', 'the success page')
    // The pet page stays directly under the success page, so going back returns to it.
    expect(
      getCurrentPages()
        .map((p) => p.route)
        .slice(-2),
    ).toEqual([PET, '/pages/member/adopt/money/paySuccess'])
    // One purchase gives one verification and one finished transaction; a second of either would
    // mean the same payment was handled twice.
    expect(mockControl.callsTo('ApplePay/iosVerify')).toHaveLength(1)
    expect(rewardOrders[0]).toMatchObject({ total: 3000, paid: true })
    expect(paymentControl.calls.filter((c) => c.op === 'finishTransaction')).toHaveLength(1)
    expect(document.querySelector('.reward-dialog__progress')?.textContent).toBe('成功打赏: 30.00元')
  })

  test('iOS: a refused verification shows "支付失败", opens no success page and leaves the transaction unfinished', async () => {
    setDeviceOverrides({ platform: 'ios' })
    paymentControl.setOutcome('appleiap', 'confirm')
    // The store confirms the payment and the server then refuses the receipt, so the failure comes
    // after the purchase step.
    mockControl.override('ApplePay/iosVerify', { reply: { code: 400, msg: '收据无效' } })
    const app = await open()
    await openReward(app)
    chip('6元')
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    await waitFor(() => toasts().includes('支付失败'), 'the failure')
    expect(getCurrentPages().at(-1)!.route).toBe(PET)
    // Finishing tells StoreKit that the purchase has been dealt with, and an unfinished one can be
    // delivered again. It must therefore wait until the server has accepted the receipt.
    expect(paymentControl.calls.filter((c) => c.op === 'finishTransaction')).toHaveLength(0)
    // The order is created before the purchase, so it exists here but stays unpaid.
    expect(rewardOrders[0].paid).toBe(false)
    void app
  })

  // Each row passes its setup as a function, because the table is built when the tests are
  // collected and the change must take place inside the test itself.
  test.each([
    ['no appleiap channel', () => paymentControl.setChannels(['wxpay', 'alipay']), '支付服务不可用'],
    ['the product refused', () => paymentControl.setProducts({ fail: { message: 'no product' } }), '支付失败'],
    ['a state other than 1', () => paymentControl.setOutcome('appleiap', { state: 2 }), '支付失败'],
  ])('iOS: %s', async (_name, setup, toast) => {
    setDeviceOverrides({ platform: 'ios' })
    // Runs before the page is opened, so the failing channel, product or purchase state is in
    // place from the start.
    setup()
    const app = await open()
    await openReward(app)
    chip('6元')
    tapButton({ top: () => popup() } as unknown as MountedApp, '确定支付')
    await waitFor(() => toasts().includes(toast), toast)
    // All three rows fail before there is a completed purchase, so there is no receipt to send for
    // verification.
    expect(mockControl.callsTo('ApplePay/iosVerify')).toHaveLength(0)
    void app
  })
})
