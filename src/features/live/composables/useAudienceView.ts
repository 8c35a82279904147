/**
 * The work of a demo audience view (`live-show`, `live-show1`): on creation
 * "zhibo/config" gives the room credentials; 500 ms after the reply the view
 * leaves any room, turns on, and joins its room as an audience member (role
 * 21, scene 1); every user who enters gets a remote picture. The key is held
 * for the view only, never shown or logged. The join timer goes with the
 * component.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { api } from '@/shared/api/api'
import { appConfig } from '@/shared/api/config'
import type { LiveConfig } from '@/features/feed/videoRecords'
import type { RoomViewState } from '@/platform'

export interface RoomView {
  leaveRoom(): void
  joinRoom(): void
  startRemoteView(userId: string): void
}

export const JOIN_DELAY = 500

export function useAudienceView(view: Ref<RoomView | null>) {
  const appId = ref<number | string>('')
  const appKey = ref('')
  const enable = ref(false)
  /** The attributes the view is given besides the room number. */
  const attrs = {
    txAppId: appConfig.trtc.txAppId,
    bizId: appConfig.trtc.bizId,
    userId: appConfig.trtc.userName,
    role: 21,
    scene: 1,
    whiteness: 0,
    ruddiness: 0,
    beauty: 0,
    beatyStyle: '0',
    videoResolution: '108',
    videoBitrate: '500',
    videoFps: '15',
    resMode: '1',
    mirror: 'true',
    cloudMixtures: '',
    filterFileName: '',
  }
  const joinSoon = useTimeoutFn(() => rejoinRoom(), JOIN_DELAY, { immediate: false })
  let gone = false

  async function loadRoomSettings(): Promise<void> {
    const res = await api<LiveConfig>('zhibo/config', {}, { toast: false })
    if (!res.ok && res.network) console.warn('live view: the room settings could not be fetched')
    if (gone || !res.ok || !res.data) return
    appId.value = res.data.trtcappId ?? ''
    appKey.value = String(res.data.trtcappKey ?? '')
    joinSoon.start()
  }

  function rejoinRoom(): void {
    if (!view.value) return
    view.value.leaveRoom()
    enable.value = true
    view.value.joinRoom()
  }

  function onRoomViewState(e: { detail: RoomViewState }): void {
    const { type, userId } = e.detail ?? ({} as RoomViewState)
    if (type === 'onUserEnter') view.value?.startRemoteView(userId)
    else if (type === 'onFirstVideoFrame') console.info('live view: first frame of', userId)
    else if (type === 'onUserExit') console.info('live view: user left', userId)
  }

  onBeforeUnmount(() => {
    gone = true
    joinSoon.stop()
  })

  void loadRoomSettings()

  return { appId, appKey, enable, attrs, onRoomViewState }
}
