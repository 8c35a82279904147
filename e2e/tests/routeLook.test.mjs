// A look at every route: each route of the route table is opened by its
// address on a 390×844 phone, with demo parameters that name rows of the demo
// data and signed in where the page needs a user, and its layout is read the
// way a person looks at it:
// - nothing that shows text or a control is cut by the screen's edge;
// - a page that is not a tab shows exactly one back control;
// - every UI kit component on it has the kit's style;
// - no native, browser-grey button;
// - no text lies under the fixed tab bar;
// - the page throws nothing and logs no error;
// - something is on the screen at all (text, a control, a picture).
// A screenshot of every route goes to the folder printed at the start, for a
// person to look through. Layout facts only, no pixel comparison.
//
// e2e: alone — pages open with their side effects (a live ends, a view is
// counted): run after the files that share those rows.
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BASE_URL, DEMO_USERS, PHONE, launch, newPhone } from '../browser.mjs'
import { readLayout } from '../routeLayout.mjs'

const OUT = fileURLToPath(new URL('../.out/routes/', import.meta.url))

/** The root classes (`van-button`, not `van-button__text` or `van-button--round`) that the kit's own style sheets style. */
const KIT_STYLED = (() => {
  const es = fileURLToPath(new URL('../../node_modules/vant/es/', import.meta.url))
  const roots = new Set()
  const sheets = [es + 'style/base.css', ...readdirSync(es).map((d) => `${es}${d}/index.css`)].filter((f) => existsSync(f))
  for (const f of sheets) for (const m of readFileSync(f, 'utf8').matchAll(/\.(van-[a-z0-9-]+?)(?=__|--|[^a-z0-9-]|$)/g)) roots.add(m[1])
  return [...roots]
})()

/** Every route of the table and whether it is a tab, read from its source. */
const ROUTES = [
  ...readFileSync(new URL('../../src/platform/shell/routes.ts', import.meta.url), 'utf8').matchAll(/\{\s*path: '([^']+)'([^}]*)\}/g),
].map(([, path, rest]) => ({ path, tab: /\btab: true\b/.test(rest) }))

/** Who is signed in: the sign-in pages are for a visitor, the host's own pages for the host; the rest for the viewer. */
const SIGNED_OUT = new Set([
  '/pages/member/ucenter/signIn',
  '/pages/member/ucenter/login',
  '/pages/member/ucenter/smslogin',
  '/pages/member/ucenter/register',
  '/pages/member/ucenter/register_pwd',
  '/pages/member/ucenter/info/bind_phone',
  '/pages/guide/list',
  '/pages/guide/advert',
])
const AS_HOST = new Set([
  '/pages/business/index',
  '/pages/business/fabugoods',
  '/pages/business/mygoods',
  '/pages/business/order/order',
  '/pages/business/order/orderInfo',
  '/pages/business/setinfo',
  '/pages/business/setpwd',
  '/pages/business/state',
  '/pages/creation/index',
  '/pages/creation/dataCenter/index',
  '/pages/creation/dataCenter/bounty',
  '/pages/creation/dataCenter/dynamicAnalysis',
  '/pages/creation/dataCenter/revenueDetails',
  '/pages/creation/dataCenter/withdrawal',
  '/pages/creation/hEquity/index',
  '/pages/creation/releaseRecord',
  '/pages/creation/popularTopics',
  '/pages/zhibo/liveshow/index',
  '/pages/zhibo/liveshow/liveshow',
  '/pages/zhibo/liveshow/pk',
  '/pages/zhibo/liveshow/end',
  '/pages/zhibo/logs',
])

/** The query of routes that need one: ids of rows the demo data holds. */
const QUERY = {
  '/pages/business/order/orderInfo': 'itemid=1',
  '/pages/chat/chat': 'list_id=101_102',
  '/pages/creation/dataCenter/dynamicAnalysis': 'video_id=1001',
  '/pages/creation/popularTopics': 'id=1',
  '/pages/duanshipin/chuchuang/haowu': 'uid=102',
  '/pages/duanshipin/list': 'zhuyeid=102',
  '/pages/duanshipin/mlist': 'zhuyeid=101',
  '/pages/duanshipin/my': 'uid=101',
  '/pages/duanshipin/video/list': 'zhuyeid=102&videoid=1001',
  '/pages/duanshipin/zhuye/index': 'uid=102',
  '/pages/duanshipin/zhuye/jubao': 'id=1001',
  '/pages/member/adopt/logistics': 'id=8005',
  '/pages/member/adopt/orderInfo': 'itemid=8001',
  '/pages/member/adopt/petDetails': 'id=301',
  '/pages/member/adopt/petDetails2': 'id=1',
  '/pages/member/ai/index': 'userPortraits=0',
  '/pages/member/adopt/money/pay': 'id=8001&price=320.00',
  '/pages/member/adopt/money/pay2': 'id=8001&price=320.00',
  '/pages/member/ucenter/bangzhu/infordetail': 'id=1',
  '/pages/member/ucenter/bangzhu/videodetail': 'id=3',
  '/pages/money/pay': 'order_no=S20261227000001',
  '/pages/order/chongzhiorder': 'type=1',
  '/pages/presented/orderInfo': 'itemid=1',
  '/pages/member/relation/index': 'state=1',
  '/pages/member/ucenter/canvas/canvas': 'src=static%2Fdemo%2Fcover1.svg',
  '/pages/member/ucenter/webview': 'type=privacy',
  '/pages/member/wallet/logs': 'index=0',
  '/pages/merchant/index': 'id=1',
  '/pages/jifengoods/details': 'itemid=1',
  '/pages/order/comment': 'ogid=1',
  '/pages/order/commentdp': 'orderid=1',
  '/pages/order/orderInfo': 'itemid=1',
  '/pages/order/platInt': 'orderid=1',
  '/pages/order/refund/order': 'orderid=1',
  '/pages/order/refund/orderInfo': 'itemid=1',
  '/pages/order/refund/refund': 'orderid=1&type=1',
  '/pages/order/refund/refundSelect': 'orderid=1',
  '/pages/presented/details': 'itemid=2005',
  '/pages/presented/shop': 'cloud_pet_id=3',
  '/pages/shop/commentlist': 'proid=5',
  '/pages/shop/details': 'itemid=5',
  '/pages/wuliu/wuliu': 'order_no=6',
  '/pages/zhibo/liveshow/canvas/canvas': 'src=static%2Fdemo%2Fcover1.svg',
  '/pages/zhibo/liveshow/end': 'zhiboid=706',
  '/pages/zhibo/liveshow/pk': 'roomid=101&id=201&zhibouser=',
  '/pages/zhibo/logs': 'zhuyeid=102',
  '/pages/zhibo/livepull/livepull': 'pullUrl=static%2Fdemo%2Fclip2.webm',
}

/** Pages that show nothing below their title when the user has no rows: a user without rewards sees an empty page, without an empty-state text. */
const BLANK_BY_DESIGN = new Set(['/pages/member/adopt/rewardRecord'])

/** Stored records that a page reads on arrival (hand-overs of the page before it). */
const STORED = {
  '/pages/guide/advert': { launchBannerData: { picture: '/static/img/app_launch_banner.png', title: '活动' } },
}

/** A list from the demo back end, as the signed-in user's page would have it. */
async function rows(scope, endpoint, body) {
  const res = await fetch(new URL('app?r=' + endpoint, BASE_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${scope}` },
    body: new URLSearchParams({ uid: DEMO_USERS.viewer.token, page: '1', limit: '10', ...body }),
  })
  const reply = await res.json()
  assert.ok(Array.isArray(reply.data) && reply.data.length, `${endpoint}: ${reply.msg}`)
  return reply.data
}
const videoTab = async (scope) => ({
  id: '1',
  title: '作品',
  page: 1,
  limit: 10,
  posturl: 'duanshipin/getzhuyelist',
  data: await rows(scope, 'duanshipin/getzhuyelist', { zhuyeid: '102' }),
})

/** What the page before a player leaves in storage for it (its list and its row), read from the demo back end. */
const HANDOVER = {
  '/pages/duanshipin/list': async (scope) => ({ zyvideolist: await videoTab(scope), zyvideoindex: 0 }),
  '/pages/duanshipin/mlist': async (scope) => ({ mzyvideolist: await videoTab(scope), mzyvideoindex: 0 }),
  '/pages/duanshipin/video/list': async (scope) => ({ fxvideolist: (await videoTab(scope)).data.slice(0, 3), zyvideoindex: 0 }),
  '/pages/zhibo/liveshow/index': async (scope) => {
    const live = await rows(scope, 'zhibo/zhibolist', { id: '2' })
    return {
      zyzhibolist: { type: 'zhibo', id: '2', title: '推荐', page: 1, limit: 10, posturl: 'zhibo/zhibolist', data: live },
      zhiboinfo: live[0],
      zyzhiboindex: 0,
    }
  },
}

/** A route value as the app's own address builder writes it: the JSON text encoded, and encoded again as a query value. */
const dataValue = (record) => encodeURIComponent(encodeURIComponent(JSON.stringify(record)))

/** One line of the shop's goods 5, as its details page hands it to the checkout. */
const SHOP_LINE = {
  goods_id: 5,
  title: '逗猫羽毛棒 5号',
  price: '29.50',
  goods_spec: '红色',
  goods_specid: 52,
  image: 'static/demo/goods/goods5.svg',
  number: 1,
}

/** Queries built from demo rows. */
const QUERY_OF = {
  '/pages/order/create/order': async () =>
    `data=${dataValue({ goodsData: [{ seller_id: 1, seller_name: '萌宠优选旗舰店', discount: '0.00', glist: [SHOP_LINE] }] })}&total=29.50&score=0.00&price_express=6.00&zhuboid=`,
  '/pages/order/create/scoreorder': async (scope) => {
    const g = (await rows(scope, 'jifengoods/goods_search', {}))[0]
    return `data=${dataValue({ goodsData: [{ goods_id: g.id, score: g.score, title: g.title, typeid: g.typeid, is_auto_card: g.is_auto_card, image: g.picture, number: 1 }] })}`
  },
  '/pages/member/adopt/applicationForm': async (scope) => {
    const res = await fetch(new URL('app?r=petAdopt/getPetDetail', BASE_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${scope}` },
      body: new URLSearchParams({ uid: DEMO_USERS.viewer.token, id: '1' }),
    })
    const pet = (await res.json()).data
    return `obj=${encodeURIComponent(encodeURIComponent(JSON.stringify(pet).replace(/%/g, '%25')))}`
  },
  // a recharge order of its own, as the recharge page makes before it opens the payment
  '/pages/member/coin/pay': async (scope) => {
    const res = await fetch(new URL('app?r=coin/recharge', BASE_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: `demo_scope=${scope}` },
      body: new URLSearchParams({ uid: DEMO_USERS.viewer.token, id: '1' }),
    })
    return `order_no=${encodeURIComponent((await res.json()).data.order_no)}`
  },
  '/pages/duanshipin/search/list': async (scope) =>
    `keyword=${encodeURIComponent('洗澡')}&index=0&page=1&limit=10&list=${encodeURIComponent(JSON.stringify((await videoTab(scope)).data.slice(0, 3)))}`,
}

/**
 * Faults that are known and mended elsewhere: route → {check: reason}. A
 * route listed here still opens and is screenshotted; only the named check
 * is not failed on.
 */
const PENDING = {
  '/pages/popup/popup': {
    back: "the mention picker is a transparent pop-up over the composer that a tap beside it closes; whether it takes a back control too is the shell's to settle",
  },
}

/** Pages still without a back control when opened by their address (the shell gives every page that is not a tab one); remove routes as they pass. */
const PENDING_BACK = []
for (const path of PENDING_BACK)
  PENDING[path] = { ...PENDING[path], back: 'no back control with nothing beneath: being mended in the shell' }

let browser
before(async () => {
  browser = await launch()
  rmSync(OUT, { recursive: true, force: true })
  mkdirSync(OUT, { recursive: true })
  console.log(`route look: screenshots in ${OUT}`)
})
after(async () => browser?.close())

/** Waits until the page has no request in flight for a moment, and its one-off animations have ended. */
async function settle(page, inFlight) {
  const quietSince = { t: Date.now() }
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    if (inFlight.size) quietSince.t = Date.now()
    else if (Date.now() - quietSince.t > 600) break
    await page.waitForTimeout(100)
  }
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const t = a.effect?.getComputedTiming?.()
          return a.playState !== 'running' || !t || t.iterations === Infinity || t.endTime === Infinity
        }),
      null,
      { timeout: 10_000 },
    )
    .catch(() => {})
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
}

/** Opens one route and returns its faults, by check. */
async function look(route) {
  const user = SIGNED_OUT.has(route.path) ? undefined : AS_HOST.has(route.path) ? DEMO_USERS.host : DEMO_USERS.viewer
  const { context, scope } = await newPhone(browser, { signedIn: user })
  const stored = { ...STORED[route.path], ...(await HANDOVER[route.path]?.(scope)) }
  if (Object.keys(stored).length) {
    await context.addInitScript((records) => {
      if (window.top !== window) return
      for (const [k, v] of Object.entries(records)) localStorage.setItem(k, JSON.stringify(v))
    }, stored)
  }
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(`throws: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`logs: ${m.text().slice(0, 200)}`)
  })
  const inFlight = new Set()
  page.on('request', (r) => inFlight.add(r))
  page.on('requestfinished', (r) => inFlight.delete(r))
  page.on('requestfailed', (r) => inFlight.delete(r))
  const query = QUERY_OF[route.path] ? await QUERY_OF[route.path](scope) : QUERY[route.path]
  const faults = {}
  try {
    await page.goto(`${BASE_URL}#${route.path}${query ? '?' + query : ''}`, { timeout: 60_000 })
    await page.waitForSelector(`.pp-page[data-route="${route.path}"]:not(.pp-page--hidden)`, { timeout: 60_000 })
    await settle(page, inFlight)
    const layout = await page.evaluate(readLayout, { route: route.path, width: PHONE.width, kitStyled: KIT_STYLED })
    await page.screenshot({ path: OUT + route.path.slice(1).replaceAll('/', '_') + '.png' }).catch(() => {})
    if (layout.missing) faults.open = ['the page is not on top after opening']
    else {
      if (layout.blank && !BLANK_BY_DESIGN.has(route.path)) faults.blank = ['nothing on the screen: no text, control or picture']
      if (layout.outside.length) faults.outside = layout.outside
      if (!route.tab && layout.backs.length !== 1) faults.back = [`${layout.backs.length} back controls ${layout.backs.join(', ')}`]
      if (layout.unstyled.length) faults.unstyled = layout.unstyled
      if (layout.nativeButtons.length) faults.nativeButton = layout.nativeButtons
      if (layout.underBar.length) faults.underBar = layout.underBar
      if (route.tab && !layout.underBar.length) {
        // A tab's lists at their end: the last rows and the end text stand above the tab bar.
        await page.evaluate((path) => {
          const top = [...document.querySelectorAll(`.pp-page[data-route="${path}"]:not(.pp-page--hidden)`)].pop()
          for (const el of top?.querySelectorAll('*') ?? []) {
            const oy = getComputedStyle(el).overflowY
            if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight
          }
        }, route.path)
        await settle(page, inFlight)
        const end = await page.evaluate(readLayout, { route: route.path, width: PHONE.width, kitStyled: KIT_STYLED })
        await page.screenshot({ path: OUT + route.path.slice(1).replaceAll('/', '_') + '.end.png' }).catch(() => {})
        if (end.underBar?.length) faults.underBar = end.underBar.map((t) => `${t} (scrolled to the end)`)
      }
    }
  } catch (e) {
    faults.open = [String(e.message).split('\n')[0]]
  }
  if (errors.length) faults.errors = [...new Set(errors)].slice(0, 5)
  await context.close()
  return faults
}

test(
  "every route, opened by its address at 390×844, is laid out whole, with one way back and the kit's styles",
  { timeout: 900_000 },
  async () => {
    const queue = [...ROUTES]
    const found = []
    const stale = []
    const waiting = []
    const worker = async () => {
      for (let route = queue.shift(); route; route = queue.shift()) {
        const faults = await look(route)
        const pending = PENDING[route.path] ?? {}
        for (const [check, list] of Object.entries(faults)) {
          if (pending[check]) {
            waiting.push(`${route.path} ${check}`)
            continue
          }
          found.push(`${route.path} ${check}: ${list.join(' | ')}`)
        }
        for (const check of Object.keys(pending)) if (!faults[check]) stale.push(`${route.path} ${check}`)
      }
    }
    await Promise.all(Array.from({ length: 4 }, worker))
    if (waiting.length) console.log(`route look: ${waiting.length} known faults still pending (see PENDING):\n  ${waiting.join('\n  ')}`)
    if (stale.length) console.log(`route look: pending entries that now pass (remove them):\n  ${stale.join('\n  ')}`)
    console.log(`route look: ${ROUTES.length} routes, screenshots in ${OUT}`)
    assert.ok(ROUTES.length > 150, `the route table was read (${ROUTES.length} routes)`)
    assert.deepEqual(found.sort(), [])
  },
)
