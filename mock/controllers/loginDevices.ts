/**
 * The devices an account signed in on: every successful sign-in or
 * registration records the request's device; the account sees and removes
 * only its own rows.
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse, type EndpointContext } from '../router'
import { isReply, requireUser, users, type DemoUser } from './users'
import { timeText } from '../shared/format'

export interface LoginDevice {
  id: number
  userid: number
  deviceId: string
  deviceBrand: string
  model: string
  last_login_time: string
}

export const loginDevices: LoginDevice[] = []
let nextDeviceId = 1

onSeed(() => {
  loginDevices.splice(0)
  nextDeviceId = 1
  // Each demo account has signed in once elsewhere.
  for (const u of users) {
    loginDevices.push({
      id: nextDeviceId++,
      userid: u.userid,
      deviceId: `seed-device-${u.userid}`,
      deviceBrand: 'HUAWEI',
      model: 'Mate 40 Pro',
      last_login_time: '2026-12-01 09:30:00',
    })
  }
})

/**
 * Records the device of a successful sign-in or registration: the request's
 * `deviceId` header (else the body's), its brand and model. A known device
 * of the account gets a new time.
 */
export function recordLoginDevice(ctx: EndpointContext, user: DemoUser): void {
  const deviceId = ctx.headers.get('deviceId') || field(ctx, 'deviceId')
  if (!deviceId) return
  const deviceBrand = field(ctx, 'deviceBrand') || field(ctx, 'vendor') || '未知'
  const model = field(ctx, 'model') || '未知'
  const known = loginDevices.find((d) => d.userid === user.userid && d.deviceId === deviceId)
  if (known) {
    Object.assign(known, { deviceBrand, model, last_login_time: timeText() })
    return
  }
  loginDevices.push({ id: nextDeviceId++, userid: user.userid, deviceId, deviceBrand, model, last_login_time: timeText() })
}

defineEndpoint('ucenter/getLoginDevices', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const own = loginDevices.filter((d) => d.userid === user.userid)
  return ok(own.map(({ userid, ...row }) => (void userid, { ...row })))
})

defineEndpoint('ucenter/deleteDevices', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const id = field(ctx, 'id')
  const i = loginDevices.findIndex((d) => d.userid === user.userid && String(d.id) === id)
  if (i < 0) return refuse('设备不存在')
  loginDevices.splice(i, 1)
  return ok(null, '删除成功')
})

/** Forgets every device of an account (its deletion). */
export function dropDevicesOf(userid: number): void {
  for (let j = loginDevices.length - 1; j >= 0; j--) if (loginDevices[j].userid === userid) loginDevices.splice(j, 1)
}
