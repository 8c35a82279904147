/**
 * Finds the component of a route, loaded lazily so that each page is its
 * own chunk. Routes whose page is not built yet show a placeholder with
 * their title.
 *
 * The page files sit above the framework, so the framework does not import
 * them: the start-up registers the table of their loaders (`registerPages`).
 * The table has the loaders the first screen needs at once (`own`) and the
 * rest behind one fetch, made at the first other page (`others`).
 */
import { markRaw, type Component } from 'vue'
import Placeholder from './components/PlaceholderPage.vue'
import { declaredPartsLoaded } from './lazyComponent'

export type PageLoader = () => Promise<{ default: Component }>

export interface PageTable {
  /** Loaders that come with the start-up: the entry page and what it opens first. */
  own: ReadonlyMap<string, PageLoader>
  /** The other pages' loaders, fetched once, at their first use. */
  others: () => Promise<ReadonlyMap<string, PageLoader>>
}

let table: PageTable = { own: new Map(), others: async () => new Map() }
let others: Promise<ReadonlyMap<string, PageLoader>> | undefined

/** Sets the routes' page files (the start-up, and the tests' set-up). */
export function registerPages(pages: PageTable): void {
  table = pages
  others = undefined
}

function otherLoaders(): Promise<ReadonlyMap<string, PageLoader>> {
  return (others ??= table.others())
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
  const load = table.own.get(route) ?? (await otherLoaders()).get(route)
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
