/**
 * Finds the component of a route: src/pages/<route>.vue, loaded lazily so that
 * each page is its own chunk. Routes whose page is not built yet show a
 * placeholder with their title.
 */
import { markRaw, type Component } from 'vue'
import Placeholder from './components/PlaceholderPage.vue'
import { declaredPartsLoaded } from './lazyComponent'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  const route = file.replace(/^\.\.\//, '/').replace(/\.vue$/, '')
  loaders.set(route, load)
}

const overrides = new Map<string, Component>()

/** Tests may put a component of their own in place of a route's page. */
export function definePage(route: string, component: Component): void {
  overrides.set(route, markRaw(component))
}

export function clearPageOverrides(): void {
  overrides.clear()
}

export function hasPageComponent(route: string): boolean {
  return overrides.has(route) || loaders.has(route)
}

/** Components of the routes whose chunk has loaded, by route. */
const loaded = new Map<string, Component>()

export async function loadPageComponent(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const load = loaders.get(route)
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
