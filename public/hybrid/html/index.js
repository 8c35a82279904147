// The app hands this page the sign-in token by message (never in the
// address). It is kept in memory only and never shown.
;(function () {
  var token = ''
  var state = document.getElementById('state')
  window.addEventListener('message', function (e) {
    if (e.origin !== location.origin || e.source !== window.parent) return
    var d = e.data
    if (!d || d.type !== 'token' || typeof d.token !== 'string') return
    token = d.token
    state.textContent = token ? '已获取登录状态' : '未登录'
  })
})()
