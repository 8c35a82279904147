/**
 * The entry page's first requests, known before its code has arrived: the
 * settings, the live check and page 1 of the 视频 feed. At start-up
 * `askHomeFirstReplies` sends them ahead (see `postAhead`), so their replies
 * are under way while the page's chunks load; the page's own requests take
 * them. The bodies are built here for both, so they stay the same.
 */
import { postAhead, type Body } from '@/shared/api/httpRequest'

/** The live check's body: "zhibo/zhibolist" {uid}. */
export function liveCheckBody(token: string): Body {
  return { uid: token }
}

/** A page of the 视频 feed: the paging record with the page and limit asked for, uid when signed in. */
export function feedPageBody<T extends Body>(record: T, page: number, limit: number, token: string): T & { page: number; limit: number; uid?: string } {
  const body: T & { page: number; limit: number; uid?: string } = { ...record, page, limit }
  if (token) body.uid = token
  return body
}

/** The paging record of the 视频 feed at start. */
export const FEED_START = { page: 1, limit: 10 }

export function askHomeFirstReplies(token: string): void {
  postAhead('config/getinfo', {})
  postAhead('zhibo/zhibolist', liveCheckBody(token))
  postAhead('duanshipin/videolist', feedPageBody(FEED_START, FEED_START.page, FEED_START.limit, token))
}
