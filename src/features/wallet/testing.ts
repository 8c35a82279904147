/** Helpers of the wallet and coin page tests: a signed-in user, buttons by text. */
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useStore } from '@/shared/store'
import { users } from '../../../mock/controllers/users'
import { settle, type MountedApp } from '../../../tests/app'

export const HOST = 102
export const BUYER = 101

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A pinia with a demo user signed in, for mountApp(route, { pinia }). */
export function signedIn(userid = HOST): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  const u = users.find((x) => x.userid === userid)!
  useStore().login({ userid: u.userid, token: u.token, nickname: u.nickname } as any)
  return pinia
}

/** Waits until fn gives something (a cold page chunk or a reply may take a while on a loaded machine). */
export async function until<T>(fn: () => T | null | undefined | false, what = 'condition', ms = 10_000): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = fn()
    if (v) return v
    if (Date.now() > end) throw new Error('timed out waiting for ' + what)
    await sleep(5)
  }
}

/** A button of the top page whose text contains `text`. */
export function findButton(app: MountedApp, text: string): Promise<HTMLButtonElement> {
  return until(
    () => [...(app.top()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((x) => x.textContent?.includes(text)),
    'button ' + text,
  )
}

export async function tapText(app: MountedApp, text: string): Promise<void> {
  ;(await findButton(app, text)).click()
  await settle()
}
