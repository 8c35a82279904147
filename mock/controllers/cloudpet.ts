/** Cloud pets: the adoption tab's video list and its banner settings. */
import { onSeed } from '../db'
import { defineEndpoint, field, intField, ok, pageOf } from '../router'
import { DEMO, media, title, type DemoVideoBase } from './feedData'
import { collected, lendCloudVideos } from './duanshipin'
import { userByToken } from './users'

/** The cloud pets' names; pet n (from 0) has the account 301 + n. */
export const PETS = ['豆豆', '奶糖', '可乐', '布丁', '年糕', '雪球', '芝麻', '元宝', '花卷', '阿福']

export interface CloudPetVideo extends DemoVideoBase {
  is_renyang: number
}

export const cloudVideos: CloudPetVideo[] = []

onSeed(() => {
  cloudVideos.splice(0)
  for (let n = 1; n <= 60; n++) {
    const pet = n % PETS.length
    cloudVideos.push({
      id: 5000 + n,
      uid: 301 + pet,
      title: `${PETS[pet]}：${title(n)}`,
      nickname: PETS[pet],
      headimg: `${DEMO}avatar${(pet % 6) + 1}.svg`,
      ...media(n + 3),
      is_renyang: n % 4 === 0 ? 1 : 0,
      collect: (n * 2) % 30,
      dianzan: (n * 11) % 200,
      pinglun: n % 9,
    })
  }
})

lendCloudVideos((id) => cloudVideos.find((v) => v.id === id))

/** The reward presets: chip label, yuan value, the App Store product bought on iOS. */
export const REWARD_AMOUNTS = [
  { name: '6元', value: '6.00', apple_product_id: 'demo.reward.6' },
  { name: '30元', value: '30.00', apple_product_id: 'demo.reward.30' },
  { name: '68元', value: '68.00', apple_product_id: 'demo.reward.68' },
  { name: '128元', value: '128.00', apple_product_id: 'demo.reward.128' },
]

/** Whether a user sponsors a pet account (the sponsorships live with the home pages). */
let sponsorCheck: (userid: number, petUid: number) => boolean = () => false
export function lendSponsorCheck(fn: (userid: number, petUid: number) => boolean): void {
  sponsorCheck = fn
}

defineEndpoint('cloudPet/getVideoList', (ctx) => {
  const me = userByToken(field(ctx, 'uid'))?.userid
  const keyword = field(ctx, 'keyword')
  const adoptUid = field(ctx, 'adopt_uid')
  const rows = cloudVideos.filter(
    (v) => (!adoptUid || String(v.uid) === adoptUid) && (!keyword || v.title.includes(keyword) || v.nickname.includes(keyword)),
  )
  return ok(
    pageOf(rows, intField(ctx, 'page', 1), intField(ctx, 'limit', 20)).map((v) => ({
      ...v,
      isCollect: me && collected.has(`${me}:${v.id}`) ? 1 : 0,
      is_renyang: me && sponsorCheck(me, v.uid) ? 1 : 0,
    })),
  )
})

defineEndpoint('cloudPet/config', () =>
  ok({
    pet_banner: `${DEMO}banner.svg`,
    pet_banner_title: '云领养 · 一起守护它们',
    apple_reward_price_list: REWARD_AMOUNTS,
  }),
)
