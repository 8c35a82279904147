/*
 * Checks how the gift banners, gift movies and entrances share the screen over time, on fake
 * timers so that seconds-long slots pass at once. A mocked download cache and a counting movie
 * engine stand in for network and canvas, and both feed module-level counters that are reset
 * before each test. Most cases queue gifts, move the clock to just before or onto a slot's end,
 * then compare the counters with the composable's own state. Viewer cases must call tick() to
 * start a gift, while host cases start by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useSvgaEngine } from '@/platform/media/svgaPlayer'
import { useRoomAnimations, type GiftNotice, type RoomKind } from './useRoomAnimations'

// The download cache stands in memory: which addresses fail, what was fetched.
const fetched: string[] = []
const failing = new Set<string>()
/**
 * Keyed by the returned name, not the address: gift-car/car.svga is stored as cached_car.svga.
 */
const files = new Map<string, Blob>()
// Vitest hoists this call above the imports, so the factory may touch these constants only inside
// its functions, which run later.
vi.mock('@/platform/device/fileCache', () => ({
  downloadFile: async ({ url }: { url: string }) => {
    // Recorded before the failure check, so a 404 still counts as a fetch.
    fetched.push(url)
    if (failing.has(url)) return { statusCode: 404, tempFilePath: '' }
    const name = 'cached_' + url.split('/').pop()
    files.set(name, new Blob(['movie']))
    return { statusCode: 200, tempFilePath: name }
  },
  isFileCached: async (n: string) => files.has(n),
  readCachedFile: async (n: string) => files.get(n) ?? null,
}))

/**
 * Players alive now; `players` below counts every one made and never goes down on destroy.
 */
let playing = 0
let players = 0
beforeEach(() => {
  vi.useFakeTimers()
  fetched.length = 0
  failing.clear()
  files.clear()
  playing = players = 0
  useSvgaEngine(async () => {
    playing++
    players++
    return { destroy: () => playing-- }
  })
})
afterEach(() => {
  useSvgaEngine(null)
  vi.useRealTimers()
})

const gift = (url: string, name = '礼物'): GiftNotice => ({ headimg: 'https://x/a.png', nickname: '小明', url, name })
const movie = (n: string) => `https://demo.test/demo-files/gift-${n}/${n}.svga`

/**
 * Only the gift canvas is attached, because startHead drops a gift without one.
 */
function layer(kind: RoomKind) {
  const a = useRoomAnimations(kind)
  a.attach({ giftCanvas: () => document.createElement('canvas') })
  return a
}

describe('gift banners', () => {
  it('three picture gifts within three seconds take lanes 1 and 2, the third shows none; lanes free after about 9.8 s', async () => {
    const a = layer('viewer')
    for (const n of ['flower', 'heart', 'lamp']) {
      a.addGift(gift(`https://demo.test/static/${n}.png`, n))
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(a.lanes.map((l) => [l.status, l.name])).toEqual([
      [1, 'flower'],
      [1, 'heart'],
    ])
    // Each of the three steps waits 3000 ms, then runs 300, 500 and 0 ms: 9800 in all. The loop
    // has used 3000, and lane 2 began 1000 later than lane 1.
    await vi.advanceTimersByTimeAsync(9800 - 3000)
    expect(a.lanes[0].status).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(a.lanes[1].status).toBe(0)
    expect(a.playGiftList).toEqual([])
  })
})

describe('gift movies', () => {
  it("viewer: the second starts at the first tick after the first one's 10 s", async () => {
    const a = layer('viewer')
    a.addGift(gift(movie('car')))
    a.addGift(gift(movie('rose')))
    expect(playing).toBe(0)
    a.tick()
    // Advancing by 0 lets the pending promises settle, so the download and player are done and the
    // slot timer is running.
    await vi.advanceTimersByTimeAsync(0)
    expect([playing, a.isPlayGift.value, a.giftShowing.value]).toEqual([1, true, true])
    await vi.advanceTimersByTimeAsync(9_999)
    a.tick()
    expect(fetched).toEqual([movie('car')])
    await vi.advanceTimersByTimeAsync(1)
    expect([playing, a.isPlayGift.value, a.playGiftList]).toEqual([0, false, [movie('rose')]])
    a.tick()
    await vi.advanceTimersByTimeAsync(0)
    expect([playing, players, fetched]).toEqual([1, 2, [movie('car'), movie('rose')]])
  })

  it('host: the next starts at once and exactly 5 s after the first', async () => {
    const a = layer('host')
    a.addGift(gift(movie('car')))
    a.addGift(gift(movie('rose')))
    await vi.advanceTimersByTimeAsync(4_999)
    expect(players).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect([playing, players]).toEqual([1, 2])
  })

  it.each([
    ['a failed download', movie('gone'), [movie('gone'), movie('car')]],
    ['an address that cannot be cached', 'ftp://demo.test/x.svga', [movie('car')]],
  ])('%s drops the gift and the next one plays', async (_n, bad, downloads) => {
    failing.add(movie('gone'))
    const a = layer('viewer')
    a.addGift(gift(bad))
    a.addGift(gift(movie('car')))
    a.tick()
    // The viewer's queue does not go on by itself after a drop, hence the second tick below.
    await vi.advanceTimersByTimeAsync(0)
    expect([playing, a.isPlayGift.value]).toEqual([0, false])
    a.tick()
    await vi.advanceTimersByTimeAsync(0)
    expect(playing).toBe(1)
    expect(fetched).toEqual(downloads)
  })

  it('a cached value of 10 characters or fewer is downloaded again and replaced; a good one is played as it is', async () => {
    setStorage('giftfile_car', 'short')
    const a = layer('host')
    a.addGift(gift(movie('car')))
    await vi.advanceTimersByTimeAsync(0)
    expect(fetched).toEqual([movie('car')])
    expect(getStorage('giftfile_car')).toBe('cached_car.svga')
    // Ends the first slot, so the second gift can start at once from the stored name.
    await vi.advanceTimersByTimeAsync(5000)
    a.addGift(gift(movie('car')))
    await vi.advanceTimersByTimeAsync(0)
    expect([fetched.length, players]).toEqual([1, 2])
  })

  it('keeps at most 50 waiting gifts, dropping the oldest waiting one; unload destroys the player', async () => {
    const a = layer('viewer')
    a.addGift(gift(movie('g0')))
    a.tick()
    await vi.advanceTimersByTimeAsync(0)
    for (let i = 1; i <= 60; i++) a.addGift(gift(movie('g' + i)))
    expect(a.playGiftList).toHaveLength(50)
    // g0 is playing and keeps its place. With g1 to g49 the list holds 50; g50 to g60 then push
    // out g1 to g11, leaving g12 next.
    expect(a.playGiftList.slice(0, 2)).toEqual([movie('g0'), movie('g12')])
    a.destroy()
    expect(playing).toBe(0)
  })
})

describe('entrances', () => {
  it('one during another only changes the record shown; the next runs after the banner ends', async () => {
    const a = layer('viewer')
    const rec = (nickName: string) => ({ uid: '1', nickName, avatarUrl: '', level: 3, jinchangxfxUrl: '', margintop: 0, marginleft: 0 })
    a.entrance(rec('甲'))
    // False means a banner is running; true means the next entrance may start.
    expect(a.jinchangPlayStatus.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    a.entrance(rec('乙'))
    expect([a.jinchangSvgaInfo.nickName, a.jinchangPlayStatus.value]).toEqual(['乙', false])
    // 500 + 500, then 2000 + 1000, then the last step at once.
    await vi.advanceTimersByTimeAsync(3000)
    expect(a.jinchangPlayStatus.value).toBe(true)
  })
})
