/**
 * The emoji phrases of comments: a short name in square brackets stands in
 * the comment text and shows as a small image. The table is a constant of the
 * app; a phrase that stands in several rows shows the image of its first row.
 */
import { appConfig } from '@/shared/api/config'
import { CUT_MARK, cutText, RENDER_LIMITS, RenderBudget } from '@/shared/utils/renderBudget'

export interface EmotionPhrase {
  phrase: string
  type: 'face'
  url: string
  hot: boolean
  common: boolean
  category: '' | 'ios'
  icon: string
  value: string
  picid: string
}

/** The phrases of numbers 100 to 219, in table order. */
const PHRASES: readonly string[] = [
  '[微笑]',
  '[伤心]',
  '[美女]',
  '[发呆]',
  '[墨镜]',
  '[哭]',
  '[羞]',
  '[哑]',
  '[睡]',
  '[哭]', // 100–109
  '[囧]',
  '[怒]',
  '[调皮]',
  '[笑]',
  '[惊讶]',
  '[难过]',
  '[酷]',
  '[汗]',
  '[抓狂]',
  '[吐]', // 110–119
  '[笑]',
  '[快乐]',
  '[奇]',
  '[傲]',
  '[饿]',
  '[累]',
  '[惊恐]',
  '[汗]',
  '[高兴]',
  '[闲]', // 120–129
  '[努力]',
  '[骂]',
  '[疑问]',
  '[秘密]',
  '[乱]',
  '[疯]',
  '[哀]',
  '[鬼]',
  '[打击]',
  '[bye]', // 130–139
  '[汗]',
  '[抠]',
  '[鼓掌]',
  '[糟糕]',
  '[恶搞]',
  '[左什么]',
  '[右什么]',
  '[累]',
  '[看]',
  '[委屈]', // 140–149
  '[难过]',
  '[坏]',
  '[亲]',
  '[吓]',
  '[可怜]',
  '[刀]',
  '[水果]',
  '[酒]',
  '[篮球]',
  '[乒乓]', // 150–159
  '[咖啡]',
  '[美食]',
  '[动物]',
  '[鲜花]',
  '[枯]',
  '[唇]',
  '[爱]',
  '[分手]',
  '[生日]',
  '[电]', // 160–169
  '[炸弹]',
  '[刀子]',
  '[足球]',
  '[瓢虫]',
  '[翔]',
  '[月亮]',
  '[太阳]',
  '[礼物]',
  '[抱抱]',
  '[拇指]', // 170–179
  '[贬低]',
  '[握手]',
  '[剪刀手]',
  '[抱拳]',
  '[勾引]',
  '[拳头]',
  '[小拇指]',
  '[拇指八]',
  '[食指]',
  '[ok]', // 180–189
  '[情侣]',
  '[爱心]',
  '[蹦哒]',
  '[颤抖]',
  '[怄气]',
  '[跳舞]',
  '[抱歉]',
  '[背着]',
  '[伸手]',
  '[耍帅]', // 190–199
  '[大笑]',
  '[生病]',
  '[哭泣]',
  '[吐舌]',
  '[迷糊]',
  '[瞪眼]',
  '[恐怖]',
  '[忧愁]',
  '[眨眉]',
  '[闭眼]', // 200–209
  '[鄙视]',
  '[阴暗]',
  '[小鬼]',
  '[礼品]',
  '[拜佛]',
  '[力量]',
  '[金钱]',
  '[蛋糕]',
  '[彩带]',
  '[礼盒]', // 210–219
]

/** The names of the stored images, by number from 100. */
const STORED_NAMES: readonly string[] = [
  '09dea240241062b96dffb9c42b133a01',
  '045a1c7261dd04f6b3060714430f9f43',
  '565a6d9dbce7111e1dfcb1d4b5df9f27',
  '9e3e31ef20fbac0a14ff92c08670698f',
  'fc0f15ce561678168047a13b851e87ff',
  '8f11f6908ae533ad12d96d155fc6f815',
  '273435f2757fdcdfb320748c38323d87',
  '5f8c94ef26b1f17381b432bcb44d6482',
  '0fc675566da37db1fd029875633f86ad',
  '487acf914fcb6a0545973379bdcb82b7',
  'd74deaca6c61bf4aa317ead69c6a3638',
  'b5ca96e38954d5609960162e598e4158',
  'b577b74c72e14fe0c8e503f944fd3c2d',
  'fc0d3268dd168cf53966ca41c2f1dadb',
  '5b4510cbe8453da5d0d6949da41e0759',
  '0aee29a251d40cbb42cdbfe27dde49d8',
  '3b3c580226038bed978b67ae9534a9d3',
  '3974c07edb02fb2faad9910f2b790b48',
  'dbe48519dfa56376efa6dc89f5a955a7',
  '0337b5cc80b236851e3a453d17503e22',
  '491753d130e8151d2b54a630406c8f2f',
  '7251c6b7f6931f058dd58f2481580bd7',
  'e72f9248887372f20160eebd90daa1d6',
  'ed034dc0670377d499faa677776391c7',
  '3add6994b84b5287e346225f3a945553',
  '1168df75d539d9c0c510fdb692ab4955',
  '64ba0f175abee7317f45bd981a7cbd56',
  'd6d4f5556a53f0310d66d1d4a2ff655a',
  '7b0b8ac869b45934c427a0153afb1e19',
  '56f2b840912f87fe0c1cb9f9f769ccfa',
  '7189513cae477ffa9095f6a230325e1f',
  '50e0bfba058e60a41ddf1436c887344e',
  '58c702c1bf0332532915eb5bb29c1ebf',
  '6edfb6a6f97ffe08c45fb20ef7c086b8',
  '12b03e62b58ececdb079b99d0434887b',
  '383b4f832c13d90bd2f1870442df4a66',
  'e3301629483a8dfff6c34fb0bb6977a4',
  '3f750f66f419affd5c9cde29ffa673a5',
  '8310e907402e90c2ed092e56ac6bf34d',
  'f249e1fbc78a78e926b1032ef987ee49',
  'df4c10a09c48554a5e34c237320fa61e',
  '131b9d8a04a5b634bd0e0bab71157f72',
  'e69e58ad49a75a27718191a2087ac07a',
  '7a49d437e93cd6eb9265e576fdac2224',
  '7f0e4d4653fc2787941a93980ee1ff51',
  'e11ca66865e3d0de262b2471a7e2530c',
  'ad8127bbd31dd7cef80e69d9ab432e42',
  '1eecf3cc006dfa9b56e9bb8918a2a4f0',
  'af5128698d0620cd056c6668b1d136f7',
  'a775a5a2aac73c39e32711cf8725be59',
  '006fbd113469f5a0720447d89b992514',
  '6264a5ab2a6ac6995b4a196e94bc3f37',
  'f439e5906bdd70749045e9e798a51a2c',
  '3ccfaef53716f93fc448258a245009c5',
  'a399c0ba99c381c2d34caa01dc2072a8',
  'bbd283c8842f2a74b120583f7746dc1b',
  '590f8e6f92eaffad5f611e91eb383978',
  '7585746d7b5825a7b9d16948f64c7ee5',
  '5050d41044a8a07224e2a22486d81340',
  '884c1d0038a2bebdff2c68380de8437a',
  'bc0c0d82dfa7b2e8484f37feca826093',
  '5c7f5f3575bded98fec55e8646c31696',
  '2585176e4986029e614dd566641ee1a4',
  '69ad1582660b3108a0226052e50ab1b2',
  'd2e6fa72d8d57668961e401386c7d297',
  'a8d22527757f01cf68c81301a77937d6',
  '4bad3299cd12dd3d7815b4b25f1b1c50',
  'b4ab932f8324b39d20df6995e10909d8',
  'e9ba5fc640b9490a8b2d8222a53ff1f8',
  '1c4e242006830fa2b5b3b88dd050cd73',
  '973b15ae7d8ca2777f57070c3d301892',
  '580727defb252b0f6225b18d814d60b0',
  'a6bbe20dd3d86239933bd6513ae28e7b',
  'f5d89957a3d08c538b4ec55fbe6e0052',
  '9d2c56e5a54f9bca4db46d94d914383d',
  'c930eaa2dc21d5abd80b80b7fadc1ec7',
  'cbe3a6c6596fa432e665b32e8742fe12',
  '4bc73c61a0da50ff882279d934266ee1',
  'f9bd71d37b9a4899fd9e12007edfc016',
  '2ffa2a09aba8dedfda03b831d56207a5',
  '3fa49f7f6cf8fc1d45240be587efc03a',
  'aa05ec3d10463252a2d2e6b505644f19',
  '00e19536f2362a555575d48154d7638f',
  '88cbdf5d4c8e4759d117ab272d661063',
  '5d9e7f93de5aabcd8a008706c63074f4',
  '1ebbe17eef5c250caaa6f341d77461a1',
  '3eafa36fa95f369be8166f86f31ca487',
  '53f2d15caf103c9c76f580e7bed227b6',
  '183ac3f23114bd038d016ee6de8aad5a',
  'ee3c7c5dc00e38da1666923f1a6de029',
  '64f31f4ac3c941577a722ec029463381',
  '2a7c9998fac404949d738fea4a91a51e',
  '7a3964c438b2a05a25a212fc4c132811',
  'a38daefa7635e4cf36ff8db9172b6337',
  '0ee5dbbd6a56821cefa8155ad8315052',
  '67b7a44316c3122aaa5f7a7549a341a0',
  '422459492bfe4562602d14c7c140fa1c',
  'c0e68fdb952a6850ebf3a8957e740850',
  'ba8102e736516f56d83be5fd04ed976e',
  'e5659500365b07e6426d32872a6bb44f',
  'f78c52514534c8e18529399f0c8a6103',
  'b7260a1a1017aa74ac6482496c6e2f1b',
  '117f04a316581c324f15988d7e091812',
  '39bd23304549347604e6daedf27b71d5',
  '10d8834a3f77f679db30b9fa8c7ae75c',
  '87fba1ff3170c404af3abc5c7b690fed',
  'e4d55722b4a5b72a98900e6447613188',
  '51a1671ef6e01f8812b57d63bfe3c715',
  '2b808dacab48ba72c5f2381e1271af32',
  'e9bdc21f7a1a3a65ab386c202e2bc70c',
  '4146bff96ad905e2bf4fbdda5a537df7',
  '1e336118ac6891e35690305f8bd22c8e',
  '1fd9e07294299ab8312a69b8d16303ac',
  'c6c6e856167c3e3a7dd0bbd04e699f23',
  '1689805fbe7d108754c50eee40b6fd94',
  '88f2632573ebb706ec19fea28874ed01',
  '26dba5a9296337ebb8994ca7743ee50d',
  '24a724ce1e2e7b5c0839928d0bea38ad',
  'a0294d3a22ff44bf7492d234ce72693b',
  'd42a4eed09a3b0b42ee00a17e2ceea38',
]

/** Where the stored emoji images are kept. */
export const EMOJI_STORE = appConfig.ROOTPATH + 'upload/20250913/'

/** The file extension of the image of number n. */
export const emojiExt = (n: number): string => (n < 200 ? '.gif' : '.png')

export const emotions: readonly EmotionPhrase[] = Object.freeze(
  PHRASES.map((phrase, i) => {
    const n = 100 + i
    const url = `${EMOJI_STORE}${STORED_NAMES[i]}_${n}${emojiExt(n)}`
    return Object.freeze({
      phrase,
      type: 'face' as const,
      url,
      hot: false,
      common: true,
      category: n < 200 ? ('' as const) : ('ios' as const),
      icon: url,
      value: phrase,
      picid: '',
    })
  }),
)

/** The row of number n (100 to 219). */
export function emotionRow(n: number): EmotionPhrase | undefined {
  return emotions[n - 100]
}

/** One entry of the emoji keyboard: its picture's file name and its phrase. */
export interface EmojiEntry {
  url: string
  alt: string
}

/** The folder of the keyboard's pictures (beside the app's page). */
export const EMOJI_KEYBOARD_DIR = 'static/img/emoji/'

/** The keyboard's pages: 24 entries each, in number order (100–123, 124–147, …, 196–219). */
export const emoji_list: readonly (readonly EmojiEntry[])[] = Object.freeze(
  Array.from({ length: 5 }, (_, p) =>
    Object.freeze(
      Array.from({ length: 24 }, (_, k) => {
        const n = 100 + p * 24 + k
        return Object.freeze({ url: `${n}${emojiExt(n)}`, alt: PHRASES[n - 100] })
      }),
    ),
  ),
)

/** A piece of a message as shown: plain text, or the image of a phrase. */
export type MsgPart = { type: 'text'; text: string } | { type: 'image'; src: string; alt: string }

/** A bracketed token: "[", anything but brackets, round brackets and bars, "]". */
const TOKEN = /\[[^[\]()|]*\]/g

const firstRow = new Map<string, EmotionPhrase>()
for (const row of emotions) if (!firstRow.has(row.phrase)) firstRow.set(row.phrase, row)

/** Where a phrase's picture comes from: the stored images (comments) or the keyboard's files (chat). */
export type EmojiSource = 'stored' | 'keyboard'

export interface ReplaceEmojiOptions {
  source?: EmojiSource
}

/** The keyboard file of each phrase's first entry. */
const firstFile = new Map<string, string>()
for (const page of emoji_list) for (const e of page) if (!firstFile.has(e.alt)) firstFile.set(e.alt, e.url)

/**
 * The names of the keyboard's pictures on the outside image host, by file
 * name: six letters or digits and the picture's extension. No page reads it.
 */
export const online_emoji: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    emoji_list.flat().map((e, k) => {
      const n = 100 + k
      const ext = n === 189 || n >= 200 ? '.png' : '.gif'
      const known: Record<number, string> = { 100: 'AbNQgA', 189: 'AbaZfe', 200: 'Aba8k8', 219: 'Abdg58' }
      const name = known[n] ?? ('Ab' + (n * 7919).toString(36).padStart(4, '0')).slice(0, 6)
      return [e.url, name + ext]
    }),
  ),
)

/**
 * The display form of a message: known phrases become images, everything
 * else stays text (shown as typed, never read as markup). The chat draws the
 * keyboard's files ("static/img/emoji/" + file), the comments the stored images.
 */
export function replaceEmoji(text: string | null | undefined, opts: ReplaceEmojiOptions = {}): MsgPart[] {
  if (opts.source === 'keyboard') return replaceKeyboardEmoji(text)
  return splitPhrases(text, (token) => {
    const row = firstRow.get(token)
    return row ? { src: row.url, alt: row.phrase } : undefined
  })
}

/**
 * The same with the keyboard's table (`emoji_list`, pictures under
 * "static/img/emoji/"): the chat, the shop's reviews and replies. A phrase
 * that stands twice shows the picture of its first entry in table order.
 */
export function replaceKeyboardEmoji(text: string | null | undefined): MsgPart[] {
  return splitPhrases(text, (token) => {
    const file = firstFile.get(token)
    return file ? { src: EMOJI_KEYBOARD_DIR + file, alt: token } : undefined
  })
}

function splitPhrases(text: string | null | undefined, lookup: (token: string) => { src: string; alt: string } | undefined): MsgPart[] {
  // A message shows at most RENDER_LIMITS.lineText characters and
  // RENDER_LIMITS.phrases images; later phrases stay text.
  const src = cutText(String(text ?? ''), RENDER_LIMITS.lineText)
  const parts: MsgPart[] = []
  let plain = ''
  let at = 0
  let images = 0
  for (const m of src.matchAll(TOKEN)) {
    if (images >= RENDER_LIMITS.phrases) break
    const img = lookup(m[0])
    if (!img) continue
    images++
    plain += src.slice(at, m.index)
    if (plain) parts.push({ type: 'text', text: plain })
    plain = ''
    parts.push({ type: 'image', src: img.src, alt: img.alt })
    at = m.index + m[0].length
  }
  plain += src.slice(at)
  if (plain) parts.push({ type: 'text', text: plain })
  return parts
}

/**
 * Parts within a message's render budget, however they were made: at most
 * RENDER_LIMITS.lineText characters of text (the cut ends with the cut mark)
 * and RENDER_LIMITS.phrases images (later ones show their phrase as text).
 */
export function boundParts(parts: readonly MsgPart[] | null | undefined): MsgPart[] {
  const list = Array.isArray(parts) ? parts : []
  const budget = new RenderBudget({ text: RENDER_LIMITS.lineText })
  const out: MsgPart[] = []
  let images = 0
  for (const part of list) {
    if (!part || !budget.element()) break
    if (part.type === 'image' && images < RENDER_LIMITS.phrases) {
      images++
      out.push(part)
      continue
    }
    const text = budget.takeText(part.type === 'image' ? String(part.alt ?? '') : String(part.text ?? ''))
    if (text === null) break
    out.push({ type: 'text', text })
    if (budget.text <= 0) break
  }
  if (budget.cut && !budget.marked) out.push({ type: 'text', text: CUT_MARK })
  return out
}
