/*
 * Drives the two panes of the post page, moment and article, as a user would: type, tap, pick
 * pictures, send. The open helper fixes the location, mounts the app on the about page, pushes the
 * post page and waits for the tag request, so a test starts from a loaded page. Picker results are
 * queued before the tap that consumes them, and server replies are altered by overrides set before
 * the request. Results are read from the recorded request bodies, the mock's stored posts and the
 * toast log.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { actionSheetState, chooseAction, currentPage, feedbackLog, imagePickerControl, locationControl, push } from '@/platform'
import { mockControl } from '../../../mock/router'
import { posts } from '../../../mock/controllers/information'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'

const PAGE = '/pages/fabu/information'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * The last byte is the length of the name, so 'a.png' and 'b.png' both end in 5 and have equal
 * content. The tests therefore tell pictures apart by the file name at the end of the address, not
 * by their bytes.
 */
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71, name.length])], name, { type: 'image/png' })
/**
 * Counts requests, not successes: a post the server refuses is recorded as well.
 */
const published = () => mockControl.callsTo('information/fabu')
/**
 * Throws while nothing has been posted, so wait for a published call before reading a body.
 */
const body = (i = 0) => published()[i].body as Record<string, string>

let app: MountedApp

async function open(opts: { city?: string | 'denied' } = {}): Promise<void> {
  // The coordinates are fixed, and come back as the strings '30.25' and '120.16' in the posted
  // body; 'denied' makes the location fail instead.
  locationControl.set(opts.city === 'denied' ? 'denied' : { city: opts.city ?? '杭州', latitude: 30.25, longitude: 120.16 })
  // The post page is reached by its address, over the home tab.
  app = await mountApp('/pages/member/ucenter/about', { pinia: signedIn(HOST) })
  await push(PAGE)
  await waitFor(() => app.top()?.querySelector('[data-test="post-send"]'), 'the post page')
  // A recorded request does not prove that the tags are drawn yet, which is why settle follows.
  await waitFor(() => mockControl.callsTo('information/catelist').length, 'the tag list')
  await settle()
}

/**
 * Both panes repeat names such as post-title and post-tag, so a lookup has to start from one pane;
 * from the page root it would return whichever comes first.
 */
const pane = (which: 'moment' | 'article') => app.top()!.querySelector<HTMLElement>(`[data-test="pane-${which}"]`)!
const inPane = <T extends HTMLElement>(which: 'moment' | 'article', test: string) => pane(which).querySelector<T>(`[data-test="${test}"]`)!
const allIn = (which: 'moment' | 'article', test: string) => [...pane(which).querySelectorAll<HTMLInputElement>(`[data-test="${test}"]`)]

async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  el.value = value
  // Assigning value from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the text.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

async function tap(el: HTMLElement): Promise<void> {
  el.click()
  await settle()
}

const send = () => tap(app.top()!.querySelector<HTMLElement>('[data-test="post-send"]')!)
const tab = (i: number) => tap(app.top()!.querySelectorAll<HTMLElement>('[data-test="post-tab"]')[i])
const chooseTag = (i: number) => tap(allIn('moment', 'post-tag')[i])

async function addPictures(names: string[]): Promise<void> {
  imagePickerControl.queue(names.map(picture))
  await tap(inPane('moment', 'sort-add'))
  // Compares the whole grid with the number of new names, so it suits a grid that starts empty:
  // with two pictures present and one more added, 2 >= 1 would hold at once.
  await waitFor(() => allIn('moment', 'sort-item').length >= names.length, 'the pictures')
}

async function menu(index: number): Promise<void> {
  await waitFor(() => actionSheetState.show, 'the block menu')
  // Callers choose by index, so the labels are checked on each use: 0 moves up, 1 moves down, 2
  // deletes.
  expect(actionSheetState.items).toEqual(['↑上移↑', '↓下移↓', '删除'])
  chooseAction(index)
  await settle()
}

async function addArticlePicture(name = 'p.png'): Promise<void> {
  imagePickerControl.queue([picture(name)])
  await tap(inPane('article', 'tool-image'))
  // Any picture block satisfies the first half, so this marks the new one only when the article
  // had none before. The loading note must be gone too, or the test could go on in the middle of
  // an upload.
  await waitFor(() => allIn('article', 'block-img').length > 0 && !feedbackLog.loading, 'the picture block')
}

afterEach(() => {
  // A picture queued by a test that failed before picking it must not reach the next test.
  imagePickerControl.reset()
  vi.useRealTimers()
})

describe('the post page', () => {
  test('loads the tags and the place; the title is shared by both panes and one tag serves both', async () => {
    await open()
    const tags = allIn('moment', 'post-tag').map((t) => t.textContent)
    expect(tags).toEqual(['其他', '萌宠日常', '养宠经验', '宠物医疗', '领养故事'])
    expect(pane('moment').textContent).toContain('请选择一个标签')
    expect(inPane<HTMLInputElement>('moment', 'post-title').placeholder).toBe('添加标题更容易被推荐哦~(选填)')
    expect(inPane<HTMLTextAreaElement>('moment', 'post-body').placeholder).toBe('点击输入正文')
    await type(inPane('moment', 'post-title'), '周末遛狗')
    await tab(1)
    expect(inPane<HTMLInputElement>('article', 'post-title').value).toBe('周末遛狗')
    // The tap goes to the tag in the moment pane although the article tab is open; the article's
    // own button then shows as pressed, which proves that the choice is shared.
    await chooseTag(2)
    expect(allIn('article', 'post-tag')[2].getAttribute('aria-pressed')).toBe('true')
    await type(inPane('article', 'post-title'), '长文标题')
    await tab(0)
    expect(inPane<HTMLInputElement>('moment', 'post-title').value).toBe('长文标题')
  })

  test('asks for a tag while the list has some (the tag of id 0 counts as none), then posts a moment with nothing else', async () => {
    await open()
    await send()
    expect(toasts().at(-1)).toBe('请选择一个标签')
    await chooseTag(0)
    await send()
    expect(toasts().at(-1)).toBe('请选择一个标签')
    expect(published()).toHaveLength(0)
    await chooseTag(1)
    await send()
    await waitFor(() => toasts().includes('发布成功'), '发布成功')
    expect(body()).toMatchObject({
      type: '0',
      title: '',
      miaoshu: '',
      list: '',
      typeid: '1',
      currentcity: '杭州',
      latitude: '30.25',
      longitude: '120.16',
    })
    // The form sends text, the stored post holds numbers: typeid '1' becomes 1, and the empty list
    // becomes an empty array rather than one holding an empty string.
    expect(posts.at(-1)).toMatchObject({ type: 0, uid: 102, typeid: 1, list: [] })
  })

  test('with a refused tag list no tag is asked for; a failed place sends "" and 0 and says so', async () => {
    // Has to come before open, which triggers the tag request. With no tags to choose from the tag
    // check is lifted, and the post goes out with typeid '0'.
    mockControl.override('information/catelist', { reply: { code: 500, msg: '忙', data: null }, times: 1 })
    await open({ city: 'denied' })
    expect(toasts()).toContain('获取地址失败，将导致部分功能不可用')
    expect(pane('moment').querySelector('[data-test="post-tags"]')).toBeNull()
    await send()
    await waitFor(() => published().length === 1, 'the post')
    expect(body()).toMatchObject({ type: '0', typeid: '0', currentcity: '', latitude: '0', longitude: '0' })
  })

  test('a moment of three pictures reordered by dragging is posted in the new order; "发布" is guarded until the reply, and leaves 2000 ms after "发布成功"', async () => {
    await open()
    await chooseTag(1)
    await type(inPane('moment', 'post-body'), '三张图')
    await addPictures(['a.png', 'b.png', 'c.png'])
    const grid = app.wrapper.findAllComponents({ name: 'ImageSortGrid' })[0] as any
    // Calls the grid's move directly in place of a drag gesture: index 2 goes to index 0, so a, b,
    // c becomes c, a, b.
    grid.vm.move(2, 0)
    await settle()
    // The first picture answers last: each address still lands at its place.
    mockControl.override('upload/carimg', { delay: 80, times: 1 })
    // The slow reply keeps the first post unfinished for longer, giving the second tap a real
    // chance to start another one.
    mockControl.override('information/fabu', { delay: 100, times: 1 })
    // Installed before the send, since a leave timer started on the real clock could not be moved
    // by advanceTimersByTimeAsync. Time still advances by itself, so the delayed replies above
    // arrive without being stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    await send()
    await send()
    await waitFor(() => toasts().includes('发布成功'), '发布成功')
    expect(mockControl.callsTo('upload/carimg')).toHaveLength(3)
    expect(published()).toHaveLength(1)
    const list = body().list.split('|')
    // c was dragged to the front; a (answering last) keeps its place
    expect(list.map((a) => a.split('/').pop())).toEqual(['c.png', 'a.png', 'b.png'])
    expect(posts.at(-1)!.list).toEqual(list)
    // a later tap while leaving posts nothing
    await send()
    expect(published()).toHaveLength(1)
    // The two steps bracket the 2000 ms: still on the page after 1900, gone after 2100. Real time
    // keeps adding to the fake clock, so the 100 ms below the limit is slack for what ran since
    // the toast.
    await vi.advanceTimersByTimeAsync(1900)
    expect(currentPage()?.route).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(200)
    await waitFor(() => currentPage()?.route !== PAGE, 'going back')
  })

  test('a refused picture posts nothing; the next tap uploads every local picture again; stored addresses pass as they are', async () => {
    await open()
    await chooseTag(1)
    await addPictures(['a.png', 'b.png'])
    mockControl.override('upload/carimg', { reply: { code: 400, msg: '图片违规', data: null }, times: 1 })
    await send()
    await waitFor(() => toasts().includes('图片违规'), 'the refusal')
    expect(feedbackLog.loading).toBe('')
    expect(published()).toHaveLength(0)
    // The pictures stay in the grid after a refusal, so the user can send again without picking
    // them anew.
    expect(allIn('moment', 'sort-item')).toHaveLength(2)
    mockControl.override('upload/carimg', { networkError: true, times: 1 })
    await send()
    await waitFor(() => toasts().at(-1) === '图片上传失败!', 'the transport failure')
    expect(feedbackLog.loading).toBe('')
    expect(published()).toHaveLength(0)
    await send()
    await waitFor(() => published().length === 1, 'the post')
    // Three tries with two pictures each make 2 + 2 + 2 = 6 uploads: an address won during a
    // failed try is not reused.
    expect(mockControl.callsTo('upload/carimg')).toHaveLength(6)
    expect(body().list.split('|')).toHaveLength(2)
  })

  test('grid order holds with stored and local pictures mixed', async () => {
    await open()
    await chooseTag(1)
    await addPictures(['a.png', 'b.png'])
    const grid = app.wrapper.findAllComponents({ name: 'ImageSortGrid' })[0] as any
    const page = app.wrapper.findAllComponents({ name: 'ImageSortGrid' })[0]
    // a stored picture between the two local ones
    const stored = 'https://cdn.example/old.png'
    // The grid's own update event puts a stored address into the list, which the picker cannot do
    // because it delivers files.
    page.vm.$emit('update:list', [grid.props('list')[0], stored, grid.props('list')[1]])
    await settle()
    // Delays the first upload so that the second answers before it. Collecting addresses in order
    // of arrival would put b.png ahead of a.png.
    mockControl.override('upload/carimg', { delay: 60, times: 1 })
    await send()
    await waitFor(() => published().length === 1, 'the post')
    const list = body().list.split('|')
    expect(list).toHaveLength(3)
    expect(list[1]).toBe(stored)
    // Three entries but two uploads: the stored address is posted without being sent to the server
    // again.
    expect(mockControl.callsTo('upload/carimg')).toHaveLength(2)
    expect(list.map((a) => a.split('/').pop())).toEqual(['a.png', 'old.png', 'b.png'])
  })
})

describe('the long article', () => {
  test('without a picture block says "您没有上传图片哦"; with text and a picture it posts type 1 with the escaped body', async () => {
    await open()
    await chooseTag(2)
    await tab(1)
    expect(allIn('article', 'block-text')).toHaveLength(1)
    expect(inPane<HTMLTextAreaElement>('article', 'block-text').placeholder).toBe('点此输入正文...')
    // The text holds both tags and an ampersand, to show that miaoshu carries it raw while
    // zhengwen carries it escaped.
    await type(inPane('article', 'block-text'), '<b>猫</b> & 狗')
    await send()
    expect(toasts().at(-1)).toBe('您没有上传图片哦')
    expect(published()).toHaveLength(0)
    await addArticlePicture()
    expect(feedbackLog.loadings.map((l) => l.title)).toEqual(expect.arrayContaining(['上传中...', '图片上传中...']))
    // picture then a focused text block
    const kinds = allIn('article', 'post-block').map((b) => b.dataset.type)
    expect(kinds).toEqual(['text', 'img', 'text'])
    await type(allIn('article', 'block-text')[1], '结尾')
    await send()
    await waitFor(() => published().length === 1, 'the post')
    const b = body()
    const img = mockControl.callsTo('upload/carimg').length
    // The picture was uploaded when it was picked, so sending the article adds no second upload.
    expect(img).toBe(1)
    expect(b.type).toBe('1')
    // The text blocks are joined with nothing between them, and the picture block leaves no trace
    // here.
    expect(b.miaoshu).toBe('<b>猫</b> & 狗结尾')
    expect(b.list).toMatch(/^http.*demo-files/)
    // Compared as a whole, so block order and the nesting of the p tags count. The ampersand has
    // to be escaped before the angle brackets: the other way round, &lt; would turn into &amp;lt;.
    expect(b.zhengwen).toBe(
      '<p style="text-align:center;margin:5px auto;"><p style="margin:5px auto;">&lt;b&gt;猫&lt;/b&gt; &amp; 狗</p>' +
        `<p style="text-align:center;margin:5px auto;"><img style="width:715rpx;margin:auto;" src="${b.list}"></p>` +
        '<p style="margin:5px auto;">结尾</p></p>',
    )
    expect(posts.at(-1)!.zhengwen).toContain('&lt;b&gt;猫&lt;/b&gt;')
    expect(posts.at(-1)!.zhengwen).not.toContain('<b>')
  })

  test('the block menu moves and deletes blocks; a refused picture shows its msg', async () => {
    await open()
    await tab(1)
    await type(inPane('article', 'block-text'), 'a')
    await tap(inPane('article', 'tool-text'))
    await type(allIn('article', 'block-text')[1], 'b')
    // move up on the first does nothing
    await tap(allIn('article', 'block-edit')[0])
    await menu(0)
    expect(allIn('article', 'block-text').map((t) => t.value)).toEqual(['a', 'b'])
    // down on the first swaps
    await tap(allIn('article', 'block-edit')[0])
    await menu(1)
    expect(allIn('article', 'block-text').map((t) => t.value)).toEqual(['b', 'a'])
    // move down on the last does nothing
    await tap(allIn('article', 'block-edit')[1])
    await menu(1)
    expect(allIn('article', 'block-text').map((t) => t.value)).toEqual(['b', 'a'])
    // The empty msg makes the page fall back to its own text, 图片上传失败!.
    mockControl.override('upload/carimg', { reply: { code: 400, msg: '', data: null }, times: 1 })
    imagePickerControl.queue([picture('x.png')])
    await tap(inPane('article', 'tool-image'))
    await waitFor(() => toasts().includes('图片上传失败!'), 'the refusal')
    expect(feedbackLog.loading).toBe('')
    await addArticlePicture()
    // a long press on the picture opens the menu: delete it
    const img = allIn('article', 'block-img')[0]
    // Cancelable, so that a handler may suppress the browser's own menu.
    img.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await menu(2)
    // Zero after deleting a single block also shows that the refused picture left none behind.
    expect(allIn('article', 'block-img')).toHaveLength(0)
    // delete every block: the column is empty until the text icon adds one
    while (allIn('article', 'block-edit').length) {
      // The buttons are looked up afresh on each pass, because deleting the first block moves the
      // next one to index 0.
      await tap(allIn('article', 'block-edit')[0])
      await menu(2)
    }
    expect(allIn('article', 'post-block')).toHaveLength(0)
    await tap(inPane('article', 'tool-text'))
    expect(allIn('article', 'block-text')).toHaveLength(1)
  })

  test('"视频" opens the video post page', async () => {
    await open()
    await tap(inPane('moment', 'post-video'))
    await waitFor(() => currentPage()?.route === '/pages/fabu/video', 'the video page')
  })
})
