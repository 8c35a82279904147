// Draws the feed players' icons as small PNG files under public/static/
// (hearts, comment, favourite, share, play, goods, the reward images), the
// comment drawer's reply arrow and emoji button, and the chat's default
// avatar, composer icons, voice icon and its animated GIF, and the map marker.
// Run: node scripts/make-player-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import gifenc from 'gifenc'
import { and, circle, draw, hex, not, or, png, poly, rect, ring } from './draw.mjs'

const { GIFEncoder, applyPalette, quantize } = gifenc

const OUT = new URL('../public/static/', import.meta.url).pathname

/**
 * Returns a test that says whether a point lies in the heart, the form the other shapes here
 * share. Pictures span about -1 to 1 with y growing downwards. At s = 0.8 the notch is at y = -0.6
 * and the lower tip at y = 1.
 */
function heart(s = 0.8) {
  return (x, y) => {
    const X = x / s
    // The curve is defined with y upwards, hence the minus sign. The 0.25 moves the heart down by
    // a quarter of s.
    const Y = -(y / s) + 0.25
    const q = X * X + Y * Y - 1
    // Zero or less means inside or on the edge: at q = -1 and X = 0 the result is -1, so that
    // point is filled.
    return q * q * q - X * X * Y * Y * Y <= 0
  }
}
/**
 * Ten corners at 36 degree steps, starting at the top and alternating between the outer radius r
 * and r * inner, which is 0.378 by default.
 */
function star(r = 0.9, inner = 0.42) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    const ang = -Math.PI / 2 + (i * Math.PI) / 5
    const rr = i % 2 ? r * inner : r
    // A five-pointed star reaches further up than down, so 0.05 is added to centre it: the default
    // runs from -0.85 to about 0.78 instead of -0.9 to 0.73.
    pts.push([rr * Math.cos(ang), rr * Math.sin(ang) + 0.05])
  }
  return poly(pts)
}
/**
 * Scales a shape about the origin by dividing the point's coordinates: a circle of radius 0.5 with
 * k = 0.8 becomes one of 0.4. A k above 1 enlarges it, which is how the hearts get a shade that
 * shows around their edge.
 */
const shrink = (f, k) => (x, y) => f(x / k, y / k)
/**
 * Cuts a smaller copy out of the shape. The line isn't evenly thick: it grows with distance from
 * the origin, so with k = 0.78 an edge at distance 1 leaves a line of 0.22. The origin must lie
 * inside the shape.
 */
const outline = (f, k) => and(f, not(shrink(f, k)))
/**
 * An ellipse with a triangular tail at the lower left; the tail's upper corners overlap the
 * ellipse, so the two join without a gap.
 */
const bubble = or(
  (x, y) => (x / 0.85) ** 2 + (y / 0.68) ** 2 <= 1,
  poly([
    [-0.5, 0.4],
    [-0.65, 0.9],
    [-0.1, 0.55],
  ]),
)
/**
 * An arrow bent to the right: the tip comes first, then the upper edge back to the tail at the
 * lower left, and the lower edge forward again. The corners must stay in outline order.
 */
const share = poly([
  [0.9, -0.15],
  [0.2, -0.75],
  [0.2, -0.4],
  [-0.3, -0.35],
  [-0.75, 0],
  [-0.85, 0.65],
  [-0.45, 0.25],
  [0.2, 0.1],
  [0.2, 0.45],
])

const WHITE = hex('#ffffff')
const RED = hex('#fe2c55')
const DARK = hex('#333333')
const GOLD = hex('#ffc53d')
/**
 * The last two digits are the opacity: 40 in hex is 64 of 255, about a quarter.
 */
const SHADE = hex('#00000040')

/**
 * Maps a path below OUT to its layers, each a shape and a colour. Later layers cover earlier ones,
 * so backgrounds and shades come first. The loop near the end writes each entry, so a new icon
 * needs only an entry here.
 */
const icons = {
  'imgnew/video/play.png': [
    [circle(0, 0, 0.95), hex('#00000066')],
    [
      poly([
        [-0.3, -0.5],
        [0.55, 0],
        [-0.3, 0.5],
      ]),
      WHITE,
    ],
  ],
  'imgnew/video/axc.png': [
    [shrink(heart(), 1.05), SHADE],
    [heart(), RED],
  ],
  'imgnew/video/bed.png': [
    [shrink(heart(), 1.05), SHADE],
    [heart(), WHITE],
  ],
  'imgnew/video/ay2.png': [
    [bubble, WHITE],
    [or(circle(-0.35, 0, 0.09), circle(0, 0, 0.09), circle(0.35, 0, 0.09)), DARK],
  ],
  'imgnew/video/collect.png': [[star(), WHITE]],
  'imgnew/video/collect_act.png': [[star(), GOLD]],
  'imgnew/video/b6p.png': [[share, WHITE]],
  // The report button of the shared-video player: a flag on its pole.
  'imgnew/video/jb.png': [
    [rect(-0.62, -0.85, -0.48, 0.9), WHITE],
    [
      poly([
        [-0.48, -0.8],
        [0.75, -0.45],
        [-0.48, -0.05],
      ]),
      WHITE,
    ],
  ],
  // The app's mark, the avatar of a row without one: a paw on a round plate.
  'logo.png': [
    [circle(0, 0, 0.95), hex('#fe2c55')],
    [
      or(
        circle(0, 0.28, 0.3),
        circle(-0.42, -0.12, 0.14),
        circle(-0.15, -0.42, 0.14),
        circle(0.15, -0.42, 0.14),
        circle(0.42, -0.12, 0.14),
      ),
      WHITE,
    ],
  ],
  'imgnew/video/icon_dh_icon.png': [
    [rect(-0.7, -0.3, 0.7, 0.85), GOLD],
    [ring(0, -0.3, 0.35, 0.08), GOLD],
  ],
  'imgnew/waterVideo/axc.png': [[heart(), RED]],
  'imgnew/waterVideo/bed.png': [[outline(heart(), 0.78), DARK]],
  'imgnew/waterVideo/ay2.png': [[outline(bubble, 0.8), DARK]],
  'imgnew/waterVideo/collect.png': [[outline(star(), 0.72), DARK]],
  'imgnew/waterVideo/collect_act.png': [[star(), GOLD]],
  'imgnew/waterVideo/b6p.png': [[share, DARK]],
  // The comment drawer: the arrow between a reply's author and its addressee, the emoji button.
  'imgnew/video/yousanjiao.png': [
    [
      poly([
        [-0.45, -0.6],
        [0.55, 0],
        [-0.45, 0.6],
      ]),
      hex('#aaaaaa'),
    ],
  ],
  'imgnew/chat/icon_emoji.png': [
    [ring(0, 0, 0.82, 0.09), hex('#666666')],
    [or(circle(-0.3, -0.22, 0.11), circle(0.3, -0.22, 0.11)), hex('#666666')],
    [and(ring(0, 0.02, 0.45, 0.08), (x, y) => y > 0.12), hex('#666666')],
  ],
  // The publish page's empty video area: a camera.
  'imgnew/icon_paishe.png': [
    [rect(-0.95, -0.95, 0.95, 0.95), hex('#2b2b2b')],
    [or(rect(-0.55, -0.25, 0.55, 0.45), rect(-0.22, -0.42, 0.22, -0.2)), hex('#d9d9d9')],
    [circle(0, 0.1, 0.22), hex('#2b2b2b')],
    [circle(0, 0.1, 0.12), hex('#d9d9d9')],
  ],
  'tixian.png': [
    [rect(-0.7, -0.9, 0.7, 0.9), hex('#f5222d')],
    [rect(-0.7, -0.9, 0.7, -0.3), hex('#cf1322')],
    [circle(0, -0.3, 0.25), GOLD],
  ],
}

// --- The chat's icons ---
const GREY = hex('#b8b8b8')
const MID = hex('#666666')
const LIGHT = hex('#eeeeee')
/** The speaker with `waves` sound arcs to its right. */
function speaker(waves) {
  // The cone is always present; with no waves it would be the whole picture. The same function
  // feeds the still icons and the animation, which keeps them alike.
  const layers = [
    [
      poly([
        [-0.8, -0.25],
        [-0.5, -0.25],
        [-0.15, -0.6],
        [-0.15, 0.6],
        [-0.5, 0.25],
        [-0.8, 0.25],
      ]),
      MID,
    ],
  ]
  for (let w = 0; w < waves; w++) {
    // The radii are 0.35, 0.62 and 0.89. Around the centre at x = -0.15 the third arc reaches
    // about x = 0.74, so it fits; a fourth at 1.16 would run off the right edge.
    const r = 0.35 + w * 0.27
    // Keeps only the part of the ring in a wedge opening to the right from the ring's centre, a
    // little under 48 degrees above and below the axis. Without it, full circles would be drawn
    // through the cone.
    layers.push([and(ring(-0.15, 0, r, 0.07), (x, y) => x > -0.1 && Math.abs(y) < (x + 0.15) * 1.1), MID])
  }
  return layers
}
/**
 * The triangle's upper corners lie almost on the circle, 0.497 from its centre against a radius of
 * 0.5, so the sides run into it without a step. The tip is at y = 0.9.
 */
const pin = or(
  circle(0, -0.3, 0.5),
  poly([
    [-0.43, -0.05],
    [0.43, -0.05],
    [0, 0.9],
  ]),
)
// Adds to the same object, so it has to run before the loop that writes the files. A path used
// twice would silently replace the earlier drawing.
Object.assign(icons, {
  'imgnew/face.png': [
    [circle(0, 0, 1), LIGHT],
    [circle(0, -0.25, 0.32), GREY],
    [and(circle(0, 0.75, 0.6), circle(0, 0, 0.98)), GREY],
  ],
  'imgnew/chat/icon_add.png': [
    [ring(0, 0, 0.8, 0.08), MID],
    [or(rect(-0.45, -0.06, 0.45, 0.06), rect(-0.06, -0.45, 0.06, 0.45)), MID],
  ],
  'imgnew/chat/icon_album.png': [
    [rect(-0.85, -0.7, 0.85, 0.7), hex('#4a90e2')],
    [rect(-0.72, -0.57, 0.72, 0.57), WHITE],
    [
      poly([
        [-0.72, 0.57],
        [-0.2, -0.1],
        [0.15, 0.3],
        [0.4, 0.05],
        [0.72, 0.57],
      ]),
      hex('#4a90e2'),
    ],
    [circle(0.4, -0.3, 0.13), GOLD],
  ],
  'imgnew/chat/icon_photo.png': [
    [rect(-0.85, -0.45, 0.85, 0.7), hex('#50b86c')],
    [rect(-0.35, -0.65, 0.35, -0.4), hex('#50b86c')],
    [circle(0, 0.12, 0.38), WHITE],
    [circle(0, 0.12, 0.24), hex('#50b86c')],
  ],
  'imgnew/chat/icon_audio.png': speaker(3),
  'img/marker.png': [
    [pin, hex('#f5222d')],
    [circle(0, -0.3, 0.2), WHITE],
  ],
  // The customer-service chat's own copies, and the service entry's banner is drawn below.
  'img/face.png': [
    [circle(0, 0, 1), LIGHT],
    [circle(0, -0.25, 0.32), hex('#9fb7d8')],
    [and(circle(0, 0.75, 0.6), circle(0, 0, 0.98)), hex('#9fb7d8')],
  ],
  'img/audio.png': speaker(3),
  'img/add.png': [
    [ring(0, 0, 0.8, 0.08), MID],
    [or(rect(-0.45, -0.06, 0.45, 0.06), rect(-0.06, -0.45, 0.06, 0.45)), MID],
  ],
  'img/album.png': [
    [rect(-0.85, -0.7, 0.85, 0.7), hex('#4a90e2')],
    [rect(-0.72, -0.57, 0.72, 0.57), WHITE],
    [
      poly([
        [-0.72, 0.57],
        [-0.2, -0.1],
        [0.15, 0.3],
        [0.4, 0.05],
        [0.72, 0.57],
      ]),
      hex('#4a90e2'),
    ],
    [circle(0.4, -0.3, 0.13), GOLD],
  ],
  'img/photo.png': [
    [rect(-0.85, -0.45, 0.85, 0.7), hex('#50b86c')],
    [rect(-0.35, -0.65, 0.35, -0.4), hex('#50b86c')],
    [circle(0, 0.12, 0.38), WHITE],
    [circle(0, 0.12, 0.24), hex('#50b86c')],
  ],
  // The message centre's fixed entries: new fans, interactions, notices.
  'imgnew/hudong/icon_fensi.png': [
    [circle(0, 0, 1), hex('#ff9f43')],
    [circle(0, -0.28, 0.26), WHITE],
    [and(circle(0, 0.62, 0.52), circle(0, 0, 0.8)), WHITE],
  ],
  'imgnew/hudong/icon_hudong.png': [
    [circle(0, 0, 1), hex('#fe2c55')],
    [shrink(heart(), 0.55), WHITE],
  ],
  'imgnew/hudong/icon_tongzhi.png': [
    [circle(0, 0, 1), hex('#3d8bfd')],
    [
      or(
        and(circle(0, 0, 0.5), (x, y) => y < 0.1),
        rect(-0.5, -0.05, 0.5, 0.35),
        poly([
          [-0.62, 0.35],
          [0.62, 0.35],
          [0.5, 0.2],
          [-0.5, 0.2],
        ]),
      ),
      WHITE,
    ],
    [circle(0, 0.5, 0.12), WHITE],
  ],
})

// The voice icon while playing: the arcs appear one by one.
{
  const W = 72
  const gif = GIFEncoder()
  // One frame for each number of arcs, 300 ms each, so a cycle takes 0.9 s; repeat 0 makes it loop
  // for ever. The last frame shows the same drawing as the still icon.
  for (const waves of [1, 2, 3]) {
    // The copy gives the encoder a plain Uint8Array whose buffer holds this picture's bytes and
    // nothing else.
    const rgba = new Uint8Array(draw(W, W, speaker(waves)))
    // At most 16 colours a frame. GIF has no partial transparency, so oneBitAlpha makes each
    // palette entry either opaque or fully clear. The format must match the one given to
    // applyPalette below.
    const palette = quantize(rgba, 16, { format: 'rgba4444', oneBitAlpha: true })
    const index = applyPalette(rgba, palette, 'rgba4444')
    gif.writeFrame(index, W, W, { palette, delay: 300, transparent: true, repeat: 0 })
  }
  // Closes the GIF stream, so it must come after the last frame and before the bytes are read.
  gif.finish()
  for (const name of ['imgnew/chat/icon_audio_play.gif', 'img/audio-play.gif']) {
    const file = join(OUT, name)
    // This block runs before the icon loop, so it can't count on that loop's folders.
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, gif.bytes())
  }
}

// Runs after both sets of icons are in place. The size given to draw and to png must be the same,
// since the pixel data is laid out for that width and height.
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
// No folder is created here: the loop above has already made OUT for logo.png.
writeFileSync(join(OUT, 'gongxi.png'), png(240, 160, banner))

// The customer-service entry's banner: a headset on a blue band.
const service = draw(375, 150, [
  [() => true, hex('#3d8bfd')],
  [and(ring(0, 0.05, 0.5, 0.08), (x, y) => y < 0.1), WHITE],
  [or(rect(-0.6, 0, -0.4, 0.45), rect(0.4, 0, 0.6, 0.45)), WHITE],
  [circle(0.25, 0.55, 0.07), WHITE],
])
// Relies on the imgnew folder made by the loop above, so it can't be moved before it.
writeFileSync(join(OUT, 'imgnew/icon_snD.png'), png(375, 150, service))
console.log('player icons written to', OUT)
