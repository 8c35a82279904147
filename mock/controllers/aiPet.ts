/**
 * The AI pet avatar: per user the generated photo and clip (the demo's own
 * media), the generations left, the task states (0 running, 1 done, 2
 * failed), the explanation text and the chosen background. A generation
 * ends about 20 s after it started (`aiPetControl` sets the time and the
 * outcome for tests).
 */
import { onSeed } from '../db'
import { defineEndpoint, field, ok, refuse } from '../router'
import { DEMO } from './feedData'
import { isReply, requireUser, users } from './users'

interface AiTask {
  status: number
  /** ms since the epoch when it ends. */
  endsAt: number
  outcome: 'done' | 'failed'
}

interface AiPet {
  image: string
  video: string
  image_remain_time: number
  video_remain_time: number
  image_task: AiTask | null
  video_task: AiTask | null
  background: number
}

const POLICY = '<p>每位用户可免费生成照片10次、视频5次。</p><p>生成的形象仅用于个人展示，请勿上传他人宠物照片。</p>'

export const aiPetControl = {
  /** How long a generation takes (ms). */
  duration: 20_000,
  /** How the next generations end. */
  outcome: 'done' as 'done' | 'failed',
  now: () => Date.now(),
}

const pets = new Map<number, AiPet>()

onSeed(() => {
  pets.clear()
  aiPetControl.duration = 20_000
  aiPetControl.outcome = 'done'
  aiPetControl.now = () => Date.now()
  // The host account has the whole profile and its pet profile, so the generation road can be walked.
  const host = users.find((u) => u.userid === 102)
  if (host)
    Object.assign(host, {
      jieshao: host.jieshao ?? '爱猫的主播',
      gender: host.gender ?? 2,
      birthday: host.birthday ?? '1995-05-20',
      homeAddress: host.homeAddress ?? '浙江省·杭州市·西湖区',
      hobby: host.hobby ?? '1,2',
      userPortraits: 1,
    })
})

function petOf(userid: number): AiPet {
  let p = pets.get(userid)
  if (!p) {
    p = { image: '', video: '', image_remain_time: 10, video_remain_time: 5, image_task: null, video_task: null, background: 0 }
    pets.set(userid, p)
  }
  return p
}

function settle(p: AiPet): void {
  const t = aiPetControl.now()
  if (p.image_task?.status === 0 && t >= p.image_task.endsAt) {
    p.image_task.status = p.image_task.outcome === 'done' ? 1 : 2
    if (p.image_task.status === 1) p.image = `${DEMO}cover${(p.image_remain_time % 8) + 1}.svg`
  }
  if (p.video_task?.status === 0 && t >= p.video_task.endsAt) {
    p.video_task.status = p.video_task.outcome === 'done' ? 1 : 2
    if (p.video_task.status === 1) p.video = `${DEMO}clip${(p.video_remain_time % 3) + 1}.webm`
  }
}

defineEndpoint('userPortraits/getAiPet', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const p = petOf(user.userid)
  settle(p)
  return ok({
    image: p.image,
    image_remain_time: p.image_remain_time,
    image_task_status: p.image_task?.status ?? 1,
    video: p.video,
    video_remain_time: p.video_remain_time,
    video_task_status: p.video_task?.status ?? 1,
    policy: POLICY,
  })
})

function generate(kind: 'image' | 'video') {
  return defineEndpoint(kind === 'image' ? 'userPortraits/aiPetPhotoGenerate' : 'userPortraits/aiPetVideoGenerate', (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const p = petOf(user.userid)
    settle(p)
    const task = kind === 'image' ? p.image_task : p.video_task
    if (task?.status === 0) return refuse(kind === 'image' ? '图片生成中' : '视频生成中')
    const left = kind === 'image' ? p.image_remain_time : p.video_remain_time
    if (left <= 0) return refuse('生成次数已用完')
    const next: AiTask = { status: 0, endsAt: aiPetControl.now() + aiPetControl.duration, outcome: aiPetControl.outcome }
    if (kind === 'image') {
      p.image_remain_time--
      p.image_task = next
    } else {
      p.video_remain_time--
      p.video_task = next
    }
    return ok(null, kind === 'image' ? '图片生成中，请稍候...' : '视频生成中，请稍候...')
  })
}
generate('image')
generate('video')

defineEndpoint('userPortraits/setAiPetBackground', (ctx) => {
  const user = requireUser(ctx)
  if (isReply(user)) return user
  const p = petOf(user.userid)
  const type = field(ctx, 'image_type')
  if (type === '1' ? !p.image : type === '2' ? !p.video : true) return refuse('请先生成形象')
  p.background = Number(type)
  return ok(null, '设置成功')
})

export function aiPetOf(userid: number): AiPet {
  return petOf(userid)
}
