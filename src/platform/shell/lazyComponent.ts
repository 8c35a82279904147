/**
 * A component that stays off its page's first screen: its chunk loads at its
 * first render (or earlier, from `prefetchComponent`, when the control that
 * shows it is first touched), not with the page. Until it is there nothing
 * is drawn in its place; a template ref on it reaches the component itself
 * once it is drawn.
 *
 * Page tests switch loading at first render off (`setLazyComponents(false)`):
 * each such component then starts loading as soon as it is declared, so it
 * is drawn at once wherever the older tests expect it.
 */
import { defineAsyncComponent, type Component } from 'vue'

let lazyOn = true
const loading = new Set<Promise<unknown>>()

export function setLazyComponents(on: boolean): void {
  lazyOn = on
}

type Loader<T> = () => Promise<T | { default: T }>

export function lazyComponent<T extends Component>(loader: Loader<T>): T {
  const component = defineAsyncComponent(loader) as T
  if (!lazyOn) prefetchComponent(component)
  return component
}

/** Starts loading a lazy component now (once); it is then drawn at once when first shown. */
export function prefetchComponent(component: Component): void {
  const load = (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  if (!load) return
  const run = load().catch(() => {})
  loading.add(run)
  void run.then(() => loading.delete(run))
}

/** Resolves once every lazy component asked for so far has loaded. */
export async function lazyComponentsLoaded(): Promise<void> {
  while (loading.size) await Promise.all([...loading])
}

/**
 * With loading at first render switched off, a page that has just loaded
 * waits for the parts it declared, so it is drawn with them; otherwise
 * nothing is waited for.
 */
export function declaredPartsLoaded(): Promise<void> {
  return lazyOn ? Promise.resolve() : lazyComponentsLoaded()
}
