/** Banners of the shop, its categories, the merchant street and the live list. */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { DEMO } from './feedData'

export interface DemoAdItem {
  picture: string
  title: string
  target: string
  link: string
  params: Record<string, unknown>
  desc_info: string
  hasLogin: number
}

const PLACES = ['shop', 'shopcate', 'merchant', 'pinduoduo'] as const

/** Banner rows by place (action). */
export const banners: Record<string, DemoAdItem[]> = {}

/**
 * Builds new row objects on each call, so no two places share a row. The place itself appears in
 * desc_info and in the params of the "code-browser-link2" row, which lets a reader tell where a
 * row came from.
 */
function rows(place: string): DemoAdItem[] {
  const ad = (title: string, target: string, link: string, params: Record<string, unknown> = {}, hasLogin = 0): DemoAdItem => ({
    picture: DEMO + 'banner.svg',
    title,
    target,
    link,
    params,
    desc_info: `${title}（${place}）`,
    hasLogin,
  })
  return [
    ad('新品上架', 'code-pages', '/pages/shop/details', { itemid: 5 }),
    ad('我的订单', 'code-pages', '/pages/order/order', { status: 1 }, 1),
    ad('逛逛商城', 'code-pages', '/pages/shop/index'),
    ad('养宠指南', 'code-browser-link', 'https://www.example.com/guide'),
    ad('宠物周', 'code-browser-link2', 'https://www.example.com/pet-week', { from: place }),
    ad('小程序专区', 'code-wxapp', 'gh_demo'),
    ad('淘宝好货', 'code-taobao', '//s.taobao.com/search?q=%E7%8C%AB%E7%B2%AE'),
    ad('支付宝红包', 'code-alipay', 'platformapi/startapp?appId=20000067'),
  ]
}

// Seeding replaces the four lists, so edits made to them through the exported record do not
// outlive it.
onSeed(() => {
  for (const p of PLACES) banners[p] = rows(p)
})

defineEndpoint('index/banner', (ctx) => {
  const place = field(ctx, 'action')
  const list = banners[place]
  // The params are copied as well as the row: spreading the row alone would leave the reply
  // sharing its params object with the stored banner.
  return list ? ok(list.map((r) => ({ ...r, params: { ...r.params } }))) : refuse('未知的广告位')
})
