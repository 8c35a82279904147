/**
 * Posts: the tag list of the post page ("information/catelist") and
 * "information/fabu" in its three kinds — a moment (type 0), a long article
 * (type 1: at least one picture address, the body cleaned again before it is
 * kept) and a video post (type 2: a completed short-video upload of the same
 * user, published once). Also the short-video settings ("duanshipin/config")
 * and the one-time upload signature ("duanshipin/signature").
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { sanitizeArticle } from '../articleHtml'
import { storedFiles } from './upload'
import { isReply, requireUser } from './users'
import { issueUploadSignature, scopeOfRequest, vodVideos } from './vod'

export interface PostTag {
  id: number
  name: string
}

/**
 * One shape serves all three kinds: fields foreign to a kind stay '' or 0, so zhengwen is filled
 * only for type 1 and the video fields only for type 2.
 */
export interface DemoPost {
  id: number
  uid: number
  type: 0 | 1 | 2
  title: string
  miaoshu: string
  /** Picture addresses (moment, article). */
  list: string[]
  /** The article body, cleaned. */
  zhengwen: string
  typeid: number
  currentcity: string
  latitude: number
  longitude: number
  videoid: string
  videoPath: string
  coverPath: string
  videotime: number
  /**
   * Milliseconds, straight from Date.now().
   */
  addtime: number
}

/**
 * The freeze covers the array but not the tag objects inside it, hence the copies handed out by
 * the tag list endpoint.
 */
export const POST_TAGS: readonly PostTag[] = Object.freeze([
  { id: 0, name: '其他' },
  { id: 1, name: '萌宠日常' },
  { id: 2, name: '养宠经验' },
  { id: 3, name: '宠物医疗' },
  { id: 4, name: '领养故事' },
])

export const posts: DemoPost[] = []

onSeed(() => {
  // Empties the array in place, so modules that imported it keep seeing the live list; ids start
  // again from 1.
  posts.splice(0)
})

/**
 * Trims only for the test, so a caller must trim the value it keeps.
 */
const httpAddress = (v: string) => /^https?:\/\/[^\s"'<>]+$/i.test(v.trim())
/**
 * Blank or non-finite text becomes 0: 'abc' gives 0, '31.5' gives 31.5.
 */
const coordinate = (v: string) => (v !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)

defineEndpoint('information/catelist', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok(POST_TAGS.map((t) => ({ ...t })))
})

defineEndpoint('information/fabu', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const type = field(ctx, 'type')
  if (type !== '0' && type !== '1' && type !== '2') return refuse('发布类型有误')
  const typeid = Number(field(ctx, 'typeid') || 0)
  if (!Number.isInteger(typeid) || (typeid !== 0 && !POST_TAGS.some((t) => t.id === typeid))) return refuse('标签不存在')
  // Blank entries vanish: 'a| |b' gives two items and an empty field gives none, which a moment
  // may have.
  const list = field(ctx, 'list')
    .split('|')
    .map((s) => s.trim())
    .filter(Boolean)
  if (list.some((a) => !httpAddress(a))) return refuse('图片地址有误')
  // Built before the checks of each kind but pushed only at the end, so a refusal leaves no post
  // behind.
  const post: DemoPost = {
    id: posts.length + 1,
    uid: user.userid,
    type: Number(type) as 0 | 1 | 2,
    title: field(ctx, 'title').trim().slice(0, 100),
    miaoshu: field(ctx, 'miaoshu').slice(0, 5000),
    list,
    zhengwen: '',
    typeid,
    currentcity: field(ctx, 'currentcity').trim().slice(0, 50),
    latitude: coordinate(field(ctx, 'latitude')),
    longitude: coordinate(field(ctx, 'longitude')),
    videoid: '',
    videoPath: '',
    coverPath: '',
    videotime: 0,
    addtime: Date.now(),
  }
  if (post.type === 1) {
    if (!list.length) return refuse('您没有上传图片哦')
    post.zhengwen = sanitizeArticle(field(ctx, 'zhengwen'))
  }
  if (post.type === 2) {
    const v = vodVideos.get(field(ctx, 'videoid'))
    // An unknown id, another user's upload and one without a stored file all get the same answer.
    if (!v || v.uid !== user.userid || !storedFiles.has(v.videoId)) return refuse('视频未上传完成')
    if (v.published) return refuse('该视频已发布')
    if (!post.miaoshu.trim()) return refuse('您要写个标题哦')
    post.list = []
    post.title = ''
    post.typeid = 0
    post.videoid = v.videoId
    post.videoPath = v.address
    const cover = field(ctx, 'coverPath')
    // A missing or malformed cover address falls back to the cover recorded with the upload, or to
    // ''.
    post.coverPath = httpAddress(cover) ? cover.trim() : (v.coverUrl ?? '')
    post.videotime = Math.max(0, coordinate(field(ctx, 'videotime')))
    // Set after the last refusal, so a post turned down for its missing text can be sent again
    // with the same upload.
    v.published = true
  }
  posts.push(post)
  return ok({ id: post.id }, '发布成功')
})

defineEndpoint('duanshipin/config', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  return ok({ userid: 'sv' + user.userid, musicAddress: ctx.origin + '/static/demo/tone.wav' })
})

defineEndpoint('duanshipin/signature', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const { signature, videoId } = issueUploadSignature(user.userid, scopeOfRequest(ctx.headers))
  return ok({ signature, name: 'video-' + videoId })
})
