/** What the user reads when a share to WeChat fails, from the platform's error. */
const NOT_INSTALLED = ['not installed', '未安装', 'not install', 'no installed', 'unable to open', '无法打开', 'not available', '不可用']
const CANCELLED = ['cancel', '取消', 'cancelled', 'user cancel', '用户取消']

export function shareFailureText(err: unknown): string {
  const e = (err ?? {}) as { errMsg?: unknown; message?: unknown }
  const text = String(e.errMsg || e.message || '').toLowerCase()
  if (NOT_INSTALLED.some((w) => text.includes(w))) return '请安装微信!'
  if (CANCELLED.some((w) => text.includes(w))) return '已取消分享'
  return '分享失败'
}
