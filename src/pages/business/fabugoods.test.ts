/*
 * Exercises the form a merchant uses to publish or edit goods, from its field checks to the goods
 * stored by the mock. The form loads its categories on opening, keeps newly chosen pictures local,
 * uploads them on submit in their current order, and then sends one merchants/upgoods request with
 * the resulting addresses. Editing follows the same path but starts from a stored record, whose
 * pictures are not uploaded again. The helpers fill in a valid form, so a test only has to add
 * pictures or change the reply it is about.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { $emit, currentPage, feedbackLog, imagePickerControl, listenerCount } from '@/platform'
import { mockControl } from '../../../mock/router'
import { goods, goodsById } from '../../../mock/controllers/shopData'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { HOST, signedIn, sleep } from '../../features/wallet/testing'

const FORM = '/pages/business/fabugoods'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

async function openForm(query = ''): Promise<MountedApp> {
  const app = await mountApp(FORM + query, { pinia: signedIn(HOST) })
  // Opening the form requests the categories, and the picker has nothing to offer before the reply
  // is in.
  await waitFor(() => mockControl.callsTo('merchants/getbrand').length, 'the categories')
  await settle()
  return app
}

const el = <T extends HTMLElement>(app: MountedApp, test: string) => app.top()!.querySelector<T>(`[data-test="${test}"]`)!

async function type(app: MountedApp, test: string, value: string): Promise<void> {
  const input = el<HTMLInputElement>(app, test)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Confirms without turning the wheel, which takes the first category. The picker is looked up in
 * the whole document because it need not be part of the page element.
 */
async function chooseCategory(app: MountedApp): Promise<void> {
  el(app, 'f-brand').click()
  await settle()
  const ok = await waitFor(() => document.querySelector('[data-test="wheel-confirm"]'), 'the picker').then(() =>
    document.querySelector<HTMLElement>('[data-test="wheel-confirm"]')!,
  )
  ok.click()
  await settle()
}

/**
 * Fills every field that is checked before the pictures but adds none, so a submit straight after
 * this stops at the missing pictures.
 */
async function fill(app: MountedApp): Promise<void> {
  await type(app, 'f-title', '测试猫窝')
  await chooseCategory(app)
  await type(app, 'f-price', '59.90')
  await type(app, 'f-market', '99')
  await type(app, 'f-express', '0')
  await type(app, 'f-stock', '20')
}

async function addPictures(app: MountedApp, names: string[]): Promise<void> {
  imagePickerControl.queue(names.map(picture))
  el(app, 'sort-add').click()
  // Counts all the pictures in the grid, so this waits properly only on a form that had none
  // before.
  await waitFor(() => app.top()!.querySelectorAll('[data-test="sort-item"]').length >= names.length, 'the pictures')
}

const submit = async (app: MountedApp) => {
  el(app, 'f-submit').click()
  await settle()
}
const published = () => mockControl.callsTo('merchants/upgoods')

afterEach(() => {
  vi.useRealTimers()
  // Drops files a test queued but did not use, so they cannot turn up in the next one.
  imagePickerControl.reset()
})

describe('the goods form', () => {
  test('each empty field, and each price that is no amount, is refused with its toast, in order, and nothing is sent', async () => {
    const app = await openForm()
    // A row's toast answers the form as it was before the row's value is typed, so each value is
    // judged by the row after it. For example 9.999 brings 最多两位小数 on the next line, and 1e1 brings
    // 请输入正确的金额. The last rows show that a delivery fee of 0 is accepted while a stock of 0 is not.
    const steps: [string, string, string][] = [
      ['f-title', '猫窝', '请输入商品名称'],
      ['', '', '请选择商品分类'],
      ['f-price', '1.2.3', '请输入售价'],
      ['f-price', 'abc', '请输入正确的金额'],
      ['f-price', '9.999', '请输入正确的金额'],
      ['f-price', '10', '最多两位小数'],
      ['f-market', '-20', '请输入市场价格'],
      ['f-market', '20', '请输入正确的金额'],
      ['f-express', '1e1', '请输入快递费'],
      ['f-express', '0', '请输入正确的金额'],
      ['f-stock', '0', '请输入库存'],
      ['f-stock', '5', '请输入库存'],
    ]
    for (const [field, value, expected] of steps) {
      await submit(app)
      expect(lastToast()).toBe(expected)
      // An empty field name marks the category step, which is chosen from the picker and not
      // typed.
      if (field) await type(app, field, value)
      else await chooseCategory(app)
    }
    await submit(app)
    expect(lastToast()).toBe('请上传详细图片')
    expect(published()).toHaveLength(0)
  })

  test('the picker: starts on the first category each time; "取消" keeps the choice, the mask confirms; empty list hands over empty texts', async () => {
    const app = await openForm()
    el(app, 'f-brand').click()
    await settle()
    const wheel = document.querySelector('[data-test="wheel-select"]')!
    expect(wheel.textContent).toContain('幼犬粮')
    // Cancelling must close the picker and leave the placeholder, even though the wheel already
    // stood on a category.
    document.querySelector<HTMLElement>('[data-test="wheel-cancel"]')!.click()
    await settle()
    expect(document.querySelector('[data-test="wheel-select"]')).toBeNull()
    expect(el(app, 'f-brand').textContent).toContain('请选择商品分类')
    el(app, 'f-brand').click()
    await settle()
    // A tap on the mask counts as a confirmation, not as a cancel, so the first category is taken.
    document.querySelector<HTMLElement>('[data-test="wheel-mask"]')!.click()
    await settle()
    expect(el(app, 'f-brand').textContent).toContain('幼犬粮')
    // The picker is looked up across the whole document, so the first app is removed before the
    // second one opens its own.
    app.unmount()

    mockControl.override('merchants/getbrand', { reply: { code: 500, msg: 'x' }, times: 1 })
    const empty = await openForm()
    expect(toasts()).toContain('请求筛选数据失败')
    el(empty, 'f-brand').click()
    await settle()
    document.querySelector<HTMLElement>('[data-test="wheel-confirm"]')!.click()
    await settle()
    // Confirming an empty list replaces the placeholder with empty text. The form must still treat
    // that as no choice, which the submit below checks.
    expect(el(empty, 'f-brand').querySelector('.goods-form__value')!.textContent!.trim()).toBe('')
    await type(empty, 'f-title', 'x')
    await submit(empty)
    expect(lastToast()).toBe('请选择商品分类')
  })

  test('two local pictures, reordered, publish in the new order with logo the first; the list opens 2000 ms after "发布成功"; a later tap says "请勿重复上传" and uploads nothing', async () => {
    const app = await openForm()
    await fill(app)
    await addPictures(app, ['a.png', 'b.png'])
    const grid = app.top()!.querySelector('[data-test="sort-grid"]')!
    const before = [...grid.querySelectorAll<HTMLElement>('[data-test="sort-item"]')].map((x) => x.dataset.src)
    // The first upload answers last: each address still lands at its picture's place.
    mockControl.override('upload/imgupload', { delay: 80, times: 1 })
    const sortGrid = (app.wrapper.findAllComponents({ name: 'ImageSortGrid' })[0] ?? null) as any
    // Calls the grid's own move method in place of a drag gesture: the picture at index 1 goes to
    // index 0, turning a, b into b, a.
    sortGrid.vm.move(1, 0)
    await settle()
    const after = [...grid.querySelectorAll<HTMLElement>('[data-test="sort-item"]')].map((x) => x.dataset.src)
    expect(after).toEqual([before[1], before[0]])
    await submit(app)
    await waitFor(() => published().length === 1, 'the publish request')
    const uploads = mockControl.callsTo('upload/imgupload')
    expect(uploads).toHaveLength(2)
    const body = published()[0].body as Record<string, string>
    // The addresses travel as one string joined by '|', in the order shown in the grid.
    const list = body.list.split('|')
    expect(list).toHaveLength(2)
    // The picture moved first (b.png, uploaded second) comes first.
    expect(list[0]).toMatch(/b\.png$/)
    expect(body.logo).toBe(list[0])
    // New goods have no id, and the absence of this field is what sets the request apart from an
    // edit.
    expect(body.goodsId).toBeUndefined()
    await waitFor(() => toasts().includes('发布成功'), '发布成功')
    const made = goods.at(-1)!
    expect(made).toMatchObject({ title: '测试猫窝', goods_price: '59.90', status: 1, merchant_id: 1 })
    // The limit must exceed the 2000 ms the page waits after its success toast.
    await waitFor(() => currentPage()?.route === '/pages/business/mygoods', 'the goods list', 4000)
    expect(currentPage()!.query).toMatchObject({ state: '0' })

    // Going back returns to the same form, which still remembers that it has published.
    await import('@/platform').then((p) => p.back())
    await settle()
    const n = mockControl.callsTo('upload/imgupload').length
    await submit(app)
    expect(lastToast()).toBe('请勿重复上传')
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(n)
    expect(published()).toHaveLength(1)
  })

  test('a refused upload sends nothing and keeps the form; a double tap during uploads does nothing', async () => {
    const app = await openForm()
    await fill(app)
    await addPictures(app, ['a.png'])
    // The delay keeps the first upload open while the second submit arrives, so the count of one
    // upload below shows that the second tap was ignored.
    mockControl.override('upload/imgupload', { reply: { code: 400, msg: '' }, times: 1, delay: 50 })
    await submit(app)
    await submit(app)
    await waitFor(() => toasts().includes('图片上传失败!'), 'the refusal')
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(1)
    expect(published()).toHaveLength(0)
    expect(el<HTMLInputElement>(app, 'f-title').value).toBe('测试猫窝')
    expect(app.top()!.querySelectorAll('[data-test="sort-item"]')).toHaveLength(1)
    // Three further attempts follow: a refusal, a lost connection and a success. Each failure has
    // to release the form again, or the next submit would be ignored like the double tap above.
    mockControl.override('merchants/upgoods', { reply: { code: 400, msg: '库存格式不正确' }, times: 1 })
    await submit(app)
    await waitFor(() => lastToast() === '库存格式不正确', 'the publish refusal')
    mockControl.override('merchants/upgoods', { networkError: true, times: 1 })
    await submit(app)
    await waitFor(() => lastToast() === '网络错误', 'the transport failure')
    await submit(app)
    await waitFor(() => lastToast() === '发布成功', 'the publish after all')
  })

  test('an edit loads the goods, names its own category, sends goodsId and stored pictures without upload: the same goods changes', async () => {
    const count = goods.length
    const app = await openForm('?goodsId=5')
    await waitFor(() => el<HTMLInputElement>(app, 'f-title').value !== '', 'the edit record')
    // The label has to match the goods' own category; the picker's first entry would be 幼犬粮.
    await waitFor(() => el(app, 'f-brand').textContent!.includes('卫衣'), 'the category label')
    expect(el<HTMLInputElement>(app, 'f-price').value).toBe('100.00')
    await type(app, 'f-title', '萌宠四季卫衣 新款')
    await submit(app)
    await waitFor(() => published().length === 1, 'the publish request')
    // The stored pictures already have addresses, so saving an edit must not send them through the
    // upload again.
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(0)
    const body = published()[0].body as Record<string, string>
    expect(body).toMatchObject({ goodsId: '5', cate_id: '511', cate_name: '卫衣' })
    await waitFor(() => toasts().includes('保存成功') || toasts().includes('发布成功'), 'the reply')
    // An unchanged count together with the new title shows that the goods were updated in place
    // and no copy was added.
    expect(goods.length).toBe(count)
    expect(goodsById(5)!.title).toBe('萌宠四季卫衣 新款')
  })

  test('a refused edit record says "请求数据失败"; the listeners go at unload', async () => {
    mockControl.override('merchants/getgoodsinfo', { reply: { code: 400, msg: 'x' }, times: 1 })
    const app = await openForm('?goodsId=999')
    await waitFor(() => toasts().includes('请求数据失败'), 'the refusal')
    // The form is listening even though its record was refused, so there really is a listener to
    // remove.
    expect(listenerCount('brandres')).toBe(1)
    // Relaunching clears the page stack, so the form is unloaded and not just covered by another
    // page.
    await import('@/platform').then((p) => p.relaunch('/pages/business/state'))
    await settle()
    await sleep(10)
    expect(listenerCount('brandres')).toBe(0)
    // With nobody listening any more, the event must pass without an error.
    $emit('brandres', 'x')
    app.unmount()
  })
})
