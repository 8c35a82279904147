/**
 * Watch-to-earn tasks of the full-screen player: the task list, the reward
 * earned so far, the seconds of playing that count as one watched video, and
 * the claim and congratulation pop-ups.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import { push } from '@/platform'
import { api } from '@/shared/api/api'
import { useGuard } from '@/shared/composables/useGuard'
import { useStore } from '@/shared/store'

/** One row of "videoTask/taskList". */
export interface VideoTask {
  id: number | string
  video_count: number | string
  watch_count: number | string
  /** The reward in yuan. */
  reward_price: number | string
}

/** The data of "videoTask/info" (the withdrawal page reads the rest). */
export interface VideoTaskInfo {
  video_reward?: number | string
  video_reward_duration?: number | string
  [key: string]: unknown
}

export const WITHDRAW_ROUTE = '/pages/member/wallet/cash2'

/** Videos still to watch for a task (never below 0). */
export function missingCount(task: VideoTask | undefined): number {
  if (!task) return 0
  return Math.max(0, (Number(task.video_count) || 0) - (Number(task.watch_count) || 0))
}

export function isOpen(task: VideoTask): boolean {
  return missingCount(task) > 0
}

export interface VideoTasksOptions {
  /** Whether the claim pop-up may show (the home page turns it off for good). */
  claimAllowed: Ref<boolean>
}

export function useVideoTasks(opts: VideoTasksOptions) {
  const taskList = ref<VideoTask[]>([])
  const taskCurrent = ref(0)
  const taskCompleted = ref(true)
  const dwellTime = ref(10000)
  const cumulaPrice = ref<number | string>(0)
  const first = ref(true)
  const claimOpen = ref(false)
  const congratsOpen = ref(false)

  const store = useStore()
  const signedIn = computed(() => !!store.openid)
  /** The info and the report name a signed-out viewer as uid 0 (api() adds the signed-in one). */
  const viewer = () => (signedIn.value ? {} : { uid: 0 })
  const currentTask = computed(() => taskList.value[taskCurrent.value])
  const hasTasks = computed(() => taskList.value.length > 0)
  /** The strip shows while some task is open. */
  const stripShown = computed(() => hasTasks.value && !taskCompleted.value)

  // Only the reply to the latest request of each kind is applied.
  let listSeq = 0
  let infoSeq = 0

  async function loadData(): Promise<void> {
    const seq = ++infoSeq
    const res = await api<VideoTaskInfo>('videoTask/info', viewer(), { toast: false })
    if (seq !== infoSeq) return
    // Another code keeps the figures shown; nothing navigates.
    if (!res.ok || !res.data) return
    cumulaPrice.value = res.data.video_reward ?? 0
    dwellTime.value = 1000 * (Number(res.data.video_reward_duration) || 0)
  }

  async function getTaskList(): Promise<void> {
    const seq = ++listSeq
    // Signed out, the list is asked without a uid.
    const res = await api<VideoTask[]>('videoTask/taskList', {}, { method: 'GET', toast: false, user: signedIn.value })
    // A refusal or a lost reply keeps the tasks shown.
    if (seq !== listSeq || !res.ok) return
    const rows = Array.isArray(res.data) ? res.data : []
    taskList.value = rows
    void loadData()
    taskCurrent.value = 0
    for (let i = 0; i < rows.length; i++) {
      if (isOpen(rows[i])) {
        taskCurrent.value = i
        taskCompleted.value = false
        break
      }
      taskCompleted.value = true
    }
  }

  const guard = useGuard()
  /** Reports one watched video; on acceptance the tasks are read again. */
  const updateTask = guard.guarded(async () => {
    // A lost report: the next row starts a new count.
    const res = await api('videoTask/updateTask', viewer(), { toast: false })
    if (res.ok) await getTaskList()
  })

  /** A video started playing: the claim pop-up opens once in a player's life. */
  function claimCheck(): void {
    if (!opts.claimAllowed.value || !signedIn.value || !first.value || taskCompleted.value) return
    first.value = false
    void nextTick(() => {
      if (opts.claimAllowed.value && !taskCompleted.value && hasTasks.value) claimOpen.value = true
    })
  }

  watch(opts.claimAllowed, (v) => {
    if (!v) claimOpen.value = false
  })
  watch(taskCompleted, (v) => {
    if (v) claimOpen.value = false
  })

  function openWithdraw(): void {
    void push(WITHDRAW_ROUTE).catch(() => {})
  }

  return {
    taskList,
    taskCurrent,
    taskCompleted,
    dwellTime,
    cumulaPrice,
    first,
    claimOpen,
    congratsOpen,
    currentTask,
    hasTasks,
    stripShown,
    getTaskList,
    loadData,
    updateTask,
    claimCheck,
    openWithdraw,
  }
}

export type VideoTasks = ReturnType<typeof useVideoTasks>
