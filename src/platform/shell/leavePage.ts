/**
 * Leaves the top page: back one page, or to the home tab when it is the
 * only page (an address opened by hand or a reload).
 */
import { ENTRY_PAGE, back, switchTab } from '@/platform'

export function leavePage(delta = 1): Promise<void> {
  return back(delta).catch(() => switchTab(ENTRY_PAGE).catch(() => {}))
}
