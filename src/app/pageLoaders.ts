/**
 * The loaders of every page but the entry page and its drawer (see pageTable.ts): src/pages/<route>.vue, each
 * its own chunk. This module is a chunk of its own too (with the list of the
 * chunks and style sheets each page needs), fetched at the first page other
 * than the entry page, so the entry page's first screen does not carry it.
 */
import type { PageLoader } from '@/platform/shell/pages'

/** The route of a page file: ../pages/a/b.vue → /pages/a/b. */
export function routeOfPageFile(file: string): string {
  return file.replace(/^(\.\.\/)+/, '/').replace(/\.vue$/, '')
}

const modules = import.meta.glob<Awaited<ReturnType<PageLoader>>>([
  '../pages/**/*.vue',
  '!../pages/duanshipin/index.vue',
  '!../pages/duanshipin/subnvue/drawer.vue',
])

export const pageLoaders = new Map<string, PageLoader>(Object.entries(modules).map(([file, load]) => [routeOfPageFile(file), load]))
