import type { PetVariety } from '@/types/common'

/**
 * What the kind bar's panels emit with `getQuery`: all keys from "确定", the keys of the reset
 * panel alone from "重置".
 */
export interface ListingFilter {
  /** Ticked variety ids in the order of the variety list, joined with ","; "" for none. */
  varieties_id: string
  /** 1 ("GG") or 2 ("MM"); "" for none. */
  gender: 1 | 2 | ''
  start_month: string
  stop_month: string
  start_price: string
  stop_price: string
}

/** A panel of the select mode. */
export type FilterType = 'kind' | 'month' | 'gender' | 'price'

/** A filter tab of the select mode. */
export interface FilterTab {
  title: string
  type: FilterType
  /** Its panel is open. */
  status: boolean
}

/** A variety of the chosen kind, with its tick. */
export interface TickedVariety extends PetVariety {
  status: boolean
}

export interface GenderChoice {
  name: 'GG' | 'MM'
  id: 1 | 2
  status: boolean
}

/** The extra filter tabs, in their order. */
export const SELECT_MORE: readonly FilterTab[] = [
  { title: '年龄', type: 'month', status: false },
  { title: '性别', type: 'gender', status: false },
  { title: '价格', type: 'price', status: false },
]

/** The bar's height in layout units, with kinds and without. */
export const BAR_HEIGHT = 220
export const BAR_HEIGHT_BARE = 100
