// Draws the pictures of the review and after-sales forms: the lit and the
// unlit star of the scores (public/static/store/icon_star2.png, icon_star.png)
// and the add tile of the refund form's pictures
// (public/static/theme/img/shaitu_icon.png). Run: node scripts/make-review-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { draw, hex, or, png, poly, rect } from './draw.mjs'

const STORE = new URL('../public/static/store/', import.meta.url).pathname
const THEME = new URL('../public/static/theme/img/', import.meta.url).pathname
mkdirSync(STORE, { recursive: true })
mkdirSync(THEME, { recursive: true })

const points = []
for (let i = 0; i < 10; i++) {
  const a = -Math.PI / 2 + (i * Math.PI) / 5
  const r = i % 2 === 0 ? 0.95 : 0.4
  points.push([r * Math.cos(a), r * Math.sin(a) + 0.05])
}
const star = poly(points)
writeFileSync(join(STORE, 'icon_star2.png'), png(48, 48, draw(48, 48, [[star, hex('#ffb400')]])))
writeFileSync(join(STORE, 'icon_star.png'), png(48, 48, draw(48, 48, [[star, hex('#dddddd')]])))

const plus = or(rect(-0.08, -0.4, 0.08, 0.4), rect(-0.4, -0.08, 0.4, 0.08))
writeFileSync(
  join(THEME, 'shaitu_icon.png'),
  png(
    120,
    120,
    draw(120, 120, [
      [rect(-1, -1, 1, 1), hex('#f2f2f2')],
      [plus, hex('#bbbbbb')],
    ]),
  ),
)
