// Draws the demo goods pictures (public/static/demo/goods/goodsN.svg): a
// coloured square with a simple pet-goods shape and its number. The demo
// back end's goods rows, galleries and review pictures point at them.
//
//   node scripts/make-goods-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

const out = new URL('../public/static/demo/goods/', import.meta.url)
mkdirSync(out, { recursive: true })

const COUNT = 12
const SHAPES = [
  // a bowl
  '<path d="M110 230 Q200 330 290 230 Z" fill="#fff" opacity=".9"/><rect x="100" y="222" width="200" height="16" rx="8" fill="#fff"/>',
  // a bone
  '<g fill="#fff" opacity=".9"><rect x="130" y="185" width="140" height="30" rx="15"/><circle cx="130" cy="185" r="22"/><circle cx="130" cy="215" r="22"/><circle cx="270" cy="185" r="22"/><circle cx="270" cy="215" r="22"/></g>',
  // a ball
  '<circle cx="200" cy="200" r="80" fill="#fff" opacity=".9"/><path d="M125 175 Q200 230 275 175" stroke-width="8" fill="none" stroke="rgba(0,0,0,.25)"/>',
  // a paw
  '<g fill="#fff" opacity=".9"><ellipse cx="200" cy="235" rx="55" ry="45"/><circle cx="140" cy="175" r="20"/><circle cx="180" cy="150" r="20"/><circle cx="220" cy="150" r="20"/><circle cx="260" cy="175" r="20"/></g>',
]

for (let n = 1; n <= COUNT; n++) {
  const hue = (n * 37) % 360
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,68%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,45%)"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
${SHAPES[n % SHAPES.length]}
<text x="200" y="355" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">GOODS ${n}</text>
</svg>
`
  writeFileSync(new URL(`goods${n}.svg`, out), svg)
}
console.log(`${COUNT} goods pictures written to public/static/demo/goods/`)
