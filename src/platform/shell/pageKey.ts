/**
 * The page a component belongs to, provided by the page's view. A module of
 * its own so that parts the page stack itself draws (the placeholder page)
 * can read it without importing the life-cycle, which imports the stack.
 */
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageInstance } from './pageStack'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page the calling component belongs to (undefined outside a page). */
export function usePageInstance(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}
