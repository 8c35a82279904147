// Draws the feed players' icons as small PNG files under public/static/
// (hearts, comment, favourite, share, play, goods, the reward images) and
// the comment drawer's reply arrow and emoji button.
// Run: node scripts/make-player-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'

const OUT = new URL('../public/static/', import.meta.url).pathname

function heart(s = 0.8) {
  return (x, y) => {
    const X = x / s
    const Y = -(y / s) + 0.25
    const q = X * X + Y * Y - 1
    return q * q * q - X * X * Y * Y * Y <= 0
  }
}
function star(r = 0.9, inner = 0.42) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const ang = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 ? r * inner : r
    pts.push([rr * Math.cos(ang), rr * Math.sin(ang) + 0.05])
  }
  return poly(pts)
}
const shrink = (f, k) => (x, y) => f(x / k, y / k)
const outline = (f, k) => and(f, not(shrink(f, k)))
const bubble = or((x, y) => (x / 0.85) ** 2 + (y / 0.68) ** 2 <= 1, poly([[-0.5, 0.4], [-0.65, 0.9], [-0.1, 0.55]]))
const share = poly([[0.9, -0.15], [0.2, -0.75], [0.2, -0.4], [-0.3, -0.35], [-0.75, 0], [-0.85, 0.65], [-0.45, 0.25], [0.2, 0.1], [0.2, 0.45]])

const WHITE = hex('#ffffff')
const RED = hex('#fe2c55')
const DARK = hex('#333333')
const GOLD = hex('#ffc53d')
const SHADE = hex('#00000040')

const icons = {
  'imgnew/video/play.png': [[circle(0, 0, 0.95), hex('#00000066')], [poly([[-0.3, -0.5], [0.55, 0], [-0.3, 0.5]]), WHITE]],
  'imgnew/video/axc.png': [[shrink(heart(), 1.05), SHADE], [heart(), RED]],
  'imgnew/video/bed.png': [[shrink(heart(), 1.05), SHADE], [heart(), WHITE]],
  'imgnew/video/ay2.png': [[bubble, WHITE], [or(circle(-0.35, 0, 0.09), circle(0, 0, 0.09), circle(0.35, 0, 0.09)), DARK]],
  'imgnew/video/collect.png': [[star(), WHITE]],
  'imgnew/video/collect_act.png': [[star(), GOLD]],
  'imgnew/video/b6p.png': [[share, WHITE]],
  'imgnew/video/icon_dh_icon.png': [[rect(-0.7, -0.3, 0.7, 0.85), GOLD], [ring(0, -0.3, 0.35, 0.08), GOLD]],
  'imgnew/waterVideo/axc.png': [[heart(), RED]],
  'imgnew/waterVideo/bed.png': [[outline(heart(), 0.78), DARK]],
  'imgnew/waterVideo/ay2.png': [[outline(bubble, 0.8), DARK]],
  'imgnew/waterVideo/collect.png': [[outline(star(), 0.72), DARK]],
  'imgnew/waterVideo/collect_act.png': [[star(), GOLD]],
  'imgnew/waterVideo/b6p.png': [[share, DARK]],
  // The comment drawer: the arrow between a reply's author and its addressee, the emoji button.
  'imgnew/video/yousanjiao.png': [[poly([[-0.45, -0.6], [0.55, 0], [-0.45, 0.6]]), hex('#aaaaaa')]],
  'imgnew/chat/icon_emoji.png': [
    [ring(0, 0, 0.82, 0.09), hex('#666666')],
    [or(circle(-0.3, -0.22, 0.11), circle(0.3, -0.22, 0.11)), hex('#666666')],
    [and(ring(0, 0.02, 0.45, 0.08), (x, y) => y > 0.12), hex('#666666')],
  ],
  'tixian.png': [[rect(-0.7, -0.9, 0.7, 0.9), hex('#f5222d')], [rect(-0.7, -0.9, 0.7, -0.3), hex('#cf1322')], [circle(0, -0.3, 0.25), GOLD]],
}

for (const [name, layers] of Object.entries(icons)) {
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png(72, 72, draw(72, 72, layers)))
}

// The congratulation banner: a gold ribbon with a coin.
const banner = draw(240, 160, [
  [(x, y) => Math.abs(y) < 0.45 && Math.abs(x) < 0.95, hex('#ffd666')],
  [circle(0, 0, 0.55), hex('#faad14')],
  [ring(0, 0, 0.42, 0.05), hex('#fff1b8')],
])
writeFileSync(join(OUT, 'gongxi.png'), png(240, 160, banner))
console.log('player icons written to', OUT)
