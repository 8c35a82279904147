/*
 * Drives two signed-in sessions through becoming and being a merchant: a buyer fills in the
 * application with four pictures and sends it, then the host's account copies a text in its own
 * centre and changes the store phone. Both sessions run in one browser and share the scope taken
 * from the buyer's control. The pictures are built in memory, so the uploads need no image files.
 * The application stays in place until the last steps, where it is removed before the contexts
 * close.
 */
import { after, before, test } from 'node:test'
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import { DEMO_USERS, allowThenChooser, launch, openApp, pageOf } from '../browser.mjs'

let browser
before(async () => (browser = await launch()))
after(async () => browser?.close())

/** A small one-colour PNG (4×4). */
function png(r, g, b) {
  // Lookup table for the CRC-32 that ends each PNG chunk: entry n is n after eight shift-and-xor
  // steps. JavaScript's ^ gives a signed number, so >>> 0 makes the entry unsigned again.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const x of buf) c = table[(c ^ x) & 0xff] ^ (c >>> 8)
    // Without >>> 0 the result could be negative, and writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    out.write(type, 4, 'latin1')
    data.copy(out, 8)
    // The checksum covers type and data but not the length. For the 13 bytes of IHDR it reads
    // bytes 4 to 20 and is written at 21, which fills the 25-byte buffer exactly.
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(4, 0)
  ihdr.writeUInt32BE(4, 4)
  // Eight bits per sample, then colour type 2, plain RGB without alpha. The last three bytes stay
  // 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  // Each row starts with filter byte 0 (no filter), then four RGB pixels: 1 + 4 × 3 = 13 bytes, 52
  // for the whole picture before deflating.
  const rows = Buffer.concat(Array.from({ length: 4 }, () => Buffer.from([0, ...Array(4).fill([r, g, b]).flat()])))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A tile's add area → "从相册选择" → the storage permission allowed (asked once) → one picture chosen. */
async function choosePicture(page, form, label, colour) {
  await form.getByLabel(label, { exact: true }).click()
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  // The wait starts before the permission is allowed, because a chooser that opened earlier than
  // the wait would be missed.
  const chooser = page.waitForEvent('filechooser')
  await allowThenChooser(page, chooser)
  await (await chooser).setFiles([{ name: label + '.png', mimeType: 'image/png', buffer: png(...colour) }])
  await form.locator(`[data-test="picture-tile"][data-label="${label}"] [data-test="tile-picture"]`).waitFor()
}

test('a buyer applies to become a merchant with four pictures; the merchant copies the back-office address and changes the store phone', async () => {
  const buyer = await openApp(browser, '/pages/business/apply', { signedIn: DEMO_USERS.viewer, search: '?e2e' })
  const { page, control } = buyer
  const form = pageOf(page, '/pages/business/apply')
  await form.getByText('请拍摄并上传营业执照照片和门头照').waitFor()
  const tiles = [
    ['营业执照正面', [200, 60, 60]],
    ['店铺LOGO', [60, 160, 60]],
    ['法人身份证正面', [60, 60, 200]],
    ['法人身份证背面', [200, 200, 60]],
  ]
  // One tile after the other: each call returns only when its tile shows the picture, so the
  // action sheet and the chooser belong to one tile at a time.
  for (const [label, colour] of tiles) await choosePicture(page, form, label, colour)
  assert.equal((await control.calls('upload/imgupload')).length, 4)

  const fields = [
    ['请输入姓名', '林小橘'],
    ['请输入身份证号', '330102199001011234'],
    ['请填写商家名称', '橘子宠物 ' + control.scope],
    ['请填写联系电话', '13800138000'],
    ['请输入详细地址', '杭州市西湖区'],
    ['请输入商家描述', '猫粮狗粮与玩具'],
    ['请填写登录账号', 'juzi'],
    ['请填写登录密码', 'abc123'],
    ['请填写确认密码', 'abc124'],
  ]
  // The confirmation in the last field differs from the password by one character, so the first
  // submit has to be refused.
  for (const [placeholder, value] of fields) await form.getByPlaceholder(placeholder).fill(value)
  assert.equal(await form.getByPlaceholder('请填写登录密码').getAttribute('type'), 'password')
  await form.getByText('提交申请').click()
  await page.locator('.van-toast', { hasText: '两次密码输入不一致' }).waitFor()
  // The mismatch is caught on the page: no application request went out.
  assert.equal((await control.calls('merchants/addMerchants')).length, 0)
  await form.getByPlaceholder('请填写确认密码').fill('abc123')
  await form.getByText('提交申请').click()
  const dialog = page.locator('.van-dialog', { hasText: '提示' })
  await dialog.getByText('提交成功，请等待审核').waitFor()
  assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0)
  await dialog.getByText('确定', { exact: true }).click()
  const sent = await control.calls('merchants/addMerchants')
  assert.equal(sent.length, 1)
  // The repeated password serves the page's own comparison and must not be sent along.
  assert.ok(!('repwd' in sent[0].body))

  // The merchant's own centre.
  const merchant = await openApp(browser, '/pages/business/index', { signedIn: DEMO_USERS.host, search: '?e2e', scope: control.scope })
  const mp = merchant.page
  const centre = pageOf(mp, '/pages/business/index')
  await centre.locator('[data-test="centre-name"]', { hasText: '萌宠优选旗舰店' }).waitFor()
  await centre.getByText('复制', { exact: true }).click()
  await mp.locator('.van-toast', { hasText: '复制成功' }).waitFor()
  await centre.getByText('店铺设置', { exact: true }).click()
  const settings = pageOf(mp, '/pages/business/setinfo')
  const tel = settings.getByPlaceholder('请填写联系电话')
  // The field has to hold the stored phone first; a value arriving later could overwrite what the
  // test fills in.
  await mp.waitForFunction(
    (sel) => document.querySelector(sel)?.value,
    '.pp-page[data-route="/pages/business/setinfo"] [data-test="set-tel"]',
  )
  // The last eight digits of the clock repeat only after about 28 hours, so the number found in
  // the centre is the one saved in this run.
  const phone = '0571-' + String(Date.now()).slice(-8)
  await tel.fill(phone)
  await settings.getByText('确认修改', { exact: true }).click()
  await mp.locator('.van-toast', { hasText: '修改成功' }).waitFor()
  // The test does not navigate back itself: after saving, the centre has to show again with the
  // new phone.
  await centre.locator('[data-test="centre-tel"]', { hasText: phone }).waitFor()

  // The application is the test's own: it goes again, so the buyer has none.
  assert.equal(await control.merchants('forget', DEMO_USERS.viewer.userid), true)
  await control.end()
  await merchant.context.close()
  await buyer.context.close()
})
