/*
 * Drives the adoption application form through the mounted app and judges it by its toasts, its
 * page stack and the calls the mock router recorded. Each test enters through open, which reaches
 * the form over a real route; type and pick fill the fields, tap presses a button by its label,
 * and signPad goes from the agreement to a saved signature. Canvas export and PDF rendering are
 * replaced before each test, because the test DOM can do neither. The full path has a fixed order:
 * sign, send the agreement, then send the application.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { canvasExportControl, documentState, documentViewerControl, feedbackLog, getCurrentPages, push } from '@/platform'
import { stringifyQuery } from '@/platform/shell/url'
import { mockControl } from '../../../../mock/router'
import { adoptOrders } from '../../../../mock/controllers/adoptOrders'
import { adoptPetById } from '../../../../mock/controllers/petAdopt'
import { storedFiles } from '../../../../mock/controllers/upload'
import { mountApp, settle, waitFor, type MountedApp } from '../../../../tests/app'
import { petFormObj, type AdoptPet } from '@/features/adoption/adoptPet'
import { BUYER, signedIn, sleep } from '@/features/wallet/testing'

const FORM = '/pages/member/adopt/applicationForm'
/**
 * atob returns one character per byte, so taking the char code of each one gives the raw bytes
 * that the Blob needs.
 */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAD0lEQVR4nGP4jwQYiOMAANuQL9FuRbCyAAAAAElFTkSuQmCC'), (c) =>
  c.charCodeAt(0),
)
const toasts = () => feedbackLog.toasts.map((t) => t.title)
/**
 * Counts the documents the fake renderer accepted since the test began, so a failed download can
 * be told from an opened PDF.
 */
let rendered = 0

beforeEach(() => {
  rendered = 0
  canvasExportControl.use(async () => new Blob([PNG], { type: 'image/png' }))
  documentViewerControl.useRenderer(async (bytes) => {
    // Anything that does not start with the PDF marker is refused before the count goes up, so an
    // error body passed off as a document cannot raise rendered.
    if (String.fromCharCode(...bytes.subarray(0, 5)) !== '%PDF-') throw new Error('not a pdf')
    rendered++
    return { numPages: 1, renderPage: async () => {}, destroy() {} }
  })
})

/**
 * Mounts the adoption home page first and pushes the form on top of it, with the pet packed into
 * the single query value obj. The change callback gets a shallow copy: replacing a top-level field
 * leaves the mock's own record alone, but nested objects are still shared with it.
 */
async function open(petId = 1, change?: (p: AdoptPet) => void): Promise<MountedApp> {
  const app = await mountApp('/pages/member/adopt/index', { pinia: signedIn(BUYER) })
  const pet = { ...adoptPetById(petId)! } as unknown as AdoptPet
  change?.(pet)
  await push(`${FORM}?${stringifyQuery({ obj: petFormObj(pet) })}`)
  // The form can be drawn before the agreement text has been asked for, so both are awaited. The
  // count is of requests sent, where 0 is falsy and keeps the wait going.
  await waitFor(() => app.top()?.querySelector('.van-form') && mockControl.callsTo('petAdopt/getProtocol').length, 'the form')
  return app
}

/**
 * Placeholders serve as the keys of the fields. A placeholder that matches nothing gives null
 * despite the assertion, and the test then fails where the field is first used.
 */
const fieldOf = (app: MountedApp, placeholder: string) => app.top()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Gives an empty string when the field shows no message, which is what the table of valid values
 * below compares with.
 */
const errorOf = (app: MountedApp, placeholder: string) =>
  fieldOf(app, placeholder).closest('.van-field')!.querySelector('.van-field__error-message')?.textContent ?? ''

/**
 * Assigning value fires no event by itself, so the input event is sent by hand for the form to
 * take the text over. The blur comes after a settle, so that validation on leaving sees the new
 * value and not the old one.
 */
async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const input = fieldOf(app, placeholder)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
  input.dispatchEvent(new Event('blur'))
  await settle()
}

/** Opens a picker field and confirms its first row (the region picker: its first place). */
async function pick(app: MountedApp, placeholder: string): Promise<void> {
  fieldOf(app, placeholder)
    .closest('.van-field')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await waitFor(() => visibleConfirm(), 'the picker of ' + placeholder)
  visibleConfirm()!.click()
  await settle()
}

/**
 * A closed pop-up can stay in the document with display none, so hidden ones are filtered out
 * first. Visible pop-ups without a picker map to null and are skipped by find(Boolean).
 */
function visibleConfirm(): HTMLElement | undefined {
  return (
    [...document.querySelectorAll<HTMLElement>('.van-popup')]
      .filter((p) => p.style.display !== 'none')
      .map((p) => p.querySelector<HTMLElement>('.van-picker__confirm'))
      .find(Boolean) ?? undefined
  )
}

/**
 * Gives each field a valid value but signs nothing, so a submit after it gets past field
 * validation and stops at the agreement.
 */
async function fillForm(app: MountedApp): Promise<void> {
  await type(app, '请输入姓名', '张三')
  await type(app, '请输入年龄', '30')
  await pick(app, '请选择性别')
  await type(app, '请输入职业', '教师')
  await type(app, '请输入电话', '13912345678')
  await pick(app, '请选择所在地区')
  await type(app, '请输入详情地址', '东直门大街1号')
  // One picker at a time: pick confirms the first visible picker, and with two open it could
  // confirm the wrong one.
  for (const p of ['请选择养宠经验', '请选择有无宠物', '请选择居住情况', '请选择家庭成员', '请选择养护方式']) await pick(app, p)
  await type(app, '请输入领养原因', '喜欢100%的猫')
}

function tap(label: string, root: ParentNode = document): void {
  // The label must match whole, so "签名" does not hit "重新签名". Of several matches the last in
  // document order wins, which favours a pop-up rendered after the page.
  const el = [...root.querySelectorAll<HTMLElement>('button, p')].filter((b) => b.textContent!.trim() === label).at(-1)
  if (!el) throw new Error('no ' + label)
  el.click()
}

/**
 * Stops after "保存" without waiting for an image, because with 0 strokes none appears. Callers that
 * expect a signature wait for .apply__sign-img themselves.
 */
async function signPad(strokes = 1): Promise<void> {
  tap('签署协议')
  await waitFor(() => document.querySelector('.apply__agree'), 'the agreement')
  tap('签名')
  await waitFor(() => document.querySelector('.sign-pad'), 'the pad')
  await settle()
  for (let i = 0; i < strokes; i++) stroke()
  tap('保存')
  await settle()
}

/** A stroke on the pad, as Vant's Signature reports it (a DOM without canvases cannot draw). */
function stroke(): void {
  // Goes through Vue's internal instance on the element, so the event reaches the listener bound
  // to the component; a plain DOM event would not be a component emit.
  const pad = document.querySelector('.sign-pad .van-signature') as unknown as { __vueParentComponent: { emit(e: string): void } }
  pad.__vueParentComponent.emit('signing')
}

describe('the adoption application form', () => {
  test('the summary, the facts, the conditions and the agreement arrive; "%" and Chinese intact', async () => {
    const app = await open(5)
    const t = app.top()!.textContent!
    expect(t).toContain('100%亲人·领养')
    expect(t).toContain('所在城市')
    expect(t).toContain('经验≥1年 & 100%耐心')
    expect(t).toContain('名称：百分百')
  })

  test('an empty submit shows every required message at its field and sends nothing', async () => {
    const app = await open()
    tap('确认领养')
    await waitFor(() => errorOf(app, '请输入姓名'), 'the messages')
    expect(errorOf(app, '请输入姓名')).toBe('请输入姓名')
    expect(errorOf(app, '请选择所在地区')).toBe('请选择所在地区')
    expect(errorOf(app, '请输入领养原因')).toBe('请输入领养原因')
    expect(mockControl.callsTo('petAdoptOrder/applyAdopt')).toHaveLength(0)
  })

  // The pairs sit at the edges: "05" is refused for its leading zero although 5 is in range, 120
  // passes and 121 does not. "12012345678" has eleven digits and fails on its prefix, while
  // "1391234567" is one digit short.
  test.each([
    ['请输入年龄', '05', '请输入1-120岁的有效年龄'],
    ['请输入年龄', '121', '请输入1-120岁的有效年龄'],
    ['请输入年龄', '120', ''],
    ['请输入电话', '12012345678', '请输入正确的手机号格式'],
    ['请输入电话', '1391234567', '请输入正确的手机号格式'],
    ['请输入电话', '13912345678', ''],
  ])('%s %j on leaving: %j', async (placeholder, value, message) => {
    const app = await open()
    await type(app, placeholder, value)
    expect(errorOf(app, placeholder)).toBe(message)
  })

  // The replaced canvas export would hand out a PNG here too. The missing stroke is the sole
  // difference from the runs that do get an image.
  test('"保存" on a pad that was only tapped says "签名不能为空"', async () => {
    await open()
    await signPad(0)
    expect(toasts()).toContain('签名不能为空')
    expect(document.querySelector('.apply__sign-img')).toBeNull()
  })

  test('"确认领养" with a signature whose agreement was not sent says "请签署协议"', async () => {
    const app = await open()
    await fillForm(app)
    await signPad()
    await waitFor(() => document.querySelector('.apply__sign-img'), 'the signature')
    tap('确认领养')
    await waitFor(() => toasts().includes('请签署协议'), 'the notice')
    expect(mockControl.callsTo('petAdoptOrder/applyAdopt')).toHaveLength(0)
  })

  test('the agreement: signed, sent, the PDF downloaded once (a failed download tried again), opened', async () => {
    const app = await open()
    await signPad()
    await waitFor(() => document.querySelector('.apply__sign-img'), 'the signature')
    tap('重新签名')
    await settle()
    expect(document.querySelector('.apply__sign-img')).toBeNull()
    tap('签名')
    await settle()
    await signPadAgain()
    tap('同意并提交')
    await waitFor(() => toasts().includes('签署成功'), 'the agreement sent')
    expect(feedbackLog.loadings.map((l) => [l.title, l.mask])).toContainEqual(['加载中', true])
    const sent = mockControl.lastCall('petAdopt/saveProtocol')!.body
    expect(sent).toMatchObject({ uid: 'demo-token-101', pet_adopt_id: '1' })
    // The stored PDF goes away for a moment: the download fails and is tried again at the next tap.
    const saved = new Map(storedFiles)
    storedFiles.clear()
    tap('签署协议')
    await waitFor(() => toasts().includes('下载失败'), 'the failed download')
    for (const [k, v] of saved) storedFiles.set(k, v)
    tap('签署协议')
    await waitFor(() => documentState.open, 'the PDF open')
    expect(toasts()).toContain('下载成功')
    expect(rendered).toBe(1)
    // Reset by hand, otherwise the next wait would succeed at once on the PDF opened before.
    documentState.open = false
    const loadings = feedbackLog.loadings.length
    tap('签署协议')
    await waitFor(() => documentState.open, 'the PDF open again')
    // Slicing from the count taken before the tap leaves just the loadings of this tap. "打开中..."
    // alone means that the file was opened again without a second download.
    expect(feedbackLog.loadings.slice(loadings).map((l) => l.title)).toEqual(['打开中...'])
    expect(app.top()).not.toBeNull()
  })

  test('a refused upload keeps the signature and the pop-up', async () => {
    mockControl.override('petAdopt/saveProtocol', { reply: { code: 400, msg: '签名图片格式错误' }, times: 1 })
    await open()
    await signPad()
    await waitFor(() => document.querySelector('.apply__sign-img'), 'the signature')
    tap('同意并提交')
    await waitFor(() => toasts().includes('签名图片格式错误'), 'the refusal')
    expect(document.querySelector('.apply__sign-img')).not.toBeNull()
    tap('同意并提交')
    await waitFor(() => toasts().includes('签署成功'), 'sent the second time')
  })

  test('a valid application re-launches on the pay page of the new order, nothing behind it', async () => {
    const app = await open()
    await fillForm(app)
    // The field shows province and area and leaves out the middle level, while the request below
    // still carries all three: 北京市, 市辖区, 东城区.
    expect(fieldOf(app, '请选择所在地区').value).toBe('北京市·东城区')
    await signPad()
    await waitFor(() => document.querySelector('.apply__sign-img'), 'the signature')
    tap('同意并提交')
    await waitFor(() => toasts().includes('签署成功'), 'the agreement sent')
    tap('确认领养')
    // The second tap comes before the first request can be answered; the single applyAdopt call
    // checked below shows that it sends nothing.
    tap('确认领养')
    await waitFor(() => getCurrentPages().at(-1)?.route === '/pages/member/adopt/money/pay2', 'the pay page')
    // A stack of one page means the form and the home page under it were dropped, so going back
    // cannot reach a form already submitted.
    expect(getCurrentPages()).toHaveLength(1)
    const order = adoptOrders[0]
    expect(getCurrentPages()[0].query).toEqual({ price: '0.00', id: String(order.id) })
    expect(mockControl.callsTo('petAdoptOrder/applyAdopt')).toHaveLength(1)
    expect(mockControl.lastCall('petAdoptOrder/applyAdopt')!.body).toMatchObject({
      username: '张三',
      age: '30',
      gender: '1',
      phone: '13912345678',
      province: '北京市',
      city: '市辖区',
      area: '东城区',
      pet_experience: '0',
      live_info: '公寓/独栋住宅',
      family_member: '有老人',
      reason: '喜欢100%的猫',
      pet_adopt_id: '1',
      protocol_id: String(order.protocol_id),
    })
    await sleep(0)
  })
})

/**
 * Starts with the pad already opened by the caller and the agreement still showing, so it skips
 * the first steps of signPad. Unlike signPad it waits for the image.
 */
async function signPadAgain(): Promise<void> {
  await waitFor(() => document.querySelector('.sign-pad'), 'the pad')
  stroke()
  tap('保存')
  await waitFor(() => document.querySelector('.apply__sign-img'), 'the signature again')
}
