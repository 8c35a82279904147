/**
 * The live-components demo page of the dev server (no build holds it): the
 * app as it starts, with one more route that stands in for a live room.
 */
import { addDevRoute } from '@/platform/shell/routes'
import { definePage } from '@/platform/shell/pages'
import LiveComponentsDemo from './LiveComponentsDemo.vue'

export const LIVE_DEMO_ROUTE = '/pages/demo/live'

addDevRoute({ path: LIVE_DEMO_ROUTE, title: '直播组件', ownBar: true })
definePage(LIVE_DEMO_ROUTE, LiveComponentsDemo)
if (!location.hash.startsWith('#' + LIVE_DEMO_ROUTE))
  history.replaceState(null, '', location.pathname + location.search + '#' + LIVE_DEMO_ROUTE)
void import('@/app/main')
