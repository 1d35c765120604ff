/*
 * Runs `comm.openShare` against a mocked server and a simulated platform, from the share request
 * through the answer to the link and the final share. A test sets up page and user, starts
 * listening for requests, and tells the simulated sheet which entry will be chosen before it makes
 * the call. It then compares the queries seen, the sheets shown and the shares sent. The last
 * tests check that `is_share` holds back a second call and clears after a failure.
 */
import { http as mswHttp, HttpResponse } from 'msw'
import { db, nextId } from '@mock/db'
import { server } from '@mock/server'
import { comm } from '@/comm'
import { DEFAULT_SHARE_PICTURE } from '@/comm/share'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { router } from '@/platform/router'
import { flushPromises, mountApp, stubPage } from '@/test/app'

const Plain = stubPage()
const HOST = settings.sharePageHost

/**
 * The route matters because `shareInit` falls back to the top page's route when no path is given,
 * so it ends up in the link.
 */
async function setup(route = 'pages/index/adopt/adoptDetail', user: number | null = 1) {
  const app = mountApp()
  router.registerPage(route, Plain)
  await router.relaunch(route)
  if (user !== null) {
    platform.storage.set('token', `token-user-${user}`)
    platform.storage.set('userInfo', JSON.stringify({ id: user }))
  }
  return app
}

/**
 * The returned array fills as requests come in, so create it before the call under test; it can be
 * read again later.
 */
function seenQueries() {
  const seen: Record<string, string>[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('V1/common/wechatShare')) {
      seen.push(Object.fromEntries(url.searchParams))
    }
  })
  return seen
}

afterEach(() => server.events.removeAllListeners())

describe('openShare', () => {
  it('a plain share from the adoption page: top route, empty tier, 0 flags, the stored user as pid', async () => {
    const { sim } = await setup()
    const seen = seenQueries()
    sim.shareSheet.next('WXSceneSession')
    // Read before the share, because the link is expected to carry the id that the new log gets.
    const logid = nextId(db.shareLogs)
    await comm.openShare(1, 3)
    expect(seen).toEqual([
      {
        state: '3',
        id: '1',
        money_state: '',
        user_id: '1',
        money: '',
        iscustom: '0',
        fmethod: '0',
        warranty: '0',
        city_name: '',
      },
    ])
    expect(sim.records.shareSheets).toEqual([
      { entries: ['微信好友', '微信朋友圈'], cancelText: '取消分享', href: expect.any(String) },
    ])
    expect(sim.records.shares).toEqual([
      {
        scene: 'WXSceneSession',
        href: `${HOST}/#/pages/index/adopt/adoptDetail?id=1&stateNum=&pid=1&logid=${logid}&iscustom=0&fmethod=0`,
        title: '橘猫免费领养',
        summary: '已绝育，已驱虫',
        imageUrl: DEFAULT_SHARE_PICTURE,
      },
    ])
    expect(comm.is_share).toBe(false)
  })

  it('a price share passes tier, money, iscustom, fmethod and warranty; the moments entry shares to the timeline', async () => {
    const { sim } = await setup('pages/index/buyPet/buyDetail', 2)
    const seen = seenQueries()
    sim.shareSheet.next('WXSceneTimeline')
    const logid = nextId(db.shareLogs)
    // The two '' leave `pid` and `path` open, so the stored user 2 becomes the sharer and the top
    // route the page.
    await comm.openShare(2, 2, 2, '', '', '3000', 1, 2, 7)
    expect(seen[0]).toMatchObject({
      state: '2',
      id: '2',
      money_state: '2',
      user_id: '2',
      money: '3000',
      iscustom: '1',
      fmethod: '2',
      warranty: '7',
    })
    expect(sim.records.shares).toEqual([
      expect.objectContaining({
        scene: 'WXSceneTimeline',
        href: `${HOST}/#/pages/index/buyPet/buyDetail?id=2&stateNum=2&pid=2&logid=${logid}&iscustom=1&fmethod=2`,
        imageUrl: '/api/static/sale-2.svg',
      }),
    ])
  })

  it('encodes every value of the link, and takes the given path without its leading "/"', async () => {
    const { sim } = await setup()
    // The link takes `id` and `logid` from the answer, so the answer carries the awkward
    // characters; unencoded, '7&pid=99' would add a second `pid`.
    server.use(
      mswHttp.get('*/V1/common/wechatShare', () =>
        HttpResponse.json({
          code: 0,
          msg: '成功',
          data: { id: '7&pid=99', title: 't', desc: 'd', imgUrl: 'x.png', logid: 'a b#c' },
        }),
      ),
    )
    sim.shareSheet.next('WXSceneSession')
    await comm.openShare(7, 2, '1?x', '5&stateNum=0', '/pages/index/buyPet/buyDetail', '10', 0, 1)
    const href = sim.records.shares[0]!.href
    expect(href).toBe(
      `${HOST}/#/pages/index/buyPet/buyDetail?id=7%26pid%3D99&stateNum=1%3Fx&pid=5%26stateNum%3D0&logid=a%20b%23c&iscustom=0&fmethod=1`,
    )
    // Everything after '#' is a fragment, which `searchParams` doesn't read, so '/#/' becomes '/'
    // before the values are read back.
    expect(Object.fromEntries(new URL(href.replace('/#/', '/')).searchParams)).toEqual({
      id: '7&pid=99',
      stateNum: '1?x',
      pid: '5&stateNum=0',
      logid: 'a b#c',
      iscustom: '0',
      fmethod: '1',
    })
  })

  it('two quick taps: one request, one sheet', async () => {
    const { sim } = await setup()
    const seen = seenQueries()
    const first = comm.openShare(1, 3)
    // The flag is set before the first await, so the second call, made in the same turn, already
    // finds it and returns.
    expect(comm.is_share).toBe(true)
    const second = comm.openShare(1, 3)
    await Promise.all([first, second])
    expect(seen).toHaveLength(1)
    expect(sim.records.shareSheets).toHaveLength(1)
    expect(sim.records.shares).toEqual([]) // the sheet was cancelled
    await comm.openShare(1, 3)
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['no sharer', () => platform.storage.remove('userInfo'), 0],
    [
      'a refused share',
      () =>
        server.use(
          mswHttp.get('*/V1/common/wechatShare', () =>
            HttpResponse.json({ code: 400, msg: '分享内容不存在', data: null }),
          ),
        ),
      1,
    ],
    [
      'an HTTP failure',
      () =>
        server.use(
          mswHttp.get('*/V1/common/wechatShare', () => HttpResponse.json({}, { status: 502 })),
        ),
      1,
    ],
  ])('%s: no sheet, and the flag clears', async (_, arrange, requests) => {
    const { sim } = await setup()
    const seen = seenQueries()
    // Runs after `setup`, since the first case removes the user stored there. That case returns
    // before the flag is set; the other two reach the server once and clear it in `finally`.
    arrange()
    await comm.openShare(1, 3)
    await flushPromises()
    expect(seen).toHaveLength(requests)
    expect(sim.records.shareSheets).toEqual([])
    expect(comm.is_share).toBe(false)
  })
})
