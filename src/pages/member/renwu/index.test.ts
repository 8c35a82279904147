/*
 * Tests the picture path of a task and then the tasks page that shows it, with replies from the
 * mock router and a signed-in store passed in at mounting. The page tests wait for the tasks or a
 * toast before checking the rest. The rule opens in a pop-up that is searched for in the whole
 * document instead of under the top page.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { back, feedbackLog, push } from '@/platform'
import { mockControl } from '../../../../mock/router'
import { mountApp, settle, waitFor } from '../../../../tests/app'
import { HOST, signedIn } from '@/features/wallet/testing'
import { taskPicture } from '@/features/creator/tasks'
import { mendNodeName } from '../../../../tests/happyDomFixes'

beforeAll(mendNodeName)

const TASKS = '/pages/member/renwu/index'

describe('task pictures', () => {
  // Only a bare picture file name gets the static folder put before it. A path, a full address, a
  // query or another extension gives an empty string, while extra dots, hyphens and an upper-case
  // extension are accepted.
  test.each([
    ['renwu_1.png', '/static/zhibo/renwu_1.png'],
    ['a-b.c.JPG', '/static/zhibo/a-b.c.JPG'],
    ['../secret.png', ''],
    ['https://evil.test/x.png', ''],
    ['x.png?y=1', ''],
    ['script.js', ''],
    [undefined, ''],
  ])('%j → %j', (icon, src) => {
    expect(taskPicture(icon)).toBe(src)
  })
})

describe('the tasks page', () => {
  test('shows the tasks and the rule as sanitised rich text; loads once, also when shown again', async () => {
    // One usable icon and one foreign address, so the second task must show its title without an
    // image. The rule mixes plain text with an event handler and a script, to see what the filter
    // takes out.
    mockControl.override('renwu/index', {
      reply: {
        code: 200,
        msg: 'ok',
        data: {
          renwuList: [
            { icon: 'renwu_2.png', title: '看直播', details: '十分钟' },
            { icon: '//evil.test/x.png', title: '坏图', details: '' },
          ],
          renwuRule: '<p>规则<img src=x onerror="alert(1)"></p><script>alert(2)</script>',
        },
      },
    })
    const app = await mountApp(TASKS, { pinia: signedIn(HOST) })
    await waitFor(() => app.top()?.querySelector('.renwu__task'), 'tasks')
    const tasks = [...app.top()!.querySelectorAll('.renwu__task')]
    // textContent joins title and details without a space, and the second task has no details.
    expect(tasks.map((t) => t.textContent)).toEqual(['看直播十分钟', '坏图'])
    expect(tasks[0].querySelector('img')!.getAttribute('src')).toBe('/static/zhibo/renwu_2.png')
    expect(tasks[1].querySelector('img')).toBeNull()
    app.top()!.querySelector<HTMLElement>('.renwu__rule')!.click()
    await waitFor(() => document.querySelector('.renwu-rule__body'), 'rule')
    // The pop-up's body can exist before its text is filled in, so its HTML is read only after the
    // text has arrived.
    await waitFor(() => document.querySelector('.renwu-rule__body')?.textContent?.includes('规则'), 'rule text')
    const rule = document.querySelector('.renwu-rule__body')!.innerHTML
    // The image stays while its handler goes: the filter removes the dangerous parts and does not
    // drop the whole tag.
    expect(rule).toContain('<img')
    expect(rule).not.toContain('onerror')
    expect(rule).not.toContain('<script')
    // Leaving for another page and returning shows the tasks page again without mounting it anew,
    // and the count of calls must stay at one.
    await push('/pages/member/effect/order')
    await back()
    await settle()
    expect(mockControl.callsTo('renwu/index')).toHaveLength(1)
  })

  test('the demo rule reads as text in the pop-up', async () => {
    const app = await mountApp(TASKS, { pinia: signedIn(HOST) })
    // No override here: the mock's own reply has three tasks.
    await waitFor(() => app.top()?.querySelectorAll('.renwu__task').length === 3, 'tasks')
    app.top()!.querySelector<HTMLElement>('.renwu__rule')!.click()
    await waitFor(() => document.querySelector('.renwu-rule__body')?.textContent?.includes('活跃度每日零点清零'), 'rule text')
    expect(document.querySelector('.renwu-rule')!.textContent).toContain('任务规则说明')
  })

  test('a refusal toasts msg and leaves the panel empty', async () => {
    mockControl.override('renwu/index', { reply: { code: 400, msg: '活动已结束' } })
    const app = await mountApp(TASKS, { pinia: signedIn(HOST) })
    // The toast proves that the refusal was handled. Without this wait the panel would also be
    // empty simply because no reply had come yet.
    await waitFor(() => feedbackLog.toasts.some((t) => t.title === '活动已结束'), 'toast')
    expect(app.top()!.querySelector('.renwu__task')).toBeNull()
  })
})
