/**
 * Mounts the app's page host as the browser would, for page tests: the page
 * stack, the tab bar, the demo back end (started in the test set-up).
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import PageHost from '../src/platform/shell/components/PageHost.vue'
import { currentPage, relaunch, type PageInstance } from '../src/platform/shell/pageStack'
import { ENTRY_PAGE } from '../src/platform/shell/routes'

export interface MountedApp {
  wrapper: VueWrapper
  pinia: Pinia
  /** The element of the page on top. */
  top(): HTMLElement | null
  /** Waits until the top page's component has loaded and run its load callbacks. */
  settle(): Promise<PageInstance | undefined>
  unmount(): void
}

export async function settle(): Promise<PageInstance | undefined> {
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    const p = currentPage()
    if (!p || p.state.mounted) break
  }
  await flushPromises()
  return currentPage()
}

/**
 * Waits until `check` holds, letting the page settle between looks; fails with `what` after
 * `timeout` ms. Page tests use it rather than fixed delays, so a slow machine only makes them slower.
 */
export async function waitFor(check: () => unknown, what: string, timeout = 15000): Promise<void> {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    if (check()) return
    await settle()
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('timed out waiting for ' + what)
}

export async function mountApp(start: string = ENTRY_PAGE, opts: { pinia?: Pinia } = {}): Promise<MountedApp> {
  const pinia = opts.pinia ?? createPinia()
  setActivePinia(pinia)
  const host = document.createElement('div')
  host.id = 'app'
  document.body.appendChild(host)
  const wrapper = mount(PageHost, { attachTo: host, global: { plugins: [pinia] } })
  await relaunch(start)
  await settle()
  return {
    wrapper,
    pinia,
    top: () => {
      const p = currentPage()
      return p ? (host.querySelector(`.pp-page[data-route="${p.route}"]:not(.pp-page--hidden)`) as HTMLElement | null) : null
    },
    settle,
    unmount: () => wrapper.unmount(),
  }
}
