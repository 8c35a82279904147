/**
 * The entry page's settings fetch: asks the back end for the server settings
 * record and caches it under web_config (review mode always off), with the
 * customer-service user id under kefu_uid. The home feed runs it when it
 * loads and again whenever the network comes back.
 */
import { post } from './httpRequest'
import { SysCache } from '../utils/sysCache'
import type { WebConfig } from './config'

/** The cached record on code 200; null on any other reply or a transport failure. */
export async function getconfig(): Promise<WebConfig | null> {
  let reply
  try {
    reply = await post<WebConfig>('config/getinfo', {})
  } catch {
    // The request client has shown "网络异常"; the cached record stays.
    return null
  }
  if (!reply || typeof reply !== 'object' || Number(reply.code) !== 200) return null
  const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const record: WebConfig = { ...data, app_has_audit_mode: 0 }
  SysCache.put('kefu_uid', record.kefu_uid ?? '')
  SysCache.put('web_config', record)
  return record
}

export default getconfig
