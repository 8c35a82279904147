/*
 * Clicks real choices in the share sheet and checks what useVideoShare does with them. A small
 * host page binds the sheet's events to the composable, so a click passes from the sheet through
 * the host to the sign-in check, and from there to a share, a copy or a page change. Results are
 * read from the share log, the toast log, the in-memory clipboard, the recorded API calls and the
 * current page. Signed-in cases log in on the same pinia that is later given to the app. The last
 * case mounts the sheet without a host to look at its events alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { mountApp, settle } from '../../../../tests/app'
import { currentPage, feedbackLog, shareControl } from '@/platform'
import { memoryClipboard, useClipboardBackend } from '@/platform/device/clipboard'
import { definePage } from '@/platform/shell/pages'
import { appConfig } from '@/shared/api/config'
import type { VideoItem } from '@/features/feed/videoRecords'
import { useStore } from '@/shared/store'
import sharePopup from './sharePopup.vue'
import { copiedText, useVideoShare } from '../composables/useVideoShare'

const row: VideoItem = { id: 35, uid: 7, title: 'cat', nickname: '阿花', cover_url: 'https://img.example/c.png' }

/**
 * Counts the stopCurrent calls made by the host, so a test can tell a report that went ahead (1)
 * from one turned back at sign-in (0).
 */
let stopped = 0
let clip: ReturnType<typeof memoryClipboard>

/** A player-like host: the sheet and the share actions. */
const Host = defineComponent({
  props: { quiet: { type: Boolean, default: false } },
  setup(props, { expose }) {
    const s = useVideoShare({ stopCurrent: () => stopped++, quietShareFailure: props.quiet })
    // Opening goes through showSharePopupFunc because it stores the row before it opens the sheet;
    // with no stored row the three handlers return without doing anything.
    expose({ open: () => s.showSharePopupFunc(row) })
    return () =>
      h(sharePopup, {
        ref: s.sharePopup,
        onWechatShare: s.onWechatShare,
        onCopyCommand: s.onCopyCommand,
        onReportCommand: s.onjubaoCommand,
      })
  },
})

async function openSheet(pinia: Pinia, quiet = false) {
  // The host takes over the player's route, and must be registered before mountApp opens that
  // path.
  definePage('/pages/duanshipin/list', Host)
  const app = await mountApp('/pages/duanshipin/list', { pinia })
  const host = app.wrapper.findComponent(Host)
  ;(host.vm as unknown as { open(): void }).open()
  await settle()
  return { app, host, quiet }
}

/**
 * The button is looked up in the whole document rather than in a wrapper. A closed sheet is hidden
 * by its display style and stays in the document, so a test can tap a second choice without
 * opening it again.
 */
async function tap(name: 'wechat' | 'copy' | 'report') {
  ;(document.querySelector(`[data-test="share-${name}"]`) as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  stopped = 0
  shareControl.reset()
  clip = memoryClipboard()
  useClipboardBackend(clip)
})

describe('share popup', () => {
  it('copies the link followed by "精彩视频" and the title', async () => {
    // The three pieces run together without a separator: the link ending in video_id=35, the fixed
    // phrase, then the title cat.
    expect(copiedText(row)).toBe(appConfig.html5Host + 'h5/#/video?video_id=35精彩视频cat')
  })

  it.each(['wechat', 'copy', 'report'] as const)('"%s" closes the sheet', async (name) => {
    const pinia = createPinia()
    await openSheet(pinia)
    expect(document.querySelector('[data-test="share-popup"]')).not.toBeNull()
    await tap(name)
    const sheet = document.querySelector('[data-test="share-popup"]') as HTMLElement
    expect(sheet.style.display).toBe('none')
  })

  it('signed out: "复制链接" copies, "微信" and "举报" open the sign-in page', async () => {
    const pinia = createPinia()
    await openSheet(pinia)
    await tap('copy')
    // Copying works here without a login because onCopyCommand never looks at store.openid, unlike
    // the other two choices.
    expect(clip.text).toBe(copiedText(row))
    expect(feedbackLog.toasts.at(-1)?.title).toBe('复制成功')
    await tap('wechat')
    expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
    // The sign-in check stands before both the user request and the share call, so nothing reaches
    // the share log.
    expect(shareControl.log).toHaveLength(0)
  })

  it('signed out: "举报" opens the sign-in page and stops nothing', async () => {
    const pinia = createPinia()
    await openSheet(pinia)
    await tap('report')
    expect(currentPage()!.route).toBe('/pages/member/ucenter/signIn')
    // onjubaoCommand must check the login before it calls stopCurrent; the other order would stop
    // the video of a user who is merely sent to sign in.
    expect(stopped).toBe(0)
  })

  // Each row gives the share outcome, the quiet option and the last toast expected. A failure
  // shows its text unless the host asked for quiet, and a success shows no toast in either handler
  // or host.
  it.each([
    ['success', false, undefined],
    ['fail', false, '未安装微信'],
    ['fail', true, undefined],
  ] as const)('signed in, the chat app reports %s (quiet %s)', async (outcome, quiet, text) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore(pinia).login({ token: 'demo-token-101', userid: 101 })
    mockControl.override('ucenter/getUserinfo', { reply: { code: 200, msg: 'ok', data: {} } })
    shareControl.setOutcome(outcome)
    // The host is wrapped in a component that passes it the quiet prop, which useVideoShare reads
    // once during setup.
    definePage(
      '/pages/duanshipin/list',
      defineComponent(() => () => h(Host, { quiet })),
    )
    const app = await mountApp('/pages/duanshipin/list', { pinia })
    ;(app.wrapper.findComponent(Host).vm as unknown as { open(): void }).open()
    await settle()
    // Empties the log in place, so at(-1) gives undefined below unless the share itself adds a
    // toast.
    feedbackLog.toasts.splice(0)
    await tap('wechat')
    await flushPromises()
    // appshare sends an empty body, so the uid seen here was added on the way by the request
    // layer, and it is the token rather than the userid 101.
    expect(mockControl.lastCall('ucenter/getUserinfo')!.body).toEqual({ uid: 'demo-token-101' })
    expect(shareControl.log).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '分享了阿花精彩视频',
        summary: 'cat',
        href: appConfig.html5Host + 'h5/#/video?video_id=35',
        imageUrl: 'https://img.example/c.png',
      },
    ])
    expect(feedbackLog.toasts.at(-1)?.title).toBe(text)
  })

  // The refusal ends appshare before the share call, and its request is made with toast set to
  // false, so the message of the 401 reply must not appear either.
  it('a refused user check shares nothing and shows nothing', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore(pinia).login({ token: 'demo-token-101', userid: 101 })
    mockControl.override('ucenter/getUserinfo', { reply: { code: 401, msg: '登录已失效' } })
    await openSheet(pinia)
    feedbackLog.toasts.splice(0)
    await tap('wechat')
    expect(shareControl.log).toHaveLength(0)
    expect(feedbackLog.toasts).toHaveLength(0)
  })

  it('signed in, "举报" stops the current row and opens the report page of the video', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useStore(pinia).login({ token: 'demo-token-101', userid: 101 })
    await openSheet(pinia)
    await tap('report')
    // One stop and the id 35 show that the report concerns the row the sheet was opened on.
    expect(stopped).toBe(1)
    expect(currentPage()!.fullPath).toBe('/pages/duanshipin/zhuye/jubao?id=35')
  })

  it('the sheet alone only reports the choice', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const w = mount(sharePopup, { attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    ;(document.querySelector('[data-test="share-copy"]') as HTMLElement).click()
    // No host listens here, so the emitted name is the whole result; it has to match the
    // onCopyCommand binding used by hosts.
    expect(Object.keys(w.emitted())).toContain('copyCommand')
  })
})
