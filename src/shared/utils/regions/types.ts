/** One entry of the administrative region table. */
export interface AdminRegionNode {
  /** The division's name as shown. */
  readonly name: string
  /** Its six-digit division code, as text. */
  readonly code: string
  /** The entries one level down; absent on the third level. */
  readonly children?: readonly AdminRegionNode[]
}

/** One place of the letter-grouped pickers. */
export interface RegionNode {
  name: string
  /** The capital letter the place is listed under; without it the place is not listed. */
  latter?: string
  /** The places one level down; absent for a place without lower levels. */
  children?: RegionNode[]
}

/** A popular city: its short name and the path of names from the top level down. */
export interface HotCity {
  name: string
  path: string[]
}
