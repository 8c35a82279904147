/**
 * The adoptable-pet grids' data: the banners, the pages of "petAdopt/getPetList"
 * (20 a page through the shared paginator; a shorter page ends the list) and
 * the favourite toggle shared with the details page.
 *
 * `UidMode`: 'always' sends uid even when it is empty (the adoption home
 * page), 'signedIn' leaves it out without a token (the home feed's panel).
 * The lists show a refusal themselves and reject on a transport failure, as
 * the paginator expects.
 */
import { computed, reactive, ref } from 'vue'
import { toast } from '@/platform'
import { api } from '@/shared/api/api'
import { usePaging } from '@/shared/composables/usePaging'
import { useStore } from '@/shared/store'
import { PET_FOOTER_TEXTS, PET_LIST_LIMIT, collectEndpoint, flippedCollect, type AdoptBanner, type AdoptPet } from '../adoptPet'

export type UidMode = 'always' | 'signedIn'

/** Whether the list requests carry uid in this mode. */
function sendsUid(token: string | null, mode: UidMode): boolean {
  return !!token || mode === 'always'
}

/** One page of a pet list (GET); the paginator shows a refusal itself. */
async function petPage(endpoint: string, body: Record<string, unknown>, user = true) {
  const reply = await api<AdoptPet[]>(endpoint, body, { method: 'GET', toast: false, user })
  if (!reply.ok && reply.network) throw new Error('network')
  return { rows: reply.ok && Array.isArray(reply.data) ? reply.data : [], ok: reply.ok, msg: reply.msg }
}

/**
 * The favourite toggle: the endpoint by the record's flag, the flag flipped
 * on code 200 and msg shown; one request per pet at a time.
 */
export function usePetCollect() {
  const busy = reactive(new Set<string>())

  async function toggle(pet: AdoptPet): Promise<boolean> {
    const key = String(pet.id)
    if (busy.has(key)) return false
    busy.add(key)
    const before = pet.is_collect
    // A refusal's msg is toasted by api(), a success's here; after "网络异常" the flag stays.
    const reply = await api(collectEndpoint(before), { id: pet.id })
    busy.delete(key)
    if (!reply.ok) return false
    if (reply.msg) toast({ title: reply.msg, icon: 'none' })
    pet.is_collect = flippedCollect(before)
    return true
  }

  return { toggle, busy }
}

/** `filters`: further fields of the list request (the filter page's), put before uid. */
export function usePetGrid(mode: UidMode, filters?: () => Record<string, string>) {
  const store = useStore()
  const banners = ref<AdoptBanner[]>([])

  const paging = usePaging<AdoptPet>(
    (page, limit) => petPage('petAdopt/getPetList', { page, limit, ...filters?.() }, sendsUid(store.openid, mode)),
    { limit: PET_LIST_LIMIT, endOnShort: true },
  )

  async function loadBanners(): Promise<void> {
    // A refusal's msg is toasted by api(); after a transport failure the banners stay.
    const reply = await api<AdoptBanner[]>('petAdopt/banner', {}, { method: 'GET', user: sendsUid(store.openid, mode) })
    if (reply.ok) banners.value = Array.isArray(reply.data) ? reply.data : []
  }

  const collect = usePetCollect()

  /** The heart of the row at `index`. */
  function toggleCollect(_id: unknown, index: number): void {
    const row = paging.rows.value[index]
    if (row) void collect.toggle(row)
  }

  const footerStatus = computed(() => paging.status.value)

  return { banners, paging, loadBanners, toggleCollect, footerStatus, footerTexts: PET_FOOTER_TEXTS }
}

/**
 * The token user's own pet lists (favourites, footprints): `endpoint` paged 20
 * at a time from the open, uid the token ('' signed out); a shorter page ends.
 */
export function useOwnPetList(endpoint: 'petAdopt/petCollectList' | 'petAdopt/viewHistory') {
  return usePaging<AdoptPet>((page, limit) => petPage(endpoint, { page, limit }), { limit: PET_LIST_LIMIT, endOnShort: true })
}

/** "取消收藏" of the favourites page: one request per pet at a time; code 200 drops every row with that id. */
export function useCollectCancel(rows: { value: AdoptPet[] }) {
  const busy = reactive(new Set<string>())

  async function cancelCollect(id: AdoptPet['id']): Promise<void> {
    const key = String(id)
    if (busy.has(key)) return
    busy.add(key)
    // A refusal's msg is toasted by api(), a success's here; after "网络异常" the row stays.
    const reply = await api('petAdopt/petCollectCancel', { id })
    busy.delete(key)
    if (!reply.ok) return
    rows.value = rows.value.filter((r) => String(r.id) !== key)
    if (reply.msg) toast({ title: reply.msg, icon: 'none' })
  }

  return { cancelCollect, busy }
}
