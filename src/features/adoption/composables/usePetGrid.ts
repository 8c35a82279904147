/**
 * The adoptable-pet grids' data: the banners, the pages of "petAdopt/getPetList"
 * (20 a page through the shared paginator; a shorter page ends the list) and
 * the favourite toggle shared with the details page.
 *
 * `sendUid`: 'always' sends uid even when it is empty (the adoption home
 * page), 'signedIn' leaves it out without a token (the home feed's panel).
 */
import { computed, reactive, ref } from 'vue'
import { toast } from '@/platform'
import { get, post } from '@/shared/api/httpRequest'
import { usePaging } from '@/shared/composables/usePaging'
import { useStore } from '@/shared/store'
import { PET_FOOTER_TEXTS, PET_LIST_LIMIT, collectEndpoint, flippedCollect, type AdoptBanner, type AdoptPet } from '../adoptPet'

export type UidMode = 'always' | 'signedIn'

const isOk = (code: unknown) => Number(code) === 200

function uidBody(token: string | null, mode: UidMode): Record<string, string> {
  return token || mode === 'always' ? { uid: token ?? '' } : {}
}

/**
 * The favourite toggle: the endpoint by the record's flag, the flag flipped
 * on code 200 and msg shown; one request per pet at a time.
 */
export function usePetCollect() {
  const store = useStore()
  const busy = reactive(new Set<string>())

  async function toggle(pet: AdoptPet): Promise<boolean> {
    const key = String(pet.id)
    if (busy.has(key)) return false
    busy.add(key)
    try {
      const before = pet.is_collect
      const reply = await post(collectEndpoint(before), { id: pet.id, uid: store.openid })
      if (reply.msg) toast({ title: String(reply.msg), icon: 'none' })
      if (!isOk(reply.code)) return false
      pet.is_collect = flippedCollect(before)
      return true
    } catch {
      // The request client has said "网络异常"; the flag stays.
      return false
    } finally {
      busy.delete(key)
    }
  }

  return { toggle, busy }
}

/** `filters`: further fields of the list request (the filter page's), put before uid. */
export function usePetGrid(mode: UidMode, filters?: () => Record<string, string>) {
  const store = useStore()
  const banners = ref<AdoptBanner[]>([])

  const paging = usePaging<AdoptPet>(
    async (page, limit) => {
      const reply = await get<AdoptPet[]>('petAdopt/getPetList', { page, limit, ...filters?.(), ...uidBody(store.openid, mode) })
      return { rows: Array.isArray(reply.data) ? reply.data : [], ok: isOk(reply.code), msg: reply.msg }
    },
    { limit: PET_LIST_LIMIT, endOnShort: true },
  )

  async function loadBanners(): Promise<void> {
    try {
      const reply = await get<AdoptBanner[]>('petAdopt/banner', uidBody(store.openid, mode))
      if (isOk(reply.code)) banners.value = Array.isArray(reply.data) ? reply.data : []
      else if (reply.msg) toast({ title: String(reply.msg), icon: 'none' })
    } catch {
      // The request client has said so; the banners stay.
    }
  }

  const collect = usePetCollect()

  /** The heart of the row at `index`. */
  function collectFa(_id: unknown, index: number): void {
    const row = paging.rows.value[index]
    if (row) void collect.toggle(row)
  }

  const footerStatus = computed(() => paging.status.value)

  return { banners, paging, loadBanners, collectFa, footerStatus, footerTexts: PET_FOOTER_TEXTS }
}

/**
 * The token user's own pet lists (favourites, footprints): `endpoint` paged 20
 * at a time from the open, uid the token ('' signed out); a shorter page ends.
 */
export function useOwnPetList(endpoint: 'petAdopt/petCollectList' | 'petAdopt/viewHistory') {
  const store = useStore()
  return usePaging<AdoptPet>(
    async (page, limit) => {
      const reply = await get<AdoptPet[]>(endpoint, { page, limit, uid: store.openid ?? '' })
      return { rows: Array.isArray(reply.data) ? reply.data : [], ok: isOk(reply.code), msg: reply.msg }
    },
    { limit: PET_LIST_LIMIT, endOnShort: true },
  )
}

/** "取消收藏" of the favourites page: one request per pet at a time; code 200 drops every row with that id. */
export function useCollectCancel(rows: { value: AdoptPet[] }) {
  const store = useStore()
  const busy = reactive(new Set<string>())

  async function collectFa(id: AdoptPet['id']): Promise<void> {
    const key = String(id)
    if (busy.has(key)) return
    busy.add(key)
    try {
      const reply = await post('petAdopt/petCollectCancel', { id, uid: store.openid ?? '' })
      if (isOk(reply.code)) rows.value = rows.value.filter((r) => String(r.id) !== key)
      if (reply.msg) toast({ title: String(reply.msg), icon: 'none' })
    } catch {
      // The request client has said so; the row stays.
    } finally {
      busy.delete(key)
    }
  }

  return { collectFa, busy }
}
