/** Rows of the merchant pages' wheel pickers. */
export interface BrandRow {
  id: number | string
  title: string
}

export interface ExpressRow {
  id: number | string
  express_title: string
}
