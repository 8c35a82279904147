/**
 * Becoming a merchant and running the store: the application, the merchant
 * profile of the centre, the store settings and the back-office password.
 * Every endpoint works on the caller's own merchant record only.
 *
 *   "merchants/addMerchants"   an application under review (status 0)
 *   "merchants/getinfo"        the approved merchant's profile; else data "notsell" / "isshenhe" / "isrefuse"
 *   "merchants/setinfo"        tel, address, details and picture of the caller's merchant; nothing else
 *   "merchants/setpwd"         {oldpwd, pwd}: the back-office password (a call without them only answers)
 */
import { digest } from '../../src/platform/device/digest'
import { defineEndpoint, field, ok, refuse, type ApiReply, type EndpointContext } from '../router'
import { merchantOf, merchants, type DemoMerchant } from './merchants'
import { orders, goods } from './shopData'
import { isReply, requireUser, type DemoUser } from './users'

function withUser(ctx: EndpointContext, fn: (user: DemoUser) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  return isReply(user) ? user : fn(user)
}

const mask = (s: string) => (s.length > 7 ? s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4) : '*'.repeat(s.length))
const isPicture = (s: string) => /^https?:\/\//i.test(s)

defineEndpoint('merchants/addMerchants', (ctx) =>
  withUser(ctx, (user) => {
    const mine = merchantOf(user.userid)
    if (mine?.status === 0) return refuse('您的申请正在审核中，请勿重复提交')
    if (mine?.status === 1) return refuse('您已经是商家了')
    const f = (name: string) => field(ctx, name)
    const required: [string, string][] = [
      ['yyzz_image', '请上传营业执照图片'],
      ['shopImg', '请上传店铺LOGO'],
      ['card_front_image', '请上传身份证正面照片'],
      ['card_back_image', '请上传身份证反面照片'],
      ['name', '请填写姓名'],
      ['card_id', '请填写身份证号'],
      ['title', '请填写商家名称'],
      ['address', '请填写详细地址'],
      ['details', '请填写商家描述'],
      ['username', '请填写登录账号'],
      ['pwd', '请填写登录密码'],
    ]
    for (const [name, msg] of required) if (!f(name)) return refuse(msg)
    for (const name of ['yyzz_image', 'shopImg', 'card_front_image', 'card_back_image'])
      if (!isPicture(f(name))) return refuse('图片地址不正确')
    const record: DemoMerchant = {
      id: mine?.id ?? Math.max(0, ...merchants.map((m) => m.id)) + 1,
      owner: user.userid,
      userid: user.userid,
      name: f('title').slice(0, 40),
      picture: f('shopImg'),
      details: f('details').slice(0, 500),
      status: 0,
      reason: '',
      tel: f('phone').slice(0, 20),
      address: f('address').slice(0, 200),
      addressName: '',
      pc_url: '',
      application: {
        name: f('name').slice(0, 20),
        cardMasked: mask(f('card_id').slice(0, 30)),
        shopImg: f('shopImg'),
        yyzz_image: f('yyzz_image'),
        card_front_image: f('card_front_image'),
        card_back_image: f('card_back_image'),
        username: f('username').slice(0, 40),
        pwdDigest: digest(f('pwd')),
      },
    }
    if (mine) merchants.splice(merchants.indexOf(mine), 1, record)
    else merchants.push(record)
    return ok(null, '提交成功，请等待审核')
  }),
)

/** Why a user has no store to run: the data text of "merchants/getinfo"'s refusal, or null for an approved merchant. */
function notRunning(m: DemoMerchant | undefined): { msg: string; data: string } | null {
  if (!m) return { msg: '您还未申请入驻', data: 'notsell' }
  if (m.status === 0) return { msg: '您的申请正在审核中', data: 'isshenhe' }
  if (m.status === 2) return { msg: '您的申请未通过审核', data: 'isrefuse' }
  return null
}

export function merchantProfile(m: DemoMerchant) {
  return {
    id: m.id,
    name: m.name,
    picture: m.picture,
    tel: m.tel ?? '',
    address: m.address ?? '',
    details: m.details,
    addressName: m.addressName ?? '',
    pc_url: m.pc_url ?? '',
    goodscount: goods.filter((g) => g.merchant_id === m.id && !g.gift).length,
    ordercount: orders.filter((o) => o.seller_id === m.id && o.orderType !== 4 && !o.deleted).length,
  }
}

defineEndpoint('merchants/getinfo', (ctx) =>
  withUser(ctx, (user) => {
    const m = merchantOf(user.userid)
    const why = notRunning(m)
    return why ? refuse(why.msg, 400, why.data) : ok(merchantProfile(m!))
  }),
)

defineEndpoint('merchants/setinfo', (ctx) =>
  withUser(ctx, (user) => {
    const m = merchantOf(user.userid)
    const why = notRunning(m)
    if (why) return refuse(why.msg, 400, why.data)
    const picture = field(ctx, 'picture')
    if (!picture) return refuse('请选择商家图片')
    if (!isPicture(picture) && picture !== m!.picture) return refuse('图片地址不正确')
    // A field the form did not send keeps its value; one sent empty is refused.
    const sent = (name: string, old: string) => (name in ctx.body ? field(ctx, name) : old)
    const address = sent('address', m!.address ?? '')
    const details = sent('details', m!.details)
    if (!address) return refuse('请填写详细地址')
    if (!details) return refuse('请填写商家描述')
    Object.assign(m!, {
      tel: sent('tel', m!.tel ?? '').slice(0, 20),
      address: address.slice(0, 200),
      details: details.slice(0, 500),
      picture,
    })
    return ok(null, '修改成功')
  }),
)

defineEndpoint('merchants/setpwd', (ctx) =>
  withUser(ctx, (user) => {
    const m = merchantOf(user.userid)
    const why = notRunning(m)
    if (why) return refuse(why.msg, 400, why.data)
    const app = m!.application
    if (!('oldpwd' in ctx.body) && !('pwd' in ctx.body)) return ok({ username: app?.username ?? '' })
    if (!app) return refuse('没有后台账号')
    if (!field(ctx, 'oldpwd')) return refuse('请填写原密码')
    if (!field(ctx, 'pwd')) return refuse('请填写新密码')
    if (digest(field(ctx, 'oldpwd')) !== app.pwdDigest) return refuse('原密码不正确')
    app.pwdDigest = digest(field(ctx, 'pwd'))
    return ok(null, '修改成功')
  }),
)

// ---------------------------------------------------------------------------
// The demo's controls (the review happens in the back office, outside the app)

export const MERCHANT_CALLS = ['review', 'forget'] as const

export const merchantControl = {
  /** Decides a user's application: 1 approved, 2 refused (with a reason), 0 back under review. */
  review(userid: number, status: number, reason = ''): boolean {
    const m = merchantOf(Number(userid))
    if (!m || ![0, 1, 2].includes(status)) return false
    m.status = status
    m.reason = status === 2 ? String(reason).slice(0, 100) : ''
    return true
  },
  /** Removes a user's application (not merchant 1's), as if never made. */
  forget(userid: number): boolean {
    const m = merchantOf(Number(userid))
    if (!m || m.id === 1) return false
    merchants.splice(merchants.indexOf(m), 1)
    return true
  },
}
