/*
 * Walks one account through identity submission and the teen-mode switch, reading the state back
 * through the query endpoints after each change. The steps within a test build on each other, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest'
import { post } from '@/shared/api/httpRequest'

const A = 'demo-token-101'

describe('real-name and teen-mode endpoints', () => {
  it('no review, then 0 after a submit with an 18-character number (X last allowed); others refused', async () => {
    expect((await post('renzheng/getVerified', { uid: A, type: 'real' })).data).toMatchObject({ status: '' })
    expect(await post('renzheng/realVerified', { uid: A, name: '张三', idcard: '12345' })).toMatchObject({
      code: 400,
      msg: '身份证号格式不正确',
    })
    // Without a uid the answer is 401, although name and number are valid.
    expect(await post('renzheng/realVerified', { name: '张三', idcard: '11010119900307123X' })).toMatchObject({ code: 401 })
    // The lower-case x is upper-cased before the pattern check, so the stored number read back
    // ends in X.
    expect((await post('renzheng/realVerified', { uid: A, name: '张三', idcard: '11010119900307123x' })).code).toBe(200)
    expect((await post('renzheng/getVerified', { uid: A, type: 'real' })).data).toMatchObject({
      status: 0,
      name: '张三',
      idcard: '11010119900307123X',
    })
  })

  it('teen mode on with a password, off only with the same one', async () => {
    expect((await post('ucenter/getqsn', { uid: A })).data).toBe(0)
    // Turning the mode off while it is off is refused, whatever the password.
    expect((await post('ucenter/setqsnmima', { uid: A, type: 1, qingshaonianmima: '123456' })).code).toBe(400)
    expect((await post('ucenter/setqsnmima', { uid: A, type: 0, qingshaonianmima: '123456' })).code).toBe(200)
    expect((await post('ucenter/getqsn', { uid: A })).data).toBe(1)
    // A wrong password must leave the mode on, or the next call could not turn it off.
    expect(await post('ucenter/setqsnmima', { uid: A, type: 1, qingshaonianmima: '654321' })).toMatchObject({ code: 400, msg: '密码错误' })
    expect((await post('ucenter/setqsnmima', { uid: A, type: 1, qingshaonianmima: '123456' })).code).toBe(200)
    expect((await post('ucenter/getqsn', { uid: A })).data).toBe(0)
  })
})
