/*
 * Tests the scrolling list as list pages use it: a host page owns a paged feed, passes its view
 * down as props, and handles the pull-down and load-more events. Each fetch is parked in `calls`
 * until the test answers it, so loading, success and refusal can be looked at one by one. The
 * control kit's inner list and pull component are driven by emitting their events, without real
 * scrolling distances. A second host ignores load-more and shows how the list frees itself.
 */
import { fakeTimers } from '@/test/server'
/* eslint-disable vue/one-component-per-file -- small host pages for the tests */
import { defineComponent, h, type PropType } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, mountPage, stubPage } from '@/test/app'
import { router } from '@/platform/router'
import { pagedList, type PageData, type PagedList, type PagedListOptions } from '@/comm/pagedList'
import type { ApiReply } from '@/types/api'
import scrollList from './scrollList.vue'

interface Row {
  id: number
  name: string
}

type Reply = ApiReply<PageData<Row> | null>

/** Every fetch waits until the test answers it. */
let calls: { page: number; answer(reply: Reply | undefined): Promise<void> }[]
/**
 * Records the page number and hands the test the means to answer. Requests keep their order, so
 * `calls[1]` is the second one sent.
 */
function fetchPage(page: number) {
  return new Promise<Reply | undefined>((resolve) => {
    calls.push({
      page,
      answer: async (reply) => {
        resolve(reply)
        // Flushes before returning, so the rows and props are up to date as soon as an answer has
        // been awaited.
        await flushPromises()
      },
    })
  })
}
/**
 * Makes `n` rows with consecutive ids. `feedPage(16, 1, 16)` is the single row 16 of a feed of 16,
 * which completes a first page of 15.
 */
const feedPage = (from: number, n: number, total: number): Reply => ({
  code: 0,
  msg: '',
  data: {
    total,
    data: Array.from({ length: n }, (_, i) => ({ id: from + i, name: `行${from + i}` })),
  },
})

/** A tab page over a feed, wired as list pages wire the kit. */
function feedHost(options: PagedListOptions<Row> = {}, props: Record<string, unknown> = {}) {
  // The given props are spread after the feed's view and the offsets, so a test can override
  // those, but not the two event handlers, which come last.
  return defineComponent({
    name: 'FeedHost',
    data: () => ({ feed: pagedList<Row>(options) }),
    created() {
      // The source is set on creation because `onLoad` reloads at once and needs something to
      // fetch from.
      this.feed.source(fetchPage)
    },
    onLoad() {
      void this.feed.reload()
    },
    render() {
      return h(
        scrollList,
        {
          ref: 'list',
          ...this.feed.view,
          top: 88,
          bottom: 152,
          ...props,
          onOnPullDown: this.feed.pullDown,
          onOnLoadMore: this.feed.loadMore,
        },
        {
          default: () =>
            this.feed.rows.map((r) => h('article', { key: r.id, class: 'row' }, r.name)),
        },
      )
    },
  })
}

/** A host that hears the events but does nothing with a load-more. */
const DeafHost = defineComponent({
  name: 'DeafHost',
  props: { onMore: { type: Function as PropType<() => void>, default: () => {} } },
  // Passes no loading state back, so the list gets no sign from its host that a load has begun or
  // ended.
  render() {
    return h(scrollList, { onOnLoadMore: this.onMore })
  },
})

const Plain = stubPage()
const HOME = 'pages/index/index'

/**
 * Mounts the host as the home page with two stub pages beside it, one to push over it and one to
 * switch to. `list` and `kitList` are functions, so each call finds the current component.
 */
async function open(host: ReturnType<typeof feedHost> | typeof DeafHost = feedHost()) {
  const app = await mountPage(HOME, undefined, {
    pages: { [HOME]: host, 'pages/index/petSales': Plain, 'pages/my/my': Plain },
  })
  const list = () => app.page.findComponent(scrollList)
  const kitList = () => app.page.findComponent({ name: 'van-list' })
  const feed = () => (app.vm as unknown as { feed: PagedList<Row> }).feed
  return { ...app, list, kitList, feed }
}

/** The control kit's list finding its end in view, as it does on a scroll. */
async function reachEnd(kit: VueWrapper) {
  // The loading flag goes first and the load event second, the order in which the kit's list emits
  // them.
  kit.vm.$emit('update:loading', true)
  kit.vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  calls = []
})

describe('scrollList', () => {
  it('busy while a load is out; the rows, then the footer; no list role around the page', async () => {
    const t = await open()
    const feed = t.page.find('.van-list')
    expect(t.page.find('[role="feed"]').exists()).toBe(false)
    expect(feed.attributes('aria-busy')).toBe('true')
    expect(calls.map((c) => c.page)).toEqual([1])
    // 15 rows of 16, so the feed has more to come and the list is not finished.
    await calls[0]!.answer(feedPage(1, 15, 16))
    expect(feed.attributes('aria-busy')).toBe('false')
    expect(t.page.findAll('.row')).toHaveLength(15)
    const children = [...feed.element.children].map((el) => el.className.split(' ')[0])
    // The footer must follow the last row and stand before the kit's placeholder, the element used
    // to detect that the end is in view.
    expect(children.slice(-3)).toEqual(['row', 'loading', 'van-list__placeholder'])
    expect(t.page.find('.null-status').exists()).toBe(false)
  })

  it('fills the window between its offsets', async () => {
    const t = await open()
    const style = (t.list().element as HTMLElement).style
    // Offsets are given on a 750-wide design and turned into vw: 88 / 750 is 11.73333 percent and
    // 152 / 750 is 20.26667 percent.
    expect([style.top, style.bottom]).toEqual(['11.73333vw', '20.26667vw'])
  })

  it('load-more: the spinner, the next page appended, then the end text', async () => {
    const t = await open()
    await calls[0]!.answer(feedPage(1, 15, 16))
    await reachEnd(t.kitList())
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(t.page.find('.loading').attributes('data-status')).toBe('loading')
    expect(t.page.find('.van-list').attributes('aria-busy')).toBe('true')
    // The 16th row brings the list to the total, which sets `finished` and stops the kit from
    // asking again.
    await calls[1]!.answer(feedPage(16, 1, 16))
    expect(t.page.findAll('.row')).toHaveLength(16)
    expect(t.page.find('.loading').text()).toBe('~已经到底了~')
    expect(t.kitList().props('finished')).toBe(true)
  })

  it('pull-down: the page hears it with a callback that ends it once page 1 has answered', async () => {
    // Fakes only the two functions the pull-down's 300 ms delay needs and leaves other scheduling
    // real.
    fakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await open(feedHost({ pullDownDelay: 300 }))
    await calls[0]!.answer(feedPage(1, 15, 40))
    await reachEnd(t.kitList())
    await calls[1]!.answer(feedPage(16, 15, 40))
    const pull = t.page.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(t.list().emitted('onPullDown')).toHaveLength(1)
    // The indicator stays on through the delay and the request; it goes off only after page 1 has
    // been answered.
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    await calls[2]!.answer(feedPage(1, 15, 40))
    expect(pull.props('modelValue')).toBe(false)
    // Two pages made 30 rows. Back at 15, page 1 has replaced the list and was not appended to it.
    expect(t.page.findAll('.row')).toHaveLength(15)
    vi.useRealTimers()
  })

  it("the empty state after the rows, with the list's text; no footer when asked", async () => {
    const t = await open(feedHost({}, { nullText: '暂无宠物医院', footer: false }))
    await calls[0]!.answer(feedPage(1, 0, 0))
    expect(t.page.find('.van-empty__description').text()).toBe('暂无宠物医院')
    expect(t.page.find('.loading').exists()).toBe(false)
  })

  it.each([
    [300, true],
    [0, false],
  ])(
    'back-to-top threshold %i: the button is there %s once the list scrolls, inside the list',
    async (backTop, shown) => {
      const t = await open(feedHost({}, { backTop }))
      await flushPromises()
      const button = () => t.list().findComponent({ name: 'van-back-top' })
      // not before: at the top it would be hidden, and mounting it reads the scroll position
      expect(button().exists()).toBe(false)
      await t.list().trigger('scroll')
      await flushPromises()
      // A threshold of 0 switches the button off, so scrolling does not bring it up either; with
      // 300 it is mounted on the first scroll.
      expect(button().exists()).toBe(shown)
      if (shown) {
        expect(button().props('offset')).toBe(300)
        // The button keeps 40px above the list's bottom edge, whose offset of 152 is the
        // 20.26667vw in the expression.
        expect(button().props('bottom')).toBe('calc(20.26667vw + 40px)')
        expect(t.list().element.contains(button().element)).toBe(true)
      }
    },
  )

  it.each([
    ['another page covers the tab', () => router.push('pages/index/petSales'), () => router.back()],
    ['another tab is shown', () => router.switchTab('pages/my/my'), () => router.switchTab(HOME)],
  ])('no load-more while %s; looking again once shown', async (_, hide, show) => {
    const t = await open()
    await calls[0]!.answer(feedPage(1, 15, 40))
    // Held before the page is hidden, so the same inner list can report its end while it is
    // covered and again afterwards.
    const kit = t.kitList()
    await hide()
    await flushPromises()
    await reachEnd(kit)
    expect(t.list().emitted('onLoadMore')).toBeUndefined()
    expect(calls).toHaveLength(1)
    // The kit had already set its loading flag. It must be put back, or the list would count as
    // busy and ask for nothing once shown again.
    expect(kit.props('loading')).toBe(false)
    // The spy goes on before the page returns, since the check is made as part of being shown.
    const check = vi.spyOn(t.list().vm, 'check')
    await show()
    await flushPromises()
    expect(check).toHaveBeenCalled()
    await reachEnd(kit)
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('after a refused load-more it waits for the user to scroll before asking again', async () => {
    const t = await open()
    await calls[0]!.answer(feedPage(1, 15, 40))
    await reachEnd(t.kitList())
    // An undefined reply stands for a refused load. The error flag keeps the kit from loading
    // again while the end is still in view, which would otherwise repeat the request at once.
    await calls[1]!.answer(undefined)
    expect(t.kitList().props('error')).toBe(true)
    await t.list().trigger('scroll')
    expect(t.kitList().props('error')).toBe(false)
  })

  it('a load event the page does not act on frees the list and waits for a scroll', async () => {
    const onMore = vi.fn()
    // The wrapper only passes the spy as a prop; the cast makes it fit the host type that `open`
    // accepts.
    const t = await open(
      defineComponent({ name: 'Deaf', render: () => h(DeafHost, { onMore }) }) as typeof DeafHost,
    )
    await reachEnd(t.kitList())
    expect(onMore).toHaveBeenCalledOnce()
    // Nobody answered the load event, so the list clears the loading flag itself and sets the
    // error flag, which holds back further loads until the next scroll.
    expect([t.kitList().props('loading'), t.kitList().props('error')]).toEqual([false, true])
    await t.list().trigger('scroll')
    expect(t.kitList().props('error')).toBe(false)
  })

  it('scrollToTop scrolls the list back', async () => {
    const t = await open()
    const el = t.list().element as HTMLElement
    // Moves the list away from the top first; otherwise the final 0 would be true without any
    // scrolling.
    el.scrollTop = 500
    t.list().vm.scrollToTop()
    expect(el.scrollTop).toBe(0)
  })
})
