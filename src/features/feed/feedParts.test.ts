/*
 * Checks the feed's smaller parts without building a whole page. Row heights, clipboard parsing
 * and gift keys are plain functions, run as tables of input and expected result. The paged feed
 * and the gift downloads are stateful: each call builds on the page number, storage or file cache
 * left by the one before, so the steps inside those tests cannot be reordered. The components are
 * mounted alone and driven by scroll events or clicks, then judged by what they draw, emit or
 * store.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { getStorage, setStorage, clearFileCache, currentPage } from '@/platform'
import { giftFileKey, giftFilePath, preDownloadGifts } from '@/features/live/gifts/giftFiles'
import { createPinia, setActivePinia } from 'pinia'
import { rowHeight } from './listModeRows'
import { useListModeFeed } from './composables/useListModeFeed'
import { inviterCode, queryPairs, sharedVideoId } from './clipboardText'
import uniList from './components/uniList.vue'
import uniSwiper from './components/uniSwiper.vue'

// Height is the width scaled by the video's ratio with the fraction dropped: 375 × 640 / 360 =
// 666.67 gives 666, so rounding up would fail. Numeric strings count as numbers; a zero or absent
// side falls back to 600.
describe('list-mode row heights', () => {
  test.each([
    [{ video_width: 360, video_height: 640 }, 375, 666, false],
    [{ video_width: '720', video_height: '1280' }, 390, 693, false],
    [{ video_width: 0, video_height: 640 }, 375, 600, true],
    [{ video_width: 360, video_height: 0 }, 375, 600, true],
    [{}, 375, 600, true],
  ])('%j at width %i gives %i', (row, width, height, logged) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(rowHeight(row, width)).toBe(height)
    // Matches the first logged argument exactly, so changing the message breaks the fallback
    // cases, and logging it for a valid size breaks the others.
    expect(err.mock.calls.some((c) => c[0] === '无效的视频宽高默认600高')).toBe(logged)
  })
})

describe('list-mode feed rows', () => {
  test('rows arrive with their heights; the body moves on only when rows came; refreshData starts again', async () => {
    // No app is mounted here to provide a Pinia, so one is made active before the composable runs.
    setActivePinia(createPinia())
    const feed = useListModeFeed(() => 375)
    const done = vi.fn()
    await feed.getVideoList('', feed.post, 0)
    expect(feed.playerList.value).toHaveLength(10)
    // At width 375 a 9:16 video gives 666 and a 3:4 video gives 500.
    expect(feed.playerList.value.map((r) => r.height)).toContain(666)
    expect(feed.playerList.value.map((r) => r.height)).toContain(500)
    // `post.page` holds the page to ask for next, hence 2 after one successful load.
    expect(feed.post.page).toBe(2)
    await feed.getVideoList('', feed.post, 3)
    expect(feed.playerList.value).toHaveLength(20)
    // The third argument becomes the current row once the new rows are in.
    expect(feed.playerCur.value).toBe(3)
    await feed.getVideoList('refreshData', feed.post, 0, done)
    // A refresh replaces the 20 rows instead of appending to them, and leaves the page at 2 as
    // after a first load.
    expect(feed.playerList.value).toHaveLength(10)
    expect(feed.post.page).toBe(2)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('clipboard text', () => {
  test('a later pair of the same key wins', () => {
    // Pairs end at the first space, so the last x is "3" and not "3 b".
    expect(queryPairs('a?x=1&y=2&x=3 b')).toEqual({ x: '3', y: '2' })
  })

  // The id is the run of digits directly after `video_id=`. Text glued on behind it is cut off,
  // but anything in front of the digits gives null.
  test.each([
    ['https://s/h5/#/video?video_id=12&from=share', '12'],
    ['https://s/h5/#/video?video_id=1012精彩视频 标题', '1012'],
    ['x?video_id=&y=1', null],
    ['x?video_id=abc', null],
    ['x?video_id=<script>1', null],
    ['no link here', null],
  ])('%j gives the video %j', (text, id) => {
    expect(sharedVideoId(text)).toBe(id)
  })

  // The whole text must be ASCII letters and digits: 4 and 32 characters pass, 3 do not. A code
  // inside other text is not picked out, and null makes `takeInviterCode` leave the stored value
  // alone.
  test.each([
    ['abcd', 'abcd'],
    ['A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6', 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6'],
    ['abc', null],
    ['ab-cd', null],
    ['邀请码1234', null],
    ['', null],
  ])('inviter code of %j is %j', (text, code) => {
    expect(inviterCode(text)).toBe(code)
  })
})

describe('gift files', () => {
  const URL_ROSE = 'http://localhost/static/demo/gift/rose.svga'

  // The key takes the file name up to its first dot, ignoring the query, so `heart.v2.svga?t=1`
  // becomes `heart`. Other schemes, escaped names, a missing name and non-strings give null.
  test.each([
    [URL_ROSE, 'giftfile_rose'],
    ['https://cdn/x/heart.v2.svga?t=1', 'giftfile_heart'],
    ['ftp://cdn/rose.svga', null],
    ['javascript:alert(1)//rose.svga', null],
    ['http://cdn/gift/user%20info.svga', null],
    ['http://cdn/gift/', null],
    [42, null],
  ])('the key of %j is %j', (url, key) => {
    expect(giftFileKey(url)).toBe(key)
  })

  test('a file is downloaded once; a short or stale stored name is fetched again; other addresses never', async () => {
    let fetched = 0
    server.use(
      http.get(/\/gift\//, () => {
        fetched++
        return HttpResponse.arrayBuffer(new Uint8Array([7]).buffer)
      }),
    )
    await clearFileCache()
    // The result counts files fetched by this call: the `data:` address is skipped, and a repeat
    // with the file cached gives 0.
    expect(await preDownloadGifts([{ downloadurl: URL_ROSE }, { downloadurl: 'data:text/plain,x' }])).toBe(1)
    const stored = getStorage<string>('giftfile_rose') as string
    expect(stored.length).toBeGreaterThan(10)
    expect(await giftFilePath(URL_ROSE)).toBe(stored)
    expect(await preDownloadGifts([{ downloadurl: URL_ROSE }])).toBe(0)
    expect(fetched).toBe(1)

    // Five characters are too few for a stored file name, so the entry is ignored and the file
    // fetched again.
    setStorage('giftfile_rose', 'short')
    expect(await preDownloadGifts([{ downloadurl: URL_ROSE }])).toBe(1)
    // A name that is no longer in the cache does not count.
    await clearFileCache()
    expect(await giftFilePath(URL_ROSE)).toBeNull()
    expect(await preDownloadGifts([{ downloadurl: URL_ROSE }])).toBe(1)
    expect(fetched).toBe(3)
  })

  test('a failed download leaves nothing behind', async () => {
    server.use(http.get(/\/gift\//, () => new HttpResponse(null, { status: 404 })))
    expect(await preDownloadGifts([{ downloadurl: URL_ROSE }])).toBe(0)
    expect(getStorage('giftfile_rose')).toBe('')
  })
})

describe('vertical pager and three-page swiper', () => {
  test('the pager draws one screen-high cell per row and reports the row a scroll settles on', async () => {
    const w = mount(uniList, {
      props: { num: 3, screenHeight: 700 },
      slots: { cell: '<template #cell="{ index }">row {{ index }}</template>' },
    })
    const cells = w.findAll('.uni-list__cell')
    expect(cells.map((c) => c.attributes('data-cell'))).toEqual(['cell0', 'cell1', 'cell2'])
    expect(cells[1].attributes('style')).toContain('height: 700px')
    expect(cells[2].text()).toBe('row 2')
    const el = w.element as HTMLElement
    // 1400 / 700 is row 2. Settling there a second time must not emit another change.
    el.scrollTop = 1400
    await w.trigger('scrollend')
    el.scrollTop = 1400
    await w.trigger('scrollend')
    expect(w.emitted('change')).toEqual([[2]])
  })

  test('the swiper holds its three slots in order and reports the page shown', async () => {
    const w = mount(uniSwiper, {
      props: { screenHeight: 600, current: 2 },
      slots: { bendi: '<b>0</b>', left: '<b>1</b>', right: '<b>2</b>' },
    })
    expect(w.findAll('.uni-swiper__page').map((p) => p.text())).toEqual(['0', '1', '2'])
    const el = w.element as HTMLElement
    // The page is the scroll offset over the element's width, so a width is supplied: 375 / 375 is
    // page 1, a change from the starting page 2.
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    el.scrollLeft = 375
    await w.trigger('scrollend')
    expect(w.emitted('change')).toEqual([[1]])
  })
})

describe('shared-video card', () => {
  test('closing by its button hands nothing over and opens nothing', async () => {
    const { default: SharedVideoCard } = await import('./components/SharedVideoCard.vue')
    const w = mount(SharedVideoCard, {
      props: {
        videos: [
          { id: 1, uid: 2, nickname: 'A', cover_url: 'c.svg' },
          { id: 2, uid: 3 },
        ],
      },
      attachTo: document.body,
    })
    ;(w.vm as any).open()
    // The card is drawn on the next tick after `open()`, so its elements are looked up only then.
    await w.vm.$nextTick()
    expect(document.querySelector('.vidio-popup__caption')?.textContent).toBe('@A的作品')
    ;(document.querySelector('.vidio-popup__close') as HTMLElement).click()
    await w.vm.$nextTick()
    expect((w.vm as any).shown).toBe(false)
    // Neither the list hand-over nor a page change may follow from closing.
    expect(getStorage('fxvideolist')).toBe('')
    expect(currentPage()).toBeUndefined()
  })
})
