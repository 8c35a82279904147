/**
 * The entry page's first requests, known before its code has arrived: the
 * settings, the live check and page 1 of the 视频 feed. At start-up
 * `askHomeFirstReplies` sends them ahead (see `postAhead`), so their replies
 * are under way while the page's chunks load; the page's own requests take
 * them. A reply is taken only for the very same body, so the bodies sent
 * ahead are the ones `api()` sends for the page: its body, then the token as
 * `uid` (the feed goes without one when signed out).
 */
import { postAhead, type Body } from '@/shared/api/httpRequest'

/** A page of the 视频 feed: the paging record with the page and limit asked for (`api()` adds the user). */
export function feedPageBody(record: Body, page: number, limit: number): Body {
  const { uid: _uid, ...rest } = record
  return { ...rest, page, limit }
}

/** The paging record of the 视频 feed at start. */
export const FEED_START = { page: 1, limit: 10 }

export function askHomeFirstReplies(token: string): void {
  const feedPage = feedPageBody(FEED_START, FEED_START.page, FEED_START.limit)
  postAhead('config/getinfo', {})
  postAhead('zhibo/zhibolist', { uid: token })
  postAhead('duanshipin/videolist', token ? { ...feedPage, uid: token } : feedPage)
}
