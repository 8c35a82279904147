import { onSeed } from '../db'
import { defineEndpoint, ok } from '../router'

/** The server settings record the demo back end answers (a full WebConfig). */
export const webConfig: Record<string, unknown> = {}

onSeed(() => {
  for (const k of Object.keys(webConfig)) delete webConfig[k]
  Object.assign(webConfig, {
    app_name: 'VorrelFennimo',
    // Review mode (1 hides entries); the app caches the record with 0 anyway.
    app_has_audit_mode: 0,
    app_has_apple_login: 1,
    app_product_tkmoney_show: 1,
    app_earncoin_exchange: 10,
    kefu_uid: '10001',
    video_reward_duration: 15,
  })
})

defineEndpoint('config/getinfo', () => ok({ ...webConfig }))

/** The customer service's WeChat account of the service entry (no token needed). */
export const SERVICE_WECHAT = 'mengchong-kefu01'

defineEndpoint('index/getappwechat', () => ok(SERVICE_WECHAT))
