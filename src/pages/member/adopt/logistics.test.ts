/*
 * Drives the delivery trace page inside the mounted app, with a signed-in buyer and the mock
 * router answering the requests. Both tests enter through the order page and then push the trace
 * on top of it, so app.top() is the page under test. One reads the drawn event nodes, the other
 * covers a page with nothing to query and a query that is refused.
 */
import { describe, expect, test } from 'vitest'
import { feedbackLog, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, waitFor } from '../../../../tests/app'
import { BUYER, signedIn } from '@/features/wallet/testing'

async function open(query: string) {
  const app = await mountApp('/pages/member/adopt/order', { pinia: signedIn(BUYER) })
  await push('/pages/member/adopt/logistics' + query)
  await waitFor(() => app.top()?.querySelector('.trace'), 'the trace page')
  return app
}

describe('the adoption delivery trace', () => {
  test('the titles, the green first node, the blue phone numbers', async () => {
    const app = await open('?id=8005')
    // open() returns as soon as the .trace wrapper exists, so the events have to be awaited on
    // their own.
    await waitFor(() => app.top()!.querySelectorAll('.van-step').length === 5, 'the events')
    expect(feedbackLog.loadings).toContainEqual({ title: '加载中', mask: true })
    // A step without a title gives '' instead of dropping out, so the five entries stay aligned
    // with the five events.
    const titles = [...app.top()!.querySelectorAll('.van-step')].map((s) => s.querySelector('.trace__title')?.textContent ?? '')
    expect(titles).toEqual(['派送中', '运输中', '', '已揽收', ''])
    expect(app.top()!.querySelectorAll('.trace__node--on')).toHaveLength(1)
    // Together with the count of one above, this pins the highlight to the first step.
    expect(app.top()!.querySelector('.van-step')!.querySelector('.trace__node--on')).not.toBeNull()
    const phones = [...app.top()!.querySelectorAll('.trace__phone')].map((p) => p.textContent)
    expect(phones).toEqual(['13812345678', '020-38886666', '057188886666', '13812345678'])
  })

  test('without id: the empty notice and nothing asked; a refusal toasts msg', async () => {
    const app = await open('')
    expect(app.top()!.querySelector('.empty')).not.toBeNull()
    expect(mockControl.callsTo('petAdoptOrder/expressQuery')).toHaveLength(0)
    await push('/pages/member/adopt/logistics?id=1')
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '订单不存在'), 'the refusal')
  })
})
