// The demo activity page: shows the app's greeting and posts the messages
// the app acts on (a batch of one message, to the app's own origin). The app
// greets only a page opened for an activity (with its id); opened without
// one, the page says so after a while rather than waiting on for ever.
;(function () {
  var app = window.parent
  var got = 0
  var shown = document.getElementById('greeting')
  var QUIET_MS = 3000
  setTimeout(function () {
    if (got) return
    shown.textContent = '未收到App的消息（未指定活动时App不发送）'
    shown.setAttribute('data-count', '0')
  }, QUIET_MS)
  window.addEventListener('message', function (e) {
    if (e.source !== app || e.origin !== location.origin) return
    var m = e.data || {}
    if (m.type !== 'Fennimo_APP') return
    got += 1
    shown.textContent = m.content + '（活动 ' + m.id + '，第' + got + '次）'
    shown.setAttribute('data-count', String(got))
  })
  function send(msg) {
    if (app && app !== window) app.postMessage([msg], location.origin)
  }
  document.getElementById('topic').addEventListener('click', function () {
    send({ topic: '萌宠好物挑战' })
  })
  document.getElementById('video').addEventListener('click', function () {
    send({ video_id: '1001' })
  })
  document.getElementById('record').addEventListener('click', function () {
    send({ type: 'releaseRecord', id: '2025102801' })
  })
})()
