/**
 * The sale, mating and adoption lists are one page built three times: `listingPage` is that
 * page, and each route's file hands it its differences as a `ListingPageSetup`:
 *
 *   export const SALE_PAGE = listingSetup<SaleListing, PricedListingQuery>({ keys: [...], ... })
 *   export default defineComponent({ name: 'BuyPet', extends: listingPage, listing: SALE_PAGE })
 *
 * The setup is typed by the list's query: a key the query does not have does not compile, and
 * `fetch` gets the query as its endpoint takes it.
 */
import type { PageFetch } from '@/comm/pagedList'
import type { CardTap } from '@/components/elementGoods/types'
import type { ListingCardRow, ListingQuery, PricedListingQuery } from '@/types/pets'

/** The query a list sends after `page` (`kind_id` is left out while no kind is known). */
export type ListingQueryFields = Record<string, string | number>

export const SEARCH_ROUTE = '/pages/search/search?type=home'
export const LIST_PULL_DOWN_DELAY = 500
export const LIST_LOAD_MORE_DELAY = 500
/** A shorter list shows no end text. */
export const LIST_MIN_ROWS = 4

/** The query keys every list sends. */
export const LISTING_KEYS: readonly (keyof ListingQuery)[] = [
  'kind_id',
  'search',
  'varieties_id',
  'gender',
  'start_month',
  'stop_month',
]
/** The query of the sale and mating lists. */
export const PRICED_LISTING_KEYS: readonly (keyof PricedListingQuery)[] = [
  ...LISTING_KEYS,
  'start_price',
  'stop_price',
]

export interface ListingPageSetup<Row extends ListingCardRow, Query extends object> {
  /** The fixed title (a `navTitle` in the route wins when `titleFromRoute`). */
  title: string
  titleFromRoute: boolean
  /** The bar's city chip (the city picker reaches the page through `getShowAddress`). */
  cityChip: boolean
  /** The kind bar's "价格" filter tab. */
  priceFilter: boolean
  /** Card variant of the feed: 1 mating, 2 sale, 3 adoption. */
  viewType: 1 | 2 | 3
  /** The query keys the list sends, all "" at start. */
  keys: readonly (keyof Query & string)[]
  /** Asks one page with the query. */
  fetch: (page: number, query: Query) => ReturnType<PageFetch<Row>>
  /** Blank cards shown until the first answer. */
  blankRows: number
  /** The footer's state at start. */
  footer: string
  /** On a new kind: the keys emptied ("all" of them), and whether the rows go at once. */
  onKind: { empty: 'all' | readonly (keyof Query & string)[]; clear: boolean }
  /** On a filter: whether the rows go at once. */
  clearOnQuery: boolean
  /** A refused first page empties the rows. */
  refusedEmpties: boolean
  /** The page reloads for a new city (`getShowAddress`, from the city picker above). */
  cityReload: boolean
  /** The page reloads at a show after the page above set `getDataInit`. */
  dataInit: boolean
  /** The only city with a list; elsewhere the closed-area block stands in its place. */
  onlyIn?: string
  /** The detail route a card opens (with `id`), or none for this row. */
  detailOf: (row: CardTap) => string | null
  /** The route a "优选推荐" card opens, or none. */
  recommendOf: (row: ListingCardRow) => string | null
}

/** A setup as the page keeps it, whatever its rows and query. */
export type ListingPage = ListingPageSetup<ListingCardRow, ListingQueryFields>

/**
 * Checks a list's setup against its rows and query, and gives it as the page keeps it. The page
 * builds its query from `keys` alone, so what `fetch` gets is the `Query` the setup was checked by.
 */
export function listingSetup<Row extends ListingCardRow, Query extends object>(
  setup: ListingPageSetup<Row, Query>,
): ListingPage {
  return setup as unknown as ListingPage
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** A listing page's differences (pages that extend `listingPage`). */
    listing?: ListingPage
  }
}
