/** Full-screen preview of images, over Vant's image preview; tests read the log. */
import { reactive } from 'vue'
import { showImagePreview } from 'vant'

export interface PreviewOptions {
  urls: string[]
  /** The image shown first: its address or its index (default 0). */
  current?: string | number
}

export const previewLog = reactive([] as PreviewOptions[])

export function previewImage(opts: PreviewOptions): void {
  previewLog.push({ urls: [...opts.urls], current: opts.current })
  if (previewLog.length > 20) previewLog.shift()
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: opts.urls, startPosition: start, teleport: 'body' })
}
