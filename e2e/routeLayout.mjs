// The layout facts of a page as a person sees them, read in the browser
// (page.evaluate(readLayout, …)): what the route look checks.

/** The layout facts of the shown page, read in the browser. */
export function readLayout({ route, width, kitStyled }) {
  const top = [...document.querySelectorAll(`.pp-page[data-route="${route}"]:not(.pp-page--hidden)`)].pop()
  if (!top) return { missing: true }
  const app = document.getElementById('app')
  const PAGE_LEVEL = new Set([app, document.body, document.documentElement])
  for (let el = top; el && el !== app; el = el.parentElement) PAGE_LEVEL.add(el)
  const body = top.querySelector(':scope > .pp-page__body')
  if (body) PAGE_LEVEL.add(body)

  // The page's own elements and what is drawn outside the app's column (teleported pop-ups), not other pages'.
  const mine = (el) => top.contains(el) || !app.contains(el)
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
  const ownText = (el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
  const SIDEWAYS = '.van-swipe, .van-notice-bar, [class*="swiper"], [class*="carousel"], [class*="marquee"]'
  const CONTROL = 'input:not([type=hidden]), textarea, select, button, a[href], [role=button], [role=tab]'
  const isControl = (el) => el.matches(CONTROL)
  const describe = (el) => {
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
    const text = (el.innerText || el.value || el.placeholder || el.getAttribute('aria-label') || '').trim().slice(0, 20)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  /** The element's box as far as its clipping ancestors show it (null: nothing of it is shown). */
  const shownBox = (el, skipPageLevel) => {
    const r = el.getBoundingClientRect()
    let box = { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (skipPageLevel && PAGE_LEVEL.has(a)) continue
      const s = getComputedStyle(a)
      if (s.position === 'fixed') {
        // nothing above a fixed box clips it but the viewport
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const ar = a.getBoundingClientRect()
          box = {
            left: Math.max(box.left, ar.left),
            right: Math.min(box.right, ar.right),
            top: Math.max(box.top, ar.top),
            bottom: Math.min(box.bottom, ar.bottom),
          }
        }
        break
      }
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const ar = a.getBoundingClientRect()
        if (s.overflowX !== 'visible') box = { ...box, left: Math.max(box.left, ar.left), right: Math.min(box.right, ar.right) }
        if (s.overflowY !== 'visible') box = { ...box, top: Math.max(box.top, ar.top), bottom: Math.min(box.bottom, ar.bottom) }
      }
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return null
    }
    return box
  }

  const all = [...document.body.querySelectorAll('*')].filter((el) => mine(el) && !el.closest('svg, .pp-tabbar') && visible(el))
  const outside = []
  // What is on the screen besides the title bar and the way back: text, controls, pictures (a page of nothing did not load).
  let onScreen = 0
  const kitRoots = new Set()
  const nativeButtons = []
  const underBar = []
  const bar = document.querySelector('.pp-tabbar:not(.pp-tabbar--off)')
  const barBox = bar && visible(bar) ? bar.getBoundingClientRect() : null

  for (const el of all) {
    for (const c of el.classList) if (/^van-[a-z0-9]+(-[a-z0-9]+)*$/.test(c)) kitRoots.add(c)
    const shows = ownText(el) || isControl(el) || el.matches('img, video, canvas, iframe')
    if (!shows) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) continue
    if (r.right > 0 && r.left < width && r.bottom > 0 && r.top < innerHeight && !el.closest('.pp-titlebar, [aria-label="返回"]')) onScreen++
    if (!ownText(el) && !isControl(el)) continue
    // Cut by the screen's edge: partly in, partly out, unless it moves sideways by design
    // (a scroller, a swiper, a marquee) or a box of its component, narrower than the screen, clips it.
    if ((r.left < -1 || r.right > width + 1) && r.right > 0 && r.left < width && !el.closest(SIDEWAYS)) {
      let byDesign = false
      for (let a = el.parentElement; a && !byDesign; a = a.parentElement) {
        const ox = getComputedStyle(a).overflowX
        if (ox === 'visible') continue
        const ar = a.getBoundingClientRect()
        if ((ox === 'auto' || ox === 'scroll') && a.scrollWidth > a.clientWidth + 1) byDesign = true
        else if ((ar.left > 0.5 || ar.right < width - 0.5) && ar.left >= -1 && ar.right <= width + 1) byDesign = true
      }
      if (!byDesign) outside.push(`${describe(el)} at x ${Math.round(r.left)}…${Math.round(r.right)}`)
    }
    if (el.tagName === 'BUTTON') {
      const s = getComputedStyle(el)
      if (/outset|inset/.test(s.borderTopStyle) || s.backgroundColor === 'rgb(239, 239, 239)' || s.backgroundColor === 'rgb(240, 240, 240)')
        nativeButtons.push(describe(el))
    }
    if (barBox && ownText(el) && r.bottom > barBox.top + 1 && r.top < barBox.bottom - 1) {
      // Text in the tab bar's band that the bar covers; fine where a scroll brings it up, but for an empty state, which must show as it is.
      const own = shownBox(el, true)
      // (a box of its own that ends above the bar hides it by design)
      if (own && own.right > 0 && own.left < width && own.bottom >= barBox.top - 2) {
        const x = Math.min(Math.max((Math.max(own.left, 0) + Math.min(own.right, width)) / 2, 1), width - 1)
        const y = (Math.max(r.top, barBox.top) + Math.min(r.bottom, barBox.bottom)) / 2
        const hit = document.elementFromPoint(x, y)
        const covered = !hit || (bar.contains(hit) && !el.contains(hit))
        const emptyState = !!el.closest('.empty, .van-empty, [class*="empty"]')
        let scrolls = false
        for (let a = el.parentElement; a && !scrolls; a = a.parentElement) {
          const oy = getComputedStyle(a).overflowY
          if ((oy === 'auto' || oy === 'scroll') && a.scrollHeight - a.clientHeight - a.scrollTop > 1) scrolls = true
        }
        if (covered && (emptyState || !scrolls)) underBar.push(`${describe(el)} at y ${Math.round(r.top)}…${Math.round(r.bottom)}`)
      }
    }
  }

  // Kit components whose root class the kit styles, but no style sheet of the page names.
  const styled = new Set()
  const walk = (list) => {
    for (const rule of list) {
      if (rule.selectorText) for (const m of rule.selectorText.matchAll(/\.(van-[a-z0-9-]+?)(?=__|--|[^a-z0-9-]|$)/g)) styled.add(m[1])
      if (rule.cssRules) walk(rule.cssRules)
    }
  }
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules)
    } catch {
      // a sheet of another origin
    }
  }
  const kit = new Set(kitStyled)
  const unstyled = [...kitRoots].filter((c) => kit.has(c) && !styled.has(c))

  // Back controls: what is labelled "返回", a kit back arrow, a back picture; counted once per control.
  const backs = new Set()
  for (const el of top.querySelectorAll(
    '[aria-label="返回"], [aria-label="关闭"], .van-icon-arrow-left, .van-nav-bar__left, img[src*="back"], img[src*="leftarrow"], img[src*="fanhui"], img[alt="返回"]',
  )) {
    if (!visible(el)) continue
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= width || r.bottom <= 0 || r.top >= innerHeight) continue
    const control = el.closest('[aria-label="返回"], [aria-label="关闭"], button, a, [role=button], .van-nav-bar__left') ?? el
    // A close control counts as the way back only at the top of the page itself (the sign-in chooser's ×), not in a box on it.
    if (control.matches('[aria-label="关闭"]') && (r.top > 120 || control.closest('[role=dialog], .van-popup'))) continue
    backs.add(control)
  }

  return {
    blank: onScreen === 0,
    outside: [...new Set(outside)].slice(0, 8),
    unstyled,
    nativeButtons: [...new Set(nativeButtons)].slice(0, 8),
    underBar: [...new Set(underBar)].slice(0, 8),
    backs: [...backs].map(describe),
  }
}
