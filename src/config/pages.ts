/** Application configuration, the tab set and the route table. */
import homeIcon from '@/static/images/tabbar/home.svg'
import homeOnIcon from '@/static/images/tabbar/home1.svg'
import shopIcon from '@/static/images/tabbar/shop.svg'
import shopOnIcon from '@/static/images/tabbar/shop1.svg'
import newsIcon from '@/static/images/tabbar/news.svg'
import newsOnIcon from '@/static/images/tabbar/news1.svg'
import myIcon from '@/static/images/tabbar/my.svg'
import myOnIcon from '@/static/images/tabbar/my1.svg'
import type { BarStyle, RouteRow } from '@/platform/router'

/**
 * The constant assertion makes the values read-only literals for the type checker; it does not
 * freeze the object at run time. entryPage repeats the route of the first tab, so renaming that
 * page means changing it here, in TAB_BAR, in ROUTES and in SPECIAL.
 */
export const appConfig = {
  name: 'Zorvek',
  versionName: '2.0.5',
  versionCode: 205,
  language: 'zh-Hans',
  entryPage: 'pages/index/index',
  networkTimeout: 60000,
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
  },
} as const

/** A tab of the app: its page, its label and its two pictures (current / other). */
export interface TabItem {
  /** The tab bar's `flag` for this tab. */
  flag: 1 | 2 | 3 | 4
  /**
   * The label drawn under the icon. The tab bar's tests compare the four labels word for word and
   * in order.
   */
  text: string
  /** The tab page's route (no leading "/"). */
  route: string
  /**
   * Drawn while the bar's flag equals this item's flag.
   */
  selectedIcon: string
  /**
   * Drawn while another tab is the current one.
   */
  icon: string
}

/** The four tabs, in bar order; the route table and the tab bar both read them. */
export const TAB_BAR: readonly TabItem[] = [
  { flag: 1, text: '首页', route: 'pages/index/index', selectedIcon: homeOnIcon, icon: homeIcon },
  { flag: 2, text: '商城', route: 'pages/shop/index', selectedIcon: shopOnIcon, icon: shopIcon },
  { flag: 3, text: '消息', route: 'pages/news/news', selectedIcon: newsOnIcon, icon: newsIcon },
  { flag: 4, text: '我的', route: 'pages/my/my', selectedIcon: myOnIcon, icon: myIcon },
]

/**
 * Passes the router's types on, so that users of the route table can import them from here. Being
 * type-only, it leaves nothing at run time.
 */
export type { BarStyle, RouteRow }

/** The upgrade prompt belongs to our own upgrade facility; this is its route. */
export const UPGRADE_ROUTE = 'pages/upgrade/upgradePopup'

/**
 * The bar of each row that SPECIAL gives no other. Those rows all point to this one object, so
 * changing a row's bar in place would change the rest with it; give a row a new object instead.
 */
const custom: BarStyle = { kind: 'custom' }
/**
 * Shared in the same way by the SPECIAL rows that name it.
 */
const white: BarStyle = { kind: 'platform', white: true }
const plain: BarStyle = { kind: 'platform', white: false }

// prettier-ignore
const ROUTES: string[] = [
  'pages/index/index', 'pages/shop/index', 'pages/index/petSales', 'pages/index/addressIndex/addressIndex',
  'pages/index/buyPet/buyPet', UPGRADE_ROUTE, 'pages/index/buyPet/buyDetail', 'pages/index/marryPut/marryPut',
  'pages/index/marryPut/marryDetail', 'pages/index/marryPut/marryBuy', 'pages/index/matchPet/matchPet',
  'pages/index/adopt/adopt', 'pages/index/adopt/adoptDetail', 'pages/index/adopt/adoptBuy',
  'pages/shop/shopDetail/shopDetail', 'pages/shop/shopDetail/shopBuy', 'pages/shop/cart/cart', 'pages/news/news',
  'pages/my/my', 'pages/news/system/system', 'pages/news/delivery/delivery', 'pages/news/logistics/logistics',
  'pages/news/logistics/detail', 'pages/my/subscribe/subscribe', 'pages/my/city/city', 'pages/my/city/cityDetail',
  'pages/index/shipment/shipment', 'pages/index/send/send', 'pages/my/glance/glance', 'pages/login/login',
  'pages/index/matchPet/matchPetDetail', 'pages/my/buyerRead/buyerRead', 'pages/my/revise/revise',
  'pages/my/addPet/addPet', 'pages/index/shipment/address', 'pages/index/ration/ration', 'pages/search/search',
  'pages/search/search-list', 'pages/my/publish/publish', 'pages/my/check/check', 'pages/my/check/chechDetail',
  'pages/my/subscribe/subscribeDetail', 'pages/my/collect/collect', 'pages/my/idea/idea', 'pages/my/buyShop/buyShop',
  'pages/my/opinion/opinion', 'pages/my/wallet/wallet-index', 'pages/my/wallet/wallet-list',
  'pages/my/wallet/wallet-submit', 'pages/my/buyerRead/pet-agreement',
  'pages/my/buyShop/shopOrderDetail/shopOrderDetail', 'pages/my/buyShop/cartOrderDetail/cartOrderDetail',
  'pages/my/sellOut/sellOut', 'pages/my/sellOut/selloutDetail', 'pages/my/set/set', 'pages/my/adopt/adopt',
  'pages/my/adopt/adoptDetailH', 'pages/index/fenxaing', 'pages/my/agency/agency', 'pages/my/agency/Invitee',
  'pages/my/agency/SalesTracker', 'pages/my/agency/SalesList', 'pages/my/myExchange/myExchange',
  'pages/index/assist/assist', 'pages/index/buyPet/successHospital/successHospital',
  'pages/index/buyPet/successHospital/hospital', 'pages/my/whistleblowing/whistleblowing',
  'pages/my/whistleblowing/report', 'pages/my/whistleblowing/reportList', 'pages/my/whistleblowing/reportListDetail',
  'pages/news/system/systemDetail', 'pages/my/buyShop/RefundPolicy', 'pages/my/agency/SalesListDetail',
  'pages/my/agency/SalesListDetailHun',
]

/** Rows that differ from the common row (no flag, empty title, custom bar). */
const SPECIAL: Record<string, Partial<RouteRow>> = {
  'pages/index/index': { title: 'Zorvek', titleHidden: true },
  'pages/index/petSales': { native: true },
  'pages/index/marryPut/marryDetail': { native: true },
  'pages/index/adopt/adoptDetail': { native: true },
  [UPGRADE_ROUTE]: { bar: { kind: 'none', transparent: true, fadeIn: 200 } },
  'pages/index/buyPet/buyDetail': { bar: white },
  'pages/index/marryPut/marryBuy': { bar: white },
  'pages/index/adopt/adoptBuy': { bar: white },
  'pages/shop/shopDetail/shopBuy': { bar: white },
  'pages/my/set/set': { title: '设置', bar: white },
  'pages/my/agency/Invitee': { title: '受邀用户', bar: white },
  'pages/my/agency/SalesTracker': { title: '销售记录', bar: plain },
  'pages/my/agency/SalesList': { title: '分享订单', bar: plain },
  'pages/my/myExchange/myExchange': { title: '我的兑换', bar: plain },
  'pages/index/buyPet/successHospital/hospital': { title: '宠物医院', bar: white },
  'pages/my/whistleblowing/whistleblowing': { title: '举报', bar: white },
  'pages/my/whistleblowing/report': { title: '举报', bar: white },
  'pages/my/whistleblowing/reportList': { title: '我的举报', bar: white },
  'pages/news/system/systemDetail': { title: '消息详情', bar: white },
  'pages/my/agency/SalesListDetail': { title: '详情', titleHidden: true },
}

/**
 * Taken from TAB_BAR, so a page becomes a tab by its entry there and needs no second mark. Its
 * route must also stand in ROUTES, or the table has no row for it.
 */
const TAB_ROUTES = new Set(TAB_BAR.map((t) => t.route))

/**
 * Later spreads win: common values first, then the tab marks, then the SPECIAL row.
 * 'pages/index/index' starts with an empty title, gains tab and quit, and ends with the title
 * 'Zorvek' hidden; 'pages/my/set/set' ends with its own title and the white bar. The merge is
 * shallow, so a bar in SPECIAL replaces the whole bar. A route without a SPECIAL entry spreads
 * undefined, which adds nothing, and a SPECIAL key that is not in ROUTES makes no row.
 */
export const routeTable: RouteRow[] = ROUTES.map((route) => ({
  route,
  title: '',
  bar: custom,
  ...(TAB_ROUTES.has(route) ? { tab: true, quit: true } : {}),
  ...SPECIAL[route],
}))

/**
 * Built once, when the module loads, from the same row objects as the table: a changed row is seen
 * through both, but a row added to the table later is not found here. If a route stood twice in
 * ROUTES, the table would keep both rows and this map the last.
 */
const byRoute = new Map(routeTable.map((row) => [row.route, row]))

/** The row of a route (without leading "/" or query), if the table has it. */
export function findRoute(route: string): RouteRow | undefined {
  // The match is exact, including case: 'pages/my/my' finds its row, while '/pages/my/my' or a
  // route with a query gives undefined. Callers holding a URL such as LOGIN_ROUTE have to strip
  // the slash first.
  return byRoute.get(route)
}
