/**
 * How long a live ran, as the end-of-live summary shows it: from the largest
 * non-zero unit down, each number under 10 with a leading 0
 * (5 s "05秒", 3725 s "01小时02分05秒"); an end not after the start
 * (an empty record too) reads "（计算时长失败）".
 */
export const DURATION_FAILED = '（计算时长失败）'

const two = (n: number) => (n < 10 ? '0' + n : String(n))

export function getShichang(startTime: unknown, endTime: unknown): string {
  const start = Number(startTime)
  const end = Number(endTime)
  if (!Number.isFinite(start) || !Number.isFinite(end) || !(end > start)) return DURATION_FAILED
  const d = Math.floor(end - start)
  const days = Math.floor(d / 86400)
  const hours = Math.floor(d / 3600) - 24 * days
  const minutes = Math.floor(d / 60) - 60 * hours - 1440 * days
  const seconds = d - 86400 * days - 3600 * hours - 60 * minutes
  if (days > 0) return `${two(days)}天${two(hours)}小时${two(minutes)}分${two(seconds)}秒`
  if (hours > 0) return `${two(hours)}小时${two(minutes)}分${two(seconds)}秒`
  if (minutes > 0) return `${two(minutes)}分${two(seconds)}秒`
  return `${two(seconds)}秒`
}
