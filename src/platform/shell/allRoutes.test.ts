import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/app'
import { currentPage, relaunch } from './pageStack'
import { setStorage } from '../device/storage'
import { ROUTES } from './routes'
import { useStore } from '@/shared/store'

/** Pages that send a signed-out visitor away at once (the me tab opens the sign-in chooser over itself): opened signed in. */
/** Pages that leave at once without a stored record: opened with one. */
const STORED: Record<string, [string, unknown]> = {
  '/pages/guide/advert': ['launchBannerData', { picture: '/static/img/app_launch_banner.png', title: '活动' }],
}

const SIGNED_IN_ONLY = new Set([
  '/pages/member/adopt/butler',
  '/pages/member/ucenter/info/editpwd',
  '/pages/duanshipin/my',
  '/pages/duanshipin/zhuye/fensi',
  '/pages/member/index',
])

describe('every route', () => {
  it('opens, with its component or its placeholder', async () => {
    const app = await mountApp()
    const failed: string[] = []
    for (const r of ROUTES) {
      if (SIGNED_IN_ONLY.has(r.path))
        useStore(app.pinia).login({ token: 'demo-token-101', userid: 101, phone: '13800138000', nickname: '小橘子' })
      else if (useStore(app.pinia).hasLogin) useStore(app.pinia).logout()
      if (STORED[r.path]) setStorage(...STORED[r.path])
      await relaunch(r.path)
      const opened = currentPage()
      await app.settle()
      // A page that leaves at once for want of its data (a toast, then back)
      // goes to the home tab, having nothing beneath: it opened all the same.
      const left = opened?.route === r.path && opened.closed && opened.state.mounted
      const el = app.top()
      if (!left && (currentPage()?.route !== r.path || !el || el.querySelector('.pp-page__failed'))) failed.push(r.path)
    }
    expect(failed).toEqual([])
  }, 60_000)
})
