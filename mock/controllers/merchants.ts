/**
 * Merchants: the shops that sell the demo goods. Merchant 1 belongs to the
 * merchant account 13900139000 (user 102, also its customer service); the
 * platform's own goods come from merchant 0, which has no shop page and no
 * customer service.
 */
import { onSeed } from '../db'
import { digest } from '../../src/platform/device/digest'
import { defineEndpoint, ok, refuse, type ApiReply, type EndpointContext } from '../router'
import { DEMO } from './feedData'
import { isReply, requireUser } from './users'

export interface DemoMerchant {
  id: number
  /** The owner's user id. */
  owner: number
  /** The customer-service user id (0 = none). */
  userid: number
  name: string
  picture: string
  details: string
  /** 0 under review, 1 approved, 2 refused. */
  status: number
  /** The refusal reason (status 2). */
  reason?: string
  tel?: string
  address?: string
  /** Place name of the store's coordinates. */
  addressName?: string
  /** The computer back office's address. */
  pc_url?: string
  /** Review score as the street shows it (a number or a numeric text). */
  comment_score?: number | string
  /** Pieces sold, for the street (merchants without goods of their own). */
  sales?: number
  /** The application's pictures and the back-office account (the password only as its digest). */
  application?: {
    name: string
    /** The identity number as shown (first 3 and last 4); never answered whole. */
    cardMasked: string
    shopImg: string
    yyzz_image: string
    card_front_image: string
    card_back_image: string
    username: string
    pwdDigest: string
  }
}

export const merchants: DemoMerchant[] = []

/** The merchant street's other shops: name, score, sales. */
const STREET: [string, number | string, number][] = [
  ['喵喵杂货铺', 4.2, 1520],
  ['宠爱有家', 0, 0],
  ['毛孩子乐园', 4.8, 3210],
  ['狗狗食堂', 3.9, 640],
  ['猫咪研究所', 4.5, 2890],
  ['萌宠之家', '4.0', 1105],
  ['爪爪生活馆', 2.6, 90],
  ['森林宠物', 4.9, 5120],
  ['小宠驿站', 3.2, 415],
  ['乐宠优品', 4.1, 978],
  ['宠物医生小站', 4.7, 2300],
  ['猫砂大王', 3.8, 1760],
  ['遛狗装备店', 4.3, 860],
  ['鱼缸水族馆', 3.0, 120],
  ['鸟语花香', 2.9, 60],
  ['仓鼠小屋', 4.4, 730],
  ['兔兔乐园', 3.6, 300],
  ['宠物摄影馆', 4.6, 210],
  ['喵星人零食', 4.0, 1890],
  ['汪星人服饰', 3.7, 540],
  ['宠物美容屋', 4.2, 1330],
  ['爬宠天地', 3.4, 77],
  ['萌宠优选二店', 3.3, 95],
]

onSeed(() => {
  merchants.splice(
    0,
    merchants.length,
    {
      id: 1,
      owner: 102,
      userid: 102,
      name: '萌宠优选旗舰店',
      picture: DEMO + 'avatar2.svg',
      details: '正品保障 · 48小时发货',
      status: 1,
      tel: '0571-88886666',
      address: '杭州市西湖区文三路 90 号',
      addressName: '西湖区文三路',
      pc_url: 'https://merchant.example.com/admin/login?shop=1&from=app&redirect=%2Fdashboard%2Forders%2Fpending%3Fpage%3D1',
      application: {
        name: '王店长',
        cardMasked: '330***********1234',
        shopImg: DEMO + 'avatar2.svg',
        yyzz_image: '',
        card_front_image: '',
        card_back_image: '',
        username: 'mengchong',
        pwdDigest: digest('123456'),
      },
    },
    { id: 0, owner: 0, userid: 0, name: '平台自营', picture: '', details: '平台直供', status: 1 },
    // A shop of its own categories none, and no customer service.
    {
      id: 2,
      owner: 0,
      userid: 0,
      name: '汪汪小铺',
      picture: DEMO + 'avatar3.svg',
      details: '手工零食 · 当天现做',
      status: 1,
      tel: '0571-85550002',
      comment_score: 3.5,
      sales: 820,
    },
    ...STREET.map(([name, score, sales], i) => ({
      id: i + 3,
      owner: 0,
      userid: 0,
      name,
      picture: DEMO + `avatar${(i % 3) + 1}.svg`,
      details: '',
      status: 1,
      tel: `0571-8555${String(i + 3).padStart(4, '0')}`,
      comment_score: score,
      sales,
    })),
  )
})

export function merchantById(id: unknown): DemoMerchant | undefined {
  return merchants.find((m) => m.id === Number(id))
}

/** The merchant record a goods reply carries. */
export function merchantBrief(id: number): { id: number; userid: number; name: string; picture: string; details: string } {
  const m = merchantById(id) ?? merchants.find((x) => x.id === 0)!
  return { id: m.id, userid: m.userid, name: m.name, picture: m.picture, details: m.details }
}

/** The merchant a user owns (or applied for), if any. */
export function merchantOf(userid: number): DemoMerchant | undefined {
  return merchants.find((m) => m.owner === userid && m.id > 0)
}

/** The approved merchant of the request's token runs `fn`; anyone else is refused. */
export function withMerchant(ctx: EndpointContext, fn: (m: DemoMerchant) => ApiReply): ApiReply {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const m = merchantOf(user.userid)
  if (!m || m.status !== 1) return refuse('您还不是商家')
  return fn(m)
}

/** The user's merchant state: {id, status (0 under review, 1 approved, 2 refused), reason}; {} when never applied. */
defineEndpoint('merchants/getMerchantsStatus', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const m = merchantOf(user.userid)
  return ok(m ? { id: m.id, status: m.status, reason: m.status === 2 ? (m.reason ?? '') : '' } : {})
})
