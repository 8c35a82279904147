/**
 * The location view: an overlay with the place's name, address, a marker and
 * the coordinates (no map tiles). `locationState` is what LocationView draws.
 */
import { reactive } from 'vue'

export interface PlaceView {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export const locationState = reactive({ open: false, place: null as PlaceView | null })

/** Opens the view; refused (false) without finite coordinates. */
export function openLocation(opts: PlaceView): boolean {
  const latitude = Number(opts.latitude)
  const longitude = Number(opts.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false
  locationState.place = { latitude, longitude, name: String(opts.name ?? ''), address: String(opts.address ?? '') }
  locationState.open = true
  return true
}

export function closeLocation(): void {
  locationState.open = false
}

export function resetLocationView(): void {
  locationState.open = false
  locationState.place = null
}
