export { router, Router, isAppRoute } from './router'
export type {
  BarStyle,
  MoveEvent,
  MoveKind,
  MoveResult,
  PageEntry,
  PageLoader,
  PageRecord,
  PageVm,
  RouteConfig,
  RouteRow,
} from './router'
export { buildQuery, buildUrl, parseUrl } from './query'
export type { Query, QueryInput } from './query'
export { moveLaterFrom, delayedMovesPending, cancelDelayedMoves } from './delayedMove'
export { installPageHooks, callHook, PAGE_HOOKS } from './hooks'
export { bindBrowserHistory, openFromLocation, routeFromHash } from './history'
