/*
 * Opens the member rights page signed out and checks how it draws the HTML text it receives, and
 * what it leaves on screen when it gets none. The mock router supplies the reply, and the toast
 * log shows whether the failure was reported.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { feedbackLog } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, waitFor } from '../../../../tests/app'
import { mendNodeName } from '../../../../tests/happyDomFixes'

beforeAll(mendNodeName)

const RIGHTS = '/pages/member/adopt/memberRights'

describe('the member rights page', () => {
  test('signed out, no token sent: the text drawn without its script or handlers', async () => {
    const app = await mountApp(RIGHTS)
    await waitFor(() => app.top()!.textContent!.includes('免费体检一次'), 'the text')
    // toEqual({}) compares the whole body, so a token or uid sent along would fail here.
    expect(mockControl.callsTo('petAdopt/getMemberRights')[0].body).toEqual({})
    const html = app.top()!.innerHTML
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onclick')
    // Three real li elements show that the text was parsed as markup and not printed as escaped
    // characters.
    expect(app.top()!.querySelectorAll('li')).toHaveLength(3)
    // The picture keeps its (whole, http) address.
    expect(app.top()!.querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/.+\/static\/demo\/banner\.svg$/)
    expect(app.top()!.querySelector('.empty')).toBeNull()
  })

  test.each([
    ['an empty text keeps the notice without a toast', { code: 200, msg: '', data: { member_rights: '' } }, null],
    ['a refusal keeps the notice and toasts msg', { code: 500, msg: '暂不可用', data: null }, '暂不可用'],
  ])('%s', async (_n, reply, toast) => {
    // The override is set before mounting because the page asks as it opens.
    mockControl.override('petAdopt/getMemberRights', { reply, times: 1 })
    const app = await mountApp(RIGHTS)
    await waitFor(() => mockControl.callsTo('petAdopt/getMemberRights').length === 1, 'asked')
    await waitFor(() => app.top()!.querySelector('.empty'), 'the notice')
    // The notice may be on screen before the reply is handled, so finding it proves little. These
    // 50 ms give a late toast, or a late removal of the notice, time to show up.
    await new Promise((r) => setTimeout(r, 50))
    // With no toast logged the expression falls back to null, which is the value the silent row
    // expects.
    expect(feedbackLog.toasts.at(-1)?.title ?? null).toBe(toast)
    expect(app.top()!.querySelector('.empty')).not.toBeNull()
  })
})
