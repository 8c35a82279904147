/**
 * The storage key `zhuyeid`: the user whose home page is open. It names the
 * page loaded last; when one unloads it goes back to the nearest user home
 * page still open below, else it is removed (so a lower page's player still
 * knows its author's page is open).
 */
import { getCurrentPages, removeStorage, setStorage, type PageInstance } from '@/platform'
import { VIDEO_KEYS } from '@/features/feed/videoRecords'

export const HOME_ROUTE = 'pages/duanshipin/zhuye/index'

const isHome = (p: PageInstance) => p.route.replace(/^\//, '') === HOME_ROUTE

export function homeUserOpened(uid: string): void {
  setStorage(VIDEO_KEYS.homeUser, uid)
}

/** Called when the home page `self` unloads. */
export function homeUserLeft(self: PageInstance | undefined): void {
  const below = getCurrentPages().filter((p) => p !== self && !p.closed && isHome(p) && p.query.uid)
  const nearest = below[below.length - 1]
  if (nearest) setStorage(VIDEO_KEYS.homeUser, String(nearest.query.uid))
  else removeStorage(VIDEO_KEYS.homeUser)
}
