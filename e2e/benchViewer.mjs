// The signed-in demo viewer (13800138000) in a phone context, as the live-room
// benchmark sections start; page errors go to the console.
export async function signedInViewer(browser, phone) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('userinfo', JSON.stringify({ token: 'demo-token-101', userid: 101, nickname: '小橘子' }))
    localStorage.setItem('token', JSON.stringify('demo-token-101'))
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return { context, page }
}
