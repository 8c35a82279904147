/**
 * What the post page does: the tag list, the two panes (moment and long
 * article) with the shared title, the article's blocks with their rebuild,
 * the picture uploads and "发布" (one run at a time until the reply; after
 * a success the page leaves and takes no further tap).
 */
import { reactive } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { actionSheet, back, chooseImage, hideLoading, push, showLoading, toast } from '@/platform'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { BLOCK_MENU, BLOCK_MOVES, imageBlock, isWebAddress, moveBlock, rebuildArticle, textBlock, type ArticleBlock } from '../article'
import { joinList, publishCheck, readTags, type PostPublishRequest, type PostTag } from '../postForm'
import { useLocationFix } from './useLocationFix'

export const VIDEO_POST_ROUTE = '/pages/fabu/video'
const BACK_AFTER = 2000

const isStored = (entry: string) => /^http/i.test(entry)

export function usePostPublish() {
  let alive = true
  let leaving = false
  /** After "发布成功" the page goes back a moment later (VueUse: not once the page is gone). */
  const backLater = useTimeoutFn(
    () => {
      if (alive) back().catch(() => {})
    },
    BACK_AFTER,
    { immediate: false },
  )
  const publishGuard = useGuard()
  const pictureGuard = useGuard()
  const { fix, locate } = useLocationFix(() => alive)

  // --- state ----------------------------------------------------------------
  const state = reactive({
    cateData: [
      { id: 0, name: '动态' },
      { id: 1, name: '长文' },
    ],
    currentTab: 0,
    title: '',
    miaoshu: '',
    list: [] as string[],
    upimglist: [] as string[],
    taskinfodtv: [textBlock(false)] as ArticleBlock[],
    htmlinfo: '',
    wenziinfo: '',
    fwbimglist: [] as string[],
    typelist: [] as PostTag[],
    typeid: 0 as number | string,
    curindex: -1,
  })

  function say(title: string): void {
    if (alive) toast({ title, icon: 'none' })
  }

  // --- life-cycle -------------------------------------------------------------
  async function getCatelist(): Promise<void> {
    // No tag list: no tag is asked for.
    const res = await api('information/catelist', {}, { toast: false })
    if (alive && res.ok) state.typelist.push(...readTags(res.data))
  }

  function load(): void {
    void getCatelist()
    void locate()
  }

  function unload(): void {
    alive = false
    backLater.stop()
  }

  // --- the panes and the tags ---------------------------------------------------
  function changeTab(index: number): void {
    if (index === 0 || index === 1) state.currentTab = index
  }

  function chooseTag(index: number): void {
    const tag = state.typelist[index]
    if (!tag) return
    state.typeid = tag.id
    state.curindex = index
  }

  function toVideo(): void {
    push(VIDEO_POST_ROUTE).catch(() => {})
  }

  // --- the article ----------------------------------------------------------------
  function rebuild(): void {
    const body = rebuildArticle(state.taskinfodtv)
    state.htmlinfo = body.htmlinfo
    state.wenziinfo = body.wenziinfo
    state.fwbimglist = body.fwbimglist
  }

  function setBlockText(index: number, value: string): void {
    const b = state.taskinfodtv[index]
    if (!b || b.type !== 'text') return
    b.value = value
    rebuild()
  }

  function addText(): void {
    for (const b of state.taskinfodtv) b.f = false
    state.taskinfodtv.push(textBlock(true))
    rebuild()
  }

  function openBlockMenu(index: number): void {
    actionSheet({
      itemList: [...BLOCK_MENU],
      success: ({ tapIndex }) => {
        const move = BLOCK_MOVES[tapIndex]
        if (!move || !alive) return
        state.taskinfodtv = moveBlock(state.taskinfodtv, index, move)
        rebuild()
      },
    })
  }

  /** The picture icon: one picture, uploaded, then an image block and a focused text block. */
  const addImage = pictureGuard.guarded(async () => {
    let picked
    try {
      picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const img = picked[0]
    if (!img || !alive) return
    showLoading('上传中...')
    showLoading('图片上传中...')
    const res = await api<{ img?: string }>('upload/carimg', {}, { file: img.file, toast: false })
    URL.revokeObjectURL(img.path)
    hideLoading()
    if (!alive) return
    const address = res.ok ? String(res.data?.img ?? '') : ''
    if (!isWebAddress(address)) {
      say(!res.ok && res.msg ? res.msg : '图片上传失败!')
      return
    }
    state.taskinfodtv.push(imageBlock(address))
    rebuild()
    addText()
  })

  // --- publishing -----------------------------------------------------------------
  function baseBody() {
    return {
      typeid: state.typeid,
      currentcity: fix.currentcity,
      latitude: fix.latitude,
      longitude: fix.longitude,
    }
  }

  async function fabu(body: PostPublishRequest): Promise<void> {
    const res = await api('information/fabu', body as unknown as Record<string, unknown>, { toast: false })
    // The request client said "网络异常"; the form stays.
    if (!res.ok && res.network) return
    if (!alive) return
    if (res.ok) {
      leaving = true
      say('发布成功')
      backLater.start()
    } else say(res.msg)
  }

  /** One picture of the moment to "upload/carimg": its address, or the text to show. */
  async function uploadMomentPicture(path: string): Promise<{ img: string } | { fail: string }> {
    const res = await api<{ img?: string }>('upload/carimg', {}, { file: path, toast: false })
    const img = res.ok ? String(res.data?.img ?? '') : ''
    if (isWebAddress(img)) return { img }
    return { fail: !res.ok && res.msg ? res.msg : '图片上传失败!' }
  }

  async function publishMoment(): Promise<void> {
    state.upimglist = []
    const entries = [...state.list]
    if (entries.length) {
      const local = entries.some((e) => !isStored(e))
      if (local) showLoading('图片上传中...')
      // Side by side; each address lands at its picture's place in the grid.
      const results = await Promise.all(entries.map((e) => (isStored(e) ? Promise.resolve({ img: e }) : uploadMomentPicture(e))))
      if (local) hideLoading()
      if (!alive) return
      const failed = results.find((r): r is { fail: string } => 'fail' in r)
      if (failed) {
        say(failed.fail)
        return
      }
      state.upimglist = results.map((r) => (r as { img: string }).img)
    }
    await fabu({ type: 0, title: state.title, miaoshu: state.miaoshu, list: joinList(state.upimglist), ...baseBody() })
  }

  const publish = publishGuard.guarded(async () => {
    if (leaving) return
    rebuild()
    const refusal = publishCheck(state)
    if (refusal) {
      say(refusal)
      return
    }
    if (state.currentTab === 1) {
      await fabu({
        type: 1,
        title: state.title,
        miaoshu: state.wenziinfo,
        list: joinList(state.fwbimglist),
        zhengwen: state.htmlinfo,
        ...baseBody(),
      })
      return
    }
    await publishMoment()
  })

  return {
    state,
    fix,
    busy: publishGuard.busy,
    load,
    unload,
    changeTab,
    chooseTag,
    toVideo,
    rebuild,
    setBlockText,
    addText,
    addImage,
    openBlockMenu,
    publish,
  }
}
