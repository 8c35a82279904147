// Draws the comment emoji images: one small face per number 100 to 219
// (GIF up to 199, PNG from 200), for the keyboard (public/static/img/emoji/N.ext)
// and for the stored copies that posted comments show
// (public/upload/20250913/<name>_N.ext). Run: node scripts/make-emoji.mjs
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { chunk, pngFile } from './png.mjs'

/**
 * An even size puts the centre between two pixels, at 10.5. The eyes, mouth and cheeks in face()
 * use fixed pixel numbers that do not scale with it.
 */
const SIZE = 22
const root = new URL('../public/', import.meta.url).pathname

/** The 32-digit name of the stored image of number n. */
export function storedName(n) {
  // The hash depends on n alone, so a new run gives the same names and overwrites the same files.
  return createHash('md5').update(`emoji-${n}`).digest('hex')
}

/**
 * h is in degrees, s and l are fractions from 0 to 1. For (0, 0.7, 0.35), a is 0.245, so red is
 * 0.595 × 255 = 152 and the others 0.105 × 255 = 27.
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l)
  const f = (k) => {
    const x = (k + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(x - 3, 9 - x, 1))))
  }
  return [f(0), f(8), f(4)]
}

// Palette: 0 transparent, 1 face, 2 dark features, 3 cheek, 4 outline.
function palette(n) {
  // 37 shares no factor with 360, so the 120 numbers get different hues: 100 gives 0, 110 gives
  // 370 - 360 = 10.
  return [[255, 255, 255], hsl(((n - 100) * 37) % 360, 0.75, 0.6), [40, 30, 30], [255, 120, 120], hsl(((n - 100) * 37) % 360, 0.7, 0.35)]
}

/** Pixel indexes of the face of number n. */
function face(n) {
  const px = new Uint8Array(SIZE * SIZE)
  const c = (SIZE - 1) / 2
  const set = (x, y, v) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) px[y * SIZE + x] = v
  }
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c)
      if (d <= c) px[y * SIZE + x] = d > c - 1.2 ? 4 : 1
    }
  // eyes
  const eye = n % 3
  for (const ex of [7, 14]) {
    set(ex, 8, 2)
    if (eye !== 1) set(ex, 9, 2)
    if (eye === 2) set(ex + 1, 8, 2)
  }
  // mouth: smile, frown, open or flat
  const kind = n % 4
  for (let x = 7; x <= 14; x++) {
    const t = (x - 10.5) / 3.5
    // 2 at both ends, 1 beside them, 0 in between: the smile runs from row 13 down to 15, the
    // frown the other way.
    const curve = Math.round(t * t * 2)
    if (kind === 0) set(x, 15 - curve, 2)
    else if (kind === 1) set(x, 13 + curve, 2)
    else if (kind === 3) set(x, 14, 2)
  }
  if (kind === 2) for (let y = 13; y <= 16; y++) for (let x = 9; x <= 12; x++) set(x, y, 2)
  set(5, 12, 3)
  set(16, 12, 3)
  return px
}

function gif(n) {
  const pal = palette(n)
  // The 0xf2 flags below declare 8 colours, so the table must have exactly 8 entries.
  while (pal.length < 8) pal.push([0, 0, 0])
  const px = face(n)
  const out = [...Buffer.from('GIF89a')]
  const u16 = (v) => [v & 255, v >> 8]
  out.push(...u16(SIZE), ...u16(SIZE), 0xf2, 0, 0)
  for (const [r, g, b] of pal) out.push(r, g, b)
  out.push(0x21, 0xf9, 4, 1, 0, 0, 0, 0) // index 0 is transparent
  out.push(0x2c, 0, 0, 0, 0, ...u16(SIZE), ...u16(SIZE), 0)
  out.push(...lzw(px, 3))
  out.push(0x3b)
  return Buffer.from(out)
}

/**
 * Single pixels are their own codes; longer runs get codes from 10 up when minSize is 3. Pixels
 * 0,0,0 give 8 (clear), 0, 10 (the run 0,0), 9 (end).
 */
function lzw(pixels, minSize) {
  const clear = 1 << minSize
  const end = clear + 1
  let size = minSize + 1
  let next = end + 1
  let dict = new Map()
  const bytes = []
  let acc = 0
  let bits = 0
  const emit = (code) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 255)
      acc >>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = String(pixels[0])
  for (let i = 1; i < pixels.length; i++) {
    const key = prefix + ',' + pixels[i]
    if (dict.has(key)) {
      prefix = key
      continue
    }
    emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix))
    if (next < 4096) {
      dict.set(key, next++)
      // The decoder adds each entry one code later, so the width grows only once code 1 << size is
      // assigned: after code 16, from 4 to 5 bits.
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear)
      dict = new Map()
      size = minSize + 1
      next = end + 1
    }
    prefix = String(pixels[i])
  }
  emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix))
  emit(end)
  if (bits > 0) bytes.push(acc & 255)
  const blocks = [minSize]
  // GIF data blocks hold at most 255 bytes after their length byte; a zero length ends them.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return blocks
}

function png(n) {
  const pal = palette(n)
  const px = face(n)
  const raw = Buffer.alloc(SIZE * (SIZE + 1))
  for (let y = 0; y < SIZE; y++) {
    // Each PNG row starts with its filter type; 0 means the pixels are stored as they are.
    raw[y * (SIZE + 1)] = 0
    for (let x = 0; x < SIZE; x++) raw[y * (SIZE + 1) + 1 + x] = px[y * SIZE + x]
  }
  const trns = Buffer.from([0, ...pal.slice(1).map(() => 255)])
  return pngFile(SIZE, SIZE, 3, raw, [chunk('PLTE', Buffer.from(pal.flat())), chunk('tRNS', trns)])
}

const keyboard = root + 'static/img/emoji/'
const stored = root + 'upload/20250913/'
mkdirSync(keyboard, { recursive: true })
mkdirSync(stored, { recursive: true })
for (let n = 100; n <= 219; n++) {
  const ext = n < 200 ? 'gif' : 'png'
  const data = n < 200 ? gif(n) : png(n)
  writeFileSync(`${keyboard}${n}.${ext}`, data)
  writeFileSync(`${stored}${storedName(n)}_${n}.${ext}`, data)
}
