/**
 * One call for every endpoint: `api(endpoint, body, options)`.
 *
 *   const res = await api<Goods[]>('shop/getGoodsList', { page })
 *   if (res.ok) rows.value = res.data
 *
 * - The signed-in user's token goes in the body as `uid` unless the body
 *   names its own or `user: false` says the endpoint takes none.
 * - A refusal (any code but 200) shows its msg as a toast, or the `toast`
 *   text when the back end sent none; `toast: false` shows nothing, for
 *   callers that show the refusal their own way.
 * - A transport failure resolves too (`network: true`): the request client
 *   has already shown "网络异常", so nothing more is shown here.
 *
 * The request client underneath (`httpRequest.ts`) keeps its own behaviour:
 * envelope checks, the "网络异常" toast, the "POST-URL" line.
 */
import { toast as showToast } from '@/platform/shell/feedback'
import { get, post, upload, type Body, type UploadSource } from './httpRequest'
import { useStore } from '../store'

export type ApiResult<T = any> =
  { ok: true; data: T; msg: string; code: number } | { ok: false; data: unknown; msg: string; code: number | string; network?: true }

export interface ApiOptions {
  /** Whether the signed-in user's token goes in as `uid` (default true; a body's own `uid` wins). */
  user?: boolean
  /** A refusal's toast: true shows the back end's msg (the default), a text is shown when there is none, false shows nothing. */
  toast?: boolean | string
  /** GET instead of the form POST. */
  method?: 'POST' | 'GET'
  /** Another content type for the POST (the back end's JSON endpoints). */
  contentType?: string
  /** Uploads this file under "file" with the body as its other fields. */
  file?: UploadSource
}

/** The signed-in user's token, or '' when nobody is signed in. */
export function userToken(): string {
  const token = useStore().openid
  return token ? String(token) : ''
}

function withUser(body: Body, options: ApiOptions): Body {
  if (options.user === false || 'uid' in body) return body
  return { ...body, uid: userToken() }
}

/** The text a refusal shows: its msg, else the caller's own text. */
function refusalText(msg: string, toast: ApiOptions['toast']): string {
  if (toast === false) return ''
  if (msg) return msg
  return typeof toast === 'string' ? toast : ''
}

export async function api<T = any>(endpoint: string, body: Body = {}, options: ApiOptions = {}): Promise<ApiResult<T>> {
  const data = withUser(body, options)
  let reply
  try {
    if (options.file !== undefined) reply = await upload<T>(endpoint, options.file, data)
    else if (options.method === 'GET') reply = await get<T>(endpoint, data, options.contentType)
    else reply = await post<T>(endpoint, data, options.contentType)
  } catch {
    // Uploads fail without a toast of their own: the caller's text, when it has one.
    if (options.file !== undefined && typeof options.toast === 'string') showToast({ title: options.toast, icon: 'none' })
    return { ok: false, data: null, msg: '', code: 'network', network: true }
  }
  const msg = reply?.msg === undefined || reply?.msg === null ? '' : String(reply.msg)
  if (Number(reply?.code) === 200) return { ok: true, data: reply.data as T, msg, code: 200 }
  const text = refusalText(msg, options.toast ?? true)
  if (text) showToast({ title: text, icon: 'none' })
  return { ok: false, data: reply?.data, msg, code: reply?.code ?? -1 }
}
