/*
 * Checks that the icon of every gift, the small heart included, exists as a file under public/,
 * and that 跑车 uses the car picture.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GIFTS, SMALL_HEART } from './gifts'
import { DEMO } from './feedData'

describe('the demo gifts', () => {
  it("draw each gift as a picture of the demo media, the sports car as a car (the panel shows the picture over the gift's name)", () => {
    const all = [...GIFTS.flat(), SMALL_HEART]
    // The gift's name is the assertion message, so a failure tells which picture is absent.
    for (const g of all) expect(existsSync(new URL('../../public/' + g.icon, import.meta.url)), g.name).toBe(true)
    expect(all.find((g) => g.name === '跑车')!.icon).toBe(`${DEMO}gift/car.svg`)
  })
})
