/*
 * Drives the report popup from outside: tests open it through its exposed methods, act on the
 * elements under body, then read what the mock back end, the toasts and the stored reports
 * recorded. The usual path is opening the reasons, picking one, filling the description, queueing
 * pictures and submitting, which uploads the pictures before the report is sent. The first group
 * covers the default rules, the second the two chat props that change when the reason sheet opens
 * and what a refused picture does. Exact counts of calls and reports hold only if those records
 * start empty in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mockControl } from '@mock/router'
import { reports } from '@mock/controllers/jubao'
import { feedbackLog, imagePickerControl, previewLog } from '@/platform'
import { useStore } from '@/shared/store'
import reportPopup from './reportPopup.vue'

/**
 * One instance serves both the login in beforeEach and the mounted popup; with two, the popup
 * would not see the signed-in user.
 */
let pinia: Pinia
/** The popups are drawn over the whole app, under body. */
const body = () => new DOMWrapper(document.body)

/**
 * The content only has to be non-empty, since an empty file stands for a refused upload in these
 * tests.
 */
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
const lastToast = () => feedbackLog.toasts.at(-1)

/**
 * One flush is not enough for chains of requests and renders, so five rounds alternate promises
 * with a short timer. That is roughly 25 ms, too short to rely on for replies delayed by 50 ms;
 * those tests wait 80 ms first.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * vcomments_id and mid name the target of the report, depending on the scene. The last two props
 * are the chat rules and are left out in the first group.
 */
type PopupProps = {
  scene: string
  vcomments_id?: number
  mid?: string
  chat_id?: number
  openAfterLoad?: boolean
  skipRefusedImages?: boolean
}

/**
 * Attached to the document so that visibility checks and the lookups through body() work on real,
 * connected elements. The wrapper itself serves for calling the exposed methods.
 */
async function mountPopup(props: PopupProps = { scene: 'vcomments', vcomments_id: 7 }) {
  const wrapper = mount(reportPopup, { props, global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}

/**
 * The loose type lets the tests call exposed methods such as openReportCategoryPopup and openPopup
 * without a declared instance type.
 */
type Popup = VueWrapper<any>

/** Opens the popup, picks the first reason and fills the description. */
async function toDetail(w: Popup, desc = '这是广告'): Promise<void> {
  w.vm.openReportCategoryPopup()
  // The rows come from a request, so there is nothing to tap until it has been answered.
  await settle()
  await body().find('.report-popup__item').trigger('click')
  await body().find('.report-popup__desc').setValue(desc)
}

async function attach(...names: string[]): Promise<void> {
  // Must come before the tap: the picker answers the tap with the queued files, in the order of
  // the names.
  imagePickerControl.queue(names.map(picture))
  await body().find('.report-popup__add').trigger('click')
  await settle()
}

async function submit(): Promise<void> {
  await body().find('.report-popup__submit').trigger('click')
  await settle()
}

// The login token set here is what the requests later carry as uid. Resetting the picker keeps
// files queued by one test from reaching the next.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  imagePickerControl.reset()
  useStore(pinia).login({ token: 'demo-token-101', userid: 101 })
})

describe('report popup', () => {
  it('shows the reasons of its scene, and the last ones at once when opened again', async () => {
    const w = await mountPopup()
    w.vm.openReportCategoryPopup()
    await settle()
    // uid holds the token, not the numeric userid 101.
    expect(mockControl.lastCall('Jubao/getFeedList')!.body).toEqual({ scene: 'vcomments', uid: 'demo-token-101' })
    const titles = body()
      .findAll('.report-popup__item')
      .map((i) => i.text())
    expect(titles[0]).toBe('垃圾广告')
    await body().find('.report-popup__close').trigger('click')
    // The delay opens a gap in which the rows of the first opening can still be seen before the
    // new reply replaces them.
    mockControl.override('Jubao/getFeedList', { delay: 50, reply: { code: 200, msg: 'ok', data: [{ id: 99, title: '新理由' }] } })
    w.vm.openReportCategoryPopup()
    // A plain flush instead of settle(), to stay well inside the 50 ms before the reply.
    await flushPromises()
    expect(
      body()
        .findAll('.report-popup__item')
        .map((i) => i.text()),
    ).toEqual(titles)
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(
      body()
        .findAll('.report-popup__item')
        .map((i) => i.text()),
    ).toEqual(['新理由'])
  })

  it.each([
    [{ reply: { code: 500, msg: '' } }, '获取举报分类失败'],
    [{ reply: { code: 500, msg: '稍后再试' } }, '稍后再试'],
    [{ networkError: true }, '网络错误，请重试'],
  ])('a failed reason fetch (%j) says %s and keeps the older rows', async (override, text) => {
    const w = await mountPopup()
    w.vm.openReportCategoryPopup()
    await settle()
    // Set after a good first load, so that there are older rows to keep. An empty msg gives the
    // popup's own text, a filled one is shown as it came.
    mockControl.override('Jubao/getFeedList', override)
    w.vm.openReportCategoryPopup()
    await settle()
    expect(lastToast()?.title).toBe(text)
    expect(body().findAll('.report-popup__item').length).toBeGreaterThan(0)
  })

  it.each(['', '   '])('refuses the description %j and sends nothing', async (desc) => {
    const w = await mountPopup()
    await toDetail(w, desc)
    // With a picture attached, zero uploads prove that the description is checked before anything
    // is sent.
    await attach('a.png')
    await submit()
    expect(lastToast()?.title).toBe('请填写举报描述')
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(0)
    expect(mockControl.callsTo('Jubao/report')).toHaveLength(0)
  })

  it('takes at most three pictures; deleting one brings the "+" back', async () => {
    const w = await mountPopup()
    await toDetail(w)
    await attach('a.png', 'b.png')
    // Two pictures are there already, so one of these fits and the fourth is dropped.
    await attach('c.png', 'd.png')
    expect(body().findAll('.report-popup__thumb')).toHaveLength(3)
    expect(body().find('.report-popup__add').exists()).toBe(false)
    // Index 1 is the second thumbnail; the preview gets all three pictures and starts at the
    // tapped one.
    await body().findAll('.report-popup__thumb img')[1].trigger('click')
    expect(previewLog.at(-1)).toMatchObject({ current: 1 })
    expect(previewLog.at(-1)!.urls).toHaveLength(3)
    await body().findAll('.report-popup__del')[0].trigger('click')
    await settle()
    // Deleting asks first; the picture goes only after the dialog's confirm button is clicked.
    expect(feedbackLog.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这张图片吗？' })
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(body().findAll('.report-popup__thumb')).toHaveLength(2)
    expect(body().find('.report-popup__add').exists()).toBe(true)
  })

  it('sends the pictures in order with the report, then the next opening starts empty', async () => {
    const w = await mountPopup()
    // The outer spaces are deliberate: the text is stored unchanged, although a description of
    // spaces alone is refused.
    await toDetail(w, ' 有人 骂人 ')
    await attach('a.png', 'b.png')
    await submit()
    const uploads = mockControl.callsTo('upload/imgupload')
    expect(uploads).toHaveLength(2)
    expect(uploads[0].body.uid).toBe('demo-token-101')
    expect(lastToast()).toMatchObject({ title: '举报成功', icon: 'success', duration: 2000 })
    expect(reports).toHaveLength(1)
    // The id was given as the number 7 and is stored as the string '7'.
    expect(reports[0]).toMatchObject({ scene: 'vcomments', content: ' 有人 骂人 ', target: { vcomments_id: '7' } })
    expect(reports[0].images).toHaveLength(2)
    expect(reports[0].images[0]).toMatch(/a\.png$/)
    // The target that was not given is absent from the request, not sent as an empty value.
    expect(mockControl.lastCall('Jubao/report')!.body.mid).toBeUndefined()
    w.vm.openReportCategoryPopup()
    await settle()
    // The description belongs to the details, so a reason has to be picked again before it can be
    // read.
    await body().find('.report-popup__item').trigger('click')
    expect((body().find('.report-popup__desc').element as HTMLTextAreaElement).value).toBe('')
    expect(body().findAll('.report-popup__thumb')).toHaveLength(0)
  })

  it('a report of a user carries mid, and without pictures no images', async () => {
    const w = await mountPopup({ scene: 'member', mid: '102' })
    await toDetail(w)
    await submit()
    expect(mockControl.lastCall('Jubao/report')!.body).toMatchObject({ mid: '102', content: '这是广告' })
    expect(mockControl.lastCall('Jubao/report')!.body.vcomments_id).toBeUndefined()
    // The stored report has an empty list, not a missing field, when no picture was sent.
    expect(reports[0]).toMatchObject({ scene: 'member', images: [] })
  })

  it.each([
    ['a refused second picture', ['a.png', ''], undefined, '请选择上传的文件', 2],
    ['a refused picture without text', ['a.png', 'b.png'], { reply: { code: 400, msg: '' } }, '图片上传失败', 1],
    ['a failed transfer', ['a.png', 'b.png'], { networkError: true }, '网络错误，请重试', 1],
  ])('%s stops the report and keeps its content', async (_name, names, override, text, uploads) => {
    const w = await mountPopup()
    await toDetail(w)
    // An empty file is one the demo back end refuses.
    imagePickerControl.queue(names.map((n) => (n ? picture(n) : new File([], 'empty.png', { type: 'image/png' }))))
    await body().find('.report-popup__add').trigger('click')
    await settle()
    // Without an override the mock judges the files itself and refuses the empty one.
    if (override) mockControl.override('upload/imgupload', override)
    await submit()
    // Uploads run one after another and stop at the first failure: when the second picture is
    // refused there are 2 calls, when the first one fails there is 1.
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(uploads)
    expect(lastToast()?.title).toBe(text)
    expect(mockControl.callsTo('Jubao/report')).toHaveLength(0)
    expect(body().find('[data-test="report-detail"]').isVisible()).toBe(true)
    expect(body().findAll('.report-popup__thumb')).toHaveLength(2)
    expect((body().find('.report-popup__desc').element as HTMLTextAreaElement).value).toBe('这是广告')
  })

  it('trying again after a refused picture sends only what did not go through', async () => {
    const w = await mountPopup()
    await toDetail(w)
    await attach('a.png', 'b.png')
    // times: 1 limits the refusal to the first upload; the later ones get the normal reply.
    mockControl.override('upload/imgupload', { reply: { code: 400, msg: '稍后再试' }, times: 1 })
    await submit()
    expect(reports).toHaveLength(0)
    await submit()
    // The first attempt stops after its refused upload, 1 call; the second sends both pictures, 2
    // more, which makes 3.
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(3)
    expect(reports).toHaveLength(1)
    expect(reports[0].images).toHaveLength(2)
  })

  it.each([
    [{ reply: { code: 400, msg: '' } }, '举报失败'],
    [{ reply: { code: 400, msg: '重复举报' } }, '重复举报'],
    [{ networkError: true }, '网络错误，请重试'],
  ])('a refused report (%j) says %s and keeps reason, text and pictures', async (override, text) => {
    const w = await mountPopup()
    await toDetail(w)
    await attach('a.png')
    // Only the report is overridden, so the picture has already been uploaded when the refusal
    // arrives, and the form must still keep it.
    mockControl.override('Jubao/report', override)
    await submit()
    expect(lastToast()?.title).toBe(text)
    expect(body().find('.report-popup__value').text()).toBe('垃圾广告')
    expect(body().findAll('.report-popup__thumb')).toHaveLength(1)
    expect((body().find('.report-popup__desc').element as HTMLTextAreaElement).value).toBe('这是广告')
  })

  it('"关闭" on the details clears the report; closing the reasons clears nothing', async () => {
    const w = await mountPopup()
    await toDetail(w)
    w.vm.closeCategoryPopup()
    w.vm.openReportCategoryPopup()
    await settle()
    await body().find('.report-popup__item').trigger('click')
    expect((body().find('.report-popup__desc').element as HTMLTextAreaElement).value).toBe('这是广告')
    // Both sheets have a close button under body; index 0 belongs to the reasons, index 1 to the
    // details.
    await body().findAll('.report-popup__close')[1].trigger('click')
    w.vm.openReportCategoryPopup()
    await settle()
    await body().find('.report-popup__item').trigger('click')
    expect((body().find('.report-popup__desc').element as HTMLTextAreaElement).value).toBe('')
  })

  it('a second tap while the report is on its way sends nothing more', async () => {
    const w = await mountPopup()
    await toDetail(w)
    // Keeps the first report unanswered while the second tap lands. No picture is attached, so no
    // upload delays it.
    mockControl.override('Jubao/report', { delay: 50 })
    await body().find('.report-popup__submit').trigger('click')
    await body().find('.report-popup__submit').trigger('click')
    // Outlasts the 50 ms delay, so a second report would have been logged by the time the calls
    // are counted.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(mockControl.callsTo('Jubao/report')).toHaveLength(1)
  })
})

describe('report popup with the chat rules', () => {
  // openAfterLoad holds the reason sheet back until the reasons have come; skipRefusedImages lets
  // the report go on without the pictures the server refused.
  const chatRules = { openAfterLoad: true, skipRefusedImages: true }
  const categorySheet = () => body().find('[data-test="report-category"]')

  it.each([
    [{ reply: { code: 500, msg: '' } }, '获取举报分类失败'],
    [{ reply: { code: 500, msg: '稍后再试' } }, '稍后再试'],
    [{ networkError: true }, '网络错误，请重试'],
  ])('the reason sheet stays closed after %j (%s); it opens once the reasons came', async (override, text) => {
    const w = await mountPopup({ scene: 'member', mid: '102', ...chatRules })
    // Only the first fetch fails, so the second opening in the same test meets the normal reply.
    mockControl.override('Jubao/getFeedList', { ...override, times: 1 })
    w.vm.openReportCategoryPopup()
    await settle()
    expect(lastToast()?.title).toBe(text)
    expect(w.vm.openPopup()).toBeNull()
    // The sheet may not be rendered at all before its first opening, and isVisible needs an
    // existing element, hence the exists() check in front.
    expect(categorySheet().exists() && categorySheet().isVisible()).toBe(false)
    w.vm.openReportCategoryPopup()
    // Read right after the call, before any reply: still closed, which is the difference from the
    // default rules.
    expect(w.vm.openPopup()).toBeNull()
    await settle()
    expect(w.vm.openPopup()).toBe('category')
    expect(
      body()
        .findAll('.report-popup__item')
        .map((i) => i.text())[0],
    ).toBe('冒充他人')
  })

  it('an empty reason list still opens the sheet, with no rows', async () => {
    const w = await mountPopup({ scene: 'member', mid: '102', ...chatRules })
    mockControl.override('Jubao/getFeedList', { reply: { code: 200, msg: '', data: [] } })
    w.vm.openReportCategoryPopup()
    await settle()
    // An empty list is a successful load, so it opens the sheet; only a failed fetch keeps it
    // closed.
    expect(w.vm.openPopup()).toBe('category')
    expect(body().findAll('.report-popup__item')).toHaveLength(0)
  })

  it('a refused picture is left out without a word and the report goes with the others', async () => {
    const w = await mountPopup({ scene: 'member', mid: '102', ...chatRules })
    await toDetail(w)
    // An empty file is one the demo back end refuses.
    imagePickerControl.queue([picture('a.png'), new File([], 'empty.png', { type: 'image/png' }), picture('c.png')])
    await body().find('.report-popup__add').trigger('click')
    await settle()
    // Marks where the toasts of this submission begin, so that the comparison below would also
    // catch an extra toast about the refused picture.
    const toastsBefore = feedbackLog.toasts.length
    await submit()
    // All three are tried: here a refusal does not end the uploads, unlike in the first group.
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(3)
    expect(feedbackLog.toasts.slice(toastsBefore).map((t) => t.title)).toEqual(['举报成功'])
    expect(reports).toHaveLength(1)
    expect(reports[0].images).toHaveLength(2)
    // The third picture moves up to index 1; the refused one leaves no gap in the list.
    expect(reports[0].images[1]).toMatch(/c\.png$/)
    expect(w.vm.openPopup()).toBeNull()
  })

  it('a failed transfer of a picture still stops the report with "网络错误，请重试"', async () => {
    const w = await mountPopup({ scene: 'member', mid: '102', ...chatRules })
    await toDetail(w)
    await attach('a.png')
    // A transport failure is not a refusal, so skipRefusedImages does not apply and the details
    // stay open for another try.
    mockControl.override('upload/imgupload', { networkError: true })
    await submit()
    expect(lastToast()?.title).toBe('网络错误，请重试')
    expect(mockControl.callsTo('Jubao/report')).toHaveLength(0)
    expect(w.vm.openPopup()).toBe('detail')
  })
})
