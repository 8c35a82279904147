/*
 * Follows a reward from its order through payment to the records page, then checks that page when
 * its list is refused. The order is created by a direct API call, and its id and price are handed
 * to the pay page through the query. The mock keeps the orders, so a payment made on one page can
 * be seen on the next.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog, push, setAppInstalled } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { mockControl } from '../../../../mock/router'
import { rewardOrders } from '../../../../mock/controllers/cloudPets'
import { post } from '@/shared/api/httpRequest'
import { mountApp, waitFor } from '../../../../tests/app'
import { BUYER, signedIn } from '@/features/wallet/testing'

describe('the reward records and the reward pay page', () => {
  test('a reward paid from the balance on the pay page (no "取消支付"; two taps, one request) is listed afterwards', async () => {
    setAppInstalled('weixin')
    // The uid is the signed-in buyer's token, so the order belongs to the member who then pays it.
    // The reply supplies the id and total for the query below.
    const order = (await post('cloudPet/petReward', { adopt_uid: 304, reward_price: '30.00', uid: 'demo-token-101' })).data
    const app = await mountApp('/pages/member/adopt/order', { pinia: signedIn(BUYER) })
    await push(`/pages/member/adopt/money/pay?${stringifyQuery({ price: order.price_total, id: order.id })}`)
    await waitFor(() => app.top()?.textContent?.includes('可用余额 1000.00'), 'the pay page')
    const buttons = [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].map((b) => b.textContent!.trim())
    expect(buttons).not.toContain('取消支付')
    const confirm = [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === '确认支付')!
    confirm.click()
    // Both clicks run in the same turn, before any reply, so only a guard that takes effect at the
    // first click keeps the count at one.
    confirm.click()
    await waitFor(() => app.top()?.querySelector('.pay-success__text'), 'the success page')
    expect(mockControl.callsTo('cloudPet/rewardPay')).toHaveLength(1)
    expect(mockControl.lastCall('cloudPet/rewardPay')!.body).toMatchObject({ pay_type: '3' })
    expect(rewardOrders[0].paid).toBe(true)
    // The records page is opened only after the payment has succeeded, so its list is fetched with
    // the order already paid.
    await push('/pages/member/adopt/rewardRecord')
    await waitFor(() => app.top()?.querySelectorAll('[data-test="reward-row"]').length === 1, 'the record')
    const row = app.top()!.querySelector('[data-test="reward-row"]')!
    expect(row.textContent).toContain('布丁')
    expect(row.querySelector('.rewards__price')!.textContent).toBe('30.00')
  })

  test('no rewards: an empty page without text; a refusal toasts msg', async () => {
    mockControl.override('cloudPet/rewardList', { reply: { code: 500, msg: '稍后再试' } })
    const app = await mountApp('/pages/member/adopt/rewardRecord', { pinia: signedIn(BUYER) })
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '稍后再试'), 'the refusal')
    // The page's entire text has to equal the title, so any row or placeholder text for an empty
    // list would fail.
    expect(app.top()!.textContent!.trim()).toBe('打赏记录')
  })
})
