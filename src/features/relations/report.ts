/** The records every report screen shares. */

/** One report reason, as "Jubao/getFeedList" gives it for a scene. */
export interface ReportCategory {
  id: number | string
  title: string
  [key: string]: unknown
}

/** The kinds of thing reported. */
export type ReportScene = 'vcomments' | 'member' | 'chat' | 'duanshipin' | 'zhibo'

/** The body of "Jubao/report". */
export interface ReportRequest {
  feed_id: number | string
  /** The description exactly as typed. */
  content: string
  /** The uploaded images' addresses, in the order attached. */
  'images[]'?: string[]
  /** The sign-in token (api() adds it). */
  uid?: string
  vcomments_id?: number | string
  mid?: number | string
  'chat_ids[]'?: (number | string)[]
  video_id?: number | string
  zhibo_id?: number | string
}

/** At most this many pictures go with a report. */
export const REPORT_MAX_IMAGES = 3
