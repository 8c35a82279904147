// The demo animations are SVGA 2.x movies: a zlib-deflated MovieEntity
// with image sprites keyed "06" and "08".
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { GIFT_MOVIES } from '../../../../mock/controllers/giftMedia'

/**
 * Resolved from the working directory, so the tests have to be run from the project root.
 */
const PUBLIC = resolve(process.cwd(), 'public')

type Field = { field: number; wire: number; value: number | Buffer }

/**
 * Reads one level of a protobuf message into a flat list, in file order and with repeated fields
 * kept. Nested messages stay as raw bytes until fields() is called on them again.
 */
function fields(buf: Buffer): Field[] {
  const out: Field[] = []
  let i = 0
  const varint = () => {
    let n = 0
    let shift = 0
    for (;;) {
      const b = buf[i++]
      // Each byte carries seven bits, lowest group first: 172, 2 gives 44 + 2 × 128 = 300.
      // Multiplying avoids the 32-bit limit of shift operators.
      n += (b & 127) * 2 ** shift
      if (b < 128) return n
      shift += 7
    }
  }
  while (i < buf.length) {
    const key = varint()
    // The low three bits are the wire type and the rest is the field number: key 18 is field 2,
    // wire type 2.
    const field = key >> 3
    const wire = key & 7
    if (wire === 0) out.push({ field, wire, value: varint() })
    else if (wire === 2) {
      const len = varint()
      out.push({ field, wire, value: buf.subarray(i, i + len) })
      i += len
    } else if (wire === 5) {
      out.push({ field, wire, value: buf.readFloatLE(i) })
      i += 4
    } else throw new Error(`wire type ${wire}`)
  }
  return out
}
/**
 * The cast holds only for length-delimited fields; numeric ones are looked up with find() instead.
 */
const sub = (f: Field[], n: number) => f.filter((x) => x.field === n).map((x) => x.value as Buffer)

describe.each(['car', 'rose'])('static/demo/%s.svga', (name) => {
  const file = readFileSync(resolve(PUBLIC, `static/demo/${name}.svga`))

  test('is a deflated MovieEntity of version 2 with its parameters, images and sprites', () => {
    expect(file.subarray(0, 2).toString('latin1')).not.toBe('PK') // not the zip of SVGA 1.x
    const movie = fields(inflateSync(file))
    expect(sub(movie, 1)[0].toString()).toMatch(/^2\./)
    const params = fields(sub(movie, 2)[0])
    const frames = params.find((p) => p.field === 4)!.value as number
    expect(frames).toBeGreaterThan(10)
    expect(params.find((p) => p.field === 3)!.value).toBeGreaterThan(0)
    const images = sub(movie, 3).map((entry) => fields(entry))
    const keys = images.map((e) => (e.find((x) => x.field === 1)!.value as Buffer).toString())
    // Images are sorted before comparing, so their order in the file is free; the sprites below
    // are compared in file order.
    expect(keys.sort()).toEqual(['06', '08'])
    // A PNG file begins with one non-text byte followed by the letters PNG, so the check skips the
    // first byte.
    for (const e of images) expect((e.find((x) => x.field === 2)!.value as Buffer).subarray(1, 4).toString()).toBe('PNG')
    const sprites = sub(movie, 4).map((s) => fields(s))
    expect(sprites.map((s) => (s.find((x) => x.field === 1)!.value as Buffer).toString())).toEqual(['06', '08'])
    // Every sprite must carry one entry for each frame the parameters announce.
    for (const s of sprites) expect(sub(s, 2)).toHaveLength(frames)
  })
})

// Nothing writes a text on the placard in a room (a gift, an entrance): the
// demo back end's movies go without it, so no blank box is drawn there.
test.each(Object.keys(GIFT_MOVIES))("the demo back end's %s movie draws its picture alone, no empty placard", (name) => {
  // These movies are held as base64 text, so they are decoded before inflating.
  const movie = fields(inflateSync(Buffer.from(GIFT_MOVIES[name], 'base64')))
  const key = (f: Field[]) => (f.find((x) => x.field === 1)!.value as Buffer).toString()
  expect(sub(movie, 3).map((e) => key(fields(e)))).toEqual(['06'])
  expect(sub(movie, 4).map((s) => key(fields(s)))).toEqual(['06'])
})

test('the logo the page swaps in is a PNG', () => {
  const logo = readFileSync(resolve(PUBLIC, 'static/index/logo.png'))
  expect(logo.subarray(1, 4).toString()).toBe('PNG')
})
