/** Helpers of the order page tests. */
import { currentPage, push, setStorage } from '@/platform'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'

/** The buyer (user 101) signed in, my orders mounted and `route` opened over them, mounted. */
export async function openOverMyOrders(route: string): Promise<MountedApp> {
  setStorage('userinfo', { token: 'demo-token-101', userid: 101, user_type: 0 })
  setStorage('token', 'demo-token-101')
  const app = await mountApp('/pages/order/order')
  await push(route)
  await waitFor(() => currentPage()?.route === route.split('?')[0] && currentPage()!.state.mounted, route)
  await settle()
  return app
}
