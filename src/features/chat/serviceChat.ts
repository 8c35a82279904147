/**
 * Opens the in-app chat with the customer-service account kept under
 * `kefu_uid` (written with the server settings): its conversation id from
 * "im/getChatListId", then the service chat. An empty id says "客服不在线";
 * a missing one does the same unless `quietWhenMissing` (the creator
 * centre's icon then does nothing). A refusal toasts msg; a transport
 * failure leaves the request client's notice.
 */
import { getStorage, hasStorage, push, stringifyQuery, toast } from '@/platform'
import { api } from '@/shared/api/api'

export async function openServiceChat(opts: { quietWhenMissing?: boolean } = {}): Promise<void> {
  const kefu = getStorage<string | number>('kefu_uid')
  if (!hasStorage('kefu_uid') || kefu === null) {
    if (!opts.quietWhenMissing) toast({ title: '客服不在线', icon: 'none' })
    return
  }
  if (String(kefu).trim() === '') {
    toast({ title: '客服不在线', icon: 'none' })
    return
  }
  const res = await api<string>('im/getChatListId', { id: kefu })
  if (res.ok)
    await push('/pages/member/ucenter/customServiceChat?' + stringifyQuery({ list_id: String(res.data), userid: String(kefu) })).catch(
      () => {},
    )
}
