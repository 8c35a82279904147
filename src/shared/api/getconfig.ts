/**
 * The entry page's settings fetch: asks the back end for the server settings
 * record and caches it under web_config (review mode always off), with the
 * customer-service user id under kefu_uid. The home feed runs it when it
 * loads and again whenever the network comes back.
 */
import { api } from './api'
import { SysCache } from '../utils/sysCache'
import type { WebConfig } from './config'

/** The cached record on a success; null on a refusal or a transport failure (the cached record stays). */
export async function getconfig(): Promise<WebConfig | null> {
  const reply = await api<WebConfig>('config/getinfo', {}, { user: false, toast: false })
  if (!reply.ok) return null
  const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const record: WebConfig = { ...data, app_has_audit_mode: 0 }
  SysCache.put('kefu_uid', record.kefu_uid ?? '')
  SysCache.put('web_config', record)
  return record
}

export default getconfig
