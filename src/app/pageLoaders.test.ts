/*
 * Checks that the loader map and the page files on disk name the same routes, apart from two pages
 * loaded elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { pageLoaders, routeOfPageFile } from './pageLoaders'
import { loadPageComponent } from '@/platform/shell/pages'
import { ENTRY_PAGE } from '@/platform/shell/routes'

const DRAWER = '/pages/duanshipin/subnvue/drawer'
/**
 * Only the keys of the glob are used, so listing the files loads no page.
 */
const files = Object.keys(import.meta.glob('../pages/**/*.vue')).map(routeOfPageFile)

describe('page loaders', () => {
  it('hold every page but the entry page and its drawer, which the page map loads itself', async () => {
    const own = [ENTRY_PAGE, DRAWER]
    for (const route of own) expect(files).toContain(route)
    expect([...pageLoaders.keys()].sort()).toEqual(files.filter((r) => !own.includes(r)).sort())
    for (const route of own) {
      const component = await loadPageComponent(route)
      // Vue's __file shows which source file was really loaded.
      expect((component as { __file?: string }).__file).toMatch(new RegExp(`src${route}\\.vue$`))
    }
  })
})
