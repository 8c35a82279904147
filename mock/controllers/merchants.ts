/**
 * Merchants: the shops that sell the demo goods. Merchant 1 belongs to the
 * merchant account 13900139000 (user 102, also its customer service); the
 * platform's own goods come from merchant 0, which has no shop page and no
 * customer service.
 */
import { onSeed } from '../db'
import { defineEndpoint, ok } from '../router'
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
}

export const merchants: DemoMerchant[] = []

onSeed(() => {
  merchants.splice(0, merchants.length,
    { id: 1, owner: 102, userid: 102, name: '萌宠优选旗舰店', picture: DEMO + 'avatar2.svg', details: '正品保障 · 48小时发货', status: 1 },
    { id: 0, owner: 0, userid: 0, name: '平台自营', picture: '', details: '平台直供', status: 1 },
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

/** The user's merchant state: data.status 0 under review, 1 approved, 2 refused; absent when never applied. */
defineEndpoint('merchants/getMerchantsStatus', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const m = merchantOf(user.userid)
  return ok(m ? { status: m.status } : {})
})
