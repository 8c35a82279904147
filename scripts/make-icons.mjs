// Draws the app's icons as SVG masks in src/platform/shell/icons/icons.css: the few
// icons the app and the UI kit's widgets show, in place of the kit's icon
// font. Each glyph is a 24×24 drawing; `o` means outlined (stroke 1.8),
// otherwise filled. A cut-out part is drawn black inside an SVG mask.
//
//   node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs'

/**
 * The colour here never reaches the screen. The finished SVG serves as a CSS mask, where only
 * opacity counts, and the visible colour is the element's text colour. The round caps and joins
 * reach 0.9 past the path on each side, so an outline needs that much room inside the 24×24 box or
 * it is clipped.
 */
const S = 'fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Black for the same reason as the stroke: any opaque colour would mask alike. There is no stroke,
 * so a filled shape ends exactly at its path and looks slightly smaller than the same path
 * outlined.
 */
const F = 'fill="#000"'
/**
 * One d may hold several separate strokes, each begun with its own M, so most glyphs need a single
 * path. Open strokes stay open because S sets fill to none.
 */
const line = (d) => `<path d="${d}" ${S}/>`
/**
 * SVG closes each open subpath for filling, so only outlines meant as solid areas belong here. An
 * open stroke such as a bag's handle would turn into a solid patch.
 */
const fill = (d) => `<path d="${d}" ${F}/>`
/** A filled shape with a cut-out drawn in strokes. */
const cut = (shape, hole) =>
  `<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="${hole}" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></mask></defs><g mask="url(#m)">${shape}</g>`

/**
 * Shared by star and star-o, so the full and empty marks line up when one replaces the other. The
 * points span 3.3 to 20.7 across; the stroke widens the outlined one to about 2.4 to 21.6, still
 * inside the box.
 */
const STAR = 'M12 3.3l2.7 5.5 6 .9-4.35 4.2 1 6L12 17.1l-5.35 2.8 1-6L3.3 9.7l6-.9z'
/**
 * Roof, walls and door are three open strokes, fit only for line(). The filled wap-home has its
 * own closed path, so a change of shape here has to be made there too.
 */
const HOUSE = 'M3.5 11L12 4l8.5 7M6 9.6V20h12V9.6M10 20v-5h4v5'
/**
 * The closed body comes first, then the open handle. The filled bag repeats both parts in its own
 * entry, filling the body but stroking the handle so that its loop stays open; keep the two in
 * step.
 */
const BAG = 'M5 8h14l-1 12H6zM9 10V6.5a3 3 0 016 0V10'
/**
 * The awning's lower edge is three half circles of radius about 2.7, whose widths 5.3 + 5.4 + 5.3
 * = 16 lead from x = 4 to x = 20, where the sloping sides end. Changing one width means adjusting
 * another, or the edge misses the corner.
 */
const SHOP = 'M4 9.5L5.6 4h12.8L20 9.5M4 9.5a2.7 2.7 0 005.3 0 2.7 2.7 0 005.4 0 2.7 2.7 0 005.3 0M5.5 12.3V20h13v-7.7M10 20v-4.5h4V20'

/**
 * Each key becomes the end of a van-icon- class and each value is the markup inside one 24×24 svg.
 * Write attributes with double quotes: uri() turns them into single ones, so an apostrophe in a
 * value would end it early. The fixed mask id in cut() does not clash between glyphs, since each
 * becomes a separate SVG document, but one glyph can hold only one cut(). Names such as cross and
 * close repeat a drawing, so edit both to keep them alike.
 */
export const GLYPHS = {
  // The shop tab: menu button, category button, the menu's entries; the goods search's history.
  'wap-nav': line('M4 6h16M4 12h16M4 18h10'),
  'apps-o': `<rect x="4" y="4" width="6.5" height="6.5" rx="1.5" ${S}/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" ${S}/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" ${S}/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" ${S}/>`,
  'clock-o': `<circle cx="12" cy="12" r="8.6" ${S}/>` + line('M12 7.5V12l3 2'),
  'balance-o': `<rect x="3" y="6.5" width="18" height="13" rx="2" ${S}/>` + line('M3 10.5h18M16 15h2'),
  'manager-o': `<circle cx="12" cy="8" r="4" ${S}/>` + line('M4.5 20.5a7.5 7.5 0 0115 0M12 14.5l-1 2.5 1 2 1-2z'),
  'add-o': `<circle cx="12" cy="12" r="8.6" ${S}/>` + line('M12 8v8M8 12h8'),
  replay: line('M5 12a7 7 0 117 7M5 12V7M5 12h5'),
  arrow: line('M9 5l7 7-7 7'),
  'arrow-left': line('M15 5l-7 7 7 7'),
  'arrow-down': line('M5 9l7 7 7-7'),
  'arrow-up': line('M5 15l7-7 7 7'),
  cross: line('M6 6l12 12M18 6L6 18'),
  close: line('M6 6l12 12M18 6L6 18'),
  plus: line('M12 5v14M5 12h14'),
  minus: line('M5 12h14'),
  search: line('M16 16l4.5 4.5') + `<circle cx="11" cy="11" r="6.5" ${S}/>`,
  scan: line(
    'M4 9V5.5A1.5 1.5 0 015.5 4H9M15 4h3.5A1.5 1.5 0 0120 5.5V9M20 15v3.5a1.5 1.5 0 01-1.5 1.5H15M9 20H5.5A1.5 1.5 0 014 18.5V15M4 12h16',
  ),
  bars: line('M4 7h16M4 12h16M4 17h16'),
  star: fill(STAR),
  'star-o': line(STAR),
  like: fill('M12 20.5s-8-5-8-10.5A4.5 4.5 0 0112 7a4.5 4.5 0 018 3c0 5.5-8 10.5-8 10.5z'),
  'like-o': line('M12 20.5s-8-5-8-10.5A4.5 4.5 0 0112 7a4.5 4.5 0 018 3c0 5.5-8 10.5-8 10.5z'),
  lock: line('M8 10.5V7.5a4 4 0 018 0v3') + `<rect x="5" y="10.5" width="14" height="10" rx="2" ${S}/>`,
  password: `<rect x="3" y="7" width="18" height="10" rx="2" ${S}/><circle cx="8" cy="12" r="1.4" ${F}/><circle cx="12" cy="12" r="1.4" ${F}/><circle cx="16" cy="12" r="1.4" ${F}/>`,
  edit: line('M4 20h4L18.5 9.5l-4-4L4 16zM13 7l4 4'),
  'envelop-o': `<rect x="3" y="5.5" width="18" height="13" rx="2" ${S}/>` + line('M3.8 7.2L12 13l8.2-5.8'),
  'phone-o': `<rect x="7" y="3" width="10" height="18" rx="2" ${S}/>` + line('M11 18h2'),
  phone: fill(
    'M6.6 3.2l2.7-.4 1.8 4.1-1.9 1.5a11 11 0 005.4 5.4l1.5-1.9 4.1 1.8-.4 2.7A2.2 2.2 0 0117.6 18.3 14.6 14.6 0 013.7 4.4a2.2 2.2 0 012.9-1.2z',
  ),
  smscode:
    line('M4 5h16v11H9.5L5 19.5V16H4z') +
    `<circle cx="8.5" cy="10.5" r="1.1" ${F}/><circle cx="12" cy="10.5" r="1.1" ${F}/><circle cx="15.5" cy="10.5" r="1.1" ${F}/>`,
  wechat:
    line('M9.6 15.6c-.9 0-1.7-.1-2.5-.4L4.5 16.5l.6-2.2C3.3 13.1 2.2 11.5 2.2 9.6 2.2 6.500 5.5 4 9.6 4s7.2 2.3 7.4 5.3') +
    line('M16 10.2c3.4 0 6 2.2 6 4.9 0 1.5-.8 2.8-2.1 3.7l.4 1.8-2.1-1.1c-.7.2-1.4.3-2.2.3-3.4 0-6-2.2-6-4.8s2.6-4.8 6-4.8z'),
  'wechat-pay': cut(`<circle cx="12" cy="12" r="10" ${F}/>`, 'M7.5 12.3l3 3 6-6.5'),
  alipay: cut(
    `<rect x="2.5" y="2.5" width="19" height="19" rx="4.5" ${F}/>`,
    'M7 8h10M12 6v6.5M7.5 12.5h9c-1.5 3.5-4.5 5.5-9 6M10 14.5c2 1 4.5 2.5 7 4',
  ),
  'balance-pay': `<rect x="3" y="6.5" width="18" height="13" rx="2" ${S}/>` + line('M5.5 6.5L15 3.5l1.2 3M15.5 13h2.5'),
  'link-o': line('M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1'),
  'warning-o': `<circle cx="12" cy="12" r="8.6" ${S}/>` + line('M12 7.5v5.3') + `<circle cx="12" cy="16.2" r="1.1" ${F}/>`,
  'bill-o': line('M6 3h12v18l-3-1.8-3 1.8-3-1.8L6 21zM9 8h6M9 12h6M9 16h3'),
  'cart-o': line('M3 4h2.5l2 11h10.5l2-8H6.5') + `<circle cx="9" cy="19" r="1.4" ${F}/><circle cx="17" cy="19" r="1.4" ${F}/>`,
  'shop-o': line(SHOP),
  shop: fill('M5.6 4h12.8L21 10a3 3 0 01-2.5 2.9V20h-13v-7.1A3 3 0 013 10z'),
  'bag-o': line(BAG),
  bag: fill('M5 8h14l-1 12H6z') + line('M9 10V6.5a3 3 0 016 0V10'),
  'service-o':
    line('M4.5 14v-2a7.5 7.5 0 0115 0v2M18.5 19c0 1-1.5 2-4.5 2') +
    `<rect x="3.5" y="13" width="4" height="6" rx="1.5" ${S}/><rect x="16.5" y="13" width="4" height="6" rx="1.5" ${S}/>`,
  'wap-home-o': line(HOUSE),
  'wap-home': fill('M12 3.3l9.2 7.7H18.5v9.5h-13V11H2.8z'),
  'user-o': `<circle cx="12" cy="8" r="4" ${S}/>` + line('M4.5 20.5a7.5 7.5 0 0115 0'),
  manager: `<circle cx="12" cy="8" r="4.3" ${F}/>` + fill('M3.8 21a8.2 8.2 0 0116.4 0z'),
  checked: cut(`<circle cx="12" cy="12" r="10" ${F}/>`, 'M7.5 12.3l3 3 6-6.5'),
  circle: `<circle cx="12" cy="12" r="9" ${S}/>`,
  success: line('M5 12.5l4.5 4.5L19 7.5'),
  fail: `<circle cx="12" cy="12" r="8.6" ${S}/>` + line('M12 7.5v5.3') + `<circle cx="12" cy="16.2" r="1.1" ${F}/>`,
  clear: cut(`<circle cx="12" cy="12" r="10" ${F}/>`, 'M8.5 8.5l7 7M15.5 8.5l-7 7'),
  'location-o': line('M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z') + `<circle cx="12" cy="10" r="2.3" ${S}/>`,
  'chat-o': line('M4 5h16v11H9.5L5 19.5V16H4z'),
  'share-o': line('M14 5l6 6-6 6M20 11H10a6 6 0 00-6 6v2'),
  'delete-o': line('M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5'),
  setting: cut(`<circle cx="12" cy="12" r="9.5" ${F}/>`, 'M12 9.2a2.8 2.8 0 110 5.6 2.8 2.8 0 010-5.6z'),
  'setting-o': `<circle cx="12" cy="12" r="8.5" ${S}/><circle cx="12" cy="12" r="3" ${S}/>`,
  'question-o':
    `<circle cx="12" cy="12" r="8.6" ${S}/>` +
    line('M9.6 9.5a2.5 2.5 0 114 2c-1 .7-1.6 1.2-1.6 2.5') +
    `<circle cx="12" cy="16.8" r="1.1" ${F}/>`,
  'info-o': `<circle cx="12" cy="12" r="8.6" ${S}/>` + line('M12 11v5.5') + `<circle cx="12" cy="7.8" r="1.1" ${F}/>`,
  'gift-o': `<rect x="4" y="9" width="16" height="11" rx="1.5" ${S}/>` + line('M3 9h18M12 9v11M12 9c-1.5-4-6-4-5 0M12 9c1.5-4 6-4 5 0'),
  photograph: `<rect x="3" y="6" width="18" height="14" rx="2" ${S}/><circle cx="12" cy="13" r="3.5" ${S}/>` + line('M8.5 6l1.5-2h4l1.5 2'),
  'photo-o':
    `<rect x="3" y="4.5" width="18" height="15" rx="2" ${S}/>` + line('M3.5 17l5-5 4 4 3-3 5 5') + `<circle cx="16" cy="9" r="1.5" ${F}/>`,
  'eye-o': line('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z') + `<circle cx="12" cy="12" r="3" ${S}/>`,
  'closed-eye': line('M3 10c2 3 5 4.5 9 4.5s7-1.5 9-4.5M6.5 13.2L5 15.5M12 14.5v2.8M17.5 13.2L19 15.5'),
  'play-circle-o': `<circle cx="12" cy="12" r="9" ${S}/>` + fill('M10 8.3l5.5 3.7L10 15.7z'),
  'volume-o': line('M4 9.5h3.5L12 6v12l-4.5-3.5H4zM15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11'),
  'more-o': `<circle cx="6" cy="12" r="1.6" ${F}/><circle cx="12" cy="12" r="1.6" ${F}/><circle cx="18" cy="12" r="1.6" ${F}/>`,
  ellipsis: `<circle cx="6" cy="12" r="1.6" ${F}/><circle cx="12" cy="12" r="1.6" ${F}/><circle cx="18" cy="12" r="1.6" ${F}/>`,
  'coupon-o': line('M3 7h18v3a2 2 0 000 4v3H3v-3a2 2 0 000-4zM14 7v10'),
  'gold-coin-o': `<circle cx="12" cy="12" r="8.6" ${S}/>` + line('M9 8.5l3 3.5 3-3.5M12 12v5M9.3 13h5.4'),
  'orders-o': line('M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h4'),
  logistics:
    line('M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5V16h-7') + `<circle cx="6.5" cy="17.5" r="1.6" ${S}/><circle cx="17" cy="17.5" r="1.6" ${S}/>`,
  passed: line('M5 12.5l4.5 4.5L19 7.5'),
  // Pet adoption: the title bar's bell, the menu's entries, the vaccine cards.
  'bell-o': line('M6 16.5V11a6 6 0 0112 0v5.5l1.5 2h-15zM10 20.5a2 2 0 004 0'),
  'filter-o': line('M4 5h16l-6 7.5V19l-4-2v-4.5z'),
  'records-o': line('M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h4'),
  'shield-o': line('M12 3.5l7 2.5v5.5c0 4.5-3 7.8-7 9-4-1.2-7-4.5-7-9V6z') + line('M9 12l2 2 4-4'),
  'paw-o':
    `<circle cx="7" cy="9" r="1.8" ${S}/><circle cx="11" cy="6" r="1.8" ${S}/><circle cx="15.5" cy="6.5" r="1.8" ${S}/><circle cx="18" cy="10.5" r="1.8" ${S}/>` +
    line('M8 17c0-3 2-5.5 4.5-5.5S17 14 17 16.5c0 2-1.5 3-3 2.6-1-.3-1.8-.3-2.8 0C9.5 19.6 8 19 8 17z'),
}

/** A data address of the drawing, escaped only where a CSS string and an address need it. */
const uri = (body) =>
  `url("data:image/svg+xml,${`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body.replaceAll('"', "'")}</svg>`
    .replaceAll('%', '%25')
    .replaceAll('#', '%23')
    .replaceAll('<', '%3C')
    .replaceAll('>', '%3E')}")`

/**
 * The shared ::before box is filled with currentColor and cut to shape by --van-glyph, so an icon
 * follows the text's colour and, being 1em wide and high, its font size. The attribute test asks
 * for a hyphen after van-icon, so van-icon__image alone does not bring up the box. A name without
 * a rule below leaves --van-glyph unset, and the box then shows as a plain square.
 */
const head = `/* Generated by scripts/make-icons.mjs: the app's icons as SVG masks, in place of the UI kit's icon font. */
.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1;text-rendering:auto}
.van-icon[class*="van-icon-"]::before{content:"";display:inline-block;width:1em;height:1em;vertical-align:-0.125em;background-color:currentColor;-webkit-mask:var(--van-glyph) center/contain no-repeat;mask:var(--van-glyph) center/contain no-repeat}
.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}
`
/**
 * Each rule only sets the variable that the shared box reads. In uri() the percent sign must be
 * escaped first: "#000" becomes '%23000', whereas escaping it last would turn that into '%2523000'
 * and spoil the colour. The double quotes go because the address itself stands in double quotes.
 * Class selectors match whole names, so the rule for star leaves star-o alone.
 */
const rules = Object.entries(GLYPHS).map(([name, body]) => `.van-icon.van-icon-${name}::before{--van-glyph:${uri(body)}}`)
// Replaces the whole stylesheet, so edits made by hand there are lost; change GLYPHS or head
// instead. The path is taken from this script's place, not the working directory, and the icons
// folder must already exist, as nothing here creates it.
writeFileSync(new URL('../src/platform/shell/icons/icons.css', import.meta.url), head + rules.join('\n') + '\n')
// Counts names, not different drawings: cross and close add two.
console.log(`icons: ${rules.length} glyphs`)
