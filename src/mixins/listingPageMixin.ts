/**
 * The sale, mating and adoption lists: one page built three times. Each page passes its
 * differences as a `ListingPageSetup` and keeps only its own template:
 *
 *   export default defineComponent({ mixins: [listingPageMixin(SALE_PAGE)], ... })
 *
 * The list is the kit's paged loader: one load at a time, and every reload (kind, filter, city,
 * pull-down, flagged show) starts a new generation whose predecessors' answers are dropped.
 */
import { defineComponent } from 'vue'
import { appGlobals } from '@/appGlobals'
import { appendData } from '@/comm/lists'
import { pagedList, type PageFetch } from '@/comm/pagedList'
import { pageBelow } from '@/comm/pageStack'
import type { CardTap } from '@/components/elementGoods/types'
import type { ListingFilter } from '@/components/kindTab/types'
import { BAR_HEIGHT, BAR_HEIGHT_BARE } from '@/components/kindTab/types'
import { BAR_SPACE, SEARCH_ROW, TITLE_ROW } from '@/components/navigation/navigation.vue'
import { router } from '@/platform/router'
import type { ListingCardRow } from '@/types/pets'
import { isGiven } from '@/utils/given'

/** The query a list sends after `page` (`kind_id` is left out while no kind is known). */
export type ListingQueryFields = Record<string, string | number>

export const SEARCH_ROUTE = '/pages/search/search?type=home'
export const LIST_PULL_DOWN_DELAY = 500
export const LIST_LOAD_MORE_DELAY = 500
/** A shorter list shows no end text. */
export const LIST_MIN_ROWS = 4

export interface ListingPageSetup<Row extends ListingCardRow = ListingCardRow> {
  /** The fixed title (a `navTitle` in the route wins when `titleFromRoute`). */
  title: string
  titleFromRoute: boolean
  /** Card variant of the feed: 1 mating, 2 sale, 3 adoption. */
  viewType: 1 | 2 | 3
  /** The query keys the list sends, all "" at start. */
  keys: readonly string[]
  /** Asks one page with the query. */
  fetch: (page: number, query: ListingQueryFields) => ReturnType<PageFetch<Row>>
  /** Blank cards shown until the first answer. */
  blankRows: number
  /** The footer's state at start. */
  footer: string
  /** On a new kind: the keys emptied ("all" of them), and whether the rows go at once. */
  onKind: { empty: 'all' | readonly string[]; clear: boolean }
  /** On a filter: whether the rows go at once. */
  clearOnQuery: boolean
  /** A refused first page empties the rows. */
  refusedEmpties: boolean
  /** The page reloads for a new city (`getShowAddress`, from the city picker above). */
  cityReload: boolean
  /** The page reloads at a show after the page above set `getDataInit`. */
  dataInit: boolean
  /** The detail route a card opens (with `id`), or none for this row. */
  detailOf: (row: CardTap) => string | null
  /** The route a "优选推荐" card opens, or none. */
  recommendOf: (row: ListingCardRow) => string | null
}

/** The page beneath a list: the home tab, which reloads for a new city. */
interface HomeReload {
  getShowAddress1(): unknown
}

const emptyQuery = (keys: readonly string[]): ListingQueryFields =>
  Object.fromEntries(keys.map((k) => [k, '']))

export function listingPageMixin<Row extends ListingCardRow>(setup: ListingPageSetup<Row>) {
  return defineComponent({
    data() {
      return {
        query: emptyQuery(setup.keys),
        feed: pagedList<Row>({
          footer: { initial: setup.footer, minRows: LIST_MIN_ROWS },
          pullDownDelay: LIST_PULL_DOWN_DELAY,
          loadMoreDelay: LIST_LOAD_MORE_DELAY,
          refused: setup.refusedEmpties ? 'emptyFirstPage' : 'keep',
          // cards of earlier pages are not drawn again when a page is appended
          merge: appendData,
          rows: Array.from({ length: setup.blankRows }, () => ({}) as Row),
        }),
        navTitle: setup.title,
        /** Set by the page above: the list reloads at the next show. */
        getDataInit: false,
        viewType: setup.viewType,
        /** Whether the kind bar has kinds (its height follows). */
        hasKinds: true,
      }
    },
    computed: {
      rows(): Row[] {
        return this.feed.rows as Row[]
      },
      /** The list starts under the top bar (title and search rows) and the kind bar. */
      listTop(): number {
        const bar = appGlobals.statusBar + BAR_SPACE + TITLE_ROW + SEARCH_ROW
        return bar + (this.hasKinds ? BAR_HEIGHT : BAR_HEIGHT_BARE)
      },
    },
    created() {
      this.feed.source((page) => {
        const query = { ...this.query }
        if (!isGiven(query.kind_id)) delete query.kind_id
        return setup.fetch(page, query)
      })
    },
    onLoad(options) {
      const title = options.navTitle
      this.navTitle = setup.titleFromRoute && isGiven(title) ? title : setup.title
    },
    onShow() {
      if (!setup.dataInit || !this.getDataInit) return
      this.getDataInit = false
      void this.feed.reload()
    },
    methods: {
      /** The kind bar chose a kind (none when it knows no kinds): the query starts over. */
      getKind(kindId?: number) {
        this.hasKinds = kindId !== undefined
        const emptied = setup.onKind.empty === 'all' ? setup.keys : setup.onKind.empty
        for (const key of emptied) if (key in this.query) this.query[key] = ''
        this.query.kind_id = kindId ?? ''
        void this.feed.reload({ clear: setup.onKind.clear })
      },
      /** The kind bar's filter: the keys this list sends are taken, the others kept. */
      getQuery(filter: Partial<ListingFilter>) {
        for (const [key, value] of Object.entries(filter)) {
          if (key in this.query && value !== undefined) this.query[key] = value
        }
        void this.feed.reload({ clear: setup.clearOnQuery })
      },
      /** The city changed (the picker above): reload, and the home tab beneath reloads too. */
      getShowAddress() {
        if (!setup.cityReload) return
        void this.feed.reload({ clear: true })
        pageBelow<HomeReload>(this).call('getShowAddress1')
      },
      onPullDown(done: () => void) {
        void this.feed.pullDown(done)
      },
      onLoadMore() {
        void this.feed.loadMore()
      },
      openSearch() {
        void router.push(SEARCH_ROUTE)
      },
      /** A card: its detail page; a blank card (no id yet) opens nothing. */
      change(row: CardTap) {
        if (!isGiven(row.id)) return
        const route = setup.detailOf(row)
        if (route) void router.push(route, { id: row.id })
      },
      recommend(row: ListingCardRow) {
        if (!isGiven(row.id)) return
        const route = setup.recommendOf(row)
        if (route) void router.push(route, { id: row.id })
      },
    },
  })
}
