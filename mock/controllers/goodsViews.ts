/**
 * Goods as the lists show them: one row shape for the shop's lists, the
 * showcase, the merchant's shop, the host's goods and the gift shop. Kept
 * apart from the controllers so that each of them can show goods without
 * importing another.
 */
import { merchantById } from './merchants'
import type { DemoGoods } from './shopData'

/** A goods as the lists show it. */
export function goodsItem(g: DemoGoods) {
  return {
    goods_id: g.id,
    id: g.id,
    goods_numiid: g.id,
    goods_img: g.logo,
    goods_dtitle: g.title,
    goods_price: g.goods_price,
    goods_yprice: g.goods_yprice,
    discount: g.discount,
    discount_price: g.discount_price,
    goods_sale: g.goods_sale,
    commission: g.commission,
    seller_name: merchantById(g.merchant_id)?.name ?? '',
    goods_type: g.goods_type,
  }
}
