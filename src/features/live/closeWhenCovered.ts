import { watch } from 'vue'
import { usePage } from '@/platform'

/**
 * A room's sheets are drawn over every page (teleported to the body): one
 * that opens a page (goods details, the coin recharge, a user's home page,
 * another room) closes as that page covers the room, so the page never
 * opens under the sheet and its mask, and the room shows no stale sheet
 * when the user comes back.
 */
export function closeWhenCovered(shown: () => boolean, close: () => void): void {
  const { page, isTop } = usePage()
  if (!page) return
  watch(isTop, (top) => {
    if (!top && shown()) close()
  })
}
