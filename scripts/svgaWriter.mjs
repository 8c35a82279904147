// Writes SVGA 2.x movies: a zlib-deflated protobuf MovieEntity with its
// pictures and sprites. Used by scripts/make-svga.mjs and the effect bench.
import { deflateSync } from 'node:zlib'

function varint(n) {
  const out = []
  let v = n >>> 0
  while (v > 127) {
    out.push((v & 127) | 128)
    v >>>= 7
  }
  out.push(v)
  return Buffer.from(out)
}
const key = (field, wire) => varint((field << 3) | wire)
const bytes = (field, buf) => Buffer.concat([key(field, 2), varint(buf.length), buf])
const str = (field, s) => bytes(field, Buffer.from(s, 'utf8'))
const int = (field, n) => Buffer.concat([key(field, 0), varint(n)])
function float(field, n) {
  const b = Buffer.alloc(4)
  b.writeFloatLE(n)
  return Buffer.concat([key(field, 5), b])
}
const message = (field, ...parts) => bytes(field, Buffer.concat(parts))

const layout = (x, y, w, h) => message(2, float(1, x), float(2, y), float(3, w), float(4, h))
const transform = (a, b, c, d, tx, ty) => message(3, float(1, a), float(2, b), float(3, c), float(4, d), float(5, tx), float(6, ty))

/** One frame: alpha, the picture's box, and a rotation by `angle` about its centre, scaled, then moved. */
export function frame({ alpha, w, h, x, y, angle = 0, scale = 1 }) {
  const cos = Math.cos(angle) * scale
  const sin = Math.sin(angle) * scale
  const cx = w / 2
  const cy = h / 2
  const tx = x + cx - (cos * cx - sin * cy)
  const ty = y + cy - (sin * cx + cos * cy)
  return message(2, float(1, alpha), layout(0, 0, w, h), transform(cos, sin, -sin, cos, tx, ty))
}

export function movie({ width, height, fps, frames, images, sprites }) {
  const parts = [str(1, '2.0.0'), message(2, float(1, width), float(2, height), int(3, fps), int(4, frames))]
  for (const [name, png] of Object.entries(images)) parts.push(message(3, str(1, name), bytes(2, png)))
  for (const s of sprites) parts.push(message(4, str(1, s.imageKey), ...s.frames.map(frame)))
  return deflateSync(Buffer.concat(parts))
}
