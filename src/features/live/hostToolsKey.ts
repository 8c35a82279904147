/** The host tools as the host room provides them to its panels (`provide(HOST_TOOLS, …)`). */
import type { InjectionKey } from 'vue'
import type { HostTools } from '@/features/live/composables/useHostTools'

export type HostToolsHandle = HostTools
export const HOST_TOOLS: InjectionKey<HostToolsHandle> = Symbol('hostTools')
