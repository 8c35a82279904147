/*
 * Walks the cloud pet endpoints, the payment of a reward with an App Store receipt, and the AI pet
 * generation. The steps inside a case build on one another: an order must exist before a receipt
 * can be issued for it, and a photo before it can be a background. Users 101 and 102 serve as two
 * viewers to show that state is kept per user. Generation time is simulated by replacing the clock
 * in aiPetControl, so nothing waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post } from '@/shared/api/httpRequest'
import { issueReceipt } from './payment'
import { aiPetControl } from './aiPet'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('cloud pets', () => {
  it('records, favourites and sponsorships per user; the video set of one pet', async () => {
    // 301 is the first pet, offset 0, hence record id 3000.
    expect((await get('cloudPet/getPetDetail', { adopt_uid: 301, uid: BUYER })).data).toMatchObject({
      id: 3000,
      name: '豆豆',
      is_pet_collect: 0,
      is_renyang: 0,
    })
    expect((await get('cloudPet/getPetDetail', { adopt_uid: 302, uid: BUYER })).data.is_renyang).toBe(1)
    expect((await get('cloudPet/getPetDetail', { adopt_uid: 999, uid: BUYER })).code).not.toBe(200)
    expect((await post('duanshipin/petCollect', { adopt_uid: 301, uid: BUYER })).code).toBe(200)
    expect((await get('cloudPet/getPetDetail', { adopt_uid: 301, uid: BUYER })).data.is_pet_collect).toBe(1)
    // Favourites are keyed by user and pet, so the one 101 just set does not show for 102.
    expect((await get('cloudPet/getPetDetail', { adopt_uid: 301, uid: HOST })).data.is_pet_collect).toBe(0)
    // The endpoint toggles: the first call sponsors and answers 1, the second withdraws and
    // answers 0.
    expect((await post('duanshipin/renyang', { adopt_uid: 301, uid: BUYER })).data).toBe(1)
    expect((await post('duanshipin/renyang', { adopt_uid: 301, uid: BUYER })).data).toBe(0)
    const videos = (await post('cloudPet/getVideoList', { page: 1, limit: 15, adopt_uid: 302, uid: BUYER })).data
    expect(videos.every((v: { uid: number; is_renyang: number }) => v.uid === 302 && v.is_renyang === 1)).toBe(true)
    // The viewer's seeded sponsorships: 302, 305 and 308 (the me tab's "认养" grid).
    expect((await get('cloudPet/renyangList', { page: 1, limit: 15, uid: BUYER })).data.map((r: { userid: number }) => r.userid)).toEqual([
      302, 305, 308,
    ])
  })

  // Whole yuan or exactly two decimals pass, so 12.5 fails on its form. 0.00 has a valid form but
  // is zero, and 100000.01 is one fen over the limit.
  it.each([
    ['12.50', 200],
    ['12', 200],
    ['0.00', 400],
    ['12.5', 400],
    ['NaN', 400],
    ['.', 400],
    ['100000.01', 400],
  ])('reward_price %s → %i', async (price, code) => {
    expect((await post('cloudPet/petReward', { adopt_uid: 301, reward_price: price, uid: BUYER })).code).toBe(code)
  })

  it('accepts only a receipt signed for that order and product, once', async () => {
    const order = (await post('cloudPet/petReward', { adopt_uid: 301, reward_price: '6.00', uid: BUYER })).data
    // Order type 2 leads to the handler that cloudPets.ts registers for reward orders.
    const verify = (receipt: string) => post('ApplePay/iosVerify', { uid: BUYER, order_no: order.order_no, receipt, order_type: 2 })
    expect((await verify('forged.sig')).code).not.toBe(200)
    // Issued for the right order, but for a product that does not match its 600 fen. The refusal
    // leaves the order unpaid, which the next step relies on.
    expect((await verify(issueReceipt('demo.reward.30', order.order_no))).msg).toBe('收据与订单不符')
    const good = issueReceipt('demo.reward.6', order.order_no)
    expect((await verify(good)).code).toBe(200)
    // The order is paid by now, and an order is marked paid only once.
    expect((await verify(good)).code).not.toBe(200)
    expect((await post('cloudPet/rewardList', { uid: BUYER })).data).toHaveLength(1)
    expect((await post('cloudPet/rewardList', { uid: HOST })).data).toHaveLength(0)
  })
})

describe('the AI pet avatar', () => {
  it('counts 10 and 5; a photo ends after the generation time; the background needs the media', async () => {
    let now = Date.now()
    // The function reads the variable on each call, so adding to it moves the mock's clock.
    aiPetControl.now = () => now
    try {
      expect((await get('userPortraits/getAiPet', { uid: BUYER })).data).toMatchObject({
        image: '',
        image_remain_time: 10,
        video_remain_time: 5,
        image_task_status: 1,
      })
      expect((await post('userPortraits/setAiPetBackground', { uid: BUYER, image_type: 1 })).code).not.toBe(200)
      expect((await post('userPortraits/aiPetPhotoGenerate', { uid: BUYER })).code).toBe(200)
      expect((await post('userPortraits/aiPetPhotoGenerate', { uid: BUYER })).code).not.toBe(200)
      // The refused second request cost nothing: the count went from 10 to 9, not 8.
      expect((await get('userPortraits/getAiPet', { uid: BUYER })).data).toMatchObject({ image_task_status: 0, image_remain_time: 9 })
      // Exactly the generation time; the end is compared with >=, so the task is over at this very
      // moment.
      now += 20_000
      const done = (await get('userPortraits/getAiPet', { uid: BUYER })).data
      expect(done.image_task_status).toBe(1)
      expect(done.image).toMatch(/\.svg$/)
      expect((await post('userPortraits/setAiPetBackground', { uid: BUYER, image_type: 1 })).code).toBe(200)
      // Must be set before the request, because a task takes its outcome when it starts.
      aiPetControl.outcome = 'failed'
      await post('userPortraits/aiPetVideoGenerate', { uid: BUYER })
      now += 20_000
      expect((await get('userPortraits/getAiPet', { uid: BUYER })).data).toMatchObject({ video_task_status: 2, video: '' })
    } finally {
      // The clock is shared module state, so it is put back even when an expectation throws.
      aiPetControl.now = () => Date.now()
    }
  })
})
