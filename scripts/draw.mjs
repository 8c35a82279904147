// Drawing for the icon scripts: shapes as inside(x, y) tests on -1..1, drawn
// in layers with 4× supersampling, and the RGBA image as a PNG file.
import { pngFile } from './png.mjs'

/**
 * Each PNG row starts with a filter byte, left at 0 (no filter) by Buffer.alloc, so pixels go in
 * one byte later: with w = 2, rows start at 0 and 9, their pixels at 1 and 10.
 */
export function png(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  return pngFile(w, h, 6, raw)
}

/**
 * '#fe4a65' gives [254, 74, 101, 255]; without alpha digits the colour is opaque.
 */
export function hex(c) {
  const n = parseInt(c.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, c.length > 7 ? parseInt(c.slice(7), 16) : 255]
}
export function draw(w, h, layers) {
  const buf = Buffer.alloc(w * h * 4)
  const S = 4
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = ((px + (sx + 0.5) / S) / w) * 2 - 1
          const y = ((py + (sy + 0.5) / S) / h) * 2 - 1
          let c = [0, 0, 0, 0]
          // The last layer containing the sample wins outright; layers are not blended.
          for (const [inside, colour] of layers) if (inside(x, y)) c = colour
          // Weighting by alpha keeps empty samples from darkening edges: 8 opaque white samples of
          // 16 stay white, with alpha 127.
          r += c[0] * c[3]
          g += c[1] * c[3]
          b += c[2] * c[3]
          a += c[3]
        }
      }
      const i = (py * w + px) * 4
      buf[i] = a ? r / a : 0
      buf[i + 1] = a ? g / a : 0
      buf[i + 2] = a ? b / a : 0
      buf[i + 3] = a / (S * S)
    }
  }
  return buf
}

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * t is half the band's width: r 0.32 with t 0.08 covers 0.24 to 0.40.
 */
export const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= t
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
export const not = (f) => (x, y) => !f(x, y)
export const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y))
export const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y))
export function poly(pts) {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      // Each edge crossed to the right of the point flips the result. The first test skips
      // horizontal edges, so the division never meets zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}
