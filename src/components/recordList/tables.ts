/**
 * The two record pages of the my tab, as data: their tabs (`cutList`), what each tab's rows and
 * buttons open, and their texts. The collections page and the browse records share one page
 * model (recordList.vue) and differ only here.
 */
import type { ListingKind } from '@/types/comm'

export type RecordPageKind = 'collect' | 'glance'

export interface RecordTab {
  /** The `ListingKind`, sent as `state`. */
  id: ListingKind
  label: string
}

export interface RecordPageTable {
  title: string
  /** The empty state's text. */
  nullText: string
  cutList: readonly RecordTab[]
  /** What a tap on a row opens, per tab (none: the row opens nothing). */
  rowRoute: Partial<Record<ListingKind, string>>
  /** What the row's button opens, per tab. */
  buttonRoute: Partial<Record<ListingKind, string>>
  /** The collections: a "移除收藏" button and the collect count. */
  removable: boolean
}

const MATING_DETAIL = 'pages/index/marryPut/marryDetail'
const SALE_DETAIL = 'pages/index/petSales'
const ADOPT_DETAIL = 'pages/index/adopt/adoptDetail'

const TABS: readonly RecordTab[] = [
  { id: 1, label: '婚配' },
  { id: 2, label: '寄卖' },
  { id: 3, label: '领养' },
  { id: 4, label: '商品' },
]

export const RECORD_PAGES: Record<RecordPageKind, RecordPageTable> = {
  collect: {
    title: '我的收藏',
    nullText: '暂无收藏',
    cutList: TABS.slice(0, 3),
    rowRoute: { 1: MATING_DETAIL, 2: SALE_DETAIL, 3: ADOPT_DETAIL },
    buttonRoute: {
      1: 'pages/index/marryPut/marryBuy',
      2: 'pages/index/buyPet/buyDetail',
      3: ADOPT_DETAIL,
    },
    removable: true,
  },
  glance: {
    title: '浏览记录',
    nullText: '暂无记录',
    cutList: TABS,
    rowRoute: {},
    buttonRoute: {
      1: MATING_DETAIL,
      2: SALE_DETAIL,
      3: ADOPT_DETAIL,
      4: 'pages/shop/shopDetail/shopDetail',
    },
    removable: false,
  },
}

/** The row button's label: mating books, everything else buys. */
export function buttonLabel(tab: ListingKind): string {
  return tab === 1 ? '立即预约' : '立即购买'
}
