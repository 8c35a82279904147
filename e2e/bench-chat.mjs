// The live chat list's benchmark (a section of `npm run bench`): the dev
// server's live-components page in Chromium at 390×844 with the CPU slowed
// 4×, its chat list fed 100 rows a second for 60 s (long nicknames, badges,
// gifts). It prints the most bubbles in the DOM (target: never above 50),
// the longest long animation frame (target: none over 50 ms) and the JS heap
// after a forced collection at 10 s and at 60 s (target: no growth remains).
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'
import { serveDemoBuild } from './demoBuild.mjs'

const PHONE = { width: 390, height: 844 }
const RATE = 100
const SECONDS = 60

export async function benchChat() {
  const executablePath = findChromium()
  if (!executablePath) return console.log('chat bench skipped: no Chromium found')
  const dev = await serveDemoBuild('live')
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    await page.goto(dev.url + 'live.html?e2e=1')
    await page.waitForFunction(() => !!window.__liveDemo, null, { timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const heap = async () => {
      await page.evaluate(() => window.__chatBench.gcAt.push(performance.now() - window.__chatBench.start))
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }

    await page.evaluate((rate) => {
      const names = ['柯基日记', '橘猫胖胖爱吃小鱼干和罐罐还有冻干', '布偶猫小七', '一只名字特别特别长的边境牧羊犬阿黄']
      const gifts = ['', '', '玫瑰', '火箭']
      const stats = { most: 0, added: 0, frames: [], gcAt: [], start: 0 }
      window.__chatBench = stats
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.duration > 30) stats.frames.push([e.startTime - start, e.duration])
      }).observe({ type: 'long-animation-frame' })
      const start = performance.now()
      stats.start = start
      const feed = () => {
        const due = Math.floor(((performance.now() - start) / 1000) * rate)
        for (; stats.added < due; stats.added++) {
          const n = stats.added
          const gift = gifts[n % gifts.length]
          window.__liveDemo.addMsg(
            300 + (n % 40),
            names[n % names.length] + n,
            '',
            (n % 70) + 1,
            n % 3 ? 0 : (n % 20) + 1,
            gift ? '送出了' : '这条消息有点长，主播今天的猫咪好可爱呀，想看它吃罐罐 #' + n,
            gift,
            n % 5 === 0 ? 1 : '',
          )
        }
        stats.most = Math.max(stats.most, document.querySelectorAll('[data-test="chat-bubble"]').length)
      }
      window.__chatFeed = setInterval(feed, 20)
    }, RATE)

    await new Promise((r) => setTimeout(r, 10_000))
    const heap10 = await heap()
    await new Promise((r) => setTimeout(r, (SECONDS - 10) * 1000))
    await page.evaluate(() => clearInterval(window.__chatFeed))
    const heap60 = await heap()
    const stats = await page.evaluate(() => window.__chatBench)
    // The forced collections are the benchmark's own: frames within a second after one do not count.
    const frames = stats.frames.filter(([t]) => !stats.gcAt.some((g) => t >= g - 50 && t <= g + 1000))
    const longest = (fs) => fs.reduce((m, [, d]) => Math.max(m, d), 0)
    const warm = frames.filter(([t]) => t >= 2000)
    const mb = (b) => `${(b / 1048576).toFixed(1)} MB`
    console.log(
      `\nlive chat list (demo page built, Chromium, ${PHONE.width}×${PHONE.height}, CPU 4× slower, ${RATE} rows/s for ${SECONDS} s)`,
    )
    console.log(`chat: ${stats.added} rows appended; most bubbles in the DOM ${stats.most} (target ≤ 50)`)
    console.log(
      `chat: longest long animation frame ${longest(frames).toFixed(0)} ms, after the first 2 s ${longest(warm).toFixed(0)} ms; frames over 50 ms: ${frames.filter(([, d]) => d > 50).length} (target: none)`,
    )
    console.log(
      `chat: JS heap after GC at 10 s ${mb(heap10)}, at 60 s ${mb(heap60)} (${(((heap60 - heap10) / heap10) * 100).toFixed(1)} %)`,
    )
    await context.close()
  } finally {
    await browser.close()
    await dev.close()
  }
}
