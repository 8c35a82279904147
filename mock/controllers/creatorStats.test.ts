/*
 * Posts to the mock endpoints as the app does and checks that a creator's figures agree on every
 * page, that a withdrawal moves exact fen into the wallet, and that details go only to their
 * owner. User 102 is the creator with earnings and user 101 the one without. The exact amounts
 * rest on seeded state: 86.30 earned, 12.50 of it available, and 234560 fen in the creator's
 * wallet. Changing those seeds means changing the expectations here.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'
import { walletLogs, walletOf } from './wallet'

const BUYER = 'demo-token-101'
const HOST = 'demo-token-102'

describe("the creator's one record", () => {
  // Reads the five pages side by side for one token; these posts only read, so their order doesn't
  // matter.
  const figures = async (uid: string) => {
    const [centre, summary, fans, income, me] = await Promise.all(
      ['Creator/index', 'CreatorStats/index', 'CreatorStats/fans_stats', 'CreatorStats/income_stats', 'duanshipin/zhuye'].map((e) =>
        post(e, { uid }),
      ),
    )
    return { centre: centre.data, summary: summary.data, fans: fans.data, income: income.data, me: me.data }
  }

  it('the creator centre, the data centre and the me tab show the same reads, likes, fans and earnings', async () => {
    const f = await figures(HOST)
    // Without this, the equalities below would also pass if every page showed zero.
    expect(f.centre.creation_views).toBeGreaterThan(0)
    expect(f.summary.total.creation_views).toBe(f.centre.creation_views)
    expect(f.summary.total.creation_likes).toBe(f.me.huozan)
    expect([f.summary.total.fans, f.fans.fans, f.me.fensi]).toEqual([f.centre.fans, f.centre.fans, f.centre.fans])
    expect(f.income.total_amount).toBe(f.centre.total_amount)
    // 8630 fen in the seeded record, written as yuan.
    expect(f.centre.total_amount).toBe('86.30')
    // The periods never count more than all time, and the week is the month's last seven days.
    for (const key of ['creation_count', 'creation_views', 'creation_likes', 'creation_comments', 'fans', 'creation_collects']) {
      // The key is passed as the message, so a failure names the figure that broke.
      expect(f.summary.month[key], key).toBeLessThanOrEqual(f.summary.total[key])
      expect(f.summary.week[key], key).toBeLessThanOrEqual(f.summary.month[key])
    }
    expect(f.summary.week.views_list).toEqual(f.summary.month.views_list.slice(-7))
    expect(f.fans.month.new_fans).toBeLessThanOrEqual(f.fans.fans)
  })

  it('a new follower counts on all of them at once, the live user card too', async () => {
    // The same creator's card as user 101 sees it in a live room.
    const card = async () => (await post('zhibo/getGuanzhongInfo', { uid: BUYER, userId: 102, zhuboid: 102 })).data.fans_count
    const before = await figures(HOST)
    expect(await card()).toBe(before.centre.fans)
    // The answer 1 means now following. The rise by one below needs user 101 not to follow user
    // 102 beforehand.
    expect((await post('duanshipin/guanzhu', { uid: 'demo-token-101', touid: 102 })).data).toBe(1)
    const after = await figures(HOST)
    expect([after.centre.fans, after.fans.fans, after.me.fensi, after.summary.total.fans, await card()]).toEqual(
      Array(5).fill(before.centre.fans + 1),
    )
  })
})

describe('Creator/withdraw', () => {
  // 12.51 is one fen too much. "12.5abc" and "1e1" are there because parseFloat would read the
  // first as 12.5 and Number the second as 10, both within the available sum; "1.234" has more
  // than two decimals.
  it.each(['12.51', '0', '0.00', '', 'abc', '12.5abc', '1.234', '-1', '1e1'])(
    '%j with 12.50 available is refused and moves nothing',
    async (amount) => {
      const before = walletLogs.length
      const r = await post('Creator/withdraw', { uid: HOST, amount })
      expect(r.code).not.toBe(200)
      expect(walletOf(102).money).toBe(234560)
      // A refusal must leave no log row either, so the count is compared as well as the balance.
      expect(walletLogs.length).toBe(before)
      expect((await post('CreatorStats/income_stats', { uid: HOST })).data.amount).toBe('12.50')
    },
  )

  // One decimal is a valid amount: "12.5" is 1250 fen, exactly all that is available.
  it('moves the amount in fen into the wallet balance with a money log row; the rest stays withdrawable', async () => {
    const before = walletLogs.length
    const r = await post('Creator/withdraw', { uid: HOST, amount: '12.5' })
    expect([r.code, r.msg]).toEqual([200, '提现成功'])
    expect(walletOf(102).money).toBe(234560 + 1250)
    // Slicing from the earlier length looks at the new rows only and also proves that there is
    // just one.
    expect(walletLogs.slice(before).map((l) => [l.userid, l.account, l.dir, l.amount, l.content])).toEqual([
      [102, 'money', 1, 1250, '创作收益提现'],
    ])
    expect((await post('CreatorStats/income_stats', { uid: HOST })).data.amount).toBe('0.00')
    // With nothing left, even one fen is refused.
    expect((await post('Creator/withdraw', { uid: HOST, amount: '0.01' })).msg).toBe('可提现金额不足')
  })

  it('needs a known token', async () => {
    expect((await post('Creator/withdraw', { amount: '1' })).code).not.toBe(200)
    // A known user without earnings gets as far as the amount check and is refused there, not for
    // the token.
    expect((await post('Creator/withdraw', { uid: BUYER, amount: '1' })).msg).toBe('可提现金额不足')
  })
})

describe('CreatorStats/video_stats_detail and income_stats_detail', () => {
  it("gives only the creator's own videos", async () => {
    expect((await post('CreatorStats/video_stats_detail', { uid: HOST, video_id: '10201' })).data.title).toBe('我的萌宠日常 第1条')
    // The id that worked for its owner is refused to another user.
    expect((await post('CreatorStats/video_stats_detail', { uid: BUYER, video_id: '10201' })).code).not.toBe(200)
    expect((await post('CreatorStats/video_stats_detail', { uid: HOST, video_id: '' })).code).not.toBe(200)
  })

  it('lists each kind with its own fields; an unknown kind is refused', async () => {
    const [cash, coupons, goods] = await Promise.all([1, 2, 3].map((type) => post('CreatorStats/income_stats_detail', { uid: HOST, type })))
    // Object.keys keeps insertion order, so these checks fix the order of the fields as well as
    // their names.
    expect(Object.keys(cash.data[0])).toEqual(['action', 'created_at', 'amount'])
    expect(Object.keys(coupons.data[0])).toEqual(['title', 'issue_time', 'price'])
    expect(Object.keys(goods.data[0])).toEqual(['date', 'amount'])
    expect((await post('CreatorStats/income_stats_detail', { uid: HOST, type: 4 })).code).not.toBe(200)
    // A known kind with no entries gives an empty list, not a refusal.
    expect((await post('CreatorStats/income_stats_detail', { uid: BUYER, type: 1 })).data).toEqual([])
  })
})
