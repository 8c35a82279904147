/**
 * Runtime permissions as a phone asks for them: each permission is granted,
 * denied or still to be asked. A browser has no such list, so this stand-in
 * keeps one: tests set it (permissionControl), the dev server reads it from
 * the address (?permission=denied for every permission, or
 * ?permission.CAMERA=granted for one; values granted, denied, ask).
 *
 * requestPermission(id) answers at once for granted and denied; for ask it
 * asks the user in a dialog (or takes the answer a test queued) and keeps it.
 *
 * Push notifications ("push") are allowed unless denied (as a phone allows
 * an installed app's notifications until the user turns them off);
 * judgeIosPermission reads it, gotoAppPermissionSetting stands in for the
 * app's page of the system settings, where the user can allow it.
 */
import { reactive } from 'vue'
import { modal } from '../shell/feedback'
import { awayFromApp } from '../shell/pageStack'

export type PermissionState = 'granted' | 'denied' | 'ask'
export type PermissionId = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'RECORD_AUDIO' | 'push' | (string & {})

const NAMES: Record<string, string> = {
  CAMERA: '相机',
  WRITE_EXTERNAL_STORAGE: '相册和存储',
  ACCESS_FINE_LOCATION: '位置信息',
  RECORD_AUDIO: '麦克风',
  push: '通知',
}

const states = reactive<Record<string, PermissionState>>({})
let fallback: PermissionState = 'ask'
let fromAddressRead = false
const answers: (boolean | Promise<boolean>)[] = []
/** Set by tests: the user's choices on the settings page (true allows notifications); else a dialog asks. */
const settingsAnswers: boolean[] = []

export const permissionLog = reactive([] as { id: string; granted: boolean }[])

function isState(v: string | null): v is PermissionState {
  return v === 'granted' || v === 'denied' || v === 'ask'
}

/** Reads ?permission=… and ?permission.ID=… of an address query. */
export function readPermissionsFromQuery(search: string): void {
  const q = new URLSearchParams(search)
  for (const [k, v] of q) {
    if (k === 'permission' && isState(v)) fallback = v
    else if (k.startsWith('permission.') && isState(v)) states[k.slice('permission.'.length)] = v
  }
}

function readAddressOnce(): void {
  if (fromAddressRead) return
  fromAddressRead = true
  const search = globalThis.location?.search
  if (search) readPermissionsFromQuery(search)
}

export function permissionState(id: PermissionId): PermissionState {
  readAddressOnce()
  return states[id] ?? fallback
}

export const permissionControl = {
  set(id: PermissionId, state: PermissionState): void {
    readAddressOnce()
    states[id] = state
  },
  /** The state of every permission not set one by one. */
  setDefault(state: PermissionState): void {
    readAddressOnce()
    fallback = state
  },
  /** The user's answers to the next questions (for ask), in order; a promise holds the question open. */
  answer(...granted: (boolean | Promise<boolean>)[]): void {
    answers.push(...granted)
  },
  reset(): void {
    settingsAnswers.splice(0)
    for (const k of Object.keys(states)) delete states[k]
    fallback = 'ask'
    fromAddressRead = true
    answers.splice(0)
    permissionLog.splice(0)
  },
}

/** Asks for a permission; resolves whether it is granted. Never rejects. */
export async function requestPermission(id: PermissionId): Promise<boolean> {
  const state = permissionState(id)
  let granted: boolean
  if (state === 'granted') granted = true
  else if (state === 'denied') granted = false
  else {
    if (answers.length) granted = (await answers.shift()!) === true
    else {
      const res = await modal({
        title: '权限申请',
        content: `允许本应用使用${NAMES[id] ?? id}吗？`,
        confirmText: '允许',
        cancelText: '拒绝',
      })
      granted = res.confirm
    }
    states[id] = granted ? 'granted' : 'denied'
  }
  permissionLog.push({ id, granted })
  if (permissionLog.length > 50) permissionLog.shift()
  return granted
}

/** Whether the system allows the permission now (push: unless denied). Asks nothing. */
export function judgeIosPermission(id: PermissionId): boolean {
  const state = permissionState(id)
  return id === 'push' ? state !== 'denied' : state === 'granted'
}

export const permissionSettingsControl = {
  answer(...allow: boolean[]): void {
    settingsAnswers.push(...allow)
  },
  reset(): void {
    settingsAnswers.splice(0)
  },
}

/**
 * Opens the app's page of the system settings: the app leaves the screen
 * while it is open (the page beneath hears hide, then show). This stand-in
 * is a dialog where the user may allow notifications. Resolves when the user
 * is back.
 */
export function gotoAppPermissionSetting(): Promise<void> {
  return awayFromApp(async () => {
    let allow: boolean
    if (settingsAnswers.length) allow = settingsAnswers.shift()!
    else {
      const res = await modal({ title: '系统设置', content: '允许本应用发送通知吗？', confirmText: '允许', cancelText: '返回应用' })
      allow = res.confirm
    }
    if (allow) states.push = 'granted'
  })
}
