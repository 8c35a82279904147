/**
 * 咨询 of the pet pages: the one-to-one chat with the pet's party (the
 * publisher of an adoptable pet, the cloud pet's own account). `prepare`
 * asks for the conversation id at load, unless the party is the signed-in
 * user; `open` opens the chat, says "不能咨询自己！" for one's own pet, and
 * asks for the id again while it is still missing.
 */
import { toast, push } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { api } from '@/shared/api/api'
import { useStore } from '@/shared/store'
import { guarded } from '@/shared/composables/useGuard'

export function usePetChat() {
  const store = useStore()
  let listId = ''
  let partyOfId = ''

  const isSelf = (party: unknown) => String(party ?? '') !== '' && String(party) === String(store.userinfo?.userid ?? '')

  async function fetchId(party: unknown): Promise<string> {
    const reply = await api<string>('im/getChatListId', { id: party }, { toast: false })
    if (reply.ok && reply.data) {
      listId = String(reply.data)
      partyOfId = String(party)
      return listId
    }
    if (reply.msg) toast({ title: reply.msg, icon: 'none' })
    return ''
  }

  /** At load: the conversation id with the party (none for one's own pet). */
  async function prepare(party: unknown): Promise<void> {
    if (party === undefined || party === null || String(party) === '' || isSelf(party)) return
    await fetchId(party)
  }

  /** The tap on 咨询. */
  const open = guarded(async (party: unknown): Promise<void> => {
    if (party === undefined || party === null || String(party) === '') return
    if (isSelf(party)) {
      toast({ title: '不能咨询自己！', icon: 'none' })
      return
    }
    const id = listId && partyOfId === String(party) ? listId : await fetchId(party)
    if (!id) return
    await push(`/pages/chat/chat?${stringifyQuery({ list_id: id })}`).catch(() => {})
  })

  return { prepare, open }
}
