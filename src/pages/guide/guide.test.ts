/*
 * Runs the launch advert and the guide inside the mounted app and checks when they leave for the
 * home tab and what they leave in storage. For the advert, openAdvert stores a record, takes over
 * the clock and opens the page; tick then moves time on by a second and skip reads the countdown
 * label. The guide tests run on real time and drive the pager with touch events. All tests share
 * the app variable, which afterEach unmounts once real timers are back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { currentPage, getStorage, push, setStorage, storageKeys } from '@/platform'

const ADVERT = '/pages/guide/advert'
const HOME = '/pages/duanshipin/index'
const AD = {
  picture: 'http://localhost/x.png',
  target: 'code-pages',
  link: '/pages/member/ucenter/signIn',
  title: 'ad',
  desc_info: '',
  params: '',
  hasLogin: 0,
}
let app: MountedApp
const root = () => document.querySelector<HTMLElement>(`.pp-page[data-route="${ADVERT}"]`)
const skip = () => root()?.querySelector<HTMLElement>('[data-test="advert-skip"]')?.textContent?.trim()

afterEach(() => {
  vi.useRealTimers()
  app?.unmount()
})

/**
 * The order matters: the record must be stored before the advert reads it, and the clock replaced
 * before the page starts its interval, or advancing time would not move the countdown. setTimeout
 * is not in the faked list, so waits built on it still run. An undefined record stores nothing.
 */
async function openAdvert(record: unknown): Promise<void> {
  if (record !== undefined) setStorage('launchBannerData', record)
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
  app = await mountApp(HOME)
  await push(ADVERT)
  await waitFor(() => root()?.querySelector('[data-test="advert-skip"]'), 'the advert')
}

/**
 * Advancing the fake clock by 1000 ms moves Date and fires a one-second interval once; settle then
 * lets the new label render before it is read.
 */
async function tick(): Promise<void> {
  vi.advanceTimersByTime(1000)
  await settle()
}

describe('the launch advert', { timeout: 60000 }, () => {
  it.each([
    ['a record', AD],
    ['its JSON text', JSON.stringify(AD)],
  ])('with %s: 5 … 1, then leaves at 5 s storing the time and removing the record', async (_what, record) => {
    await openAdvert(record)
    // The first label is read before time moves, so four ticks give the five labels 5 to 1. The
    // fifth tick, after the route check, is the one that leaves.
    const seen = [skip()]
    for (let i = 0; i < 4; i++) {
      await tick()
      seen.push(skip())
    }
    expect(seen).toEqual(['跳过 5', '跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    expect(currentPage()!.route).toBe(ADVERT)
    await tick()
    await waitFor(() => currentPage()?.route === HOME, 'the home tab')
    // The time is stored in whole seconds. The clock started at 10:00:00 and five ticks passed,
    // hence 10:00:05; the faked Date makes the exact comparison possible.
    expect(getStorage('launchBanner')).toBe(Math.floor(new Date('2026-12-26T10:00:05Z').getTime() / 1000))
    expect(storageKeys()).not.toContain('launchBannerData')
  })

  it('without a record it leaves at once and stores nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    app = await mountApp(ADVERT)
    await waitFor(() => currentPage()?.route === HOME, 'the home tab')
    expect(storageKeys()).not.toContain('launchBanner')
  })

  it('"跳过" at 3 leaves at once', async () => {
    await openAdvert(AD)
    await tick()
    await tick()
    expect(skip()).toBe('跳过 3')
    root()!.querySelector<HTMLElement>('[data-test="advert-skip"]')!.click()
    await waitFor(() => currentPage()?.route === HOME, 'the home tab')
    expect(storageKeys()).toContain('launchBanner')
  })

  it('a gated tap at 3 opens the sign-in page, keeps the record; back, it goes on from 3', async () => {
    await openAdvert({ ...AD, target: 'code-pages', link: '/pages/member/ucenter/setting', hasLogin: 1 })
    await tick()
    await tick()
    root()!.querySelector<HTMLElement>('[data-test="advert-picture"]')!.click()
    await waitFor(() => currentPage()?.route === '/pages/member/ucenter/signIn', 'the sign-in page')
    // The tap itself already stores launchBanner, while the record stays because the advert has
    // not finished: the user can still come back to it.
    expect(storageKeys()).toContain('launchBanner')
    expect(storageKeys()).toContain('launchBannerData')
    // Two seconds pass while the sign-in page covers the advert. They must not count, so the label
    // still reads 3 on return and drops to 2 with the next tick.
    await tick()
    await tick()
    const { back } = await import('@/platform')
    await back()
    await waitFor(() => currentPage()?.route === ADVERT, 'the advert again')
    expect(skip()).toBe('跳过 3')
    await tick()
    expect(skip()).toBe('跳过 2')
  })
})

describe('the guide', { timeout: 60000 }, () => {
  // The index starts at 0, so slide(3) is the fourth slide, the one whose tap leaves the guide.
  const slide = (i: number) => document.querySelector<HTMLElement>(`.pp-page[data-route="/pages/guide/list"] [data-slide="${i}"]`)!

  it('slides 1–3 do nothing on tap; slide 4 stores the flag and lands on the home tab', async () => {
    app = await mountApp(HOME)
    await push('/pages/guide/list')
    await waitFor(() => slide(0), 'the guide')
    slide(0).click()
    await settle()
    expect(currentPage()!.route).toBe('/pages/guide/list')
    const pager = document.querySelector<HTMLElement>('.pp-page[data-route="/pages/guide/list"] .tab-pager')!
    // Each round drags 200 px to the left, from x 300 to 100, and moves on one slide. After rounds
    // 0 and 1 the new slide is tapped to show that it does nothing; after round 2 the fourth slide
    // is in view and its tap is left to the step below.
    for (let i = 0; i < 3; i++) {
      pager.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientX: 300, clientY: 100 } as Touch] }))
      pager.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientX: 100, clientY: 100 } as Touch] }))
      pager.dispatchEvent(new TouchEvent('touchend', {}))
      await settle()
      if (i < 2) {
        slide(i + 1).click()
        await settle()
        expect(currentPage()!.route).toBe('/pages/guide/list')
      }
    }
    slide(3).click()
    await waitFor(() => currentPage()?.route === HOME, 'the home tab')
    expect(getStorage('launchFlag')).toBe(true)
  })

  it('"跳过" on slide 1 leaves too', async () => {
    // The guide is the first page here, with no home page under it, so leaving cannot depend on
    // going back.
    app = await mountApp('/pages/guide/list')
    await waitFor(() => document.querySelector('[data-test="guide-skip"]'), 'the guide')
    document.querySelector<HTMLElement>('[data-test="guide-skip"]')!.click()
    await waitFor(() => currentPage()?.route === HOME, 'the home tab')
    expect(getStorage('launchFlag')).toBe(true)
  })
})
