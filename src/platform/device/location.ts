/**
 * Location with its address, as the pickers ask for it:
 * `getLocation({ type: 'wgs84', geocode: true })`.
 *
 * The position comes from the browser's geolocation (a refusal rejects). A
 * browser resolves no address, so the city comes from `locationControl`
 * (tests) or from the address's `?city=` (dev server), else "北京", the city
 * the demo back end reports for the device as well.
 */
import { permissionState } from './permission'

export interface LocationOptions {
  type?: 'wgs84' | 'gcj02'
  geocode?: boolean
}

export interface LocationAddress {
  country?: string
  province?: string
  city: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  address?: LocationAddress
}

export interface LocationError {
  errMsg: string
}

type Outcome = { city: string; latitude?: number; longitude?: number } | 'denied'

const DEFAULT_CITY = '北京'
let outcome: Outcome | null = null

export const locationControl = {
  /** Answers every later request with this city, or refuses them. */
  set(next: Outcome): void {
    outcome = next
  },
  reset(): void {
    outcome = null
  },
}

function cityFromAddress(): string {
  const search = globalThis.location?.search ?? ''
  const city = new URLSearchParams(search).get('city')
  return city && city.trim() ? city.trim() : DEFAULT_CITY
}

function fail(errMsg: string): LocationError {
  return { errMsg: `getLocation:fail ${errMsg}` }
}

export function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  const withAddress = (latitude: number, longitude: number, city: string): LocationResult =>
    opts.geocode ? { latitude, longitude, address: { country: '中国', city } } : { latitude, longitude }

  if (outcome === 'denied') return Promise.reject(fail('auth denied'))
  if (outcome) return Promise.resolve(withAddress(outcome.latitude ?? 39.9, outcome.longitude ?? 116.4, outcome.city))

  // A location permission the user refused (the stand-in's `?permission=denied`) answers at once.
  if (permissionState('ACCESS_FINE_LOCATION') === 'denied') return Promise.reject(fail('auth denied'))
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject(fail('no location service'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve(withAddress(pos.coords.latitude, pos.coords.longitude, cityFromAddress())),
      (err) => reject(fail(err.message || 'auth denied')),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}
