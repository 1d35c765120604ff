/*
 * Exercises the `comm` helpers through the mounted app, with the simulated platform recording
 * toasts and page moves and a mock server answering the requests. The pure helpers run from tables
 * of inputs and results. The login gate is tested with fake timers, since its toast comes at once
 * but its page move 800 ms later. The lookups are driven through good replies, refusals and HTTP
 * failures, because callers depend on the exact value each one rejects with.
 */
import { fakeTimers } from '@/test/server'
import { http as mswHttp, HttpResponse } from 'msw'
import { server } from '@mock/server'
import { db } from '@mock/db'
import { comm } from '@/comm'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { dropDelayedMoves, flushPromises, mountApp, stubPage } from '@/test/app'

const Plain = stubPage()
/**
 * Overrides the mock server's answer for one GET path; the leading `*` matches whatever host the
 * request goes to.
 */
const httpFailure = (path: string, status = 500) =>
  server.use(mswHttp.get(`*/${path}`, () => HttpResponse.json({ msg: '服务器错误' }, { status })))

describe('verifyData', () => {
  // The fallback serves a blank value only. A record without the asked key gives undefined even
  // with a fallback, as in the 'age' row, and 0 counts as a value, so it comes back as 0.
  it.each([
    [{ name: '布偶' }, 'name', undefined, '布偶'],
    [{ name: '布偶' }, 'age', '暂无', undefined],
    ['西安', undefined, undefined, '西安'],
    ['', '', '暂无', '暂无'],
    [undefined, undefined, undefined, ''],
    [null, 'name', undefined, ''],
    [0, '', undefined, 0],
  ])('(%j, %j, %j) gives %j', (value, key, fallback, expected) => {
    expect(comm.verifyData(value, key, fallback)).toEqual(expected)
  })
})

describe('formVeify', () => {
  // The number 0 counts as empty but the text '0' does not, so a typed zero passes the form check.
  it.each([
    ['', true],
    [0, true],
    [undefined, true],
    ['0', false],
    ['13800000001', false],
  ])('%j is empty: %s', (value, empty) => {
    const { sim } = mountApp()
    expect(comm.formVeify(value, '请输入手机号')).toBe(empty)
    expect(sim.records.toasts).toHaveLength(empty ? 1 : 0)
  })

  it('toasts the message only when given and only for an empty value', () => {
    const { sim } = mountApp()
    comm.formVeify('', '请输入验证码')
    comm.formVeify('', '')
    comm.formVeify('1234', '请输入验证码')
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['请输入验证码'])
  })
})

describe('is_login', () => {
  beforeEach(() => fakeTimers({ all: true }))

  // Builds the page stack from the bottom up: the first route by relaunch, the others by push.
  // `stack` needs at least one route.
  async function setup(stack: string[]) {
    const app = mountApp()
    router.registerPage('pages/index/index', Plain)
    router.registerPage('pages/my/my', Plain)
    router.registerPage('pages/login/login', Plain)
    await router.relaunch(stack[0]!)
    for (const r of stack.slice(1)) await router.push(r)
    // Forgets the moves made while building the stack, so the tests count only what the login gate
    // does.
    app.sim.records.moves.length = 0
    return app
  }

  it('answers false with a stored token, without a toast or a move', async () => {
    const { sim } = await setup(['pages/index/index'])
    platform.storage.set('token', 'token-user-1')
    expect(comm.is_login()).toBe(false)
    await vi.runAllTimersAsync()
    expect(sim.records.toasts).toEqual([])
    expect(sim.records.moves).toEqual([])
  })

  // With the login page already on top the gate still toasts and answers true, but pushes no
  // second login page.
  it.each([
    { stack: ['pages/index/index'], pushes: 1 },
    { stack: ['pages/index/index', 'pages/login/login'], pushes: 0 },
  ])('logged out on $stack: toast, true, login page after 800 ms ($pushes)', async (c) => {
    const { sim } = await setup(c.stack)
    expect(comm.is_login()).toBe(true)
    expect(sim.records.toasts).toEqual([expect.objectContaining({ title: '请先登录' })])
    // 799 ms and then 1 more show that the move waits the full `LOGIN_GATE_DELAY` of 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(sim.records.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sim.records.moves).toHaveLength(c.pushes)
    expect(router.top()!.route).toBe('pages/login/login')
  })

  it('called twice: two toasts, and the second timer finds the login page on top', async () => {
    const { sim } = await setup(['pages/my/my'])
    expect(comm.is_login()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    expect(comm.is_login()).toBe(true)
    // The two calls are due at 800 and 1200 ms, and the clock now stands at 1400. Both waits are
    // over, so the single push shows that the second call opened no second login page.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(sim.records.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(sim.records.moves).toEqual([
      expect.objectContaining({ kind: 'push', url: '/pages/login/login', ok: true }),
    ])
  })
})

describe('is_login after a back press', () => {
  beforeEach(() => fakeTimers({ all: true }))

  it('leaving the page within the 800 ms opens no login page over the one below', async () => {
    const app = mountApp()
    for (const r of ['pages/index/index', 'pages/my/set/set', 'pages/login/login'])
      router.registerPage(r, Plain)
    await router.relaunch('pages/index/index')
    await router.push('pages/my/set/set')
    expect(comm.is_login()).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    await router.back(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(router.top()!.route).toBe('pages/index/index')
    // The one push is the test's own, to the settings page. A second would mean the gate had
    // opened the login page after the user went back.
    expect(app.sim.records.moves.filter((m) => m.kind === 'push')).toHaveLength(1)
  })
})

describe('handleData', () => {
  const a = { id: 1, tags: ['x'] }
  const b = { id: 2 }
  const c = { id: 3 }
  const d = { id: 4 }
  // Page 1, as number or text, drops the current rows; any other page appends. A missing list on
  // either side counts as empty, so page '3' with null keeps [a].
  it.each([
    [1, [a, b], [], []],
    [1, [a, b], undefined, []],
    ['1', [a, b, c], [d], [d]],
    [2, [a, b], [c], [a, b, c]],
    ['3', [a], null, [a]],
    [2, undefined, [c], [c]],
  ])('page %j of %j with %j gives %j', (page, current, incoming, expected) => {
    for (const merge of [comm.handleData, comm.handleData1]) {
      const out = merge(page, current as never, incoming as never)
      expect(out).toEqual(expected)
      // `expected` holds the very objects passed in, so equal content with a different identity
      // proves that the rows were copied.
      if (out.length) expect(out[0]).not.toBe(expected[0])
    }
  })

  it('gives a deep copy: changing the result leaves the inputs alone', () => {
    const current = [{ id: 1, tags: ['x'] }]
    const out = comm.handleData(2, current, [{ id: 2, tags: ['y'] }])
    // Changes a nested array, which a shallow copy would still share with `current`.
    out[0]!.tags.push('z')
    expect(current[0]!.tags).toEqual(['x'])
  })
})

describe('getDescribe', () => {
  it('resolves with the key text', async () => {
    mountApp()
    await expect(comm.getDescribe('transport_term')).resolves.toBe(db.texts.transport_term)
  })

  // Whichever way the lookup fails, the caller gets the same empty text. A reply with code 0 but
  // no data counts as a failure too.
  it.each([
    [
      'a refusal',
      () =>
        server.use(
          mswHttp.get('*/V1/common/config/basicInfo', () =>
            HttpResponse.json({ code: 400, msg: '参数错误', data: null }),
          ),
        ),
    ],
    [
      'a reply without data',
      () =>
        server.use(
          mswHttp.get('*/V1/common/config/basicInfo', () =>
            HttpResponse.json({ code: 0, msg: '成功' }),
          ),
        ),
    ],
    ['an HTTP failure', () => httpFailure('V1/common/config/basicInfo')],
  ])('rejects with "" after %s', async (_, arrange) => {
    mountApp()
    arrange()
    await expect(comm.getDescribe('activity_term')).rejects.toBe('')
  })
})

describe('getPetsKind and userIntegral', () => {
  it("resolve with the kinds and with the logged-in user's balance", async () => {
    const { store } = mountApp()
    await expect(comm.getPetsKind()).resolves.toEqual(db.petKinds)
    // The balance request needs both: the stored token for the login and `userInfo`, whose id is
    // sent as `user_id`.
    platform.storage.set('token', 'token-user-1')
    store.userInfo = { id: 1 }
    await expect(comm.userIntegral()).resolves.toEqual({
      total_integral: 268.5,
      income_integral: 300,
      pay_integral: 31.5,
    })
  })

  // Each helper rejects with an empty value of the type it would resolve with, a list or a record,
  // so a page can use the caught value in its place.
  it.each([
    ['getPetsKind', 'V1/common/petsKind', []],
    ['userIntegral', 'V1/users/userIntegral', {}],
  ] as const)(
    '%s rejects with its empty value after a refusal or a failure',
    async (name, path, emptyValue) => {
      mountApp()
      server.use(
        mswHttp.get(`*/${path}`, () => HttpResponse.json({ code: 400, msg: '不行', data: null })),
      )
      await expect(comm[name]()).rejects.toEqual(emptyValue)
      // Handlers added later take precedence in msw, so this one replaces the refusal above for
      // the second call.
      httpFailure(path, 503)
      await expect(comm[name]()).rejects.toEqual(emptyValue)
    },
  )

  // The code is 0 in each row, so only the check for a list can reject these replies. Without it a
  // page would receive a text, a record, a number or null where it expects an array.
  it.each([
    ['a text', '猫'],
    ['a record', { id: 1 }],
    ['a number', 3],
    ['nothing', null],
  ])('getPetsKind rejects with an empty list when the data of its reply is %s', async (_, data) => {
    mountApp()
    server.use(
      mswHttp.get('*/V1/common/petsKind', () => HttpResponse.json({ code: 0, msg: '', data })),
    )
    await expect(comm.getPetsKind()).rejects.toEqual([])
  })

  it('userIntegral while logged out: the server refuses, it rejects with {}', async () => {
    mountApp()
    fakeTimers({ all: true })
    await expect(comm.userIntegral()).rejects.toEqual({})
    // the request layer opens the login page a second later (its own tests follow that)
    dropDelayedMoves()
  })
})
