/**
 * The routes' page files, as the page stack loads them. The entry page's
 * file and its comment drawer's come with the start-up (pageLoaders leaves
 * them out): the drawer, mounted at its first show, then needs one fetch,
 * not two. The other pages' loaders are a chunk of their own.
 */
import type { PageLoader, PageTable } from '@/platform/shell/pages'
import { ENTRY_PAGE } from '@/platform/shell/routes'

export const pageTable: PageTable = {
  own: new Map<string, PageLoader>([
    [ENTRY_PAGE, () => import('../pages/duanshipin/index.vue')],
    ['/pages/duanshipin/subnvue/drawer', () => import('../pages/duanshipin/subnvue/drawer.vue')],
  ]),
  others: () => import('./pageLoaders').then((m) => m.pageLoaders),
}
