/**
 * Finds the component of a route: src/pages/<route>.vue, loaded lazily so that
 * each page is its own chunk. Routes whose page is not built yet show a
 * placeholder with their title.
 *
 * The entry page's and its drawer's loaders are here; the other pages' come with `pageLoaders`,
 * a chunk of its own fetched at the first other page (or at once, by the
 * HTML, when the address opens another page).
 */
import { markRaw, type Component } from 'vue'
import Placeholder from './components/PlaceholderPage.vue'
import { declaredPartsLoaded } from './lazyComponent'
import type { PageLoader } from './pageLoaders'
import { ENTRY_PAGE } from './routes'

/**
 * The entry page's file and its comment drawer's (pageLoaders leaves them
 * out): the drawer, mounted at its first show, then needs one fetch, not two.
 */
const ownLoaders = new Map<string, PageLoader>([
  [ENTRY_PAGE, () => import('../../pages/duanshipin/index.vue')],
  ['/pages/duanshipin/subnvue/drawer', () => import('../../pages/duanshipin/subnvue/drawer.vue')],
])

let others: Promise<Map<string, PageLoader>> | undefined
function otherLoaders(): Promise<Map<string, PageLoader>> {
  return (others ??= import('./pageLoaders').then((m) => m.pageLoaders))
}

const overrides = new Map<string, Component>()

/** Tests may put a component of their own in place of a route's page. */
export function definePage(route: string, component: Component): void {
  overrides.set(route, markRaw(component))
}

export function clearPageOverrides(): void {
  overrides.clear()
}

/** Components of the routes whose chunk has loaded, by route. */
const loaded = new Map<string, Component>()

export async function loadPageComponent(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const load = ownLoaders.get(route) ?? (await otherLoaders()).get(route)
  if (!load) return markRaw(Placeholder)
  const mod = await load()
  await declaredPartsLoaded()
  const component = markRaw(mod.default)
  loaded.set(route, component)
  return component
}

/** The route's component when its chunk has loaded before (a page of our own, not a test's stand-in). */
export function loadedPageComponent(route: string): Component | undefined {
  return overrides.has(route) ? undefined : loaded.get(route)
}
