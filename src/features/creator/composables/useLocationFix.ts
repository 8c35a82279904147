/**
 * The post pages' location fix: one "gcj02" position with its city on
 * load; a failure says so and leaves "" and 0, which the posts then carry.
 */
import { reactive } from 'vue'
import { getLocation, toast } from '@/platform'
import type { LocationFix } from '../postForm'

export function useLocationFix(alive: () => boolean) {
  const fix = reactive<LocationFix>({ currentcity: '', latitude: 0, longitude: 0 })

  async function locate(): Promise<void> {
    try {
      const res = await getLocation({ type: 'gcj02', geocode: true })
      if (!alive()) return
      fix.currentcity = String(res.address?.city ?? '')
      fix.latitude = Number.isFinite(res.latitude) ? res.latitude : 0
      fix.longitude = Number.isFinite(res.longitude) ? res.longitude : 0
    } catch {
      if (alive()) toast({ title: '获取地址失败，将导致部分功能不可用', icon: 'none' })
    }
  }

  return { fix, locate }
}
