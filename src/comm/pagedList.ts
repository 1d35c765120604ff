/**
 * The paged loader under every list page: one load at a time, each reload a new generation
 * whose predecessors' answers are dropped, rows joined by the merge rules of `lists.ts`, rows
 * patched and removed by id. It holds its own reactive state, so a page keeps it in `data` and
 * reads it in its template; the page says how to fetch a page and which footer rule it follows.
 *
 *   data() {
 *     return { feed: pagedList<SaleListing>({ footer: { minRows: 4 }, pullDownDelay: 500, loadMoreDelay: 500 }) }
 *   },
 *   created() {
 *     this.feed.source((page) => request.get('V1/pets/sellList', { page, ...this.query }))
 *   },
 *   // template
 *   <scroll-list v-bind="feed.view" @on-pull-down="feed.pullDown" @on-load-more="feed.loadMore">
 *     <card v-for="row in feed.rows" :key="row.id" :row="row" />
 *   </scroll-list>
 *
 * Paging forms: "total" (load more while the server's `total` exceeds the rows shown; the list
 * counts its own `page` and reads only `total` and `data` of a reply), "lastPage" (the
 * Paginator's `current_page` / `last_page`: an answer is merged by the page it says it is),
 * "whole" (the reply's data is the whole list, as the address book's), "grow" (no page number:
 * the first `size` rows are asked, and a load-more asks again with `size` grown by `pageSize`,
 * while `total` exceeds the rows shown).
 */
import { markRaw, reactive } from 'vue'
import type { ApiReply } from '@/types/api'
import { handleData } from './lists'

export type Paging = 'total' | 'lastPage' | 'whole' | 'grow'

/** The merge of a page into the rows (`handleData` / `handleData1`). */
export type MergeRule = <T>(
  page: number | string,
  current: T[] | null | undefined,
  incoming: T[] | null | undefined,
) => T[]

/**
 * Fetches one page: resolves with the reply on code 0 and with nothing on a refusal, rejects on
 * an HTTP failure (as `request.get` does). The reply's data is a page of rows (`Paginator`, or
 * at least its `total` and `data`), or for "whole" lists the rows themselves. `size` is the
 * number of rows to ask for ("grow" lists; the others may ignore it).
 */
export type PageFetch<Row> = (
  page: number,
  size: number,
) => Promise<ApiReply<PageData<Row> | Row[] | null> | undefined>

/** The part of a `Paginator` the loader reads. */
export interface PageData<Row> {
  total?: number | string
  per_page?: number | string
  current_page?: number | string
  last_page?: number | string
  data?: Row[] | null
}

/** The footer (`loading` component) statuses a list moves through. */
export interface FooterRule {
  /** At start and after a pull-down that resets the list. */
  initial: string
  /** For a list with nothing to say under it ("" or "cut"). */
  blank: string
  /** A list with fewer rows than this shows `blank` rather than the end text (0: only an empty one). */
  minRows: number
  /**
   * When the end text comes: with the answer that reaches the end ("answer"), or only at the
   * next load-more, which then finds nothing left and sends nothing ("loadMore").
   */
  end: 'answer' | 'loadMore'
  /**
   * Every load of page 1 (a reload, a pull-down) puts the footer back to `initial` at once, so
   * the end text of the rows it replaces does not stay under a longer list.
   */
  resetOnReload: boolean
  /**
   * A list shorter than `minRows` that reached its end: `blank` (most lists) or the end text
   * all the same ("end": the blank rule covers only lists with more to load).
   */
  shortEnd: 'blank' | 'end'
}

export const LOADING = 'loading'
export const NO_MORE = 'nomore'

/**
 * Where the list stands: "idle" (at rest, more may be loaded), "loading" (a load is waiting or in
 * flight), "done" (at rest, nothing more to load), "error" (the last load was refused or failed).
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * What the footer keeps between loads: its initial status, the blank of a short list, the
 * spinner of a load-more that did not reach the end, or the end text. The spinner of a load-more
 * under way is not kept: it is shown from the status, so it goes with a load that is superseded.
 */
type FooterMark = 'initial' | 'blank' | 'spinner' | 'end'

export interface PagedListOptions<Row> {
  paging?: Paging
  /** "grow": the rows asked at first and the step of each load-more (15). */
  pageSize?: number
  /** `handleData` unless the list says otherwise. */
  merge?: MergeRule
  footer?: Partial<FooterRule>
  /** Wait before a pull-down's request (300 or 500 ms on most lists). */
  pullDownDelay?: number
  /** Wait before a load-more's request, with the spinner already showing. */
  loadMoreDelay?: number
  /** A pull-down empties the rows at once and starts over (footer back to `initial`). */
  pullDownResets?: boolean
  /** A refused call keeps the rows, or empties them when it asked for page 1. */
  refused?: 'keep' | 'emptyFirstPage'
  /** The empty state: whenever there are no rows, or only once an answer left none. */
  emptyState?: 'noRows' | 'lastAnswer'
  /** Rows shown before the first answer (blank cards). */
  rows?: Row[]
  /** Rebuilds the rows after every merge (old and new alike). */
  afterMerge?: (rows: Row[]) => Row[]
  /** A row's id; `row.id` by default. */
  idOf?: (row: Row) => unknown
  /** A removal leaves the server's count as it is (it is set only by an answer). */
  removalKeepsTotal?: boolean
}

export interface ReloadOptions {
  /** Empty the rows at once instead of keeping them until the answer replaces them. */
  clear?: boolean
  /** Start over at once: no rows, no count, no page, the footer back to `initial`. */
  reset?: boolean
  /** Wait before the request (ms). */
  delay?: number
  /** "grow": ask for as many rows as now (a reload after a change), not the first size. */
  keepSize?: boolean
  /** The footer goes back to its initial status (a list that starts over on a tab change). */
  resetFooter?: boolean
  /** Called once the load has settled (answered, refused, failed or superseded). */
  done?: () => void
}

/** What the scroll list takes from the loader: `<scroll-list v-bind="feed.view">`. */
export interface ListView {
  loading: boolean
  finished: boolean
  error: boolean
  empty: boolean
  loadingStatus: string
}

export interface PagedList<Row> {
  readonly rows: Row[]
  /** The server's count of rows (paging "total" and "lastPage"). */
  readonly total: number
  /** The last page merged into the rows (0 before any). */
  readonly page: number
  /** The last page there is (paging "lastPage"). */
  readonly lastPage: number
  /** The rows asked for (paging "grow"; the page size otherwise). */
  readonly size: number
  /** Where the list stands. */
  readonly status: ListStatus
  /** The footer's status, from `status` and what the footer keeps. */
  readonly loadingStatus: string
  /** Show the empty state. */
  readonly empty: boolean
  /** A load is waiting or in flight. */
  readonly loading: boolean
  /** The last load was refused or failed. */
  readonly error: boolean
  /** A load-more would fetch another page. */
  readonly hasMore: boolean
  /** No load-more can change anything: the list component stops asking. */
  readonly finished: boolean
  readonly view: ListView
  /** How a page is fetched; set once, usually in `created()`. */
  source(fetch: PageFetch<Row>): PagedList<Row>
  /** A new generation from page 1. Answers whether its answer was taken. */
  reload(options?: ReloadOptions): Promise<boolean>
  /** The pull-down: a reload after `pullDownDelay`; `done` ends the pull-down in every outcome. */
  pullDown(done?: () => void): Promise<boolean>
  /** The next page, when there is one and nothing is loading. Answers whether rows were added. */
  loadMore(): Promise<boolean>
  /** Changes fields of the row with this id, in place. Answers whether it was found. */
  patch(id: unknown, fields: Partial<Row>): boolean
  /** Takes the row with this id out (the server's count follows, unless `removalKeepsTotal`). */
  remove(id: unknown): boolean
  /** Replaces the rows (no request). */
  setRows(rows: Row[]): void
}

interface State<Row> {
  rows: Row[]
  total: number
  page: number
  lastPage: number
  size: number
  status: ListStatus
  /** The load under way (read while `status` is "loading"). */
  pending: 'reload' | 'more'
  mark: FooterMark
  /** The last answer (or a removal) left no rows; read by the "lastAnswer" empty state. */
  answeredEmpty: boolean
  /** A later page answered no rows: the server's count cannot be reached. */
  exhausted: boolean
}

interface Page {
  rows: unknown[]
  total: number
  current: number
  last: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null
const count = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isFinite(n) && v !== null && v !== '' ? n : fallback
}

/** Reads a reply's data defensively; nothing when the reply carries none. */
function readPage(paging: Paging, data: unknown, asked: number): Page | undefined {
  if (paging === 'whole') {
    // any accepted reply is the whole list; data that is not a list is an empty one
    const rows = Array.isArray(data) ? data : []
    return { rows, total: rows.length, current: 1, last: 1 }
  }
  if (!isRecord(data)) return undefined
  const rows = Array.isArray(data.data) ? data.data : []
  const total = Math.max(0, count(data.total, rows.length))
  // only a Paginator list takes the page from the reply; the others know which page they asked
  if (paging !== 'lastPage') return { rows, total, current: asked, last: asked }
  const current = count(data.current_page, asked)
  return { rows, total, current, last: count(data.last_page, current) }
}

const later = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : undefined

export function pagedList<Row>(options: PagedListOptions<Row> = {}): PagedList<Row> {
  const paging = options.paging ?? 'total'
  const merge = options.merge ?? handleData
  const footer: FooterRule = {
    initial: '',
    blank: '',
    minRows: 0,
    end: 'answer',
    resetOnReload: false,
    shortEnd: 'blank',
    ...options.footer,
  }
  const idOf = options.idOf ?? ((row: Row) => (row as { id?: unknown }).id)
  const sameId = (row: Row, id: unknown) => String(idOf(row)) === String(id)
  const waitsForAnswer = options.emptyState === 'lastAnswer'
  const pageSize = options.pageSize ?? 15

  const state: State<Row> = reactive({
    rows: [...(options.rows ?? [])] as unknown[],
    total: 0,
    page: 0,
    lastPage: paging === 'lastPage' ? 1 : 0,
    size: pageSize,
    status: 'idle',
    pending: 'reload',
    mark: 'initial',
    answeredEmpty: false,
    exhausted: false,
  }) as State<Row>
  let fetchPage: PageFetch<Row> | undefined
  /** Bumped by every load; only the newest load's answer is taken. */
  let generation = 0

  const hasMore = () => {
    if (state.exhausted || paging === 'whole') return false
    if (paging === 'lastPage') return state.page < state.lastPage
    return state.total > state.rows.length
  }

  const markText: Record<FooterMark, string> = {
    initial: footer.initial,
    blank: footer.blank,
    spinner: LOADING,
    end: NO_MORE,
  }
  const loadingStatus = () =>
    state.status === 'loading' && state.pending === 'more' ? LOADING : markText[state.mark]

  /** The footer rule after an answer (accepted or refused); the status follows the rows. */
  function settle(status: 'idle' | 'error') {
    const more = hasMore()
    state.status = status === 'error' ? 'error' : more ? 'idle' : 'done'
    const ended = footer.end === 'answer' && !more
    if (ended) state.mark = 'end'
    if (ended && footer.shortEnd === 'end' && state.rows.length > 0) return
    if (state.total === 0 || state.rows.length < footer.minRows) state.mark = 'blank'
  }

  /** Fetches `page` for generation `gen` and applies the answer if it is still the newest. */
  async function run(gen: number, page: number, done?: () => void) {
    const kind = state.pending
    try {
      let reply: Awaited<ReturnType<PageFetch<Row>>>
      try {
        if (!fetchPage) throw new Error('pagedList: no source')
        reply = await fetchPage(page, state.size)
      } catch (err) {
        if (gen !== generation) return false // a superseded load's failure is not the list's
        // an HTTP failure (toasted by the request layer): rows, count and footer stay
        state.status = 'error'
        if (!fetchPage) console.error(err)
        return false
      }
      if (gen !== generation) return false // superseded: a newer load owns the list
      const answer = reply ? readPage(paging, reply.data, page) : undefined
      if (!answer) {
        // refused, or a reply without data
        if (!reply && page === 1 && options.refused === 'emptyFirstPage') state.rows = []
        settle(reply ? 'idle' : 'error')
        return false
      }
      const merged = merge(answer.current, state.rows, answer.rows as Row[])
      state.rows = options.afterMerge ? options.afterMerge(merged) : merged
      state.total = paging === 'whole' ? state.rows.length : answer.total
      state.page = answer.current
      state.lastPage = answer.last
      // a later page without rows, or fewer rows than asked for: the count cannot be reached
      state.exhausted =
        paging === 'grow'
          ? answer.rows.length < state.size && answer.rows.length < answer.total
          : answer.current > 1 && answer.rows.length === 0
      state.answeredEmpty = state.rows.length === 0
      // a load-more that did not reach the end keeps its spinner under the rows
      if (kind === 'more') state.mark = 'spinner'
      settle('idle')
      return true
    } finally {
      done?.()
    }
  }

  function resetState() {
    state.rows = []
    state.total = 0
    state.page = 0
    state.lastPage = paging === 'lastPage' ? 1 : 0
    state.mark = 'initial'
  }

  /** Marks a new load under way; answers its generation. */
  function start(kind: 'reload' | 'more') {
    state.status = 'loading'
    state.pending = kind
    return ++generation
  }

  async function reload(o: ReloadOptions = {}): Promise<boolean> {
    // a reload over a waiting load-more takes the footer back to where it starts
    const overMore = state.status === 'loading' && state.pending === 'more'
    const gen = start('reload')
    state.exhausted = false
    if (o.reset) resetState()
    if (o.clear) state.rows = []
    if (footer.resetOnReload || o.resetFooter || overMore) state.mark = 'initial'
    if (!o.keepSize) state.size = pageSize
    const wait = later(o.delay ?? 0)
    if (wait) await wait
    if (gen !== generation) {
      o.done?.()
      return false
    }
    return run(gen, 1, o.done)
  }

  function pullDown(done?: () => void): Promise<boolean> {
    return reload({
      delay: options.pullDownDelay ?? 0,
      reset: !!options.pullDownResets,
      ...(done ? { done } : {}),
    })
  }

  async function loadMore(): Promise<boolean> {
    if (state.status === 'loading' || paging === 'whole') return false
    if (paging === 'lastPage' && !state.exhausted && state.page + 1 > state.lastPage) {
      // past the last page: the end text, with no request
      state.mark = 'end'
      state.status = 'done'
      return false
    }
    if (!hasMore()) return false
    if (paging === 'grow') {
      // no page number: the list is asked again from its first row, for more rows
      state.size += pageSize
      return more(1)
    }
    return more(state.page + 1)
  }

  async function more(page: number): Promise<boolean> {
    const gen = start('more')
    const wait = later(options.loadMoreDelay ?? 0)
    if (wait) await wait
    if (gen !== generation) return false
    return run(gen, page)
  }

  const list: PagedList<Row> = {
    get rows() {
      return state.rows
    },
    get total() {
      return state.total
    },
    get page() {
      return state.page
    },
    get lastPage() {
      return state.lastPage
    },
    get size() {
      return state.size
    },
    get status() {
      return state.status
    },
    get loadingStatus() {
      return loadingStatus()
    },
    get empty() {
      return state.rows.length === 0 && (!waitsForAnswer || state.answeredEmpty)
    },
    get loading() {
      return state.status === 'loading'
    },
    get error() {
      return state.status === 'error'
    },
    get hasMore() {
      return hasMore()
    },
    get finished() {
      if (hasMore()) return false
      // a list whose end text waits for the next load-more keeps asking until it has shown it
      return footer.end === 'answer' || state.mark === 'end' || state.exhausted
    },
    get view(): ListView {
      return {
        loading: list.loading,
        finished: list.finished,
        error: list.error,
        empty: list.empty,
        loadingStatus: list.loadingStatus,
      }
    },
    source(fetch) {
      fetchPage = fetch
      return list
    },
    reload,
    pullDown,
    loadMore,
    patch(id, fields) {
      const row = state.rows.find((r) => sameId(r, id))
      if (!row) return false
      Object.assign(row as object, fields)
      return true
    },
    remove(id) {
      const left = state.rows.filter((r) => !sameId(r, id))
      if (left.length === state.rows.length) return false
      state.rows = left
      if (!options.removalKeepsTotal) state.total = Math.max(0, state.total - 1)
      if (!left.length) state.answeredEmpty = true
      return true
    },
    setRows(rows) {
      state.rows = rows
    },
  }
  return markRaw(list)
}
