/** Live rooms and gifts: the live check, the live list, one host's room and the gift list. */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf } from '../router'
import { AUTHORS, DEMO, media } from './feedData'
import { fileAddress, storedFiles } from './upload'

export interface DemoRoom {
  id: number
  roomid: string
  zhuboid: number
  nickname: string
  headimg: string
  title: string
  cover: string
  /** 0 live now, 1 ended (with a replay). */
  status: number
  videourl: string
  /** The stream a viewer plays (live rooms). */
  pullUrl: string
  city: string
  /** The host's accumulated earnings. */
  earnCoinTotal: number
  xiaoshibang: string
}

export const rooms: DemoRoom[] = []

onSeed(() => {
  rooms.splice(0)
  for (let n = 1; n <= 45; n++) {
    const a = AUTHORS[n % AUTHORS.length]
    // The first room of each of three hosts is live; the rest are replays.
    const live = n <= 3
    const zhuboid = live ? 201 + n - 1 : a.id
    rooms.push({
      id: 700 + n,
      // The room key is the host's user id (the host room keys its messages by it).
      roomid: String(zhuboid),
      zhuboid,
      nickname: live ? AUTHORS[n - 1].nickname : a.nickname,
      headimg: live ? AUTHORS[n - 1].headimg : a.headimg,
      title: live ? `正在直播：萌宠互动 ${n}` : `直播回放 ${n}`,
      cover: media(n).cover_url,
      status: live ? 0 : 1,
      videourl: live ? '' : media(n).video_url,
      pullUrl: live ? media(n).video_url : '',
      city: '北京',
      earnCoinTotal: live ? 1000 * n + 234 : 0,
      xiaoshibang: '',
    })
  }
})

defineEndpoint('zhibo/zhibolist', (ctx) => {
  const zhuboid = field(ctx, 'zhuboid')
  if (zhuboid) {
    const room = rooms.find((r) => String(r.zhuboid) === zhuboid && r.status === 0) ?? rooms.find((r) => String(r.zhuboid) === zhuboid)
    return ok(room ? [room] : [])
  }
  if (!field(ctx, 'page')) return ok(rooms.filter((r) => r.status === 0))
  const keyword = field(ctx, 'keyword')
  const rows = rooms.filter((r) => !keyword || r.title.includes(keyword))
  return ok(pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 10)))
})

export const gifts = [
  { id: 1, name: '玫瑰', price: 1, img: `${DEMO}gift/rose.svg`, file: 'rose.svga' },
  { id: 2, name: '爱心', price: 5, img: `${DEMO}gift/heart.svg`, file: 'heart.svga' },
  { id: 3, name: '火箭', price: 100, img: `${DEMO}gift/rocket.svg`, file: 'rocket.svga' },
  { id: 4, name: '皇冠', price: 300, img: `${DEMO}gift/crown.svg`, file: 'crown.svga' },
]

/**
 * Gift animation files are served by the demo back end itself (as uploaded
 * files are), at whole addresses of the page's origin.
 */
function giftFileAddress(origin: string, file: string): string {
  const id = 'gift-' + file.split('.')[0]
  if (!storedFiles.has(id)) storedFiles.set(id, new File([`DEMO-SVGA ${file}\n`], file, { type: 'application/octet-stream' }))
  return fileAddress(origin, id, file)
}

defineEndpoint('zhibo/giftlist', (ctx) => ok([gifts.map(({ file, ...g }) => ({ ...g, downloadurl: giftFileAddress(ctx.origin, file) }))]))
