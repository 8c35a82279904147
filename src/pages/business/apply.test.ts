/*
 * Covers the merchant application at two levels. The form rules and the request body are tested as
 * plain functions on a complete form, and the page is then driven through the mounted app with
 * pictures, typed fields, the submit button and the modal. The page asks for the state of an
 * earlier application when it loads, so most page tests go through openApply, which waits for that
 * request before touching anything. Permissions, picked files and the chosen source are supplied
 * through test controls, and outcomes are read from toasts, recorded requests and the current
 * route.
 */
import { describe, expect, test } from 'vitest'
import { answerModal, chooseAction, currentPage, feedbackLog, imagePickerControl, permissionControl, push } from '@/platform'
import { mockControl } from '../../../mock/router'
import { merchantControl } from '../../../mock/controllers/merchantApply'
import { merchantOf } from '../../../mock/controllers/merchants'
import { mountApp, settle, waitFor, type MountedApp } from '../../../tests/app'
import { BUYER, signedIn, sleep } from '../../features/wallet/testing'
import { applicationBody, checkApplication, type ApplyForm } from '../../features/merchant/merchantApply'

const APPLY = '/pages/business/apply'
const toasts = () => feedbackLog.toasts.map((t) => t.title)
const lastToast = () => feedbackLog.toasts.at(-1)?.title
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/**
 * A form that passes the checks, so a case can spoil one field through over and know which rule
 * answered. The phone is empty because it is optional.
 */
const full = (over: Partial<ApplyForm> = {}): ApplyForm => ({
  yyzz_image: 'https://x/1.png',
  shopImg: 'https://x/2.png',
  card_front_image: 'https://x/3.png',
  card_back_image: 'https://x/4.png',
  name: '林小橘',
  card_id: '330102199001011234',
  title: '橘子宠物店',
  phone: '',
  address: '杭州市',
  details: '猫粮狗粮',
  username: 'juzi',
  pwd: 'abc123',
  repwd: 'abc123',
  ...over,
})

describe('the application checks', () => {
  // The other fields stay filled, so these cases pair each field with its toast but do not show
  // which check runs first. The phone has no row because leaving it empty is allowed.
  test.each([
    ['yyzz_image', '请选择营业执照图片'],
    ['shopImg', '请选择LOGO'],
    ['card_front_image', '请选择身份证正面照片'],
    ['card_back_image', '请选择身份证反面照片'],
    ['name', '请填写姓名'],
    ['card_id', '请填写身份证号'],
    ['title', '请填写名称'],
    ['address', '请填写详细地址'],
    ['details', '请填写商家描述'],
    ['username', '请填写登录账号'],
    ['pwd', '请填写登录密码'],
    ['repwd', '请填写确认密码'],
  ] as const)('empty %s → %s', (field, toast) => {
    expect(checkApplication(full({ [field]: '' }))).toBe(toast)
  })

  test('differing passwords; blanks and an empty phone pass; the body in order without the confirmation', () => {
    expect(checkApplication(full({ repwd: 'abc124' }))).toBe('两次密码输入不一致')
    // Only the exact empty string is refused: a name of two spaces passes, so the check does not
    // trim.
    expect(checkApplication(full({ name: '  ', details: ' ' }))).toBeNull()
    const body = applicationBody(full(), 'tok')
    // Object.keys follows insertion order, so this comparison fixes the order of the fields as
    // well as their names. It also shows that repwd is left out and uid is added at the end.
    expect(Object.keys(body)).toEqual([
      'title',
      'phone',
      'shopImg',
      'address',
      'details',
      'card_id',
      'name',
      'yyzz_image',
      'card_front_image',
      'card_back_image',
      'username',
      'pwd',
      'uid',
    ])
    expect(body.phone).toBe('')
  })
})

async function openApply(): Promise<MountedApp> {
  const app = await mountApp('/pages/shop/index', { pinia: signedIn(BUYER) })
  await push(APPLY)
  // A count of 0 is falsy, so this waits until the page has asked for its state; the settle after
  // it lets the page take in the reply.
  await waitFor(() => mockControl.callsTo('merchants/getMerchantsStatus').length, 'the state')
  await settle()
  return app
}

const tile = (app: MountedApp, label: string) => app.top()!.querySelector<HTMLElement>(`[data-test="picture-tile"][data-label="${label}"]`)!

/**
 * Source 0 is the camera and 1 the album, and each needs its own permission. The permission and
 * the file must be in place before the source is chosen, since choosing it is what starts the
 * picking.
 */
async function fillPicture(app: MountedApp, label: string, source: 0 | 1 = 1): Promise<void> {
  permissionControl.set(source === 0 ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE', 'granted')
  imagePickerControl.queue([picture(label + '.png')])
  tile(app, label).querySelector<HTMLElement>('[data-test="tile-add"]')!.click()
  // Gives the source menu time to open; chooseAction answers a menu that is already showing.
  await settle()
  chooseAction(source)
  await waitFor(() => tile(app, label).querySelector('[data-test="tile-picture"]'), 'the picture of ' + label)
}

async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  const el = app.top()!.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  el.value = value
  // Announces the new value to the form, which a plain assignment to value would not do.
  el.dispatchEvent(new Event('input'))
  await settle()
}

const submit = async (app: MountedApp) => {
  app.top()!.querySelector<HTMLElement>('[data-test="apply-submit"]')!.click()
  await settle()
}

describe('the application page', () => {
  // The status may come as a number or as text, as '1' shows. An approved application gives two
  // toasts, a refused one also puts its reason on the page, and an empty record means nothing has
  // been applied for, so the page stays silent.
  test.each([
    [{ id: 5, status: 0 }, ['审核中'], ''],
    [{ id: 5, status: '1' }, ['审核通过', '您目前是商家'], ''],
    [{ id: 5, status: 2, reason: '营业执照不清晰' }, ['被拒绝'], '营业执照不清晰'],
    [{}, [], ''],
  ])('state %j on load', async (data, said, reason) => {
    mockControl.override('merchants/getMerchantsStatus', { reply: { code: 200, msg: '', data } })
    const app = await openApply()
    await sleep(10)
    // Compares the complete list of toasts, so an extra message fails the case as surely as a
    // missing one.
    expect(toasts()).toEqual(said)
    expect(app.top()!.querySelector('[data-test="refusal"]')?.textContent ?? '').toBe(reason)
    expect(currentPage()!.route).toBe(APPLY)
  })

  test('"isshenhe" goes back two pages as far as the stack allows', async () => {
    mockControl.override('merchants/getMerchantsStatus', { reply: { code: 400, msg: 'x', data: 'isshenhe' } })
    await mountApp('/pages/shop/index', { pinia: signedIn(BUYER) })
    // This page in the middle tells one step back from two: a single step would end here and not
    // at the shop.
    await push('/pages/member/ucenter/about')
    await push(APPLY)
    await waitFor(() => currentPage()?.route === '/pages/shop/index', 'going back two')
  })

  test('the picture flow: a refused permission and a cancelled chooser change nothing; a refused upload toasts; delete then submit asks for the licence', async () => {
    const app = await openApply()
    permissionControl.set('CAMERA', 'denied')
    tile(app, '营业执照正面').querySelector<HTMLElement>('[data-test="tile-add"]')!.click()
    await settle()
    chooseAction(0)
    // Nothing announces that an upload did not happen, so the test lets a fixed time pass before
    // it counts the requests.
    await sleep(650)
    await settle()
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(0)
    permissionControl.set('WRITE_EXTERNAL_STORAGE', 'granted')
    imagePickerControl.queue('cancel')
    tile(app, '营业执照正面').querySelector<HTMLElement>('[data-test="tile-add"]')!.click()
    await settle()
    chooseAction(1)
    await sleep(650)
    await settle()
    expect(mockControl.callsTo('upload/imgupload')).toHaveLength(0)
    // The reply has an empty msg, so the text expected below has to come from the page itself.
    mockControl.override('upload/imgupload', { reply: { code: 400, msg: '' }, times: 1 })
    imagePickerControl.queue([picture('a.png')])
    tile(app, '营业执照正面').querySelector<HTMLElement>('[data-test="tile-add"]')!.click()
    await settle()
    chooseAction(1)
    await waitFor(() => toasts().includes('图片上传失败!'), 'the refusal')
    expect(tile(app, '营业执照正面').querySelector('[data-test="tile-picture"]')).toBeNull()
    // The same tile must still work after a denied permission, a cancelled choice and a failed
    // upload. This run uses the camera, which fillPicture now grants.
    await fillPicture(app, '营业执照正面', 0)
    expect(mockControl.lastCall('upload/imgupload')!.body).toMatchObject({ uid: 'demo-token-101' })
    tile(app, '营业执照正面').querySelector<HTMLElement>('[data-test="tile-remove"]')!.click()
    await settle()
    await submit(app)
    // Every other field is empty as well at this point, so this toast also shows that the licence
    // is checked first.
    expect(lastToast()).toBe('请选择营业执照图片')
  })

  test('a full application is sent once (the confirmation stays here); the modal "提示" has one button; then back two pages; a second one is refused by the back end', async () => {
    const app = await openApply()
    for (const label of ['营业执照正面', '店铺LOGO', '法人身份证正面', '法人身份证背面']) await fillPicture(app, label)
    await type(app, '请输入姓名', '林小橘')
    await type(app, '请输入身份证号', '330102199001011234')
    await type(app, '请填写商家名称', '橘子宠物店')
    await type(app, '请输入详细地址', '杭州市西湖区')
    await type(app, '请输入商家描述', '猫粮狗粮')
    await type(app, '请填写登录账号', 'juzi')
    await type(app, '请填写登录密码', 'abc123')
    // Differs from the password in its last character only, so the first submit gets past the
    // empty-field checks and stops at the comparison.
    await type(app, '请填写确认密码', 'abc124')
    await submit(app)
    expect(lastToast()).toBe('两次密码输入不一致')
    await type(app, '请填写确认密码', 'abc123')
    // From here the form is submitted three times, twice in a row and once with the modal open,
    // and the count below still allows a single request.
    await submit(app)
    await submit(app)
    await waitFor(() => feedbackLog.modals.length === 1, 'the modal')
    await submit(app)
    expect(feedbackLog.modals[0]).toMatchObject({ title: '提示', showCancel: false, content: '提交成功，请等待审核' })
    expect(mockControl.callsTo('merchants/addMerchants')).toHaveLength(1)
    const body = mockControl.lastCall('merchants/addMerchants')!.body as Record<string, string>
    expect(body).not.toHaveProperty('repwd')
    expect(body).toMatchObject({ title: '橘子宠物店', phone: '', pwd: 'abc123', username: 'juzi' })
    // The mock's stored record is searched as text, so the card number and the password would be
    // found at any depth. A new application starts with status 0, the one shown as 审核中.
    const m = merchantOf(BUYER)!
    expect(m.status).toBe(0)
    expect(JSON.stringify(m)).not.toContain('330102199001011234')
    expect(JSON.stringify(m)).not.toContain('abc123')
    // The page leaves only once the modal is answered. Just one page lies beneath the form here,
    // so going back two stops at the shop.
    answerModal(true)
    await waitFor(() => currentPage()?.route === '/pages/shop/index', 'going back')
    expect(merchantControl.review(BUYER, 2, '资料不全')).toBe(true)
  })

  test('under review: the page says "审核中" and a new submission shows the back end\'s msg', async () => {
    const { post } = await import('@/shared/api/httpRequest')
    // Posts the first application without the page, so that one is already waiting when the page
    // opens.
    const first = await post('merchants/addMerchants', { ...applicationBody(full(), 'demo-token-101') })
    expect(first.code).toBe(200)
    const app = await openApply()
    await waitFor(() => toasts().includes('审核中'), '审核中')
    for (const label of ['营业执照正面', '店铺LOGO', '法人身份证正面', '法人身份证背面']) await fillPicture(app, label)
    // Single letters are enough because the page only asks for non-empty text, even for the card
    // number. The two passwords must still match, hence 'g' twice.
    const fields: [string, string][] = [
      ['请输入姓名', 'a'],
      ['请输入身份证号', 'b'],
      ['请填写商家名称', 'c'],
      ['请输入详细地址', 'd'],
      ['请输入商家描述', 'e'],
      ['请填写登录账号', 'f'],
      ['请填写登录密码', 'g'],
      ['请填写确认密码', 'g'],
    ]
    for (const [p, v] of fields) await type(app, p, v)
    await submit(app)
    await waitFor(() => lastToast() === '您的申请正在审核中，请勿重复提交', 'the refusal')
    // A refusal by the back end must leave the applicant on the page with the typed values intact.
    expect(currentPage()!.route).toBe(APPLY)
    expect(app.top()!.querySelector<HTMLInputElement>('[placeholder="请输入姓名"]')!.value).toBe('a')
  })
})
