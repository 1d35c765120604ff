/*
 * Drives the shared `router` in a mounted app and checks which pages are on the stack and in what
 * order their hooks run. The test pages append to one `log` array, so the order across several
 * pages can be compared as a single list. The set-up leaves the home page alone on the stack and
 * the log empty before a test begins. Tests that need a shorter trace empty the log again after
 * their own preparation.
 */
import { defineComponent, h } from 'vue'
import { isAppRoute, parseUrl, router } from '@/platform/router'
import { mountApp, flushPromises } from '@/test/app'
import { simControl } from '@/platform'

const LISTED_WITHOUT_PAGE = 'pages/x/listed'

/**
 * Emptied with `length = 0` and never reassigned, because the page components hold on to this
 * array.
 */
const log: string[] = []

/** A page that logs its hooks as "name:hook". */
function logged(name: string) {
  return defineComponent({
    name,
    // Declared so that the write-back test can assign both fields through `$vm` and read them from
    // the page's own data.
    data: () => ({ address: null as unknown, isEditAddress: false }),
    onLoad(q) {
      log.push(`${name}:onLoad:${JSON.stringify(q)}`)
    },
    onShow() {
      log.push(`${name}:onShow`)
    },
    onReady() {
      log.push(`${name}:onReady`)
    },
    onHide() {
      log.push(`${name}:onHide`)
    },
    onUnload() {
      log.push(`${name}:onUnload`)
    },
    methods: {
      hello() {
        return `hello from ${name}`
      },
    },
    render() {
      return h('div', { class: `p-${name}` }, name)
    },
  })
}

/**
 * The expectations rely on the table: home, shop and my are tab pages, a, b and c are not, and
 * home is also the entry page.
 */
const R = {
  home: 'pages/index/index',
  shop: 'pages/shop/index',
  my: 'pages/my/my',
  a: 'pages/my/set/set',
  b: 'pages/my/city/city',
  c: 'pages/my/city/cityDetail',
}

beforeEach(async () => {
  // Opening a page waits until its instance is attached, so without a mounted host the relaunch
  // below would never finish.
  mountApp()
  log.length = 0
  // A registered component takes precedence over the configured loader, but the route still needs
  // its row in the table.
  router.registerPage(R.home, logged('home'))
  router.registerPage(R.shop, logged('shop'))
  router.registerPage(R.my, logged('my'))
  router.registerPage(R.a, logged('a'))
  router.registerPage(R.b, logged('b'))
  router.registerPage(R.c, logged('c'))
  await router.relaunch(R.home)
  // Drops the hooks that the relaunch itself logged.
  log.length = 0
})

const routes = () => router.pages().map((p) => p.route)

describe('moves and their lifecycle order', () => {
  it('push hides the covered page, then loads, shows and readies the new one', async () => {
    await router.push(`/${R.a}?id=3`)
    expect(log).toEqual(['home:onHide', 'a:onLoad:{"id":"3"}', 'a:onShow', 'a:onReady'])
    expect(routes()).toEqual([R.home, R.a])
  })

  it('back(n) unloads from the top, then shows the uncovered page; never past the first', async () => {
    await router.push(R.a)
    await router.push(R.b)
    log.length = 0
    // Three pages are open, so delta 2 is within the limit of stack length minus one. Page a is
    // uncovered on the way but gets no onShow, since the hook runs once, after the closing loop.
    await router.back(2)
    expect(log).toEqual(['b:onUnload', 'a:onUnload', 'home:onShow'])
    // Home is a tab page, so back has no entry page to open in its place and fails.
    expect(await router.back(1)).toMatchObject({ ok: false })
    expect(routes()).toEqual([R.home])
  })

  it('replace unloads the top page before the new one loads', async () => {
    await router.push(R.a)
    log.length = 0
    // Home stays covered throughout, so it logs neither onShow nor onHide.
    await router.replace(R.b)
    expect(log).toEqual(['a:onUnload', 'b:onLoad:{}', 'b:onShow', 'b:onReady'])
    expect(routes()).toEqual([R.home, R.b])
  })

  it('switchTab closes the other pages and keeps tab pages alive, created once', async () => {
    await router.push(R.a)
    log.length = 0
    // The first switch unloads a, hides home and creates shop. The next two find their page in
    // `state.tabs`, so they log just onHide and onShow.
    await router.switchTab(R.shop)
    await router.switchTab(R.home)
    await router.switchTab(R.shop)
    expect(log).toEqual([
      'a:onUnload',
      'home:onHide',
      'shop:onLoad:{}',
      'shop:onShow',
      'shop:onReady',
      'shop:onHide',
      'home:onShow',
      'home:onHide',
      'shop:onShow',
    ])
    // Home is still alive in `state.tabs`, but pages() reads the stack alone.
    expect(routes()).toEqual([R.shop])
    expect(await router.switchTab(R.a)).toMatchObject({ ok: false })
  })

  it('relaunch unloads every page, tab pages too, and opens one page', async () => {
    await router.switchTab(R.shop)
    await router.push(R.a)
    log.length = 0
    await router.relaunch(R.b)
    // The stack is emptied from the top (a, shop), then the tabs kept behind it (home). Shop is in
    // both lists, and the `closed` set keeps it from unloading twice.
    expect(log).toEqual([
      'a:onUnload',
      'shop:onUnload',
      'home:onUnload',
      'b:onLoad:{}',
      'b:onShow',
      'b:onReady',
    ])
    expect(routes()).toEqual([R.b])
  })

  it('moves asked at once run one after another, in order', async () => {
    // None is awaited before the next is asked. The queue makes back(1) see home, a, b and remove
    // b; run at once, it would find home alone and fail.
    await Promise.all([router.push(R.a), router.push(R.b), router.back(1)])
    expect(routes()).toEqual([R.home, R.a])
  })

  it('records every move in the sim', async () => {
    await router.push(R.a, { id: 1 })
    await router.back()
    // Takes the last two records, so moves made before this test do not matter. toEqual treats an
    // undefined field like an absent one.
    expect(simControl().records.moves.slice(-2)).toEqual([
      { kind: 'push', url: `${R.a}?id=1`, delta: undefined, ok: true },
      { kind: 'back', url: undefined, delta: 1, ok: true },
    ])
  })
})

describe('a page opened alone (a link or a reload)', () => {
  it('goes back to the entry page, in its place', async () => {
    await router.relaunch(R.c)
    log.length = 0
    expect(await router.back()).toMatchObject({ ok: true })
    // The relaunch also dropped the old home tab, so home is created anew and logs onLoad, not
    // just onShow.
    expect(log).toEqual(['c:onUnload', 'home:onLoad:{}', 'home:onShow', 'home:onReady'])
    expect(routes()).toEqual([R.home])
    expect(await router.back()).toMatchObject({ ok: false })
  })

  it('takes the system back there too, while a lone tab page leaves the app', async () => {
    await router.relaunch(R.c)
    expect(router.systemBack()).toBe(true)
    // systemBack answers synchronously while the move it started is still queued; the stack may be
    // read after the flush.
    await flushPromises()
    expect(routes()).toEqual([R.home])
    await router.relaunch(R.my)
    expect(router.systemBack()).toBe(false)
    expect(routes()).toEqual([R.my])
  })

  it('shows the back arrow of the platform bar', async () => {
    await router.relaunch(R.a)
    await flushPromises()
    await router.back()
    await flushPromises()
    expect(routes()).toEqual([R.home])
    await router.relaunch(R.a)
    await flushPromises()
    // Page a is at the bottom of the stack, yet canGoBack holds for it, because it is neither a
    // tab page nor the entry page.
    expect(document.querySelector('.page-frame--top .platform-bar__back')).not.toBeNull()
  })
})

describe('a page whose code cannot be fetched', () => {
  // A function, so the rejection is created when a move asks for the code and is handled there.
  const broken = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

  it('leaves the stack and its lifecycle untouched and says why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    router.configure({
      routes: [
        { route: R.home, tab: true, title: '', bar: { kind: 'custom' } },
        { route: 'pages/x/broken', title: '', bar: { kind: 'custom' } },
      ],
      pages: { 'pages/x/broken': broken },
      entryPage: R.home,
    })
    // Home is already the top tab, so this switch runs no hook and leaves it in place.
    await router.push(R.home)
    log.length = 0
    // Relaunch matters most here: it would unload everything, but the code is fetched before the
    // first page is closed.
    for (const move of [
      () => router.push('pages/x/broken'),
      () => router.relaunch('pages/x/broken'),
    ]) {
      expect(await move()).toMatchObject({ ok: false, reason: 'loadFailed' })
    }
    // This route has no row, so the loader is never reached and the reason differs.
    expect(await router.push('pages/x/none')).toMatchObject({ ok: false, reason: 'notFound' })
    expect(routes()).toEqual([R.home])
    expect(log).toEqual([])
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('"pages/x/broken" could not be loaded'),
      expect.any(TypeError),
    )
    error.mockRestore()
  })
})

describe('pages() and write-backs', () => {
  it('gives live instances: a page writes into the page below and calls its methods', async () => {
    await router.push(R.b)
    await router.push(R.c)
    const pages = router.pages()
    // pages() lists bottom to top, so the second to last is the page right under the top.
    const below = pages[pages.length - 2]!
    expect(below.route).toBe(R.b)
    below.$vm.address = { id: 9 }
    below.$vm.isEditAddress = true
    expect(below.$vm.hello()).toBe('hello from b')
    await router.back()
    const top = router.pages().at(-1)!
    // The records are new objects on each call, but `$vm` is the same live instance, so the values
    // written earlier are still there.
    expect(top.$vm.address).toEqual({ id: 9 })
    expect(top.$vm.isEditAddress).toBe(true)
  })
})

describe('queries', () => {
  it('encodes a record query and hands the page decoded strings', async () => {
    // Holds characters with a meaning in URLs. Unencoded, the "&" would end the value and start
    // another pair.
    const content = '条款 & 说明 #1 = a+b?c/d'
    await router.push(R.a, { title: '送养条款', content, n: 5 })
    // Index 0 is home's onHide. The number 5 arrives as "5", since options are strings after
    // parsing.
    expect(log[1]).toBe(`a:onLoad:${JSON.stringify({ title: '送养条款', content, n: '5' })}`)
    expect(router.pages().at(-1)!.options).toEqual({ title: '送养条款', content, n: '5' })
  })

  it.each([
    ['pages/a?x=%E4%B8%AD&y=', { route: 'pages/a', query: { x: '中', y: '' } }],
    ['/pages/a?bad=%E4%', { route: 'pages/a', query: { bad: '%E4%' } }],
    ['pages/a', { route: 'pages/a', query: {} }],
  ])('parses %s', (url, parsed) => {
    expect(parseUrl(url)).toEqual(parsed)
  })
})

describe('unknown routes', () => {
  it.each(['pages/nowhere/page', LISTED_WITHOUT_PAGE])(
    'opens nothing for %s and logs the failure',
    async (route) => {
      // a route of the table whose page was never built
      router.configure({
        routes: [
          ...Object.values(R).map((r) => router.findRoute(r)!),
          { route: LISTED_WITHOUT_PAGE, title: '', bar: { kind: 'custom' } },
        ],
        pages: {},
        entryPage: R.home,
      })
      // isAppRoute asks for a row and not for a loader, so the listed route passes here although
      // the push below fails like the unknown one.
      expect(isAppRoute(route)).toBe(route === LISTED_WITHOUT_PAGE)
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const result = await router.push(route)
      expect(result.ok).toBe(false)
      expect(error).toHaveBeenCalledWith(expect.stringContaining('is not found'))
      expect(routes()).toEqual([R.home])
      expect(log).toEqual([])
      error.mockRestore()
    },
  )

  // A scheme or a leading "//" is refused even when the rest names a real page. A query and one
  // leading "/" are removed before the lookup, and a value that is not a string is refused first.
  it.each([
    ['/pages/my/my', true],
    ['pages/my/city/city?type=shop', true],
    ['https://evil.example/pages/my/my', false],
    ['//evil.example/pages/my/my', false],
    ['javascript:alert(1)', false],
    ['http', false],
    ['/pages/unknown', false],
    [42, false],
  ])('isAppRoute(%s) is %s', (url, expected) => {
    expect(isAppRoute(url)).toBe(expected)
  })
})

describe('page host', () => {
  it('shows only the top page and draws the platform bar with its title', async () => {
    const { wrapper } = { wrapper: document.body }
    await router.push(R.a)
    await flushPromises()
    const frames = [...wrapper.querySelectorAll<HTMLElement>('.page-frame')]
    // The covered page stays mounted and is hidden by style, which keeps its state for the way
    // back. Frames follow the stack, bottom first.
    expect(frames.map((f) => [f.dataset.route, f.style.display !== 'none'])).toEqual([
      [R.home, false],
      [R.a, true],
    ])
    expect(frames[1]!.querySelector('.platform-bar__title')!.textContent).toBe('设置')
    expect(frames[0]!.querySelector('.platform-bar')).toBeNull()
  })
})
