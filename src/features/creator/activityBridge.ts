/**
 * The message bridge between the activity page and its web page: the
 * greeting the app sends in, and what the web page's messages open.
 */
import { push, setStorage, stringifyQuery } from '@/platform'
import { api } from '@/shared/api/api'
import { handOverSharedVideos, VIDEO_KEYS, type VideoItem } from '@/features/feed/videoRecords'

/**
 * The default activity page, addressed as the file itself: a server that
 * answers unknown addresses with the app (the dev server does for the
 * folder's address) would otherwise show the app inside its own frame.
 */
export const ACTIVITY_PATH = 'activity/2025102801/index.html'

export interface ActivityAppMessage {
  type: 'Fennimo_APP'
  content: '已收到消息'
  id: string
  uid: string
  timestamp: number
}

export function greeting(id: string, uid: string, now = Date.now()): ActivityAppMessage {
  return { type: 'Fennimo_APP', content: '已收到消息', id, uid, timestamp: now }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * One batch from the web page: its first message, acted on in order — the
 * publish page for a topic, the player for a video (digits only), then the
 * release record. An empty batch does nothing; a video request that gets no
 * reply ends the handling there.
 */
export async function handleActivityBatch(batch: unknown[]): Promise<void> {
  const first = Array.isArray(batch) ? batch[0] : undefined
  if (!first || typeof first !== 'object') return
  const msg = first as Record<string, unknown>
  const topic = text(msg.topic)
  if (topic) push('/pages/duanshipin/index/index?' + stringifyQuery({ topic })).catch(() => {})
  const videoId = text(msg.video_id)
  if (videoId && /^\d+$/.test(videoId)) {
    const res = await api<VideoItem[]>('duanshipin/videolist', { videoid: videoId }, { toast: false })
    if (!res.ok && res.network) return
    if (res.ok) {
      setStorage(VIDEO_KEYS.index, 0)
      handOverSharedVideos(Array.isArray(res.data) ? res.data : [])
      await push('/pages/duanshipin/video/list').catch(() => {})
    }
  }
  if (text(msg.type) === 'releaseRecord') {
    push('/pages/creation/releaseRecord?' + stringifyQuery({ id: text(msg.id) })).catch(() => {})
  }
}
