/** Helpers of the sign-in and account page tests: opening a page, filling the form and tapping. */
import { defineComponent, h } from 'vue'
import { push } from '@/platform'
import { definePage } from '@/platform/shell/pages'
import { useStore } from '@/shared/store'
import { users } from '../../../mock/controllers/users'
import { mountApp, settle, type MountedApp } from '../../../tests/app'

/** Waits (a cold page chunk may take a few seconds on a loaded machine) for an element of the top page. */
export async function find<T extends Element = HTMLElement>(app: MountedApp, selector: string): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const el = app.top()?.querySelector<T & Element>(selector)
    if (el) return el as T
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error(`not found: ${selector}`)
}

/** Mounts the app on `below`, opens `route` over it (so going back has a page to go to) and waits for `selector` on it. */
export async function openOver(below: string, route: string, selector: string): Promise<MountedApp> {
  const app = await mountApp(below)
  await push(route)
  await settle()
  await find(app, selector)
  return app
}

/** Signed in as a demo user: its token, id and nickname. */
export function signInAs(userid = 101): void {
  const u = users.find((x) => x.userid === userid)!
  useStore().login({ token: u.token, userid: u.userid, nickname: u.nickname })
}

export async function fill(app: MountedApp, name: string, value: string): Promise<void> {
  const input = await find<HTMLInputElement>(app, `input[name="${name}"]`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

export async function tick(app: MountedApp, checked = true): Promise<void> {
  const box = app.top()?.querySelector<HTMLInputElement>('input[type="checkbox"]')
  if (!box) throw new Error('no check box')
  box.checked = checked
  box.dispatchEvent(new Event('change', { bubbles: true }))
  await settle()
}

export async function tap(app: MountedApp, selectorOrText: string): Promise<void> {
  const root = app.top()
  const el =
    root?.querySelector<HTMLElement>(selectorOrText) ??
    [...(root?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === selectorOrText)
  if (!el) throw new Error(`nothing to tap: ${selectorOrText}`)
  el.click()
  await settle()
}

export function inputValue(app: MountedApp, name: string): string | undefined {
  return app.top()?.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value
}

/** Plain stand-ins for the tab pages the sign-in pages lead to, so tests load no feed. */
export function plainTabs(): void {
  for (const route of ['/pages/duanshipin/index', '/pages/member/index']) {
    definePage(route, defineComponent({ name: 'PlainTab', render: () => h('div', { class: 'plain-tab' }, route) }))
  }
}

/**
 * Closes the toast and waits until no toast or dialog is still closing, so no
 * transition of the UI kit runs after a test file has ended.
 */
export async function feedbackSettled(): Promise<void> {
  const { hideToast } = await import('@/platform')
  hideToast()
  for (let i = 0; i < 200; i++) {
    const open = [...document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog')].some((d) => d.style.display !== 'none')
    if (!open) return
    await new Promise((r) => setTimeout(r, 10))
  }
}
