/**
 * A host's recommended goods ("zhibo/goodsList" {page, limit, zhuboid}): the
 * rows a host's live room and the video goods picker list, taken from the
 * shop's goods table. User 102 recommends 28 goods on sale and two link cards
 * ("code-pages" to goods 5, "code-browser-link" to the demo site's agreement);
 * live host 203 recommends 25 (its live room shows the goods button).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf, refuse } from '../router'
import { goodsById, goodsPic } from './shopData'
import { goodsItem } from './goodsViews'
import { onSale } from './shop'

/** A link card among a host's goods (its link is resolved per request). */
interface LinkCard {
  target: 'code-pages' | 'code-browser-link'
  link: string
  params: Record<string, unknown>
  title: string
  pic: number
}

type Entry = { goodsId: number } | { card: LinkCard }

/** A host's list, in order, by host id. */
export const hostGoods = new Map<number, Entry[]>()

onSeed(() => {
  hostGoods.clear()
  const list: Entry[] = onSale()
    .slice(0, 28)
    .map((g) => ({ goodsId: g.id }))
  list.splice(2, 0, { card: { target: 'code-pages', link: '/pages/shop/details', params: { itemid: 5 }, title: '新品上架', pic: 5 } })
  list.splice(9, 0, { card: { target: 'code-browser-link', link: '/html5/agreement', params: {}, title: '好物指南', pic: 9 } })
  hostGoods.set(102, list)
  // Host 203 sells in its live room: two pages of ten and a short third.
  hostGoods.set(
    203,
    onSale()
      .slice(28, 53)
      .map((g) => ({ goodsId: g.id })),
  )
})

function cardRow(c: LinkCard, origin: string) {
  return {
    goods_id: 0,
    id: 0,
    goods_numiid: '',
    goods_img: goodsPic(c.pic),
    goods_dtitle: c.title,
    goods_type: '',
    target: c.target,
    link: c.target === 'code-browser-link' ? origin + c.link : c.link,
    title: c.title,
    desc_info: '看看这个',
    params: c.params,
    hasLogin: 0,
  }
}

defineEndpoint('zhibo/goodsList', (ctx) => {
  const host = field(ctx, 'zhuboid')
  if (!host) return refuse('缺少主播')
  const entries = pageOf(hostGoods.get(Number(host)) ?? [], intField(ctx, 'page', 1), intField(ctx, 'limit', 10))
  const rows = []
  for (const e of entries) {
    if ('card' in e) rows.push(cardRow(e.card, ctx.origin))
    else {
      const g = goodsById(e.goodsId)
      if (g && g.status !== 0) rows.push(goodsItem(g))
    }
  }
  return ok(rows)
})
