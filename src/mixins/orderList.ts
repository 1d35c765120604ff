/**
 * The buyer's order lists (the hub and adoptions): status tabs under the top bar, the orders
 * of the selected tab page by page by `current_page` / `last_page`, rows keyed by `orderKey`,
 * loaded when the page opens. The row actions come from `orderActions`.
 *
 *   mixins: [orderList({ tabs: HUB_TABS, ask: (status, page) => request.get(...) }), ...]
 */
import { defineComponent } from 'vue'
import { appGlobals } from '@/appGlobals'
import { ALL_TAB, tabStatus, type OrderTab } from '@/comm/orders'
import { pagedList, type PageFetch } from '@/comm/pagedList'
import { BAR_SPACE, TITLE_ROW } from '@/components/navigation/navigation.vue'
import { ORDER_TABS_HEIGHT } from '@/components/orderTabs/orderTabs.vue'
import { orderKey, type OrderIdent } from '@/mixins/orderActions'
import type { OrderStatus } from '@/types/users'

export interface OrderListOptions<Row> {
  tabs: readonly OrderTab[]
  /** Asks for page `page` of the tab's orders (`status` "" for "全部"). */
  ask: (status: OrderStatus | '', page: number) => ReturnType<PageFetch<Row>>
}

export function orderList<Row extends OrderIdent>(options: OrderListOptions<Row>) {
  return defineComponent({
    data() {
      return {
        cut: ALL_TAB,
        cutList: options.tabs,
        feed: pagedList<Row>({
          paging: 'lastPage',
          footer: { initial: 'cut', blank: 'cut', minRows: 4, end: 'loadMore' },
          pullDownResets: true,
          emptyState: 'lastAnswer',
          idOf: orderKey,
        }),
        /** The amount in the pay sheet. */
        nowPrice: '',
        barHeight: appGlobals.statusBar + BAR_SPACE + TITLE_ROW,
        tabsHeight: ORDER_TABS_HEIGHT,
      }
    },
    computed: {
      /** The empty state "暂无订单" is up. */
      show(): boolean {
        return this.feed.empty
      },
    },
    created() {
      this.feed.source((page) => options.ask(tabStatus(this.cut), page))
    },
    onLoad() {
      void this.petsPurchaseList()
    },
    methods: {
      orderKey,
      /** Loads the next page (page 1 after a reset); `done` ends a pull-down. */
      petsPurchaseList(done?: () => void): Promise<boolean> {
        if (this.feed.page === 0) return this.feed.reload({ ...(done ? { done } : {}) })
        return this.feed.loadMore()
      },
      getCut(id: number) {
        this.cut = id
        void this.feed.reload({ reset: true })
      },
      onPullDown(done: () => void) {
        void this.feed.pullDown(done)
      },
      onLoadMore() {
        void this.feed.loadMore()
      },
    },
  })
}
